/**
 * The application's module (navigator, holders, screens), which the start-up script loads on
 * demand: asked for as soon as the start-up script begins to run (`start_application.ts`), and
 * taken from here by whatever needs it (the start-up's root, the splash screen). The loader of
 * on-demand files is installed first (the expo package installs it when it is evaluated, which is
 * later).
 */
import 'expo/src/async-require';

import { preloadFonts } from './platform/fonts';
import { applicationFilesIn } from './platform/page_scripts';
import { fonts } from './theme/colors';
import { FONT_FILES } from './theme/font_files';

let application: Promise<typeof import('./app_root')> | undefined;

/**
 * The application's module, asked for once. In a browser whose page names the files the
 * application needs, they are asked for first, and the module is evaluated once they are in.
 */
export function loadApplication(): Promise<typeof import('./app_root')> {
  application ??= applicationFilesIn().then(() => import('./app_root'));
  return application;
}

/**
 * The home page's fonts, fetched ahead in a browser (each family's first file), so that its texts
 * and icons are drawn with its first card: the application declares them as it begins, and a
 * text or icon whose font has not come is not drawn for the browser's block period. The bold
 * weight, of other screens, comes later; the files of rarer characters only when a text needs
 * them.
 */
export function preloadHomeFonts(): void {
  preloadFonts(Object.fromEntries(Object.entries(FONT_FILES).filter(([f]) => f !== fonts.bold)));
}
