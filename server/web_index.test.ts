/*
 * Checks the index page with its additions, first as text and then as served. The first suite
 * writes small builds to disk, calls pageAdditions for what a build contributes and withAdditions
 * to put it into a page, with no server involved. The second starts a server on one shared build
 * and checks the splash, the 304 for a known ETag and the remaking of the page when index.html
 * changes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Running, start } from './test_support';
import { PAGE_SPLASH_ID, pageAdditions, withAdditions } from './web_index';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * This name and the logo's must fit the patterns in web_index, which want exactly 32 hex digits;
 * otherwise the additions would be empty.
 */
const APP_FILE = `app_root-${HASH}.js`;
const FONT = `Rubik_400Regular.${HASH}.ttf`;
const LOGO = `logoa.${HASH}.png`;
/**
 * The body tag has a class so that the tests show the splash goes in after a tag with attributes
 * too.
 */
const page = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body class="x"><div id="root"></div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`;
/** The page as the export writes it with on-demand files: the runtime and the shared modules first. */
const exported = (title: string) =>
  page(title).replace(
    '<script src',
    `<script src="/_expo/static/js/web/__expo-metro-runtime-${HASH}.js" defer></script><script src="/_expo/static/js/web/__common-${HASH}.js" defer></script><script src`,
  );

/**
 * Writes files given by paths relative to dir, making their folders as needed.
 */
function build(dir: string, files: Record<string, string>) {
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), data);
  }
}

/**
 * Sends no accept-encoding unless told to, so the body arrives plain and can be read as text.
 */
function rawGet(base: string, path: string, headers: Record<string, string> = {}) {
  const url = new URL(base);
  return new Promise<{ status: number; etag?: string; body: string }>((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, etag: res.headers.etag as string, body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('what the index page gets', () => {
  let dir: string;
  // A new folder for each test, since leftovers of one build would change what pageAdditions finds
  // for the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-index-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the files only the application needs named in the head, not fetched beside the start-up script; the splash first in the body, the logo inside the page', () => {
    // Empty files will do, because only names are looked at; the logo alone is read. The .map file
    // shows that the pattern stops at .js: it must not be named as a second application file.
    build(dir, {
      // The scripts as the export writes them: the page names the first three.
      [`_expo/static/js/web/__expo-metro-runtime-${HASH}.js`]: '',
      [`_expo/static/js/web/__common-${HASH}.js`]: '',
      [`_expo/static/js/web/index-${HASH}.js`]: '',
      [`_expo/static/js/web/${APP_FILE}`]: '',
      [`_expo/static/js/web/later_screens-${HASH}.js`]: '',
      [`_expo/static/js/web/${APP_FILE}.map`]: '',
      [`assets/assets/fonts/${FONT}`]: '',
      [`assets/assets/icons/${LOGO}`]: 'logo bytes',
      [`assets/assets/icons/no-image.${HASH}.png`]: '',
    });
    const html = withAdditions(exported('Velkaro'), pageAdditions(dir));
    const head = html.slice(0, html.indexOf('</head>'));
    // Named for the start-up script: the application's file and the shared modules' script; not
    // the fonts, the pictures, the start-up script or the screens that come later.
    expect(head.match(/<meta name="application-[^>]*>/g)).toEqual([
      `<meta name="application-file" content="/_expo/static/js/web/${APP_FILE}">`,
      `<meta name="application-script" content="/_expo/static/js/web/__common-${HASH}.js">`,
    ]);
    // Nothing the browser fetches by itself but the runtime and the start-up script.
    expect(html).not.toMatch(/<link[^>]*rel="preload"/);
    // The export names three scripts. The shared one has left this list, as it is now a meta tag
    // in the head.
    expect(html.match(/<script[^>]*>/g)).toEqual([
      `<script src="/_expo/static/js/web/__expo-metro-runtime-${HASH}.js" defer>`,
      `<script src="/_expo/static/js/web/index-${HASH}.js" defer>`,
    ]);
    // The logo's ten bytes become bG9nbyBieXRlcw== in the image address, and the splash stands
    // before the root element.
    expect(html).toContain(
      `<body class="x"><div id="${PAGE_SPLASH_ID}" aria-hidden="true"><img alt="" src="data:image/png;base64,${Buffer.from('logo bytes').toString('base64')}"></div><div id="root">`,
    );
  });

  test('a build without the logo or the application file gets its page as it is', () => {
    // The script and icon folders do not exist here. A folder that cannot be read counts as empty,
    // so both additions are empty strings and the page comes back unchanged.
    build(dir, { 'index.html': page('Velkaro') });
    expect(withAdditions(page('Velkaro'), pageAdditions(dir))).toBe(page('Velkaro'));
  });
});

describe('the index page as served', () => {
  let dir: string;
  let r: Running;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-index-'));
    build(dir, {
      'index.html': page('First'),
      [`_expo/static/js/web/${APP_FILE}`]: 'var app;',
      [`assets/assets/icons/${LOGO}`]: 'logo',
    });
    r = await start({ webDir: dir });
  });
  afterAll(async () => {
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each(['/', '/dashBoard'])(
    '%s: the page with its splash, a 304 when unchanged',
    async (path) => {
      const first = await rawGet(r.base, path);
      expect(first.status).toBe(200);
      expect(first.body).toContain(`id="${PAGE_SPLASH_ID}"`);
      // The ETag is a hash of the finished page, additions included, so it stays the same while
      // the build does.
      const again = await rawGet(r.base, path, { 'if-none-match': first.etag! });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
    },
  );

  test('a new index on disk is sent anew', async () => {
    const before = await rawGet(r.base, '/');
    // Changes the build the suite shares, with no restart: the server must notice by itself at the
    // next request.
    writeFileSync(join(dir, 'index.html'), page('Second build'));
    // The server remakes the page when the file's time or size differs. Setting the time five
    // seconds ahead makes it differ even where the file system's clock is coarse.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await rawGet(r.base, '/', { 'if-none-match': before.etag! });
    expect(after.status).toBe(200);
    expect(after.body).toContain('<title>Second build</title>');
    // The additions must be put into the new page as well, not just into the one made first.
    expect(after.body).toContain(`id="${PAGE_SPLASH_ID}"`);
  });
});
