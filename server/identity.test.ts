/**
 * One person, one account: look-alike e-mail addresses and phone numbers name the account they
 * imitate; passwords are checked against the most common ones and hashed at today's cost.
 */
import { emailProblem, normaliseEmail, normalisePhone } from './normalise';
import { SCRYPT_N, commonPasswords } from './passwords';
import { Running, SELLER, start } from './test_support';

// Every password check costs scrypt at N = 2^17 (about half a second).
jest.setTimeout(60_000);

/**
 * Already in normal form, so a normalised look-alike can be compared with it directly.
 */
const VICTIM = 'victim@example.com';

/**
 * Fills in a complete, acceptable form. `overrides` is spread last and wins, so a refusal comes
 * from the field a test changed, or from the e-mail or phone it left equal to the victim's.
 */
function signUp(r: Running, overrides: Record<string, string>) {
  return r.form('api/signup', {
    first_name: 'Vic',
    last_name: 'Tim',
    email: VICTIM,
    gender: '',
    country: '153',
    password: 'victim-pass-1',
    password_confirmation: 'victim-pass-1',
    phone: '9841000111',
    agree: '1',
    user_type: 'user',
    ...overrides,
  });
}

describe('the comparison keys', () => {
  // Invisible characters are written as escapes so that they can be seen here. Each of these
  // spellings must fold to the victim's key and still count as a valid address.
  test.each([
    ['zero-width space', 'vic\u200Btim@example.com'],
    ['soft hyphen', 'vic\u00ADtim@example.com'],
    ['byte-order mark and word joiner', '\uFEFFvictim@exam\u2060ple.com'],
    ['fullwidth letters', 'ｖｉｃｔｉｍ@ｅｘａｍｐｌｅ.ｃｏｍ'],
    ['a trailing dot', 'victim@example.com.'],
    ['capitals and spaces', '  Victim@EXAMPLE.com '],
  ])('e-mail with %s: the same key', (_what, email) => {
    expect(normaliseEmail(email)).toBe(VICTIM);
    expect(emailProblem(email)).toBeUndefined();
  });

  // These letters look Latin but belong to another script, and normalising does not turn them into
  // Latin ones. The address therefore cannot be matched to the victim's account and has to be
  // refused for mixing alphabets.
  test.each([
    ['a Cyrillic "е"', 'victim@\u0435xample.com'],
    ['a Cyrillic "і"', 'v\u0456ctim@example.com'],
    ['a Greek "ο"', 'victim@exampl\u03bf.com'],
  ])('e-mail with %s among Latin letters is refused', (_what, email) => {
    expect(normaliseEmail(email)).not.toBe(VICTIM);
    expect(emailProblem(email)).toMatch(/alphabets/);
  });

  // Name and domain are all Devanagari: it is mixing scripts that is refused, not writing in
  // another one. The `@` and the dots do not count as a mix.
  test('an address in one script that is not Latin is accepted', () => {
    expect(
      emailProblem(
        '\u0928\u0947\u092A\u093E\u0932@\u0909\u0926\u093E.\u0928\u0947\u092A\u093E\u0932',
      ),
    ).toBeUndefined();
  });

  // Nepal's code is dropped whether written `+977`, `00977` or `977`, and so is a leading zero:
  // `01-4412345` becomes `14412345`. A number from another country keeps its plus and code, so it
  // cannot equal a national one. Fullwidth digits become plain digits, and an empty phone stays
  // empty.
  test.each([
    ['9841000111', '9841000111'],
    ['+977 984-1000111', '9841000111'],
    ['+9779841000111', '9841000111'],
    ['00977 9841000111', '9841000111'],
    ['9779841000111', '9841000111'],
    ['09841000111', '9841000111'],
    ['０９８４１０００１１１', '9841000111'],
    ['01-4412345', '14412345'],
    ['+91 98100 00000', '+919810000000'],
    ['', ''],
  ])('phone %j is the national number %j', (phone, key) => {
    expect(normalisePhone(phone)).toBe(key);
  });
});

describe('look-alikes over HTTP', () => {
  let r: Running;
  // One server serves the whole group, and the victim's account made here is what the tests below
  // collide with. They must add no accounts of their own.
  beforeAll(async () => {
    r = await start();
    expect((await signUp(r, {})).status).toBe(200);
  });
  afterAll(() => r.server.close());

  test.each([
    ['a zero-width space', 'vic\u200Btim@example.com'],
    ['fullwidth letters', 'ｖｉｃｔｉｍ@example.com'],
    ['a trailing dot', 'victim@example.com.'],
    ['capitals', 'VICTIM@example.com'],
  ])('an e-mail written with %s is the existing account', async (_what, email) => {
    // The phone is a new one, so only the e-mail can match the existing account.
    const res = await signUp(r, { email, phone: '9841222333' });
    expect(res.json).toEqual({ status: false, msg: 'User already exists' });
    // The odd spelling must also sign in with the victim's password, which shows that sign-in
    // finds accounts by the same key as sign-up.
    expect((await r.form('public/api/login', { email, password: 'victim-pass-1' })).status).toBe(
      200,
    );
  });

  test('an e-mail with a Cyrillic letter is refused with a message, and makes no account', async () => {
    const before = await r.count('users');
    // The phone is unused as well, so the refusal can come only from the mixed alphabets in the
    // address.
    const res = await signUp(r, { email: 'victim@\u0435xample.com', phone: '9841999999' });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ status: false, msg: expect.stringMatching(/alphabets/) });
    expect(await r.count('users')).toBe(before);
  });

  test.each(['+977 9841000111', '09841000111', '+977-984-100-0111'])(
    'the phone %j is the existing account: no new account, and it signs in',
    async (phone) => {
      // Here the e-mail is new and the phone alone must match: `+977-984-100-0111` becomes
      // `9841000111`, the number the victim signed up with.
      const res = await signUp(r, { email: 'someone.else@example.com', phone });
      expect(res.json).toEqual({ status: false, msg: 'User already exists' });
      // The login field named `email` takes a phone number too.
      expect(
        (await r.form('public/api/login', { email: phone, password: 'victim-pass-1' })).status,
      ).toBe(200);
    },
  );
});

describe('common passwords', () => {
  test('the list holds a thousand passwords of at least eight characters', () => {
    const list = commonPasswords();
    expect(list.size).toBe(1000);
    for (const p of ['12345678', 'password', 'iloveyou', 'qwerty123', 'nepal123'])
      expect(list.has(p)).toBe(true);
    // Entries are in lower case, so a password must be lowered before it is looked up. That is how
    // `Password1` and `QWERTY123` are caught below.
    expect([...list].every((p) => p.length >= 8 && p === p.toLowerCase())).toBe(true);
  });

  test.each(['12345678', 'password', 'Password1', 'QWERTY123', 'iloveyou'])(
    'sign-up and reset refuse %j with a message',
    async (password) => {
      // A server for each password, so the user count starts the same every time. The fixed code
      // lets the test complete a reset without reading a message.
      const r = await start({ otp: '1234' });
      try {
        const res = await signUp(r, { password, password_confirmation: password });
        expect(res.status).toBe(400);
        expect(res.json).toEqual({ status: false, msg: expect.stringMatching(/most common/) });
        // Still two users, so the refused sign-up added none.
        expect(await r.count('users')).toBe(2);

        // Asks for a code first, so that the reset below carries a valid one and is refused for
        // its password alone.
        await r.form('api/login/forget', { email: SELLER.email });
        const reset = await r.form('api/reset/password', {
          otp_number: '1234',
          password,
          password_confirmation: password,
          phone: SELLER.email,
        });
        expect(reset.status).toBe(400);
        expect(reset.json.msg).toMatch(/most common/);
        // Signing in with the refused password fails, so the reset did not store it despite the
        // right code.
        expect((await r.form('public/api/login', { email: SELLER.email, password })).status).toBe(
          401,
        );
      } finally {
        // In `finally`, so a failed expectation does not leave the server listening.
        await r.server.close();
      }
    },
  );
});

describe('password hashes', () => {
  test('new hashes use N = 2^17; an older, cheaper hash is replaced at the next sign-in', async () => {
    const r = await start();
    try {
      const hashOf = async () =>
        (await r.server.data.get<{ h: string }>(
          'SELECT password_hash AS h FROM users WHERE id = 1',
        ))!.h;
      // The stored text is `scrypt$N$r$p$salt$hash`, so index 1 after the split is the cost N,
      // 131072 for a new hash.
      expect((await hashOf()).split('$')[1]).toBe(String(SCRYPT_N));
      // A hash made at N = 2^14 (as earlier servers stored them) of the same password.
      const { scryptSync, randomBytes } = await import('node:crypto');
      const salt = randomBytes(16);
      // Must keep the stored field order and the seller's real password, or the sign-in below
      // would fail. At N = 16384 and r = 8 scrypt needs 16 MiB, which fits Node's default memory
      // limit.
      const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync(SELLER.password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
      await r.server.data.run('UPDATE users SET password_hash = ? WHERE id = 1', [old]);

      expect(
        (await r.form('public/api/login', { email: SELLER.email, password: 'wrong-pass-1' }))
          .status,
      ).toBe(401);
      // A failed sign-in must leave the hash alone: a new one may be made only from a password
      // that has just been proved right.
      expect(await hashOf()).toBe(old);
      await r.signIn(SELLER.email, SELLER.password);
      // Read straight after the sign-in, so the stronger hash must be stored by then.
      const upgraded = await hashOf();
      expect(upgraded.split('$')[1]).toBe(String(SCRYPT_N));
      expect(upgraded).not.toBe(old);
      // This sign-in is checked against the replaced hash, which must still accept the same
      // password.
      await r.signIn(SELLER.email, SELLER.password);
    } finally {
      await r.server.close();
    }
  });
});
