/**
 * Starts loading every font the app draws (text and icons), as the application's file begins to
 * run: it is the first module the application imports, so the fonts load while the rest of the
 * file is evaluated and the splash screen still shows, and the first screen draws with them (in a
 * browser the start-up script has asked for the home page's files already). In a browser each is
 * shown with `font-display: block`: a text or icon waits for its font for the browser's short
 * block period, then the font swaps in.
 */
import { fonts } from './colors';
import { FONT_FILES } from './font_files';
import { loadFonts } from '../platform/fonts';
import { debugLog } from '../services/debug_log';

function load(families: readonly string[]): Promise<void> {
  const files = Object.fromEntries(families.map((family) => [family, FONT_FILES[family]]));
  return loadFonts(files).catch((e: unknown) => debugLog('Fonts: ' + String(e)));
}

// The icons first (a few kilobytes: the browser declares and reads them before the larger text
// fonts), then the home page's text weights; the bold weight, which other screens draw, last.
const textFamilies: readonly string[] = Object.values(fonts);
const icons = Object.keys(FONT_FILES).filter((f) => !textFamilies.includes(f));
void load(icons)
  .then(() => load([fonts.regular, fonts.medium, fonts.semiBold]))
  .then(() => load([fonts.bold]));
