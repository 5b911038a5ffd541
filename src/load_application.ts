/**
 * The application's module (navigator, holders, screens), which the start-up script loads on
 * demand: asked for as soon as the start-up script begins to run (`start_application.ts`), and
 * taken from here by whatever needs it (the start-up's root, the splash screen). The loader of
 * on-demand files is installed first (the expo package installs it when it is evaluated, which is
 * later).
 */
import 'expo/src/async-require';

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
export function preloadFonts(): void {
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
