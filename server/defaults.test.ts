/**
 * Secure by default: pictures that claim too many pixels, bodies that are not forms, addresses
 * that cannot be read, codes kept out of the log, and files only the server's user may read.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_PIXELS } from './image_size';
import { Running, SELLER, adFields, filePart, formData, start, tinyPng } from './test_support';

// Jest's default of 5 seconds covers hooks as well as tests, and the hooks and tests below start
// real servers.
jest.setTimeout(30_000);

/** A PNG whose header claims a size; its pixel data is one row (no decoder is ever asked). */
function pngClaiming(width: number, height: number): Buffer {
  const png = tinyPng(1, 2, 3);
  const out = Buffer.from(png);
  // The width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type of
  // the IHDR chunk; the height follows at byte 20. The chunk's checksum is not recomputed, so
  // these pictures pass only while the size check ignores it.
  out.writeUInt32BE(width, 16);
  out.writeUInt32BE(height, 20);
  return out;
}

/** A JPEG made of a start marker, an APP0 segment and a frame header claiming a size. */
function jpegClaiming(width: number, height: number): Buffer {
  // The length 0x0010 counts its own two bytes: 2 + 5 for "JFIF" and its zero + 9 = 16. A reader
  // that skips segments by their length lands exactly on the frame header.
  const app0 = Buffer.from([
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ]);
  // Marker (2 bytes) plus a segment of 0x11 = 17 bytes. After the precision byte the height comes
  // before the width, the reverse of PNG and GIF; the ten bytes from offset 9 are the component
  // count and three components of three bytes.
  const sof = Buffer.alloc(19);
  sof.set([0xff, 0xc0, 0x00, 0x11, 8]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  sof.set([3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1], 9);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

/** A GIF header claiming a size. */
function gifClaiming(width: number, height: number): Buffer {
  const b = Buffer.alloc(13);
  b.write('GIF89a', 0, 'latin1');
  // GIF sizes are 16-bit and little-endian, so 65,535 is the largest side that this header can
  // claim.
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  return Buffer.concat([b, Buffer.from([0x3b])]);
}

describe('the pixel limit', () => {
  let r: Running;
  let token: string;
  beforeAll(async () => {
    r = await start();
    token = await r.signIn(SELLER.email, SELLER.password);
  });
  afterAll(() => r.server.close());

  // The name stays a.png for JPEG and GIF bytes too: receiveFile tells the format from the first
  // bytes, not from the client's file name.
  const post = (picture: Buffer) =>
    r.multipart(
      'api/adpost',
      formData(adFields(), [['images', filePart(picture, 'a.png'), 'a.png']]),
      token,
    );

  test('a 69-byte PNG that claims 50,000 x 50,000 pixels is refused, and nothing is kept', async () => {
    const bomb = pngClaiming(50_000, 50_000);
    expect(bomb.length).toBeLessThan(100);
    // The server is shared by the whole block and other tests add ads to it, so the count is
    // compared with its value just before the upload.
    const ads = await r.count('ads');
    const res = await post(bomb);
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ status: false, msg: expect.stringMatching(/40 million/) });
    expect(await r.count('ads')).toBe(ads);
  });

  const MAKERS = { PNG: pngClaiming, JPEG: jpegClaiming, GIF: gifClaiming };
  // 8000 x 5000 is exactly 40,000,000 and passes; one more row gives 40,008,000 and is refused, so
  // the limit itself is still allowed. 65,535 x 65,535 is about 4.29 billion, more than a signed
  // 32-bit product can hold.
  test.each([
    ['PNG', 8000, 5000, 200],
    ['PNG', 8000, 5001, 413],
    ['JPEG', 8000, 5000, 200],
    ['JPEG', 10_000, 5000, 413],
    ['GIF', 65_535, 65_535, 413],
    ['GIF', 640, 480, 200],
  ] as const)('a %s of %i x %i pixels answers %i', async (kind, w, h, status) => {
    // Ties the table to MAX_PIXELS: if the constant moves past a row's size, this fails before
    // anything is posted.
    expect(w * h <= MAX_PIXELS).toBe(status === 200);
    expect((await post(MAKERS[kind](w, h))).status).toBe(status);
  });

  test('a picture whose header cannot be read is refused', async () => {
    // Fourteen bytes keep the whole signature, so imageKind still says PNG, but end before the
    // width at byte 16. The refusal therefore has to come from reading the size.
    const cut = tinyPng(1, 2, 3).subarray(0, 14);
    const res = await post(cut);
    expect(res.status).toBe(400);
    expect(res.json.msg).toEqual(expect.any(String));
  });

  test('a profile picture is held to the same limit', async () => {
    const res = await r.multipart(
      'api/profile/edit',
      formData(
        {
          user_id: '1',
          name: 'Sita Seller',
          email: SELLER.email,
          phone: SELLER.phone,
          gender: '',
          country_id: '153',
        },
        [['photo', filePart(pngClaiming(50_000, 50_000), 'me.png'), 'me.png']],
      ),
      token,
    );
    expect(res.status).toBe(413);
  });
});

/** A raw request; answers the status, headers and body text. */
function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // Only the host and port come from the base address. The path goes to node:http as written,
  // because a URL parser would rewrite characters such as "<" before the server saw them.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Lower case, because Node lower-cases the names of the headers it receives.
 */
const SECURITY = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'cross-origin-resource-policy',
];

describe('answers to broken requests', () => {
  let r: Running;
  let token: string;
  let dir: string;
  beforeAll(async () => {
    // A data folder of the block's own lets the tests look at what the server leaves on disk.
    dir = mkdtempSync(join(tmpdir(), 'marketplace-broken-'));
    r = await start({ dataDir: dir });
    token = await r.signIn(SELLER.email, SELLER.password);
  });
  afterAll(async () => {
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const images = () => readdirSync(join(dir, 'uploads', 'images'));

  test('an address that cannot be read: 400 with every security header, and the address is not echoed', async () => {
    // A normal answer is the reference, so the header values need not be repeated here. The first
    // path has an escape that is not hexadecimal, the second ends in a half-written one.
    const normal = await raw(r.base, 'GET', '/api/slider');
    for (const path of ['/api/%zz<script>', '/api/profile/%E0%A4%A']) {
      const res = await raw(r.base, 'GET', path);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text)).toEqual({ status: false, msg: expect.any(String) });
      expect(res.text).not.toContain('script');
      expect(res.text).not.toContain('%');
      // The name is compared along with the value so that a failure shows which header differs.
      for (const h of SECURITY) expect([h, res.headers[h]]).toEqual([h, normal.headers[h]]);
    }
  });

  test.each([
    [
      'a body cut short',
      (b: string) => `--${b}\r\nContent-Disposition: form-data; name="ad_title"\r\n\r\nPhone`,
    ],
    ['a part without headers', (b: string) => `--${b}\r\n\r\nvalue\r\n--${b}--\r\n`],
    [
      'no closing boundary',
      (b: string) =>
        `--${b}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n\r\n\x89PNG`,
    ],
    [
      'a wrong boundary',
      () => `--other\r\nContent-Disposition: form-data; name="x"\r\n\r\ny\r\n--other--\r\n`,
    ],
  ])(
    'a malformed multipart body (%s): 400, nothing kept, no stack in the log',
    async (_what, make) => {
      const boundary = 'xyzBOUNDARYxyz';
      // Log length and picture list are taken before the request, since the server is shared and
      // earlier tests may have added to both.
      const logs = r.logs.length;
      const files = images();
      const res = await raw(
        r.base,
        'POST',
        '/api/adpost',
        {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
        },
        Buffer.from(make(boundary), 'latin1'),
      );
      expect([400, 413]).toContain(res.status);
      expect(JSON.parse(res.text)).toEqual({ status: false, msg: expect.any(String) });
      // Lines are joined with newlines so that a stack frame, a new line with an indented "at",
      // can be matched.
      expect(r.logs.slice(logs).join('\n')).not.toMatch(/Error in|\n\s+at /);
      expect(images()).toEqual(files);
      // The body without a closing boundary begins a file part, so a .part file may already exist
      // when parsing fails; readForm discards it before it passes the error on.
      expect(readdirSync(join(dir, 'uploads', '.incoming'))).toEqual([]);
    },
  );

  test('the waiting folder is empty after refused uploads', async () => {
    // Here the picture is sound and the form well formed, so readForm's own error path does not
    // clean up. The price is what gets refused, and the waiting file is left to discardUploads.
    await r.multipart(
      'api/adpost',
      formData(adFields({ price: 'not a price' }), [
        ['images', filePart(tinyPng(1, 2, 3), 'a.png'), 'a.png'],
      ]),
      token,
    );
    expect(readdirSync(join(dir, 'uploads', '.incoming'))).toEqual([]);
  });
});

describe('one-time codes and the log', () => {
  test('codes reach the log only on a development server', async () => {
    // Each setting gets its own server, closed in the finally block even when an expectation
    // fails.
    for (const devCodes of [false, true]) {
      const r = await start({ devCodes });
      try {
        const token = await r.signIn('other@example.com', 'other-pass-1');
        expect((await r.form('api/otp/send', { user_id: '2' }, token)).status).toBe(200);
        expect((await r.form('api/login/forget', { email: SELLER.email })).status).toBe(200);
        // A line counts when it mentions a code and ends in four digits. The two requests above
        // send one code each, hence 2 lines with devCodes and 0 without.
        const codes = r.logs.filter((l) => /code/i.test(l) && /\d{4}$/.test(l));
        expect([devCodes, codes.length]).toEqual([devCodes, devCodes ? 2 : 0]);
      } finally {
        await r.server.close();
      }
    }
  });
});

describe('files of the server', () => {
  test('the database file and the picture folders are its own user’s alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marketplace-modes-'));
    try {
      // A subfolder that does not exist yet, so the server has to create it. The folder from
      // mkdtempSync is already 0o700 and would prove nothing.
      const dataDir = join(dir, 'data');
      const r = await start({ engine: 'sqlite', dbFile: join(dataDir, 'market.sqlite'), dataDir });
      try {
        // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
        const mode = (p: string) => statSync(p).mode & 0o777;
        expect(mode(dataDir)).toBe(0o700);
        expect(mode(join(dataDir, 'market.sqlite'))).toBe(0o600);
        for (const sub of ['uploads', 'uploads/images', 'uploads/avatar', 'uploads/sliders'])
          expect([sub, mode(join(dataDir, sub))]).toEqual([sub, 0o700]);
        const token = await r.signIn(SELLER.email, SELLER.password);
        await r.multipart(
          'api/adpost',
          formData(adFields(), [['images', filePart(tinyPng(1, 2, 3), 'a.png'), 'a.png']]),
          token,
        );
        const images = join(dataDir, 'uploads', 'images');
        const stored = readdirSync(images).filter((n) => !n.startsWith('seed-'));
        // Without this, an empty folder would let the loop below pass without checking a file.
        expect(stored.length).toBeGreaterThan(0);
        // Only the group and other bits matter: 0o600 gives 0, while 0o640 would give 0o040 and
        // fail. receiveFile creates the file as 0o600, and a rename keeps that mode.
        for (const name of stored) expect(mode(join(images, name)) & 0o077).toBe(0);
      } finally {
        await r.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
