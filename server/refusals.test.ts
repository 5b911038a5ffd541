/**
 * Refusals look like every other answer: the security headers on each, and for too much use a
 * 429 with a message and a Retry-After (photos per account per hour).
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sweepIncoming } from './forms';
import { optionsFromEnv } from './main';
import {
  OTHER,
  Running,
  SELLER,
  adFields,
  filePart,
  formData,
  start,
  tinyPng,
} from './test_support';
import { DEFAULT_LIMITS } from './throttles';

// Applies to each test and hook below, in place of Jest's default of five seconds.
jest.setTimeout(30_000);

const SECURITY = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
];

describe('refusals', () => {
  let r: Running;
  let token: string;
  // The clock the server is given. The photo test moves it forward and nothing sets it back, so a
  // test must not count on the starting hour.
  let now = Date.UTC(2026, 0, 5, 9, 0, 0);
  // Each test gets a server from its own start call and a fresh token for the seller, so the
  // photos one test posts are not counted on the server of the next.
  beforeEach(async () => {
    r = await start({ now: () => now });
    token = await r.signIn(SELLER.email, SELLER.password);
  });
  afterEach(() => r.server.close());

  test('every answer carries the security headers, the refusals too', async () => {
    // The answer whose header values the refusals are compared with.
    const ok = await fetch(r.base + 'api/slider');
    const answers = [
      await fetch(r.base + 'api/profile/1'),
      await fetch(r.base + 'api/profile/2', { headers: { authorization: `Bearer ${token}` } }),
      await fetch(r.base + 'api/media/ad/999'),
      await fetch(r.base + 'api/nothing-here'),
      await fetch(r.base + 'api/ad/review', { method: 'POST', body: new URLSearchParams({}) }),
    ];
    // In order: no token, another account's profile, an unknown ad's picture, an unknown route,
    // and a review form without its fields.
    expect(answers.map((a) => a.status)).toEqual([401, 403, 404, 404, 400]);
    // The header's name is paired with its value so that a failed comparison shows which header
    // differs.
    for (const a of answers)
      for (const h of SECURITY) expect([h, a.headers.get(h)]).toEqual([h, ok.headers.get(h)]);
  });

  test.each([
    [
      'a JSON number',
      { 'content-type': 'application/json' },
      JSON.stringify({ email: 5, password: 'x' }),
    ],
    [
      'a field sent twice',
      {},
      new URLSearchParams('email=a@example.com&email=b@example.com&password=x'),
    ],
  ])(
    'a sign-in body with %s is refused by its schema, naming the field',
    async (_what, headers, body) => {
      // The second case sets no content type: fetch adds the form type itself for URLSearchParams.
      // Both kinds of body must end in the same message.
      const res = await fetch(r.base + 'public/api/login', { method: 'POST', headers, body });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        status: false,
        msg: 'The field "email" must be a single text',
      });
    },
  );

  test("a field outside the form's table is not read: an account cannot verify itself through the profile edit", async () => {
    // The account edits its own profile, so the request itself is allowed and only the extra
    // fields are in question.
    const other = await r.signIn(OTHER.email, OTHER.password);
    const res = await r.multipart(
      'api/profile/edit',
      formData({
        user_id: '2',
        name: 'Other User',
        email: OTHER.email,
        phone: OTHER.phone,
        active_status: '1',
        is_email_verified: '1',
        provider: 'google',
      }),
      other,
    );
    // The extra fields are dropped without an error, so the status alone proves nothing; the
    // profile is read back to show that they changed nothing.
    expect(res.status).toBe(200);
    expect((await r.get('api/profile/2', other)).json.data[0]).toMatchObject({
      active_status: '0',
      is_email_verified: null,
      provider: null,
    });
  });

  test('60 photos an hour per account; the post past it is refused with 429 and Retry-After, and nothing is kept', async () => {
    const photos = (n: number) =>
      Array.from(
        { length: n },
        (_, i) =>
          ['images', filePart(tinyPng(i, 0, 0), `p${i}.png`), `p${i}.png`] as [
            string,
            Blob,
            string,
          ],
      );
    // Posts of 12 photos fill the limit exactly: 60 / 12 = 5 posts, all accepted. A limit that is
    // not a multiple of 12 would be overshot by the last of them.
    for (let i = 0; i < DEFAULT_LIMITS.photosPerHour / 12; i++)
      expect(
        (await r.multipart('api/adpost', formData(adFields(), photos(12)), token)).status,
      ).toBe(200);
    // Counted after the accepted posts and before the refused one, so an ad stored ahead of the
    // refusal would show up as a difference.
    const ads = await r.count('ads');
    const refused = await fetch(r.base + 'api/adpost', {
      method: 'POST',
      body: formData(adFields(), photos(1)),
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      status: false,
      msg: expect.stringMatching(/60 photos/),
    });
    // A missing header becomes 0 here and fails the next check; text that is not a number becomes
    // NaN and fails it too.
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(3600);
    expect(await r.count('ads')).toBe(ads);
    // An ad without photos is not a photo; an hour on, photos are taken again.
    expect((await r.multipart('api/adpost', formData(adFields()), token)).status).toBe(200);
    // Moves the clock by exactly the announced seconds, turned into milliseconds, so the post
    // below also proves that a client who waits as long as told is let in.
    now += wait * 1000;
    expect((await r.multipart('api/adpost', formData(adFields(), photos(1)), token)).status).toBe(
      200,
    );
  });
});

test.each([
  ['MARKETPLACE_SIGN_IN_FAILURES_PER_ADDRESS', 'addressLoginFailures'],
  ['MARKETPLACE_RECOVERY_PER_ADDRESS', 'recoveryPerAddressPerHour'],
  ['MARKETPLACE_WRONG_CODES_PER_ADDRESS', 'wrongCodesPerAddress'],
  ['MARKETPLACE_SIGNUPS_PER_HOUR', 'signupsPerHour'],
])('%s sets the limit %s; a setting that is not a count stops the start', (name, key) => {
  // Builds an environment of the given values alone, so settings of the machine running the tests
  // cannot leak in.
  const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;
  expect(optionsFromEnv(env({ [name]: '500' })).limits).toEqual({ [key]: 500 });
  // Without the variable no limit is set at all, not even a default.
  expect(optionsFromEnv(env({})).limits).toEqual({});
  // Given a string, toThrow looks for it in the message, so the error has to name the faulty
  // variable.
  expect(() => optionsFromEnv(env({ [name]: 'many' }))).toThrow(name);
});

test('uploads a stopped server left behind are swept at the next start; newer ones stay', () => {
  const dir = mkdtempSync(join(tmpdir(), 'marketplace-incoming-'));
  try {
    const now = Date.now();
    // One file for each case: old with the swept ending, new with that ending, and old with
    // another ending.
    for (const name of ['old.part', 'new.part', 'old.txt']) writeFileSync(join(dir, name), 'x');
    const twoHoursAgo = new Date(now - 2 * 3600_000);
    // Sets the file times back two hours, since all three files have only just been written.
    utimesSync(join(dir, 'old.part'), twoHoursAgo, twoHoursAgo);
    utimesSync(join(dir, 'old.txt'), twoHoursAgo, twoHoursAgo);
    sweepIncoming(dir, now);
    // Age alone is not enough: old.txt stays because of its ending. The names are sorted because
    // the order of a directory listing is not guaranteed.
    expect(readdirSync(dir).sort()).toEqual(['new.part', 'old.txt']);
  } finally {
    // Runs after a failed check too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
