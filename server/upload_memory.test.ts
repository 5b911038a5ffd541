/**
 * Uploads go to disk as they arrive: four parallel ad posts of twelve 8 MB pictures each raise
 * the server's resident memory by less than 100 MB. The server runs in a process of its own, so
 * only its memory is measured.
 */
import { ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { MAX_IMAGE_BYTES, MAX_IMAGES } from './forms';
import { SELLER, adFields, tinyPng } from './test_support';

jest.setTimeout(120_000);

/** A picture of just under 8 MB: a valid PNG header, then bytes no check looks at. */
function bigPicture(): Buffer {
  const picture = Buffer.alloc(MAX_IMAGE_BYTES - 4096, 7);
  tinyPng(10, 20, 30, 64).copy(picture);
  return picture;
}

/** Posts an ad with `count` copies of one picture, writing the body as it goes. */
function postAd(base: string, token: string, picture: Buffer, count: number): Promise<number> {
  const boundary = 'upload-memory-boundary';
  const url = new URL(base + 'api/adpost');
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    for (const [k, v] of Object.entries(adFields()))
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
    const writeNext = (i: number) => {
      if (i === count) {
        req.end(`--${boundary}--\r\n`);
        return;
      }
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="p${i}.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      );
      req.write(picture);
      if (req.write('\r\n')) writeNext(i + 1);
      else req.once('drain', () => writeNext(i + 1));
    };
    writeNext(0);
  });
}

describe('upload memory', () => {
  let child: ChildProcessWithoutNullStreams;
  let lines: AsyncIterator<string>;
  let dir: string;
  const next = async () => (await lines.next()).value as string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'marketplace-memory-'));
    child = spawn(join('node_modules', '.bin', 'tsx'), [join('server', 'memory_probe.ts'), dir]);
    lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  });
  afterAll(() => {
    child.stdin.write('stop\n');
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  test('four parallel posts of 12 x 8 MB raise the resident memory by less than 100 MB', async () => {
    const base = await next();
    expect(base).toMatch(/^http:\/\//);
    const res = await fetch(base + 'public/api/login', {
      method: 'POST',
      body: new URLSearchParams({ email: SELLER.email, password: SELLER.password }),
    });
    const { access_token: token } = (await res.json()) as { access_token: string };
    const picture = bigPicture();
    // A first small post loads every code path before the measure starts.
    expect(await postAd(base, token, picture, 1)).toBe(200);
    child.stdin.write('peak\n');
    const before = JSON.parse(await next()) as { now: number; peak: number };

    const statuses = await Promise.all(
      Array.from({ length: 4 }, () => postAd(base, token, picture, MAX_IMAGES)),
    );
    expect(statuses).toEqual([200, 200, 200, 200]);
    child.stdin.write('peak\n');
    const during = JSON.parse(await next()) as { now: number; peak: number };
    const grown = during.peak - before.now;
    expect(grown).toBeLessThan(100 * 1024 * 1024);
    // Every picture arrived whole: 1 + 48 stored files.
    const stored = readdirSync(join(dir, 'uploads', 'images')).filter(
      (n) => !n.startsWith('seed-'),
    );
    expect(stored).toHaveLength(1 + 4 * MAX_IMAGES);
  });
});
