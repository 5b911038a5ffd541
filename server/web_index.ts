/**
 * The web build's index page as the server sends it: the page the export wrote, with two things
 * added so that a cold start does its work while the splash shows.
 * - In the head, preloads of what the start-up would otherwise ask for only once its script has
 *   run: the application's file (the start-up loads it on demand) and the app's fonts.
 * - At the top of the body, the splash screen drawn by the page itself (white, the logo 200 wide in
 *   the middle), so that it shows before any script; the app's own splash screen, drawn the same,
 *   takes over and removes it (`#page-splash`).
 * A build without those files gets the page as it is. The page is read again when the build's
 * index changes on disk.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The element the app removes once its own splash screen is drawn. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The start-up's on-demand file: the application (navigator, holders, home page). */
const APP_FILE = /^app_root-[0-9a-f]+\.js$/;
/** The logo the splash screen shows. */
const LOGO = /^logoa\.[0-9a-f]{32}\.png$/;

function filesIn(dir: string): string[] {
  try {
    return readdirSync(dir).sort();
  } catch {
    return [];
  }
}

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** What the page gets: the preload links and the splash, by the build's own file names. */
export function pageAdditions(webDir: string): { head: string; body: string } {
  const links: string[] = [];
  const scripts = join(webDir, '_expo', 'static', 'js', 'web');
  for (const name of filesIn(scripts).filter((n) => APP_FILE.test(n)))
    links.push(`<link rel="preload" as="script" href="/_expo/static/js/web/${escapeAttr(name)}">`);
  // Fonts are fetched in CORS mode: a preload without `crossorigin` would not be used.
  const fonts = join(webDir, 'assets', 'assets', 'fonts');
  for (const name of filesIn(fonts).filter((n) => /\.[0-9a-f]{32}\.(ttf|otf|woff2?)$/.test(n)))
    links.push(
      `<link rel="preload" as="font" type="font/${name.split('.').pop()}" crossorigin href="/assets/assets/fonts/${escapeAttr(name)}">`,
    );
  const logo = filesIn(join(webDir, 'assets', 'assets', 'icons')).find((n) => LOGO.test(n));
  if (!logo) return { head: links.join(''), body: '' };
  const style =
    `<style>#${PAGE_SPLASH_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:10;` +
    'display:flex;align-items:center;justify-content:center;background:#fff}' +
    `#${PAGE_SPLASH_ID} img{width:200px;height:200px;object-fit:contain}</style>`;
  const body =
    `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">` +
    `<img alt="" src="/assets/assets/icons/${escapeAttr(logo)}"></div>`;
  return { head: links.join('') + style, body };
}

/** The page with the additions: the head's before `</head>`, the splash right after `<body>`. */
export function withAdditions(html: string, additions: { head: string; body: string }): string {
  let out = html.replace(/<\/head>/i, (m) => additions.head + m);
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
