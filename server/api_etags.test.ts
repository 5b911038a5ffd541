/*
 * Checks revalidation at two levels: the header comparison as a plain function, and whole
 * exchanges against a running server. The exchanges go through `raw`, which returns the status,
 * headers and undecoded bytes, so the tag of one answer can be sent back with the next request.
 * One server serves the whole second group, so a review posted by one test stays there for those
 * after it.
 */
import { request } from 'node:http';

import { etagOf, matchesTag } from './api_etags';
import { OTHER, Running, SELLER, smallSeed, start } from './test_support';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request over plain node:http, so that the answer is seen as sent (no cache, no decoding). */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A 304 brings no data, so `chunks` stays empty and `Buffer.concat` gives a body of length
      // 0.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // A refused connection shows up on the request, not on an answer; without this the promise
    // would never settle.
    req.on('error', reject);
    req.end();
  });
}

describe('If-None-Match', () => {
  // The quotes belong to the tag, so a bare `abc` fails. The list `"x", "abc"` is split at the
  // comma and trimmed, and its second entry matches.
  test.each([
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('%p against "abc": %p', (header, matches) =>
    expect(matchesTag(header, '"abc"')).toBe(matches),
  );
});

describe('ETags on the API answers', () => {
  let r: Running;
  beforeAll(async () => {
    r = await start({ seed: smallSeed() });
  });
  afterAll(() => r.server.close());

  test.each(['/api/category', '/api/ads', '/api/slider', '/api/location/province'])(
    '%s: an unchanged answer costs a 304 without a body, compressed or not',
    async (path) => {
      for (const encoding of ['identity', 'br', 'gzip']) {
        const first = await raw(r.base, path, { 'accept-encoding': encoding });
        expect(first.status).toBe(200);
        const tag = first.headers.etag as string;
        // A SHA-1 digest has 20 bytes, which base64url writes as 27 characters without padding.
        expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
        expect(first.headers['cache-control']).toBe('no-cache');
        const again = await raw(r.base, path, {
          'accept-encoding': encoding,
          'if-none-match': tag,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(tag);
      }
    },
  );

  test('the tag is the hash of the body itself, whatever the encoding on the wire', async () => {
    const plain = await raw(r.base, '/api/ads', { 'accept-encoding': 'identity' });
    const br = await raw(r.base, '/api/ads', { 'accept-encoding': 'br' });
    expect(plain.headers.etag).toBe(etagOf(plain.body));
    // Only the headers are compared: the `br` body is still compressed here, so its own hash would
    // differ.
    expect(br.headers.etag).toBe(plain.headers.etag);
  });

  test('a changed answer gets a new tag and is sent whole', async () => {
    const before = await raw(r.base, '/api/ad/review/1');
    const posted = await r.form('api/ad/review', {
      ad_id: '1',
      full_name: 'Gita',
      email: 'gita@example.com',
      message: 'Good',
      rating: '5',
    });
    expect(posted.status).toBeLessThan(300);
    // The old tag goes along, so a 304 here would leave the browser with the list that lacks the
    // new review.
    const after = await raw(r.base, '/api/ad/review/1', {
      'if-none-match': before.headers.etag as string,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString()).toContain('Gita');
  });

  test('a signed read is kept by that browser only; writes and failures carry no tag', async () => {
    const token = await r.signIn(SELLER.email, SELLER.password);
    const mine = await raw(r.base, '/api/dashboard/1', { authorization: `Bearer ${token}` });
    expect(mine.status).toBe(200);
    expect(mine.headers['cache-control']).toBe('private, no-cache');
    expect(mine.headers.etag).toBeTruthy();

    // The same path without a token ends in 401, and the hook tags nothing but a 200.
    const refused = await raw(r.base, '/api/dashboard/1');
    expect(refused.status).toBe(401);
    expect(refused.headers.etag).toBeUndefined();

    // This is a POST and lies outside `/api/`, so the hook passes it by whether or not the sign-in
    // succeeds.
    const signIn = await raw(
      r.base,
      `/public/api/login?email=${encodeURIComponent(OTHER.email)}`,
      {},
      'POST',
    );
    expect(signIn.headers.etag).toBeUndefined();
  });
});
