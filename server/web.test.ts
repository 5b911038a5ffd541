/*
 * Starts the real server on throwaway folders and checks over HTTP what a browser would receive:
 * encodings, cache rules, ETags, content types, security headers and the answers to odd paths.
 * rawGet returns the bytes undecoded and decode undoes brotli or gzip, so a test can check the
 * form on the wire and the content separately. The first suite shares one server, and its order
 * matters: the round on the first requests runs before anything waits for r.server.precompressed.
 * The second suite starts its own server on bulkier files and sends requests while the copies are
 * still being written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Running, smallSeed, start } from './test_support';

interface Raw {
  status: number;
  /**
   * Node gives header names in lower case, so the tests look them up that way.
   */
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, not decoded. */
  body: Buffer;
}

/** One GET over plain node:http, so that the answer's encoding is seen as sent. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The path goes out exactly as given. Resolving it with new URL(path, base) would fold
    // "/../secret.txt" into "/secret.txt" before sending, and the tests of paths leaving the build
    // would no longer test anything.
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Gives the content behind an answer from rawGet. An encoding other than br or gzip throws, so a
 * surprise such as deflate fails the test by name instead of as a puzzling difference in bytes.
 */
function decode(raw: Raw): Buffer {
  switch (raw.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw.body);
    case 'gzip':
      return gunzipSync(raw.body);
    case undefined:
      return raw.body;
    default:
      throw new Error(`unexpected encoding ${raw.headers['content-encoding']}`);
  }
}

/**
 * 32 hex digits, the length the server's pattern for hashed names asks for. A shorter value would
 * turn the font, logo and WOFF2 paths into revalidated files.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
const FONT_PATH = `/assets/fonts/Rubik_400Regular.${HASH}.ttf`;
const LOGO_PATH = `/assets/images/logo.${HASH}.png`;
const WOFF2_PATH = `/assets/assets/fonts/web/Rubik_400Regular-latin.${HASH}.woff2`;
/**
 * 3000 short lines; for i = 20 the line is var v20 = "value 3"; since 20 % 17 is 3. That is far
 * above the 1024 bytes where compression starts, and repetitive enough to shrink below half.
 */
const script = Buffer.from(
  Array.from({ length: 3000 }, (_, i) => `var v${i} = "value ${i % 17}";`).join('\n'),
);
/**
 * 20,000 bytes that are no real font: the server goes by the .ttf ending, not by the content.
 */
const font = Buffer.from('FONT'.repeat(5000));
/** A picture's signature followed by very compressible bytes: only its type keeps it uncompressed. */
const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(20000, 7),
]);
/** A WOFF2 font's signature followed by very compressible bytes: only its type keeps it as it is. */
const woff2 = Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(20000, 7)]);
/**
 * The filler adds 200 times 15 characters, 3000 in all, which lifts the page over the 1024-byte
 * threshold. The build has no logo, application file or shared script, so the server adds nothing
 * to the page and the tests can compare it byte for byte.
 */
const indexHtml = `<!doctype html><html><head><title>Velkaro</title></head><body><div id="root"></div>${'<!-- filler -->'.repeat(200)}<script src="${SCRIPT_PATH}" defer></script></body></html>`;

describe('what the server sends to browsers', () => {
  let dir: string;
  let r: Running;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-headers-'));
    const web = join(dir, 'web');
    const files: [string, Buffer | string][] = [
      ['/index.html', indexHtml],
      [SCRIPT_PATH, script],
      [FONT_PATH, font],
      [LOGO_PATH, picture],
      [WOFF2_PATH, woff2],
      ['/metadata.json', JSON.stringify({ filler: 'x'.repeat(2000) })],
    ];
    for (const [path, data] of files) {
      // Joining '..' to a file's path gives its parent folder, which must exist before the write.
      mkdirSync(join(web, path, '..'), { recursive: true });
      writeFileSync(join(web, path), data);
    }
    // Lies beside the web folder, one step above the served root, as the target for the paths that
    // try to climb out.
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
    mkdirSync(join(dir, 'data', 'uploads', 'images'), { recursive: true });
    // Outside the web build, in the data folder: this picture is fetched under /public/uploads/
    // and follows a different cache rule.
    writeFileSync(join(dir, 'data', 'uploads', 'images', 'big-photo.png'), picture);
    // The seed must hold at least one ad, because its first ad is the template for the 40 copies
    // with ids 100 to 139.
    const seed = smallSeed();
    // Enough ads for a list answer above the size worth compressing.
    const ads = Array.from({ length: 40 }, (_, i) => ({
      ...seed.ads![0],
      id: 100 + i,
      title: `Phone number ${i}`,
    }));
    r = await start({
      webDir: web,
      dataDir: join(dir, 'data'),
      seed: { ...seed, ads: [...seed.ads!, ...ads] },
    });
  });
  afterAll(async () => {
    // The server is closed before its folders go, so that it is not still reading files as they
    // are removed.
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The false round has to come first: once the true round has waited for the copies, the state
  // before them cannot be seen again on this server.
  describe.each([
    ['on the first requests', false],
    ['once the compressed copies are kept', true],
  ])('the web build %s', (_when, ready) => {
    beforeAll(async () => {
      if (ready) await r.server.precompressed;
    });

    // "/dashBoard" names no file in the build, so it must give the same index page as "/".
    test.each([
      [SCRIPT_PATH, script],
      [FONT_PATH, font],
      ['/', Buffer.from(indexHtml)],
      ['/dashBoard', Buffer.from(indexHtml)],
    ])(
      '%s: brotli, gzip or none as asked, each decoding to the same bytes',
      async (path, bytes) => {
        // "identity" and an empty header both mean no encoding, so the answer must come plain,
        // with no content-encoding header at all.
        for (const [accept, encoding] of [
          ['gzip, deflate, br', 'br'],
          ['gzip', 'gzip'],
          ['identity', undefined],
          ['', undefined],
        ] as const) {
          const res = await rawGet(r.base, path, { 'accept-encoding': accept });
          expect(res.status).toBe(200);
          // While the kept copies are being put in place, a file whose brotli copy is not there
          // yet may come as its gzip copy, which the browser accepts too; once they are, brotli.
          if (encoding === 'br' && !ready)
            expect(res.headers['content-encoding']).toMatch(/^(br|gzip)$/);
          else expect(res.headers['content-encoding']).toBe(encoding);
          // Checked for plain answers too: without vary, a shared cache could hand a brotli body
          // to a client that asked for none.
          expect(res.headers.vary).toMatch(/accept-encoding/i);
          // For the 20,000-byte font this means fewer than 10,000 bytes on the wire, so a token
          // saving does not pass.
          if (encoding) expect(res.body.length).toBeLessThan(bytes.length / 2);
          expect(decode(res).equals(bytes)).toBe(true);
        }
      },
    );
  });

  test('the compressed copies are kept: a second answer is the same bytes with a length and an ETag', async () => {
    // Waiting first makes both answers come from the stored .br file, whose size is known before
    // sending; hence a content-length can be expected.
    await r.server.precompressed;
    const first = await rawGet(r.base, SCRIPT_PATH, { 'accept-encoding': 'br' });
    const second = await rawGet(r.base, SCRIPT_PATH, { 'accept-encoding': 'br' });
    expect(second.body.equals(first.body)).toBe(true);
    expect(Number(second.headers['content-length'])).toBe(second.body.length);
    expect(second.headers.etag).toBe(first.headers.etag);
  });

  // The first four names carry the hash and may be kept for a year. The others keep their name
  // when the content changes, or are app addresses that give the index page, so they must be asked
  // for again.
  test.each([
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    [FONT_PATH, 'public, max-age=31536000, immutable'],
    [LOGO_PATH, 'public, max-age=31536000, immutable'],
    [WOFF2_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/profile', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as %j, with an ETag', async (path, rule) => {
    const res = await rawGet(r.base, path, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
    expect(res.headers.etag).toEqual(expect.any(String));
  });

  test.each([['/'], ['/dashBoard'], [SCRIPT_PATH], ['/metadata.json']])(
    "a returning visitor's check of %s with the ETag it holds costs a 304 without a body",
    async (path) => {
      for (const accept of ['br', 'gzip', '']) {
        const first = await rawGet(r.base, path, { 'accept-encoding': accept });
        // The tag comes from an answer with the same accept-encoding, because the script's br,
        // gzip and plain forms are separate files and need not share a tag.
        const again = await rawGet(r.base, path, {
          'accept-encoding': accept,
          'if-none-match': first.headers.etag!,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        // A tag that does not match must bring the whole content again, not a 304.
        const stale = await rawGet(r.base, path, {
          'accept-encoding': accept,
          'if-none-match': 'W/"not-this-one"',
        });
        expect(stale.status).toBe(200);
        expect(decode(stale).equals(decode(first))).toBe(true);
      }
    },
  );

  // The picture is 20,008 bytes of almost one value, so neither its size nor its content would
  // stop compression; only its type does.
  test('pictures are sent as they are, never compressed again', async () => {
    for (const path of [LOGO_PATH, '/public/uploads/images/big-photo.png']) {
      const res = await rawGet(r.base, path, { 'accept-encoding': 'br, gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.equals(picture)).toBe(true);
    }
    // The uploaded picture's name has no hash, so it is kept for an hour only, then checked by its
    // ETag.
    const stored = await rawGet(r.base, '/public/uploads/images/big-photo.png');
    expect(stored.headers['cache-control']).toBe('public, max-age=3600');
    const again = await rawGet(r.base, '/public/uploads/images/big-photo.png', {
      'if-none-match': stored.headers.etag!,
    });
    expect(again.status).toBe(304);
  });

  // The name is hashed, but .woff2 is not among the endings worth compressing, so no .br or .gz
  // copy is made; the compression on the fly must leave the type alone as well.
  test('WOFF2 fonts, compressed already, are sent as they are, as font/woff2', async () => {
    for (const ready of [false, true]) {
      if (ready) await r.server.precompressed;
      const res = await rawGet(r.base, WOFF2_PATH, { 'accept-encoding': 'br, gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('font/woff2');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.equals(woff2)).toBe(true);
    }
  });

  test('API answers are compressed too', async () => {
    // No accept-encoding is sent here, which gives the plain JSON the compressed answers are
    // compared with.
    const plain = await rawGet(r.base, '/api/ads');
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await rawGet(r.base, '/api/ads', { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decode(res).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
  });

  // The status is not checked: the headers must be there for pages, scripts and API answers alike,
  // an unknown API address included.
  test.each([['/'], ['/dashBoard'], [SCRIPT_PATH], ['/api/ads'], ['/api/unknown']])(
    '%s carries the security headers: a policy the app runs under, nosniff, no framing, no referrer',
    async (path) => {
      const res = await rawGet(r.base, path);
      // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes
      // 'img-src': ["'self'", 'data:'].
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      // Further directives may be present, but those listed must match in content and order; only
      // connect-src may name more sources than 'self'.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'connect-src': expect.arrayContaining(["'self'"]),
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      // The server speaks plain http, on loopback and on a LAN address alike.
      expect(policy).not.toHaveProperty('upgrade-insecure-requests');
      expect(res.headers['strict-transport-security']).toBeUndefined();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // Parent steps written plainly and percent-encoded (%2e is a dot, %2F a slash), a double slash,
  // folders and a dot name.
  test.each([
    ['/../secret.txt'],
    ['/..%2Fsecret.txt'],
    ['/_expo/../../secret.txt'],
    ['/_expo/%2e%2e/%2e%2e/secret.txt'],
    ['//secret.txt'],
    ['/_expo/'],
    ['/_expo/static'],
    ['/.hidden'],
  ])('%s never leaves the build: it opens the app', async (path) => {
    for (const accept of ['br', '']) {
      const res = await rawGet(r.base, path, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      // Equality with the index page rules out the secret's text, a folder listing and an error
      // page at once.
      expect(decode(res).toString()).toBe(indexHtml);
    }
  });
});

describe('while the compressed copies are being made', () => {
  let dir: string;
  let r: Running;
  // Path to expected bytes, filled in beforeAll and read by the test.
  const files = new Map<string, Buffer>();
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-precompress-'));
    const words = ['phone', 'Kathmandu', 'price', 'ad', 'seller', 'photo', 'Pokhara', 'review'];
    let seed = 7;
    const text = (n: number) =>
      Array.from({ length: n }, () => {
        // A fixed-seed generator, so each run gets the same text. From 7 the first step gives
        // 1282168116; modulo 8 that is 4 and modulo 1000 it is 116, so the first word is
        // "seller116". The seed carries on between calls, so the files differ.
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return words[seed % words.length] + (seed % 1000);
      }).join(' ');
    // Six scripts fill the first batch of copies and the six fonts below the second, so requests
    // meet both folders being renamed into place.
    for (let i = 0; i < 6; i++)
      files.set(`/_expo/static/js/web/chunk${i}-${HASH}.js`, Buffer.from(text(25000)));
    for (let i = 0; i < 6; i++)
      files.set(`/assets/fonts/Font${i}.${HASH}.ttf`, Buffer.from(text(25000)));
    // The index page goes to disk but not into the map, so the test does not ask for it.
    for (const [path, data] of [...files, ['/index.html', Buffer.from(indexHtml)] as const]) {
      mkdirSync(join(dir, 'web', path, '..'), { recursive: true });
      writeFileSync(join(dir, 'web', path), data);
    }
    r = await start({ webDir: join(dir, 'web') });
  });
  afterAll(async () => {
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The longer time limit leaves room for compressing twelve files at the best brotli level.
  test('every file is answered whole and with its own type, as the copies appear', async () => {
    let settled = false;
    // Not awaited: the flag flips in the background and ends the loop after the round then under
    // way.
    void r.server.precompressed.then(() => (settled = true));
    const paths = [...files.keys()];
    let answered = 0;
    while (!settled) {
      const batch = await Promise.all(
        paths.map((path) => rawGet(r.base, path, { 'accept-encoding': 'br, gzip' })),
      );
      batch.forEach((res, i) => {
        // The path is part of the compared value so that a failure names its file.
        expect([paths[i], res.status, res.headers['content-type']]).toEqual([
          paths[i],
          200,
          paths[i].endsWith('.js') ? 'text/javascript; charset=utf-8' : 'font/ttf',
        ]);
        expect(decode(res).equals(files.get(paths[i])!)).toBe(true);
      });
      answered += batch.length;
    }
    // Each round adds 12 answers, so this needs at least two rounds: proof that the copies were
    // not all finished before the first round ended.
    expect(answered).toBeGreaterThan(paths.length);
  }, 60_000);
});
