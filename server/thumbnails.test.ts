/*
 * Checks the thumbnails at three depths: the rule that picks a width, the answers of a running
 * server, and one direct call of `makeThumbnail` for its size in bytes. The server tests put
 * pictures into a temporary data folder, then fetch them over HTTP and look at the files kept
 * beside them. They share one server and one folder, so a thumbnail made by one test is still
 * there for the next.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { phonePhoto } from './phone_photo';
import { Running, smallSeed, start, tinyPng } from './test_support';
import { THUMBNAIL_WIDTHS, makeThumbnail, thumbnailName, thumbnailWidth } from './thumbnails';
import { jpegInfo } from '../src/test_support/jpeg';

/** The status of one GET over plain node:http (fetch in Node sends its own cache headers). */
function rawStatus(base: string, path: string, headers: Record<string, string>): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      // Without reading the body away, `end` would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the widths a thumbnail is made at', () => {
  // The smallest width that is not below the number wins: 160 fits exactly, 161 moves up to 320.
  // Nothing covers 99999, the largest number five digits allow, so it falls back to 1280.
  test.each([
    ['1', 160],
    ['160', 160],
    ['161', 320],
    ['300', 320],
    ['640', 640],
    ['1000', 1280],
    ['99999', 1280],
  ])('w=%s gives %i', (asked, width) => expect(thumbnailWidth(asked)).toBe(width));

  // The last row passes an array, not a string. The pattern alone would let it through, because
  // `test` turns `['320']` into `320`; the `typeof` check is what refuses it.
  test.each([[undefined], [''], ['0'], ['-5'], ['12.5'], ['abc'], ['320px'], ['0320'], [['320']]])(
    'w=%p is not a thumbnail',
    (asked) => expect(thumbnailWidth(asked)).toBeUndefined(),
  );
});

describe('thumbnails of stored pictures', () => {
  let dir: string;
  let images: string;
  let r: Running;
  let original: Buffer;
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(r.base + path, { headers });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-thumbs-'));
    images = join(dir, 'uploads', 'images');
    mkdirSync(images, { recursive: true });
    original = await phonePhoto(1600, 1200);
    writeFileSync(join(images, 'phone-photo.jpg'), original);
    writeFileSync(join(images, 'small.png'), tinyPng(200, 40, 40, 64));
    // A picture's ending and signature, then nothing a decoder can read.
    writeFileSync(
      join(images, 'broken.png'),
      Buffer.concat([tinyPng(1, 2, 3).subarray(0, 8), Buffer.alloc(500, 9)]),
    );
    r = await start({ seed: smallSeed(), dataDir: dir });
  });
  afterAll(async () => {
    // The server closes first, so it is no longer using the folder when that is removed.
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('w=300 answers a 320-wide JPEG, kept beside the picture and sent again without a new making', async () => {
    const res = await get('public/uploads/images/phone-photo.jpg?w=300');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const body = Buffer.from(await res.arrayBuffer());
    // 300 is covered by 320, and the 4:3 shape is kept: 1200 * 320 / 1600 = 240.
    expect(jpegInfo(body)).toMatchObject({ width: 320, height: 240 });
    expect(body.length).toBeLessThan(original.length / 10);

    const kept = join(images, thumbnailName('phone-photo.jpg', 320));
    expect(existsSync(kept)).toBe(true);
    // A second making would rename a fresh file into place, so an unchanged modification time
    // shows that the kept one was sent.
    const madeAt = statSync(kept).mtimeMs;
    const again = await get('public/uploads/images/phone-photo.jpg?w=320');
    expect(Buffer.from(await again.arrayBuffer())).toEqual(body);
    expect(statSync(kept).mtimeMs).toBe(madeAt);

    // A browser that kept it revalidates it for nothing.
    const tag = again.headers.get('etag');
    expect(tag).toBeTruthy();
    expect(
      await rawStatus(r.base, '/public/uploads/images/phone-photo.jpg?w=320', {
        'if-none-match': tag!,
      }),
    ).toBe(304);
  });

  // No other test asks for 640, so nothing is kept at that width when the three requests start.
  test('requests for a size that is being made wait for the one making', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        get('public/uploads/images/phone-photo.jpg?w=640').then(async (res) =>
          Buffer.from(await res.arrayBuffer()),
        ),
      ),
    );
    expect(jpegInfo(answers[0]).width).toBe(640);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  // `makeThumbnail` skips the resize for a 64-pixel picture but still encodes it, hence a JPEG
  // from a PNG.
  test('a picture narrower than the width is not blown up', async () => {
    const res = await get('public/uploads/images/small.png?w=1280');
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegInfo(Buffer.from(await res.arrayBuffer()))).toMatchObject({
      width: 64,
      height: 64,
    });
  });

  // The first two rows yield no width at all. The third has a valid one, but decoding fails, so
  // the stored PNG goes out under its own type.
  test.each([
    ['no width', 'phone-photo.jpg', 'image/jpeg'],
    ['a width that is no number', 'phone-photo.jpg?w=big', 'image/jpeg'],
    ['a picture that cannot be decoded', 'broken.png?w=160', 'image/png'],
  ])('%s: the whole picture as stored', async (_what, path, type) => {
    const res = await get('public/uploads/images/' + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await res.arrayBuffer());
    const name = path.split('?')[0];
    expect(statSync(join(images, name)).size).toBe(body.length);
  });

  test('a thumbnail cannot be asked for by its own name, nor of a picture that is not there', async () => {
    // The first test has already kept this very file, so run in order the 404 comes from the name,
    // not from a missing file.
    expect((await get('public/uploads/images/phone-photo.jpg@w320.jpg')).status).toBe(404);
    expect((await get('public/uploads/images/none.jpg?w=320')).status).toBe(404);
  });

  test('the seed pictures of ads and avatars have thumbnails too', async () => {
    const res = await get('public/uploads/images/seed-1.png?w=160');
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegInfo(Buffer.from(await res.arrayBuffer())).width).toBeLessThanOrEqual(160);
  });
});

// Decoding 12 million pixels in pure JavaScript is slow, hence the limit of 60 seconds.
test(`a 4000 x 3000 phone photo at a card's width is at most 40 KB (widths ${THUMBNAIL_WIDTHS.join(', ')})`, async () => {
  const big = await phonePhoto(4000, 3000);
  const card = await makeThumbnail(big, 320);
  expect(jpegInfo(card)).toMatchObject({ width: 320, height: 240 });
  expect(card.length).toBeLessThanOrEqual(40 * 1024);
}, 60_000);
