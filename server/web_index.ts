/**
 * The web build's index page as the server sends it: the page the export wrote, with the splash
 * screen drawn by the page itself at the top of the body (white, the logo 200 wide in the middle,
 * the logo inside the page), so that it shows as soon as the page arrives, before any script; the
 * app's own splash screen, drawn the same, takes over and removes it (`#page-splash`), counting
 * its pause from this first paint.
 *
 * The start-up script comes first on the line: the files only the application needs are named in
 * the head (`<meta>`) and asked for by the start-up script as it begins, instead of downloading
 * beside it (a 3G line shared by three files gives each a third), so that the splash screen's
 * work (its connectivity check, the home page's first reads) starts a whole file sooner:
 * - `application-file`: the application's file (the module the start-up script imports on
 *   demand), which the start-up script preloads;
 * - `application-script`: the script of the modules the application's file shares with the later
 *   screens' file, which the export names as a script before the start-up script; the start-up
 *   script runs it before it evaluates the application.
 * A server that sends the page as the export wrote it has the shared script run before the
 * start-up script, and the application's file asked for when the start-up script imports it: the
 * app works the same, a little later. The later screens' file is fetched by the app once its first
 * screen is in.
 *
 * A build without the logo gets the page as it is. The page is read again when the build's index
 * changes on disk.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The element the app removes once its own splash screen is drawn. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The logo the splash screen shows. */
const LOGO = /^logoa\.[0-9a-f]{32}\.png$/;

/** The application's file, which the start-up script loads on demand. */
const APP_FILE = /^app_root-[0-9a-f]{32}\.js$/;

/** Where the web export writes its scripts, as the page addresses them. */
const SCRIPTS = '/_expo/static/js/web/';

function filesIn(dir: string): string[] {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}

/** The script of the modules the on-demand files share, as the export names it in the page. */
const SHARED_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[0-9a-f]{32}\.js)"[^>]*><\/script>/gi;

/** What the page gets: the application's file named, the splash by the build's own logo. */
export function pageAdditions(webDir: string): { head: string; body: string } {
  const preload = filesIn(join(webDir, ...SCRIPTS.split('/')))
    .filter((n) => APP_FILE.test(n))
    .map((n) => `<meta name="application-file" content="${SCRIPTS}${n}">`)
    .join('');
  const icons = join(webDir, 'assets', 'assets', 'icons');
  const logo = filesIn(icons).find((n) => LOGO.test(n));
  if (!logo) return { head: preload, body: '' };
  const style =
    `<style>#${PAGE_SPLASH_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:10;` +
    'display:flex;align-items:center;justify-content:center;background:#fff}' +
    `#${PAGE_SPLASH_ID} img{width:200px;height:200px;object-fit:contain}</style>`;
  // The logo is in the page itself, so that the splash is drawn as soon as the page arrives.
  const picture = readFileSync(join(icons, logo)).toString('base64');
  const body =
    `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">` +
    `<img alt="" src="data:image/png;base64,${picture}"></div>`;
  return { head: preload + style, body };
}

/**
 * The page with the additions: the head's before `</head>`, the splash right after `<body>`, the
 * shared modules' script named in the head instead of run before the start-up script.
 */
export function withAdditions(html: string, additions: { head: string; body: string }): string {
  const shared: string[] = [];
  let out = html.replace(SHARED_SCRIPT, (_m, src: string) => {
    shared.push(`<meta name="application-script" content="${src}">`);
    return '';
  });
  out = out.replace(/<\/head>/i, (m) => additions.head + shared.join('') + m);
  if (additions.body) out = out.replace(/<body[^>]*>/i, (m) => m + additions.body);
  return out;
}

export interface IndexPage {
  html: string;
  etag: string;
}

/** The build's index page as served, made again when index.html changes on disk. */
export function indexPageOf(webDir: string): () => IndexPage | undefined {
  let made: { mtimeMs: number; size: number; page: IndexPage } | undefined;
  return () => {
    const file = join(webDir, 'index.html');
    if (!existsSync(file)) return undefined;
    const { mtimeMs, size } = statSync(file);
    if (made && made.mtimeMs === mtimeMs && made.size === size) return made.page;
    const html = withAdditions(readFileSync(file, 'utf8'), pageAdditions(webDir));
    const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
    made = { mtimeMs, size, page: { html, etag } };
    return made.page;
  };
}
