/**
 * Guessing is stopped without locking the owner out: sign-in failures count per account and
 * address, per address over all accounts, and per account from anywhere as a growing wait; codes
 * the same way. Every refusal is a 429 with a message and a Retry-After; the counts live in the
 * database and survive a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MarketplaceOptions } from './app';
import type { Engine } from './data';
import { describeEngines } from './data/test_databases';
import { OTHER, Running, SELLER, start } from './test_support';
import { DEFAULT_LIMITS } from './throttles';

// Every password check costs scrypt at N = 2^17 (about half a second).
jest.setTimeout(120_000);

/**
 * One reply in the form the tests compare. `retryAfter` is the raw header text, in seconds, and
 * undefined when the server sent none.
 */
interface Answer {
  status: number;
  json: any;
  retryAfter: string | undefined;
}

/** A form POST sent from a chosen loopback address (127.0.0.x), so each test has its own networks. */
function postFrom(
  base: string,
  address: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Answer> {
  // The form is encoded first because its byte length is declared in the headers before anything
  // is sent.
  const body = new URLSearchParams(fields).toString();
  // Node's own `request` is used because `fetch` has no option for choosing the local address, and
  // the throttles tell callers apart by that address.
  return new Promise((resolve, reject) => {
    const req = request(
      base + path,
      {
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        // The chunks are joined as bytes before decoding, so a multi-byte character split over two
        // chunks stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: kept as text
          }
          const retry = res.headers['retry-after'];
          // Any HTTP status resolves, refusals included, so that tests can compare it. A missing
          // status becomes 0, which no test expects.
          resolve({ status: res.statusCode ?? 0, json, retryAfter: retry });
        });
      },
    );
    // Only a failed connection or a broken request rejects.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * `advance` takes milliseconds while Retry-After is in seconds, hence the factor 1000 where one
 * feeds the other.
 */
type Clocked = Running & { advance(ms: number): void };

/**
 * Starts a server whose time stands still until `advance` is called, so slow password checks
 * cannot use up a window or a lock and exact waits can be asserted. `options` is spread last: a
 * `now` passed in it would replace this clock, and `advance` would then move nothing.
 */
async function startWithClock(options: MarketplaceOptions & { engine?: Engine } = {}) {
  let now = Date.UTC(2026, 0, 5, 9, 0, 0);
  const r = await start({ now: () => now, ...options });
  // The method is added to the running server object itself. The closure changes the same `now`
  // that the server reads, so a step takes effect at its next request.
  return Object.assign(r, { advance: (ms: number) => void (now += ms) }) as Clocked;
}

const ATTACKER = '127.0.0.2';
const OWNER = '127.0.0.3';
const THIRD = '127.0.0.4';

/**
 * Checks the whole refusal: status, body and header. A missing Retry-After becomes NaN, which
 * fails the last comparison, and the lower bound of 1 matches the rounding up in `Throttled`.
 */
function expectRefusal(res: Answer, pattern?: RegExp): void {
  expect(res.status).toBe(429);
  expect(res.json).toEqual({
    status: false,
    msg: pattern ? expect.stringMatching(pattern) : expect.any(String),
  });
  expect(Number(res.retryAfter)).toBeGreaterThanOrEqual(1);
}

describeEngines('password sign-in', (engine) => {
  let r: Clocked;
  beforeEach(async () => {
    // Each test gets a new server and database, so the same addresses can be reused with every
    // count back at zero.
    r = await startWithClock({ engine });
  });
  afterEach(() => r.server.close());

  const signIn = (from: string, email: string, password: string) =>
    postFrom(r.base, from, 'public/api/login', { email, password });

  test('10 failures lock that address out of that account; the owner from another address signs in', async () => {
    // E-mail and phone alternate to show that both names of the account feed one count. The try
    // that reaches the limit still goes on: the 10th is answered 401, and the 11th is the first to
    // be refused.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailures; i++)
      expect(
        (await signIn(ATTACKER, i % 2 ? SELLER.phone : SELLER.email, 'wrong-pass-1')).status,
      ).toBe(401);
    // The password is right here, so the refusal shows that the lock is looked at before the
    // password counts for anything.
    const locked = await signIn(ATTACKER, SELLER.email, SELLER.password);
    expectRefusal(locked, /15 minutes/);
    // The clock has not moved since the lock was set, so the full 900 seconds are left.
    expect(Number(locked.retryAfter)).toBe(15 * 60);

    // The owner, elsewhere, with the right password: in at once.
    expect((await signIn(OWNER, SELLER.email, SELLER.password)).status).toBe(200);
    // The attacker's pair stays locked for its 15 minutes, then may try again.
    expectRefusal(await signIn(ATTACKER, SELLER.email, SELLER.password));
    // A lock ends at its exact moment, as the time left is then 0. The window is equally long and
    // has run out too, so this try starts a new count.
    r.advance(DEFAULT_LIMITS.loginLockMs);
    expect((await signIn(ATTACKER, SELLER.email, SELLER.password)).status).toBe(200);
  });

  test('failures from many addresses make each try of the account wait, never lock it; the owner gets in after the wait', async () => {
    // Attackers on several addresses, each below its own pair limit.
    const addresses = ['127.0.0.5', '127.0.0.6', '127.0.0.7'];
    let failures = 0;
    // Three addresses with 4 tries each make 12, below the 10 per pair and the 30 per address, so
    // only the account's own count can cause a wait. The 11th try is past the free 10: it still
    // gets its 401 but holds the turn for one second, and the 12th meets that wait.
    for (const from of addresses)
      for (let i = 0; i < 4; i++) {
        const res = await signIn(from, SELLER.email, 'wrong-pass-1');
        if (res.status === 401) failures++;
        else {
          expectRefusal(res, /wait/);
          // Moves on by exactly the announced wait, so the next try is not refused for this one.
          // The refused try itself is not repeated.
          r.advance(Number(res.retryAfter) * 1000);
        }
      }
    // Without this check the test could pass with the account never past its free failures.
    expect(failures).toBeGreaterThan(DEFAULT_LIMITS.accountFreeFailures);
    // The owner may be asked to wait, at most the longest wait, and then signs in.
    const first = await signIn(OWNER, SELLER.email, SELLER.password);
    // Both outcomes are accepted, since it depends on the last try whether a turn is still held.
    // The wait doubles 1, 2, 4, 8, 16 and is then capped at 30 seconds instead of 32.
    if (first.status === 429) {
      expect(Number(first.retryAfter)).toBeLessThanOrEqual(DEFAULT_LIMITS.accountMaxDelayMs / 1000);
      r.advance(Number(first.retryAfter) * 1000);
      expect((await signIn(OWNER, SELLER.email, SELLER.password)).status).toBe(200);
    } else expect(first.status).toBe(200);
    // A success ends the waits: the next wrong try is a plain 401.
    expect((await signIn(THIRD, SELLER.email, 'wrong-pass-1')).status).toBe(401);
  });

  test('an address spraying one password over many accounts is refused after 30 failures, for an hour', async () => {
    const statuses: number[] = [];
    // Each account is tried once, so the pair and account counts stay at 1 and only the address's
    // count grows to 30.
    for (let i = 0; i < DEFAULT_LIMITS.addressLoginFailures; i++) {
      // Two real accounts and 28 unknown ones: both kinds must answer 401 and count alike.
      const email = i === 0 ? SELLER.email : i === 1 ? OTHER.email : `someone.${i}@example.com`;
      statuses.push((await signIn(ATTACKER, email, 'Summer2026!')).status);
    }
    expect(statuses.every((s) => s === 401)).toBe(true);
    // This account has no failures yet, so only the address can be the cause of the refusal.
    const refused = await signIn(ATTACKER, 'someone.else@example.com', 'Summer2026!');
    expectRefusal(refused, /network/);
    expect(Number(refused.retryAfter)).toBe(3600);
    // Even the right password of an account it never tried: the address is refused.
    expectRefusal(await signIn(ATTACKER, OTHER.email, OTHER.password));
    // Other addresses are not.
    expect((await signIn(OWNER, OTHER.email, OTHER.password)).status).toBe(200);
    r.advance(3600_000);
    expect((await signIn(ATTACKER, OTHER.email, OTHER.password)).status).toBe(200);
  });

  // Counting is one database statement made ahead of the slow password check. If the count came
  // after the check, all 20 could be answered 401. Which tries get through is left open; only the
  // numbers, 10 and 10, are fixed.
  test('tries sent all at once are counted before their passwords are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => signIn(ATTACKER, SELLER.email, 'wrong-pass-1')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(DEFAULT_LIMITS.loginFailures);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20 - DEFAULT_LIMITS.loginFailures);
    for (const a of answers.filter((x) => x.status === 429)) expect(a.retryAfter).toBeDefined();
  });

  test('an honest user who mistypes is not throttled', async () => {
    // Two rounds of 9 failures make 18, well past the limit of 10. The second round passes only
    // because the success between them clears the count; the clock stands still, so no window has
    // ended.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < DEFAULT_LIMITS.loginFailures - 1; i++)
        expect((await signIn(OWNER, SELLER.email, 'typo-pass-1')).status).toBe(401);
      expect((await signIn(OWNER, SELLER.email, SELLER.password)).status).toBe(200);
    }
  });
});

describe('the counts live in the database', () => {
  test('a lock made before a restart holds after it (same database file, new server)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marketplace-throttles-'));
    let now = Date.UTC(2026, 0, 5, 9, 0, 0);
    // The database must be a file, as one in memory would be gone with the first server. Both
    // servers read the same `now` variable, so time runs on across the restart.
    const options = {
      engine: 'sqlite' as const,
      dbFile: join(dir, 'market.sqlite'),
      dataDir: dir,
      now: () => now,
    };
    try {
      let r = await start(options);
      for (let i = 0; i < DEFAULT_LIMITS.loginFailures; i++)
        await postFrom(r.base, ATTACKER, 'public/api/login', {
          email: SELLER.email,
          password: 'wrong-pass-1',
        });
      // Closed before the second start, so the lock found there can only come from the file.
      await r.server.close();

      r = await start(options);
      try {
        const res = await postFrom(r.base, ATTACKER, 'public/api/login', {
          email: SELLER.email,
          password: SELLER.password,
        });
        expectRefusal(res, /15 minutes/);
        now += DEFAULT_LIMITS.loginLockMs;
        expect(
          (
            await postFrom(r.base, ATTACKER, 'public/api/login', {
              email: SELLER.email,
              password: SELLER.password,
            })
          ).status,
        ).toBe(200);
      } finally {
        await r.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('two servers on one database file (each its own connection, as two processes would be)', () => {
  test('a lock counted through one server is refused through the other', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marketplace-two-'));
    // One SQLite file; two processes on one PostgreSQL database are two_servers.test.ts's.
    const options = { engine: 'sqlite' as const, dbFile: join(dir, 'market.sqlite'), dataDir: dir };
    try {
      const a = await start(options);
      const b = await start(options);
      try {
        for (let i = 0; i < DEFAULT_LIMITS.loginFailures; i++) {
          // The servers take turns, 5 failures each, so neither reaches the limit of 10 by what it
          // has seen itself.
          const through = i % 2 ? a : b;
          expect(
            (
              await postFrom(through.base, ATTACKER, 'public/api/login', {
                email: SELLER.email,
                password: 'wrong-pass-1',
              })
            ).status,
          ).toBe(401);
        }
        for (const through of [a, b])
          expectRefusal(
            await postFrom(through.base, ATTACKER, 'public/api/login', {
              email: SELLER.email,
              password: SELLER.password,
            }),
          );
        // A session signed out through one is ended for the other.
        const token = await a.signIn(SELLER.email, SELLER.password);
        // The sign-in before this came from the default loopback address, which the locked pair
        // does not cover.
        expect((await b.get('api/profile/1', token)).status).toBe(200);
        expect((await b.form('api/logout', {}, token)).status).toBe(200);
        expect((await a.get('api/profile/1', token)).status).toBe(401);
      } finally {
        await b.server.close();
        await a.server.close();
      }
    } finally {
      // Runs after the inner `finally` has closed both servers, so the database file is no longer
      // in use when its directory goes.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describeEngines('one-time codes', (engine) => {
  let r: Clocked;
  let token: string;
  beforeEach(async () => {
    // A fixed code lets the tests enter the right one, and makes any other code a known wrong one.
    r = await startWithClock({ engine, otp: '1234' });
    token = await r.signIn(OTHER.email, OTHER.password);
  });
  afterEach(() => r.server.close());

  const send = (from = OWNER) => postFrom(r.base, from, 'api/otp/send', { user_id: '2' }, token);
  const verify = (code: string, from = OWNER) =>
    postFrom(r.base, from, 'api/otp/verify', { user_id: '2', otp_code: code }, token);
  // Sent without a token, as by someone signed out. The `email` field takes a phone number too,
  // which is the default here.
  const forget = (from: string, email = OTHER.phone) =>
    postFrom(r.base, from, 'api/login/forget', { email });
  // The `phone` field likewise takes an e-mail address.
  const reset = (code: string, from: string, phone = OTHER.email) =>
    postFrom(r.base, from, 'api/reset/password', {
      otp_number: code,
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
      phone,
    });

  test("strangers' recovery requests do not block the owner's own codes", async () => {
    // Five requests stay below the 10 allowed per address, so the sixth is refused by the
    // account's limit.
    for (let i = 0; i < DEFAULT_LIMITS.recoveryCodesPerHour; i++)
      expect((await forget(ATTACKER)).status).toBe(200);
    expectRefusal(await forget(ATTACKER));
    // The account's recovery is refused from anywhere for the hour...
    expectRefusal(await forget(THIRD));
    // ... but its owner, signed in, still gets a verification code and uses it.
    expect((await send()).status).toBe(200);
    expect((await verify('1234')).status).toBe(200);
    r.advance(3600_000);
    expect((await forget(THIRD)).status).toBe(200);
  });

  test('recovery requests are limited per address over all accounts', async () => {
    // Unknown accounts are answered 200 like known ones, and each is named once, so only the
    // address's count grows.
    for (let i = 0; i < DEFAULT_LIMITS.recoveryPerAddressPerHour; i++)
      expect((await forget(ATTACKER, `nobody.${i}@example.com`)).status).toBe(200);
    expectRefusal(await forget(ATTACKER, SELLER.email), /network/);
    expect((await forget(OWNER, SELLER.email)).status).toBe(200);
  });

  test('the owner asks for at most 5 codes an hour', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.codesPerHour; i++) expect((await send()).status).toBe(200);
    expectRefusal(await send());
    r.advance(3600_000);
    expect((await send()).status).toBe(200);
  });

  test('wrong codes: 10 per account from one address, 20 per address over all accounts', async () => {
    // One address guesses the seller's reset codes: refused after 10 wrong ones.
    for (let i = 0; i < 2; i++) {
      // A code is void after five wrong tries, so ten guesses need two codes. The guesses run from
      // 1000 to 1009 and never meet 1234.
      await forget(OWNER, SELLER.email);
      for (let k = 0; k < 5; k++)
        expect((await reset(String(1000 + i * 5 + k), ATTACKER, SELLER.email)).status).toBe(400);
    }
    expectRefusal(await reset('1234', ATTACKER, SELLER.email), /wrong codes/);
    // The owner's code still works from the owner's address.
    await forget(OWNER, SELLER.email);
    expect((await reset('1234', OWNER, SELLER.email)).status).toBe(200);

    // The same address on other accounts (known and unknown) until 20 wrong codes in all.
    for (let i = 0; i < 10; i++)
      expect((await reset('0000', ATTACKER, `nobody.${i}@example.com`)).status).toBe(400);
    // The 10 wrong codes for the seller and these 10 make 20. This account was not tried from here
    // before, so the address's total is what refuses.
    expectRefusal(await reset('1234', ATTACKER, OTHER.email), /wrong codes/);
    r.advance(3600_000);
    // Codes sent before the hour passed have expired, so a new one is needed.
    await forget(OWNER);
    expect((await reset('1234', ATTACKER)).status).toBe(200);
  });

  test('an honest user who mistypes a code is not throttled; codes are single-use and expire', async () => {
    await send();
    expect((await verify('4321')).status).toBe(400);
    expect((await verify('1234')).status).toBe(200);
    expect((await verify('1234')).status).toBe(400);
    await forget(OWNER);
    expect((await reset('1243', OWNER)).status).toBe(400);
    expect((await reset('1234', OWNER)).status).toBe(200);
    expect((await reset('1234', OWNER)).status).toBe(400);
    // The code of one purpose does not open the other.
    await send();
    expect((await reset('1234', OWNER)).status).toBe(400);
    await forget(OWNER);
    // One millisecond past the ten minutes a code lives.
    r.advance(10 * 60_000 + 1);
    expect((await reset('1234', OWNER)).status).toBe(400);
  });

  test('five wrong tries void a code', async () => {
    await forget(OWNER);
    for (let i = 0; i < 5; i++) expect((await reset('0000', OWNER)).status).toBe(400);
    // The right code gets 400 and not 429: five wrong tries are below the throttle's 10, so it is
    // the code itself that no longer works.
    expect((await reset('1234', OWNER)).status).toBe(400);
  });
});
