/*
 * Drives the account routes over HTTP and checks the answers together with what they leave in the
 * database, the log and the avatar folder. The tests share the variable `r`, which holds a server
 * started before each test; a test that needs other start options closes that server and puts a
 * new one in `r`. One-time codes are read from the server's log, so a code must be asked for
 * before it can be read. The ids '1' and '2' in the forms are those of SELLER and OTHER, and must
 * match the signed-in account.
 */
import {
  OTHER,
  Running,
  SELLER,
  contractProblems,
  filePart,
  formData,
  start,
  tinyPng,
} from './test_support';

/**
 * The values are written unevenly on purpose of the checks below: the phone has spaces, `User` has
 * a capital and the country is text. The server answers them as '9845 111 222', 'user' and the
 * number 153.
 */
const NEW_USER = {
  first_name: 'Gita',
  last_name: 'Karki',
  email: 'gita.karki@example.com',
  gender: 'female',
  country: '153',
  password: 'gita-pass-1',
  password_confirmation: 'gita-pass-1',
  phone: '9845 111 222',
  agree: '1',
  user_type: 'User',
};

/** The code that the server "sent" last, read from its log. */
function lastCode(r: Running): string {
  // The copy keeps `reverse` from turning the server's own log around. The newest matching line
  // wins: one ending in "(verification): 0427" gives "0427", with its leading zero because the
  // code stays text.
  const line = [...r.logs].reverse().find((l) => l.startsWith('One-time code'));
  const code = line?.match(/: (\d{4})$/)?.[1];
  if (!code) throw new Error('no code in the log');
  return code;
}

describe('accounts over HTTP', () => {
  let r: Running;
  beforeEach(async () => {
    // The recovery test changes the seller's password and other tests sign in with the original
    // one, so each test counts on data that starts over.
    r = await start();
  });
  afterEach(async () => {
    // Closes whichever server `r` holds at the end; a test that replaces `r` has to close the
    // first one itself.
    await r.server.close();
  });

  test('register, then sign in by e-mail and by phone; the user entry has every key', async () => {
    const reg = await r.form('api/signup', NEW_USER);
    expect(reg.status).toBe(200);
    expect(reg.json.status).toBe(true);

    // The account is looked up by its normalised address, so capitals that differ from the
    // registration still find it.
    const byEmail = await r.form('public/api/login', {
      email: 'Gita.Karki@example.com',
      password: NEW_USER.password,
    });
    expect(byEmail.status).toBe(200);
    expect(byEmail.json).toEqual({
      status: true,
      access_token: expect.any(String),
      id: expect.any(Number),
      msg: expect.any(String),
    });
    // The `email` field takes a phone number too: when no address matches, the server looks for
    // the normalised phone, which is the same with or without spaces.
    const byPhone = await r.form('public/api/login', {
      email: '9845111222',
      password: NEW_USER.password,
    });
    expect(byPhone.status).toBe(200);
    expect(byPhone.json.id).toBe(byEmail.json.id);
    // Each sign-in issues a token of its own, so a second one does not hand out the first session
    // again.
    expect(byPhone.json.access_token).not.toBe(byEmail.json.access_token);

    const profile = await r.get(`api/profile/${byEmail.json.id}`, byEmail.json.access_token);
    expect(profile.status).toBe(200);
    const [user] = profile.json.data;
    expect(contractProblems('user', user)).toEqual([]);
    // The phone comes back as it was typed, since only the separate lookup key is normalised.
    // `active_status` stays '0' until a one-time code is confirmed.
    expect(user).toMatchObject({
      name: 'Gita Karki',
      email: NEW_USER.email,
      phone: NEW_USER.phone,
      gender: 'female',
      country_id: 153,
      user_type: 'user',
      active_status: '0',
    });
    // Codes are kept as hashes in the `otps` table, so the user entry has none to show.
    expect(user.otp_number).toBeNull();

    // Nothing secret is stored in clear or answered.
    const stored = (await r.server.data.get<Record<string, unknown>>(
      'SELECT * FROM users WHERE id = ?',
      [byEmail.json.id],
    ))!;
    expect(String(stored.password_hash)).toMatch(/^scrypt\$/);
    expect(JSON.stringify(stored)).not.toContain(NEW_USER.password);
    const tokens = await r.server.data.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    expect(tokens.map((t) => t.token_hash)).not.toContain(byEmail.json.access_token);
    expect(JSON.stringify(profile.json)).not.toMatch(/scrypt|password/);
    expect(r.logs.join('\n')).not.toContain(NEW_USER.password);
    expect(r.logs.join('\n')).not.toContain(byEmail.json.access_token);
  });

  // Each case repeats one identifier and makes the other one new, so a refusal can only come from
  // the repeated one. '9845-111-222' and '9845 111 222' come down to the same phone key.
  test.each([
    ['the same e-mail in other capitals', { email: 'GITA.KARKI@example.com', phone: '9800000555' }],
    [
      'the same phone written differently',
      { email: 'someone.else@example.com', phone: '9845-111-222' },
    ],
  ])('a second registration with %s answers 500 and adds nobody', async (_what, change) => {
    expect((await r.form('api/signup', NEW_USER)).status).toBe(200);
    const before = await r.count('users');
    const again = await r.form('api/signup', { ...NEW_USER, ...change });
    // This 500 is the route's deliberate answer for a taken e-mail or phone, sent with `status:
    // false`, and not an unexpected failure.
    expect(again.status).toBe(500);
    expect(again.json.status).toBe(false);
    expect(await r.count('users')).toBe(before);
  });

  // The unknown identifiers are sent with a password that is right for the seller, so they fail
  // for the missing account alone.
  test.each([
    ['a wrong password', { email: SELLER.email, password: 'not-the-password' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: SELLER.password }],
    ['an unknown phone', { email: '9899999999', password: SELLER.password }],
  ])('sign-in with %s answers 401 with status false', async (_what, fields) => {
    const res = await r.form('public/api/login', fields);
    expect(res.status).toBe(401);
    expect(res.json.status).toBe(false);
    expect(typeof res.json.msg).toBe('string');
  });

  test('a sent code verifies the account only when it is right, and only once', async () => {
    const token = await r.signIn(OTHER.email, OTHER.password);
    const send = await r.form('api/otp/send', { user_id: '2' }, token);
    expect(send.status).toBe(200);
    expect(typeof send.json.msg).toBe('string');
    const code = lastCode(r);
    // Picks a code that surely differs from the real one and still has four digits; any other
    // format would be refused without counting as a try against the code.
    const wrong = code === '0000' ? '1111' : '0000';

    const bad = await r.form('api/otp/verify', { user_id: '2', otp_code: wrong }, token);
    expect(bad.status).toBe(400);
    // A wrong try only raises the code's attempt count: the account stays unverified and the code
    // stays usable for the next step.
    expect((await r.get('api/profile/2', token)).json.data[0].active_status).toBe('0');

    const good = await r.form('api/otp/verify', { user_id: '2', otp_code: code }, token);
    expect(good.status).toBe(200);
    expect((await r.get('api/profile/2', token)).json.data[0].active_status).toBe('1');

    // The right code was deleted when it was accepted, so the repeat finds no code to compare
    // with.
    expect((await r.form('api/otp/verify', { user_id: '2', otp_code: code }, token)).status).toBe(
      400,
    );
  });

  test('five wrong codes void the code, so the right one no longer works', async () => {
    const token = await r.signIn(OTHER.email, OTHER.password);
    await r.form('api/otp/send', { user_id: '2' }, token);
    const code = lastCode(r);
    const wrong = code === '0000' ? '1111' : '0000';
    const verify = (otp: string) =>
      r.form('api/otp/verify', { user_id: '2', otp_code: otp }, token);
    // The five tries take `attempts` from 0 to 5. The sixth check sees that the limit of 5 is
    // reached and refuses before it compares the code.
    for (let i = 0; i < 5; i++) expect((await verify(wrong)).status).toBe(400);
    expect((await verify(code)).status).toBe(400);
    expect((await r.get('api/profile/2', token)).json.data[0].active_status).toBe('0');
  });

  // The phone case has spaces around the number. They are trimmed for the recovery request but
  // sent as they are with the reset, which must still find the same account.
  test.each([
    ['e-mail', SELLER.email],
    ['phone', ` ${SELLER.phone} `],
  ])(
    'recovery and reset by %s: the new password signs in, the old one no longer does',
    async (_what, identifier) => {
      const forget = await r.form('api/login/forget', { email: identifier.trim() });
      expect(forget.status).toBe(200);
      expect(forget.json).toEqual({ status: true, data: { msg: expect.any(String) } });
      const code = lastCode(r);

      // Differing passwords are refused before the code is looked at, so this neither spends the
      // code nor counts as a try, and the next request can use it.
      const mismatch = await r.form('api/reset/password', {
        otp_number: code,
        password: 'brand-new-pass',
        password_confirmation: 'other-pass-x',
        phone: identifier,
      });
      expect(mismatch.status).toBe(400);

      const reset = await r.form('api/reset/password', {
        otp_number: code,
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
        phone: identifier,
      });
      expect(reset.status).toBe(200);
      expect(reset.json.status).toBe(true);
      // Both cases sign in by e-mail, which shows that a reset by phone changed the same account.
      expect(
        (await r.form('public/api/login', { email: SELLER.email, password: 'brand-new-pass' }))
          .status,
      ).toBe(200);
      expect(
        (await r.form('public/api/login', { email: SELLER.email, password: SELLER.password }))
          .status,
      ).toBe(401);
    },
  );

  test('recovery answers an unknown account as a known one, and sends no code', async () => {
    const known = await r.form('api/login/forget', { email: SELLER.email });
    const unknown = await r.form('api/login/forget', { email: 'nobody@example.com' });
    // Compares status and body as a whole, because any difference would tell a caller which
    // addresses have accounts.
    expect(unknown).toEqual(known);
    expect(unknown.status).toBe(200);
    // Two requests were made but only the known account got a code, so exactly one line is
    // expected.
    expect(r.logs.filter((l) => l.startsWith('One-time code'))).toHaveLength(1);
    // The reset of an unknown account is answered as a wrong code.
    const reset = (phone: string) =>
      r.form('api/reset/password', {
        otp_number: '0000',
        password: 'brand-new-pass',
        password_confirmation: 'brand-new-pass',
        phone,
      });
    expect(await reset('nobody@example.com')).toEqual(await reset(SELLER.email));
  });

  test('social lookup, registration with a provider token, and no password sign-in for the social account', async () => {
    // The route that hands out development tokens is registered only when that provider is
    // enabled, so the server from `beforeEach` is replaced.
    await r.server.close();
    r = await start({ devSocial: true });
    const email = 'ram+nepal@example.com';
    const providerToken = async (address: string) =>
      (await r.form('api/dev/social-token', { name: 'Ram Nepali', email: address })).json.token;
    const token = await providerToken(email);
    // The address is part of the path, so it is encoded: '+' becomes %2B and '@' becomes %40.
    const lookup = (t: string) => r.get('api/sm-login/' + encodeURIComponent(email), t);
    // With no account yet the answer is an empty list without an access token. The provider's
    // token is not used up by this, which lets the same token register the account and sign in
    // below.
    expect(await lookup(token)).toEqual({ status: 200, json: { data: [] } });

    // The password and `provider_id` are filled in to show that the server ignores both for a
    // social account. The empty phone is stored as null, so it takes no part in the uniqueness
    // check.
    const fields = {
      first_name: 'Ram',
      last_name: 'Nepali',
      email,
      gender: '',
      country: '153',
      password: 'a-random-password-1',
      password_confirmation: 'a-random-password-1',
      phone: '',
      agree: '1',
      user_type: 'user',
      provider: 'google',
      provider_id: '1093849',
      social_token: token,
    };
    expect((await r.form('api/signup', fields)).status).toBe(200);
    // A second social account without a phone is not refused for the empty phone.
    expect(
      (
        await r.form('api/signup', {
          ...fields,
          email: 'sita@example.com',
          provider: 'facebook',
          provider_id: '77',
          social_token: await providerToken('sita@example.com'),
        })
      ).status,
    ).toBe(200);

    // This lookup finds the account, so it spends the provider's token and opens a session; later
    // lookups have to use the access token.
    const known = await lookup(token);
    expect(known.status).toBe(200);
    expect(known.json.data).toHaveLength(1);
    expect(contractProblems('user', known.json.data[0])).toEqual([]);
    // The provider's id of the account comes from its proven token, not from the form.
    expect(known.json.data[0]).toMatchObject({
      email,
      provider: 'google',
      provider_id: 'dev:' + email,
    });
    // The session's access token opens the account's private reads, and refreshes the lookup.
    const access = known.json.access_token;
    expect(access).toEqual(expect.any(String));
    const id = known.json.data[0].id;
    expect((await r.get(`api/profile/${id}`, access)).status).toBe(200);
    // An access token is not a provider's token, so the server falls back to the signed-in session
    // and returns that same token instead of issuing another.
    expect(await lookup(access)).toEqual({
      status: 200,
      json: { data: [expect.objectContaining({ id, email })], access_token: access },
    });
    expect(await r.server.data.get('SELECT password_hash FROM users WHERE id = ?', [id])).toEqual({
      password_hash: null,
    });

    // The password sent at registration is refused with 401 because the account has a provider.
    // The empty one gets 400 earlier, as a missing field.
    for (const password of ['a-random-password-1', '']) {
      const signIn = await r.form('public/api/login', { email, password });
      expect(signIn.status).toBe(password ? 401 : 400);
    }
    // Nor can a password be set on it through recovery: no code is made for it.
    const codes = r.logs.filter((l) => l.startsWith('One-time code')).length;
    // The answer is the same 200 as for other accounts, so only the unchanged number of codes in
    // the log shows that nothing was issued.
    expect((await r.form('api/login/forget', { email })).status).toBe(200);
    expect(r.logs.filter((l) => l.startsWith('One-time code'))).toHaveLength(codes);
  });

  test('MARKETPLACE_OTP fixes the code', async () => {
    await r.server.close();
    // A fixed code takes the place of the random one when a code is issued, so this test can enter
    // '4321' without reading the log.
    r = await start({ otp: '4321' });
    const token = await r.signIn(OTHER.email, OTHER.password);
    await r.form('api/otp/send', { user_id: '2' }, token);
    expect((await r.form('api/otp/verify', { user_id: '2', otp_code: '4321' }, token)).status).toBe(
      200,
    );
  });

  test('profile edit with a new picture: the details change, the picture is served back byte for byte, a later one replaces it', async () => {
    const token = await r.signIn(SELLER.email, SELLER.password);
    const photo = tinyPng(200, 30, 30);
    // The form repeats the current e-mail and phone: another address would start an e-mail change,
    // and an empty phone would clear the stored one. Empty optional fields are stored as null.
    const fd = formData(
      {
        user_id: '1',
        name: 'Sita Devi Seller',
        email: SELLER.email,
        gender: 'female',
        dob: '1990-04-01',
        career_level: '',
        current_location: '',
        current_position: '',
        current_company: '',
        sallery_expectation: '',
        commitment: '',
        notice_period: '',
        visa_status: '',
        highest_education: '',
        phone: SELLER.phone,
        country_id: '99',
        address: 'Patan, Lalitpur',
        website: 'https://example.com',
      },
      [['photo', filePart(photo, 'IMG_0001.png'), 'IMG_0001.png']],
    );
    const res = await r.multipart('api/profile/edit', fd, token);
    expect(res.status).toBe(200);
    const [user] = (await r.get('api/profile/1', token)).json.data;
    // The last word of the name becomes the last name and the rest the first name: 'Sita Devi
    // Seller' gives 'Sita Devi' and 'Seller'.
    expect(user).toMatchObject({
      name: 'Sita Devi Seller',
      first_name: 'Sita Devi',
      last_name: 'Seller',
      dob: '1990-04-01',
      country_id: 99,
      address: 'Patan, Lalitpur',
      website: 'https://example.com',
    });
    // The picture is stored under a random name, not the one the client sent.
    expect(user.photo).not.toBe('IMG_0001.png');
    const image = await fetch(r.base + 'uploads/avatar/' + user.photo);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer()).equals(photo)).toBe(true);

    // A later edit without a picture keeps it.
    fd.delete('photo');
    expect((await r.multipart('api/profile/edit', fd, token)).status).toBe(200);
    expect((await r.get('api/profile/1', token)).json.data[0].photo).toBe(user.photo);

    // A new picture gets a new name, and the old file is removed (no longer served).
    const second = tinyPng(30, 200, 30);
    // The client's file name is the same as before, so the new stored name below cannot come from
    // it.
    fd.append('photo', filePart(second, 'IMG_0001.png'), 'IMG_0001.png');
    expect((await r.multipart('api/profile/edit', fd, token)).status).toBe(200);
    const replaced = (await r.get('api/profile/1', token)).json.data[0].photo;
    expect(replaced).not.toBe(user.photo);
    // The old file is removed only after the database holds the new name, so a failed edit would
    // not leave the profile without its picture.
    expect((await fetch(r.base + 'uploads/avatar/' + user.photo)).status).toBe(404);
    const served = await fetch(r.base + 'uploads/avatar/' + replaced);
    expect(Buffer.from(await served.arrayBuffer()).equals(second)).toBe(true);
  });

  test('profile edit to an e-mail that another account has answers 409 and changes nothing', async () => {
    const token = await r.signIn(SELLER.email, SELLER.password);
    const before = (await r.get('api/profile/1', token)).json;
    // Only the e-mail is in the way here: `dob` is free text, so 'x' passes, and an empty phone is
    // left out of the search for clashes.
    const fd = formData({
      user_id: '1',
      name: 'Sita',
      email: 'other@example.com',
      gender: '',
      dob: 'x',
      phone: '',
      country_id: '153',
      address: 'a',
      website: '',
    });
    const res = await r.multipart('api/profile/edit', fd, token);
    expect(res.status).toBe(409);
    // The clash is found before anything is written, so the new name and address in the same form
    // are not saved either.
    expect((await r.get('api/profile/1', token)).json).toEqual(before);
  });
});
