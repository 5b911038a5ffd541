/**
 * The application's module (navigator, holders, screens), asked for as soon as the start-up
 * script begins to run: the entry imports this module first, so that the application's file is on
 * its way while the rest of the start-up script is evaluated and the splash screen shows (a page
 * that preloads it has it coming already). The loader of on-demand files is installed first (the
 * expo package installs it when it is evaluated, which is later).
 */
import 'expo/src/async-require';

import { fonts } from './theme/colors';
import { FONT_FILES } from './theme/font_files';

let application: Promise<typeof import('./app_root')> | undefined;

export function loadApplication(): Promise<typeof import('./app_root')> {
  application ??= import('./app_root');
  return application;
}

void loadApplication();

/** The type a preload of a font file names, by the file's ending. */
const FONT_TYPES: Record<string, string> = {
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

/**
 * In a browser, the home page's fonts are asked for now too, beside the application's file (a
 * font file is its address there), so that its texts and icons are drawn with its first card: the
 * application declares them as it begins and loads each family's first file (these), and a text
 * or icon whose font has not come is not drawn for the browser's block period. The bold weight, of
 * other screens, comes later; the files of rarer characters only when a text needs them.
 */
function preloadFonts(): void {
  const document = (globalThis as { document?: Document }).document;
  if (!document?.head) return;
  for (const [family, [first]] of Object.entries(FONT_FILES)) {
    const file = first?.file;
    if (family === fonts.bold || typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    const type = FONT_TYPES[/\.([a-z0-9]+)(?:[?#].*)?$/i.exec(file)?.[1].toLowerCase() ?? ''];
    if (type) link.type = type;
    link.crossOrigin = 'anonymous';
    link.href = file;
    document.head.appendChild(link);
  }
}

preloadFonts();
