/**
 * Starts loading every font the app draws (text and icons), as the application's file begins to
 * run: it is the first module the application imports, so the fonts download while the rest of
 * the file is evaluated and the splash screen still shows, and the first screen draws with them.
 * The home page's fonts come first. In a browser each is shown with `font-display: block`: a text or icon waits for its font for the
 * browser's short block period, then the font swaps in.
 */
import { FontDisplay, loadAsync } from 'expo-font';

import { fonts } from './colors';
import { FONT_FILES } from './font_files';
import { debugLog } from '../services/debug_log';

function load(families: readonly string[]): Promise<void> {
  const sources = Object.fromEntries(
    families.map((family) => [family, { uri: FONT_FILES[family], display: FontDisplay.BLOCK }]),
  );
  return loadAsync(sources).catch((e: unknown) => debugLog('Fonts: ' + String(e)));
}

// The home page's fonts first; the bold weight, which other screens draw, once they are in.
const families = Object.keys(FONT_FILES);
void load(families.filter((f) => f !== fonts.bold)).then(() => load([fonts.bold]));
