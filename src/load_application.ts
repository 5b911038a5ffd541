/**
 * The application's module (navigator, holders, screens), asked for as soon as the start-up
 * script begins to run: the entry imports this module first, so that the application's file is on
 * its way while the rest of the start-up script is evaluated and the splash screen shows (a page
 * that preloads it has it coming already). The loader of on-demand files is installed first (the
 * expo package installs it when it is evaluated, which is later).
 */
import 'expo/src/async-require';

import { ICON_FONT_FILES } from './theme/font_files';

let application: Promise<typeof import('./app_root')> | undefined;

export function loadApplication(): Promise<typeof import('./app_root')> {
  application ??= import('./app_root');
  return application;
}

void loadApplication();

/**
 * In a browser, the icon fonts (a few kilobytes) are asked for now too, so that the first screen's
 * icons are drawn with it; the application declares them as it begins. The text fonts are asked
 * for by the application's file as it begins to run (`theme/start_fonts`): on a slow line, asked
 * for now they would share the bandwidth with the application's file, whose evaluation is the
 * longer wait.
 */
function preloadIconFonts(): void {
  const document = (globalThis as { document?: Document }).document;
  if (!document?.head) return;
  for (const file of Object.values(ICON_FONT_FILES) as unknown[]) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    link.crossOrigin = 'anonymous';
    link.href = file;
    document.head.appendChild(link);
  }
}

preloadIconFonts();
