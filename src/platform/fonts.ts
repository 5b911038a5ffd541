/**
 * Font loading on the phone: expo-font registers each family's file with the system, which draws
 * every text of the family from it.
 */
import { isLoaded, loadAsync } from 'expo-font';

import type { FontFiles } from './font_types';

/** Loads the families given; settles once all are in (the phone has one file per family). */
export function loadFonts(families: FontFiles): Promise<void> {
  const sources = Object.fromEntries(
    Object.entries(families).map(([family, files]) => [family, files[0].file as number]),
  );
  return loadAsync(sources);
}

/** Whether the family has loaded and texts are drawn with it. */
export function isFontLoaded(family: string): boolean {
  return isLoaded(family);
}

/** Nothing to fetch ahead on the phone: the files are in the app. */
export function preloadFonts(_fonts: FontFiles): void {}
