/*
 * Drives the ad routes over HTTP against a freshly started server and checks what is answered,
 * what is stored and which photo files remain. A test starts its server, signs in for a token,
 * sends a form and then reads the result back through the public and the signed routes, at times
 * straight from the database or the photo folder. Expected counts build on the seeded rows: user 1
 * owns ads 1 and 2, and ad 1 has two photos and the only review. The variable `r` holds the
 * running server, which has to be started before any request and is closed after each test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { optionsFromEnv } from './main';
import { TOKEN_LIFETIME_MS } from './security';
import {
  OTHER,
  Running,
  SELLER,
  adFields,
  contractProblems,
  filePart,
  formData,
  snapshot,
  start,
  tinyPng,
} from './test_support';

/**
 * Fetches a file without parsing it, so that a photo can be compared byte for byte and a missing
 * file shows as its status.
 */
async function bytes(url: string): Promise<{ status: number; type: string | null; data: Buffer }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    data: Buffer.from(await res.arrayBuffer()),
  };
}

describe('ad writes over HTTP', () => {
  let r: Running;
  /** The seller's (user 1) access token. */
  let token: string;
  // Called by each test itself instead of a `beforeEach`, as some need other options. It sets `r`
  // and `token`, and `afterEach` closes `r`, so a test has to call it before anything else.
  const begin = async (options: Parameters<typeof start>[0] = {}) => {
    r = await start(options);
    token = await r.signIn(SELLER.email, SELLER.password);
  };
  afterEach(async () => {
    await r.server.close();
  });

  test('a post with two photos is listed, in its province, with the photos served back byte for byte in order', async () => {
    await begin();
    // The two photos differ in content, and below "b.png" is sent before "a.png": sorting by
    // client name would swap them and fail the comparison.
    const first = tinyPng(10, 200, 10);
    const second = tinyPng(10, 10, 200, 6);
    const res = await r.multipart(
      'api/adpost',
      formData(adFields(), [
        ['images', filePart(first, 'b.png'), 'b.png'],
        ['images', filePart(second, 'a.png'), 'a.png'],
      ]),
      token,
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ status: true, msg: expect.any(String) });

    // The ad is looked up by title here; its id, found this way, then leads to its photos.
    const ads = (await r.get('api/ads')).json.data as Record<string, unknown>[];
    const ad = ads.find((a) => a.title === 'Redmi Note 12')!;
    expect(contractProblems('ad', ad)).toEqual([]);
    // The category sent becomes `sub_category_id` (500) and its parent becomes `category_id`
    // (233); the province is not sent but derived from the address.
    expect(ad).toMatchObject({
      description: '<p>Good <b>phone</b></p>',
      category_id: 233,
      sub_category_id: 500,
      type: 'personal',
      ad_condition: 'used',
      model: 'Note 12',
      price: '21000',
      seller_name: 'Sita Seller',
      country_id: 153,
      state_id: 4, // Pokhara lies in Gandaki
      address: 'Lakeside-6, Pokhara',
      status: '1',
      price_plan: 'regular',
      user_id: 1,
    });

    const media = (await r.get(`api/media/ad/${ad.id}`)).json.data as Record<string, unknown>[];
    expect(media).toHaveLength(2);
    media.forEach((m) => expect(contractProblems('media', m)).toEqual([]));
    // The server stores a photo under a name of its own, so the client's name must not turn up.
    expect(media.map((m) => m.media_name)).not.toContain('b.png');
    const served = await Promise.all(
      media.map((m) => bytes(`${r.base}public/uploads/images/${m.media_name}`)),
    );
    expect(served.map((s) => s.status)).toEqual([200, 200]);
    expect(served[0].type).toBe('image/png');
    expect(served[0].data.equals(first)).toBe(true);
    expect(served[1].data.equals(second)).toBe(true);

    // The new ad is approved at once without moderation: one approved ad was there before, now
    // two, and the seeded pending one is unchanged.
    const dashboard = (await r.get('api/dashboard/1', token)).json;
    expect(contractProblems('dashboard', dashboard)).toEqual([]);
    expect(dashboard).toEqual({ approved_ads: 2, pending_ads: 1, blocked_ads: 0 });
  });

  test('with moderation a new ad is pending: in the seller list and counts, not in the public list', async () => {
    await begin({ moderation: true });
    const res = await r.multipart(
      'api/adpost',
      formData(adFields({ ad_title: 'Needs a look' })),
      token,
    );
    expect(res.json.status).toBe(true);
    expect((await r.get('api/ads')).json.data.map((a: { title: string }) => a.title)).not.toContain(
      'Needs a look',
    );
    // The seller's own list has no filter on status, which is why the pending ad shows here and
    // not in `api/ads`.
    const mine = (await r.get('api/adlist/1', token)).json.data as Record<string, unknown>[];
    expect(mine.find((a) => a.title === 'Needs a look')).toMatchObject({ status: '0' });
    // One pending ad is seeded, the new one makes two.
    expect((await r.get('api/dashboard/1', token)).json.pending_ads).toBe(2);
  });

  test('an edit changes the fields, keeps the photos when none are sent, and replaces them when some are', async () => {
    await begin();
    // Sends the full set of fields for ad 1, since an edit checks them all again as a post does;
    // `extra` overrides single fields, and no files are sent unless given.
    const edit = (extra: Record<string, string>, files: [string, Blob, string][] = []) =>
      r.multipart(
        'api/ad/edit',
        formData(
          {
            ad_id: '1',
            ...adFields({
              ad_title: 'Old phone, now cheaper',
              price: '4500',
              address: 'Thamel, Kathmandu',
              ...extra,
            }),
          },
          files,
        ),
        token,
      );

    const res = await edit({});
    expect(res.status).toBe(200);
    expect(res.json.status).toBe(true);
    const ad = (await r.get('api/adlist/1', token)).json.data.find(
      (a: { id: number }) => a.id === 1,
    );
    // The new address moves the ad to province 3, and the slug is rebuilt from the new title.
    expect(ad).toMatchObject({
      title: 'Old phone, now cheaper',
      price: '4500',
      state_id: 3,
      status: '1',
      slug: expect.stringContaining('old-phone-now-cheaper'),
    });
    // An edit without files leaves the media rows alone, so both seeded photos are still there in
    // their order.
    expect(
      (await r.get('api/media/ad/1')).json.data.map((m: { media_name: string }) => m.media_name),
    ).toEqual(['seed-1.png', 'seed-2.png']);

    const photo = tinyPng(1, 2, 3);
    expect((await edit({}, [['images', filePart(photo, 'new.png'), 'new.png']])).status).toBe(200);
    const media = (await r.get('api/media/ad/1')).json.data;
    expect(media).toHaveLength(1);
    expect(
      (await bytes(`${r.base}public/uploads/images/${media[0].media_name}`)).data.equals(photo),
    ).toBe(true);
    // The replaced photo must be gone from the disk too, not just from the media rows.
    expect((await bytes(`${r.base}public/uploads/images/seed-1.png`)).status).toBe(404);
  });

  test('the seller is the one of the token: a "user_id" naming somebody else is not looked at', async () => {
    await begin();
    const res = await r.multipart(
      'api/adpost',
      formData(adFields({ user_id: '2', ad_title: 'Posted as myself' })),
      token,
    );
    expect(res.json.status).toBe(true);
    // Read from the database itself, so the owner is checked as stored.
    expect(
      await r.server.data.get('SELECT user_id FROM ads WHERE id = ?', [res.json.ad_id]),
    ).toEqual({ user_id: 1 });

    const other = await r.signIn(OTHER.email, OTHER.password);
    // Taken after the second sign-in, so a difference could only come from the refused edit.
    const before = await snapshot(r);
    const edit = await r.multipart(
      'api/ad/edit',
      formData({ ad_id: '1', ...adFields({ user_id: '1', ad_title: 'Taken over' }) }),
      other,
    );
    expect(edit.status).toBe(403);
    expect(edit.json.status).toBe(false);
    // Ownership is checked before anything is written, so a 403 leaves the data as it was.
    expect(await snapshot(r)).toEqual(before);
  });

  test('a delete removes the ad, its photos and its reviews', async () => {
    await begin();
    const res = await r.form('api/ad/delete', { ad_id: '1' }, token);
    expect(res).toEqual({ status: 200, json: { status: true, msg: expect.any(String) } });
    expect((await r.get('api/ads')).json.data.map((a: { id: number }) => a.id)).not.toContain(1);
    // The photo list of a deleted ad answers 404, not an empty list, because the route looks up
    // the ad first.
    expect((await r.get('api/media/ad/1')).status).toBe(404);
    expect((await bytes(`${r.base}public/uploads/images/seed-1.png`)).status).toBe(404);
    // The only seeded review belonged to ad 1, so none is left.
    expect(await r.count('reviews')).toBe(0);
    // Deleting the same ad again finds no row and answers 404.
    expect((await r.form('api/ad/delete', { ad_id: '1' }, token)).status).toBe(404);
  });

  test.each([
    ['3.0', 3],
    ['5', 5],
    ['1.0', 1],
    ['', null], // no star tapped: kept without a rating rather than guessed
  ])(
    'a review with rating %j is stored with rating %j and listed first',
    async (rating, stored) => {
      await begin();
      const res = await r.form('api/ad/review', {
        ad_id: '1',
        full_name: 'Hari',
        email: 'hari@example.com',
        rating,
        message: 'Nice seller',
      });
      expect(res).toEqual({ status: 200, json: { status: true, msg: expect.any(String) } });
      const reviews = (await r.get('api/ad/review/1')).json.data;
      // The seeded review and the new one; the new one comes first because reviews are sorted
      // newest first.
      expect(reviews).toHaveLength(2);
      reviews.forEach((rv: Record<string, unknown>) =>
        expect(contractProblems('review', rv)).toEqual([]),
      );
      expect(reviews[0]).toMatchObject({
        full_name: 'Hari',
        email: 'hari@example.com',
        message: 'Nice seller',
        ad_id: 1,
        rating: stored,
      });
    },
  );

  // "4.5" has a fraction, "0" and "6.0" are out of range, and "five" and "3,0" do not have the
  // form of a number the route accepts.
  test.each(['4.5', '0', '6.0', 'five', '3,0'])(
    'a review with rating %j is refused with 400 and not stored',
    async (rating) => {
      await begin();
      const res = await r.form('api/ad/review', {
        ad_id: '1',
        full_name: 'Hari',
        email: 'hari@example.com',
        rating,
        message: 'x',
      });
      expect(res.status).toBe(400);
      expect(res.json.status).toBe(false);
      // Just the seeded review is counted.
      expect(await r.count('reviews')).toBe(1);
    },
  );
});

describe('who may write and read an ad', () => {
  let r: Running;
  // The server's time, moved by hand so that a token can expire without waiting.
  let clock: number;
  /** Tokens of the seller (user 1, owner of ads 1 and 2), of the other user, and one expired. */
  let owner: string;
  let other: string;
  let expired: string;
  beforeEach(async () => {
    clock = Date.parse('2026-01-01T00:00:00Z');
    // The server gets a function that reads `clock` at each call, so raising the variable later
    // moves the time of the running server.
    r = await start({ now: () => clock });
    // The order matters: this token is issued first, then the clock passes its lifetime by a
    // second, and the two valid tokens are issued only after that.
    expired = await r.signIn(SELLER.email, SELLER.password);
    clock += TOKEN_LIFETIME_MS + 1000;
    owner = await r.signIn(SELLER.email, SELLER.password);
    other = await r.signIn(OTHER.email, OTHER.password);
  });
  afterEach(async () => {
    await r.server.close();
  });

  type Send = (token: string | undefined) => Promise<{ status: number; json: any }>;
  // Each entry holds a function rather than a request, because the table is built before
  // `beforeEach` has started a server. The last item is the status for the other user; it is
  // undefined for a post, which any signed-in user may make in their own name.
  const CASES: [string, Send, number | undefined][] = [
    ['api/adpost', (t) => r.multipart('api/adpost', formData(adFields()), t), undefined],
    [
      'api/ad/edit',
      (t) => r.multipart('api/ad/edit', formData({ ad_id: '1', ...adFields() }), t),
      403,
    ],
    ['api/ad/delete', (t) => r.form('api/ad/delete', { ad_id: '1' }, t), 403],
    ['api/adlist/1', (t) => r.get('api/adlist/1', t), 403],
    ['api/dashboard/1', (t) => r.get('api/dashboard/1', t), 403],
  ];

  test.each(CASES)(
    '%s: 401 without a token, with a malformed or an expired one; %p for the other user; 200 for the owner',
    async (_path, send, otherStatus) => {
      const before = await snapshot(r);
      // No token, text that is no token, one past its lifetime, and a valid one with a character
      // added.
      for (const token of [undefined, 'not-a-token', expired, `${owner}x`]) {
        const res = await send(token);
        expect(res.status).toBe(401);
        expect(res.json).toEqual({ status: false, msg: expect.any(String) });
      }
      if (otherStatus !== undefined) {
        const res = await send(other);
        expect(res.status).toBe(otherStatus);
        expect(res.json).toEqual({ status: false, msg: expect.any(String) });
      }
      // Compared before the owner's request, which does change the data for the post, the edit and
      // the delete.
      expect(await snapshot(r)).toEqual(before);
      const res = await send(owner);
      expect(res.status).toBe(200);
    },
  );

  test("the other user's own list and counts are theirs alone", async () => {
    // A user without ads gets an empty list and zero counts, not an error.
    expect((await r.get('api/adlist/2', other)).json).toEqual({ data: [] });
    expect((await r.get('api/dashboard/2', other)).json).toEqual({
      approved_ads: 0,
      pending_ads: 0,
      blocked_ads: 0,
    });
    expect((await r.get('api/adlist/2', owner)).status).toBe(403);
  });
});

describe('photos and approval of posted ads', () => {
  let r: Running;
  let dir: string;
  let token: string;
  // A function, since `dir` is set only once `begin` has run.
  const photoFolder = () => join(dir, 'uploads', 'images');
  const begin = async (moderation = false) => {
    // A folder of its own for each test, so that the photo folder can be listed and compared
    // exactly.
    dir = mkdtempSync(join(tmpdir(), 'marketplace-photos-'));
    r = await start({ dataDir: dir, moderation });
    token = await r.signIn(SELLER.email, SELLER.password);
  };
  afterEach(async () => {
    // The server is closed before its data folder is removed from under it.
    await r.server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  /** Distinct photos; "z", "a", "m" as client names so that no sorting by name can pass for the order sent. */
  const photos = [tinyPng(200, 0, 0), tinyPng(0, 200, 0, 5), tinyPng(0, 0, 200, 6)];
  // Pairs each photo with the client name at the same index; the three default names cover up to
  // three photos.
  const parts = (list: Buffer[], names = ['z.png', 'a.png', 'm.png']) =>
    list.map((p, i) => ['images', filePart(p, names[i]), names[i]] as [string, Blob, string]);
  // Follows the order of the media list; `Promise.all` keeps that order whichever download ends
  // first, so index 0 is the feature photo in all three results.
  const storedPhotos = async (adId: number) => {
    const media = (await r.get(`api/media/ad/${adId}`)).json.data as {
      media_name: string;
      is_feature: string;
    }[];
    const bytes = await Promise.all(
      media.map(async (m) =>
        Buffer.from(
          await (await fetch(`${r.base}public/uploads/images/${m.media_name}`)).arrayBuffer(),
        ),
      ),
    );
    return {
      names: media.map((m) => m.media_name),
      features: media.map((m) => m.is_feature),
      bytes,
    };
  };

  test('a post keeps the order the photos were sent in, the first one featured; an edit with photos keeps its new order and removes the old files', async () => {
    await begin();
    const posted = await r.multipart('api/adpost', formData(adFields(), parts(photos)), token);
    const id = posted.json.ad_id as number;
    const first = await storedPhotos(id);
    expect(first.bytes.map((b, i) => b.equals(photos[i]))).toEqual([true, true, true]);
    expect(first.features).toEqual(['1', '0', '0']);

    // Every photo moves to another position (the third to first, the first to second, the second
    // to third), so keeping the old order would fail for each.
    const reordered = [photos[2], photos[0], photos[1]];
    const edited = await r.multipart(
      'api/ad/edit',
      formData({ ad_id: String(id), ...adFields() }, parts(reordered)),
      token,
    );
    expect(edited.json.status).toBe(true);
    const second = await storedPhotos(id);
    expect(second.bytes.map((b, i) => b.equals(reordered[i]))).toEqual([true, true, true]);
    expect(second.features).toEqual(['1', '0', '0']);
    const onDisk = readdirSync(photoFolder());
    // The same pictures are stored again under new names, so the old names have to disappear while
    // the new ones exist.
    for (const name of first.names) expect(onDisk).not.toContain(name);
    for (const name of second.names) expect(onDisk).toContain(name);
  });

  test.each([
    [undefined, '1', true],
    ['0', '1', true],
    ['1', '0', false],
  ])(
    'with MARKETPLACE_MODERATION=%p a new ad is stored with status %j (in the public list: %p)',
    async (setting, status, listed) => {
      // The setting is spread last so that it wins over the environment of the test run, even when
      // it is undefined.
      await begin(optionsFromEnv({ ...process.env, MARKETPLACE_MODERATION: setting }).moderation);
      const posted = await r.multipart(
        'api/adpost',
        formData(adFields({ ad_title: 'A brand new ad' })),
        token,
      );
      expect(posted.json.status).toBe(true);
      const mine = (await r.get('api/adlist/1', token)).json.data as Record<string, unknown>[];
      expect(mine.find((a) => a.id === posted.json.ad_id)).toMatchObject({ status });
      const listedIds = (await r.get('api/ads')).json.data.map((a: { id: number }) => a.id);
      expect(listedIds.includes(posted.json.ad_id)).toBe(listed);
    },
  );

  test("a delete removes the ad's photo files and leaves the other ads' photos", async () => {
    await begin();
    const posted = await r.multipart('api/adpost', formData(adFields(), parts(photos)), token);
    const { names } = await storedPhotos(posted.json.ad_id);
    // The folder also holds the seeded photos, so the new names are looked for among others.
    expect(readdirSync(photoFolder())).toEqual(expect.arrayContaining(names));
    const res = await r.form('api/ad/delete', { ad_id: String(posted.json.ad_id) }, token);
    expect(res.json.status).toBe(true);
    // Sorted because the order of a folder listing is not promised; only the two seeded files may
    // remain.
    expect(readdirSync(photoFolder()).sort()).toEqual(['seed-1.png', 'seed-2.png']);
    expect(await r.count('media')).toBe(2);
  });
});
