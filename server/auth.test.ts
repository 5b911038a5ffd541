/**
 * Who asks: every private account route takes its user from the bearer token; the throttles of
 * guessing; the development social provider's tokens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MarketplaceOptions } from './app';
import { openDatabase } from './db';
import { DEFAULT_LIMITS, TOKEN_LIFETIME_MS } from './security';
import { DEV_TOKEN_LIFETIME_MS } from './social';
import { OTHER, Running, SELLER, SELLER_PROFILE, formData, snapshot, start } from './test_support';

// Every password check costs scrypt at N = 2^17 (about half a second): tests of many sign-ins take a while.
jest.setTimeout(60_000);

/** A server whose clock the test moves. */
async function startWithClock(
  options: MarketplaceOptions = {},
): Promise<Running & { advance(ms: number): void }> {
  // The server reads this variable through the closure at each call, so `advance` takes effect at
  // once and time stands still otherwise. Months count from 0 here: this is 5 January 2026, 09:00
  // UTC. `options` is spread last, so a `now` passed in it would replace this clock and `advance`
  // would do nothing.
  let now = Date.UTC(2026, 0, 5, 9, 0, 0);
  const r = await start({ now: () => now, ...options });
  return Object.assign(r, { advance: (ms: number) => void (now += ms) });
}

/**
 * The server is a parameter because the table below is built when the module loads, before
 * `beforeEach` has started one.
 */
type Ask = (r: Running, token: string | undefined) => Promise<{ status: number; json: any }>;

/** The seller's (user 1) private account routes, each as the app sends it. */
const ROUTES: [string, Ask][] = [
  ['GET api/profile/1', (r, t) => r.get('api/profile/1', t)],
  ['POST api/profile/edit', (r, t) => r.multipart('api/profile/edit', formData(SELLER_PROFILE), t)],
  ['POST api/otp/send', (r, t) => r.form('api/otp/send', { user_id: '1' }, t)],
  [
    'POST api/otp/verify',
    (r, t) => r.form('api/otp/verify', { user_id: '1', otp_code: '1234' }, t),
  ],
  [
    'GET api/sm-login/<own e-mail>',
    (r, t) => r.get('api/sm-login/' + encodeURIComponent(SELLER.email), t),
  ],
];

describe('the token decides who asks', () => {
  let r: Awaited<ReturnType<typeof startWithClock>>;
  let seller: string;
  let other: string;
  // Each test gets its own server and two new sessions, because tests here move the clock or
  // change a password. The fixed code 1234 is the one the verify route in `ROUTES` sends.
  beforeEach(async () => {
    r = await startWithClock({ otp: '1234' });
    seller = await r.signIn(SELLER.email, SELLER.password);
    other = await r.signIn(OTHER.email, OTHER.password);
  });
  afterEach(() => r.server.close());

  test.each(ROUTES)('%s: 401 without a token or with a wrong one', async (_name, ask) => {
    // Taken before the requests and compared at the end, so a route that answers 401 but has
    // already written something still fails.
    const before = await snapshot(r);
    // The last entry keeps the length and nearly all of a real token, so it tests the comparison
    // itself and not just the form.
    for (const token of [undefined, '', 'not-a-token', seller.slice(0, -2) + 'xx']) {
      const res = await ask(r, token);
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ status: false, msg: expect.any(String) });
    }
    // A header that is not a bearer token.
    const raw = await fetch(r.base + 'api/profile/1', { headers: { authorization: seller } });
    expect(raw.status).toBe(401);
    expect(await snapshot(r)).toEqual(before);
  });

  // The token is a valid session, but of user 2, while the table asks for user 1. A known user
  // without the right gets 403; 401 is kept for an unknown one.
  test.each(ROUTES)("%s: 403 with another user's token, nothing changed", async (_name, ask) => {
    const before = await snapshot(r);
    const res = await ask(r, other);
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ status: false, msg: expect.any(String) });
    expect(await snapshot(r)).toEqual(before);
  });

  test.each(ROUTES)(
    "%s: the owner's token works for 30 days, then answers 401",
    async (_name, ask) => {
      // The code check needs an open code: one is sent before each request.
      const withCode = async (token: string) => {
        await r.form('api/otp/send', { user_id: '1' }, token);
        return ask(r, token);
      };
      // Both steps count from the sign-in in `beforeEach`: one second before the end the token
      // still works, and after 1000 ms more, exactly at its lifetime, it is refused. The moment of
      // expiry itself therefore counts as expired.
      r.advance(TOKEN_LIFETIME_MS - 1000);
      expect((await withCode(seller)).status).toBe(200);
      r.advance(1000);
      // No code is sent first: the session is refused before a code could matter.
      expect((await ask(r, seller)).status).toBe(401);
      // Signing in again gives a new token that works.
      expect((await withCode(await r.signIn(SELLER.email, SELLER.password))).status).toBe(200);
    },
  );

  test("the user's details are the token's user, whatever id the path names", async () => {
    expect((await r.get('api/profile/1', seller)).json.data[0]).toMatchObject({
      id: 1,
      email: SELLER.email,
    });
    expect((await r.get('api/profile/2', other)).json.data[0]).toMatchObject({
      id: 2,
      email: OTHER.email,
    });
    // The path's id is still checked against the token: user 2 asking for id 1 gets 403, not their
    // own details under another id.
    expect((await r.get('api/profile/1', other)).status).toBe(403);
  });

  test('a new password ends the earlier sessions', async () => {
    // This must come first, as it opens the code that the reset below uses up.
    await r.form('api/login/forget', { email: SELLER.email });
    const reset = await r.form('api/reset/password', {
      otp_number: '1234',
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
      phone: SELLER.email,
    });
    expect(reset.status).toBe(200);
    // The clock has not moved since the sign-in, so this 401 comes from the reset and not from
    // expiry. The other user's session still works, so only the sessions of the changed account
    // end.
    expect((await r.get('api/profile/1', seller)).status).toBe(401);
    expect((await r.get('api/profile/2', other)).status).toBe(200);
  });

  test('a database made before tokens expired opens, and its old tokens are expired', () => {
    // A real file is needed: the old tables are written through one connection and opened through
    // another, and a `:memory:` database would be gone after the first close.
    const dir = mkdtempSync(join(tmpdir(), 'marketplace-old-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      // This `tokens` table has no `expires_at` column, so opening the file must add it without
      // losing the row.
      old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT);
        CREATE TABLE tokens (token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL);
        INSERT INTO users (id, name) VALUES (1, 'Old');
        INSERT INTO tokens VALUES ('old-hash', 1, '2025-01-01 10:00:00');`);
      old.close();
      const db = openDatabase(file);
      // The added column holds 0, the start of 1970 in milliseconds, which lies before any present
      // clock. The old session therefore needs a new sign-in.
      expect(db.prepare('SELECT token_hash, expires_at FROM tokens').all()).toEqual([
        { token_hash: 'old-hash', expires_at: 0 },
      ]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('tokens are stored hashed, with their expiry', async () => {
    const rows = await r.server.data.all<{
      token_hash: string;
      user_id: number;
      expires_at: number;
    }>('SELECT token_hash, user_id, expires_at FROM tokens ORDER BY user_id');
    // One row for each of the two sign-ins in `beforeEach`; the ORDER BY makes the sequence
    // certain.
    expect(rows.map((t) => t.user_id)).toEqual([1, 2]);
    for (const row of rows) {
      expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect([seller, other]).not.toContain(row.token_hash);
      // Exact equality is possible because the clock has stood at its starting value since the
      // server began.
      expect(row.expires_at).toBe(Date.UTC(2026, 0, 5, 9, 0, 0) + TOKEN_LIFETIME_MS);
    }
  });
});

describe('random codes', () => {
  test('are four digits', async () => {
    // No `otp` is given, so the codes are drawn at random and the log is where the test can read
    // them.
    const r = await start();
    try {
      const token = await r.signIn(OTHER.email, OTHER.password);
      for (let i = 0; i < 5; i++) await r.form('api/otp/send', { user_id: '2' }, token);
      const codes = r.logs.filter((l) => l.startsWith('One-time code'));
      expect(codes).toHaveLength(5);
      // Anchored at the end, so a code such as 0042 must keep its leading zeros and a fifth digit
      // would fail.
      for (const line of codes) expect(line).toMatch(/: \d{4}$/);
    } finally {
      await r.server.close();
    }
  });
});

describe('sign-up and reviews are limited per address, loopback included', () => {
  let r: Running;
  beforeEach(async () => {
    r = await start();
  });
  afterEach(() => r.server.close());

  test.each([
    [
      'sign-up',
      DEFAULT_LIMITS.signupsPerHour,
      (i: number) =>
        r.form('api/signup', {
          first_name: 'Many',
          last_name: 'Accounts',
          email: `many.${i}@example.com`,
          gender: '',
          country: '153',
          password: 'many-pass-1',
          password_confirmation: 'many-pass-1',
          phone: `98000100${String(i).padStart(2, '0')}`,
          agree: '1',
          user_type: 'user',
        }),
    ],
    [
      'review',
      DEFAULT_LIMITS.reviewsPerHour,
      (i: number) =>
        r.form('api/ad/review', {
          ad_id: '1',
          full_name: 'Hari',
          email: 'hari@example.com',
          rating: '4.0',
          message: `Review ${i}`,
        }),
    ],
  ])('%s: %i an hour, then 429', async (_what, limit, post) => {
    // `i` runs from 0 to `limit` - 1, which makes exactly `limit` accepted posts; the next one,
    // numbered `limit`, is the first to be refused.
    for (let i = 0; i < limit; i++) expect((await post(i)).status).toBe(200);
    const refused = await post(limit);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ status: false, msg: expect.any(String) });
  });

  test('a raised limit (the journeys harness) lets more through', async () => {
    // The server from `beforeEach` is closed here because `r` is about to be replaced; `afterEach`
    // then closes the new one.
    await r.server.close();
    r = await start({ limits: { reviewsPerHour: 100 } });
    for (let i = 0; i < 40; i++)
      expect(
        (
          await r.form('api/ad/review', {
            ad_id: '1',
            full_name: 'Hari',
            email: 'hari@example.com',
            rating: '',
            message: 'again',
          })
        ).status,
      ).toBe(200);
  });
});

describe('the development social provider', () => {
  let r: Awaited<ReturnType<typeof startWithClock>>;
  beforeEach(async () => {
    r = await startWithClock({ devSocial: true });
  });
  afterEach(() => r.server.close());

  const devToken = async (email: string, name = 'Ram Nepali'): Promise<string> => {
    const res = await r.form('api/dev/social-token', { name, email });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ token: expect.any(String) });
    return res.json.token;
  };
  // The same argument carries either a provider's token or a session token; the tests below use
  // both.
  const lookup = (email: string, token?: string) =>
    r.get('api/sm-login/' + encodeURIComponent(email), token);
  // With `undefined` the `social_token` field is left out of the form, while an empty string is
  // sent as an empty field. The two are separate cases in the refusal test.
  const register = (email: string, socialToken?: string) =>
    r.form('api/signup', {
      first_name: 'Ram',
      last_name: 'Nepali',
      email,
      gender: '',
      country: '153',
      password: 'random-per-registration',
      password_confirmation: 'random-per-registration',
      phone: '',
      agree: '1',
      user_type: 'user',
      provider: 'google',
      provider_id: '555',
      ...(socialToken === undefined ? {} : { social_token: socialToken }),
    });

  test('exists only when enabled', async () => {
    const off = await start();
    try {
      expect(
        (await off.form('api/dev/social-token', { name: 'A', email: 'a@example.com' })).status,
      ).toBe(404);
    } finally {
      await off.server.close();
    }
    expect(
      (await r.form('api/dev/social-token', { name: 'A', email: 'not-an-address' })).status,
    ).toBe(400);
  });

  test('a valid token registers the account once; the lookup then answers it with a session token', async () => {
    const email = 'ram@example.com';
    const token = await devToken(email);
    // A valid token for an address without an account gives an empty list, not an error, and no
    // `access_token` comes with it.
    expect(await lookup(email, token)).toEqual({ status: 200, json: { data: [] } });
    expect((await register(email, token)).status).toBe(200);
    // The same e-mail again (a second sign-in that registers again) makes no second account.
    expect((await register(email, await devToken(email))).status).toBe(500);
    // Two accounts were there from the start and one was registered; the repeated registration
    // added none.
    expect(await r.count('users')).toBe(3);

    const found = await lookup(email, await devToken(email));
    expect(found.status).toBe(200);
    expect(found.json.data).toEqual([expect.objectContaining({ email, provider: 'google' })]);
    const session = found.json.access_token;
    // The session from the lookup belongs to the new account alone: it opens that profile and gets
    // 403 for user 1.
    expect((await r.get(`api/profile/${found.json.data[0].id}`, session)).status).toBe(200);
    expect((await r.get('api/profile/1', session)).status).toBe(403);
  });

  test('forged, expired, foreign and other-address tokens are refused with 401, and nothing is made', async () => {
    const email = 'ram@example.com';
    const token = await devToken(email);
    // The token has three parts joined by dots, and the middle one is JSON in base64url. The test
    // can therefore change a claim and keep the old signature.
    const [prefix, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const otherPayload = Buffer.from(
      JSON.stringify({ ...claims, email: 'sita@example.com' }),
    ).toString('base64url');
    const flipped = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A');

    const foreignServer = await start({ devSocial: true });
    let foreign: string;
    try {
      foreign = (await foreignServer.form('api/dev/social-token', { name: 'Ram', email })).json
        .token;
    } finally {
      await foreignServer.server.close();
    }
    const cases: [string, string][] = [
      ['a changed signature', `${prefix}.${payload}.${flipped}`],
      ['a changed e-mail', `${prefix}.${otherPayload}.${signature}`],
      ['no signature', `${prefix}.${payload}.`],
      ['a token of another server', foreign],
      ["another address's token", await devToken('sita@example.com')],
      ['a made-up text', 'dev1.abc.def'],
    ];
    // Taken after every token has been issued, so that only the refused calls lie between the two
    // snapshots.
    const before = await snapshot(r);
    for (const [what, bad] of cases) {
      // The case's name stands on both sides, so a failure shows which token was let through.
      expect([what, (await lookup(email, bad)).status]).toEqual([what, 401]);
      expect([what, (await register(email, bad)).status]).toEqual([what, 401]);
    }
    expect((await lookup(email)).status).toBe(401);
    expect((await register(email)).status).toBe(401);
    expect((await register(email, '')).status).toBe(401);

    // The clock has stood still since `token` was issued, so this puts it 1 ms past its lifetime.
    // Its address and signature are unchanged; age is the only reason left to refuse it.
    r.advance(DEV_TOKEN_LIFETIME_MS + 1);
    expect((await lookup(email, token)).status).toBe(401);
    expect((await register(email, token)).status).toBe(401);
    expect(await snapshot(r)).toEqual(before);
  });

  test("a provider's token does not open an account that signs in with a password", async () => {
    // The token is genuine and names the seller's own address, so the answer is 409 and not 401:
    // the account exists but signs in with a password, and no session is handed out.
    const res = await lookup(SELLER.email, await devToken(SELLER.email));
    expect(res.status).toBe(409);
    expect(res.json.access_token).toBeUndefined();
    // Its own session may read it through the lookup.
    const own = await r.signIn(SELLER.email, SELLER.password);
    expect((await lookup(SELLER.email, own)).json.data[0].id).toBe(1);
    expect((await lookup(OTHER.email, own)).status).toBe(403);
  });
});

describe('registration', () => {
  // Upper case is folded to lower case, and an empty type falls back to `user`.
  test.each([
    ['agent', 'agent'],
    ['Agent', 'agent'],
    ['user', 'user'],
    ['', 'user'],
  ])('stores the user type %j as %j', async (sent, stored) => {
    // A server for each row lets every row register the same e-mail and phone.
    const r = await start();
    try {
      const res = await r.form('api/signup', {
        first_name: 'Asha',
        last_name: 'Rai',
        email: 'asha@example.com',
        gender: 'female',
        country: '153',
        password: 'asha-pass-1',
        password_confirmation: 'asha-pass-1',
        phone: '9811111111',
        agree: '1',
        user_type: sent,
      });
      expect(res.status).toBe(200);
      // The type is read back through the profile, which is private, so the new account has to
      // sign in first.
      const token = await r.signIn('asha@example.com', 'asha-pass-1');
      expect((await r.get(`api/profile/${res.json.id}`, token)).json.data[0].user_type).toBe(
        stored,
      );
    } finally {
      await r.server.close();
    }
  });

  // The first value asks for the code and the second names the account at the reset, so both must
  // lead to the same user. In the first row that means a phone and then an e-mail; the other rows
  // add spaces around the second value, which must not count.
  test.each([
    ['the phone as "email", the e-mail as "phone"', OTHER.phone, OTHER.email],
    ['the e-mail in both', OTHER.email, ` ${OTHER.email} `],
    ['the phone in both', OTHER.phone, `${OTHER.phone} `],
  ])('recovery takes an e-mail or a phone in either field: %s', async (_what, email, phone) => {
    const r = await start({ otp: '1234' });
    try {
      expect((await r.form('api/login/forget', { email })).status).toBe(200);
      const reset = await r.form('api/reset/password', {
        otp_number: '1234',
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
        phone,
      });
      expect(reset.status).toBe(200);
      // Signing in with the new password shows that the reset reached this account; its status 200
      // alone would not tell whose password changed.
      expect(
        (await r.form('public/api/login', { email: OTHER.email, password: 'brand-new-pass' }))
          .status,
      ).toBe(200);
    } finally {
      await r.server.close();
    }
  });
});
