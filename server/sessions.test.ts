/**
 * Accounts that cannot be taken: a new e-mail address counts once it is proven, a provider's
 * account is found by the provider's id of it, sign-out ends the session, a provider's token
 * opens one session, only verified accounts post, and an ad that is not public shows nothing.
 */
import { OTHER, Running, SELLER, SELLER_PROFILE, adFields, formData, start } from './test_support';

// Every password check costs scrypt at N = 2^17 (about half a second).
jest.setTimeout(60_000);

async function devToken(r: Running, email: string, name = 'Ram Nepali'): Promise<string> {
  const res = await r.form('api/dev/social-token', { name, email });
  expect(res.status).toBe(200);
  return res.json.token;
}

const lookup = (r: Running, email: string, token?: string) =>
  r.get('api/sm-login/' + encodeURIComponent(email), token);

async function socialSignUp(r: Running, email: string, name: string): Promise<string> {
  const [first, last] = name.split(' ');
  const reg = await r.form('api/signup', {
    first_name: first,
    last_name: last,
    email,
    gender: '',
    country: '153',
    password: 'random-per-registration',
    password_confirmation: 'random-per-registration',
    phone: '',
    agree: '1',
    user_type: 'user',
    provider: 'google',
    // Whatever the form says, the account is the token's.
    provider_id: 'chosen-by-the-form',
    social_token: await devToken(r, email, name),
  });
  expect(reg.status).toBe(200);
  const found = await lookup(r, email, await devToken(r, email, name));
  expect(found.status).toBe(200);
  return found.json.access_token;
}

const userRow = async (r: Running, id: number) =>
  (await r.server.data.get<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [id]))!;

describe('a changed e-mail address is proven before it counts', () => {
  let r: Running;
  beforeEach(async () => {
    r = await start({ devSocial: true });
  });
  afterEach(() => r.server.close());

  test('the pre-hijack road is closed: an unproven address opens nothing, and the victim gets an account of their own', async () => {
    const attacker = await socialSignUp(r, 'mallory@example.com', 'Mal Lory');
    const attackerId = (await lookup(r, 'mallory@example.com', attacker)).json.data[0].id;
    const edit = await r.multipart(
      'api/profile/edit',
      formData({
        ...SELLER_PROFILE,
        user_id: String(attackerId),
        name: 'Mal Lory',
        email: 'victim@example.com',
        phone: '',
      }),
      attacker,
    );
    // A success the app shows, telling where the code went; the address has not changed.
    expect(edit.status).toBe(200);
    expect(edit.json).toEqual({
      status: true,
      msg: expect.stringContaining('victim@example.com'),
      pending_email: 'victim@example.com',
    });
    expect(await userRow(r, attackerId)).toMatchObject({
      email: 'mallory@example.com',
      email_key: 'mallory@example.com',
    });
    // The code went to the new address (the log stands in for its mail).
    expect(r.logs.at(-2)).toMatch(
      new RegExp(`^One-time code for user ${attackerId} \\(new e-mail address\\): \\d{4}$`),
    );

    // The victim's first Google sign-in: the server knows no account of theirs.
    const victimToken = await devToken(r, 'victim@example.com', 'Vic Tim');
    expect(await lookup(r, 'victim@example.com', victimToken)).toEqual({
      status: 200,
      json: { data: [] },
    });
    const victim = await socialSignUp(r, 'victim@example.com', 'Vic Tim');
    const victimEntry = (await lookup(r, 'victim@example.com', victim)).json.data[0];
    expect(victimEntry.id).not.toBe(attackerId);
    expect(victimEntry.provider_id).toBe('dev:victim@example.com');

    // What the victim types is not readable with the attacker's token.
    expect((await r.get(`api/profile/${victimEntry.id}`, attacker)).status).toBe(403);
    expect((await lookup(r, 'victim@example.com', attacker)).status).toBe(403);
    // Nor can the attacker confirm the address now that it is taken.
    const code = r.logs
      .filter((l) => l.startsWith(`One-time code for user ${attackerId}`))
      .at(-1)!
      .slice(-4);
    const confirm = await r.form(
      'api/otp/verify',
      { user_id: String(attackerId), otp_code: code },
      attacker,
    );
    expect(confirm.status).toBe(409);
    expect((await userRow(r, attackerId)).email).toBe('mallory@example.com');
  });

  test('a verified account keeps its address and its verified state until the code sent to the new one is entered', async () => {
    const token = await r.signIn(SELLER.email, SELLER.password);
    const edit = await r.multipart(
      'api/profile/edit',
      formData({ ...SELLER_PROFILE, email: 'sita.new@example.com', address: 'Bhaktapur' }),
      token,
    );
    expect(edit.json.pending_email).toBe('sita.new@example.com');
    // The other details changed at once; the address and verification did not.
    expect(await userRow(r, 1)).toMatchObject({
      address: 'Bhaktapur',
      email: SELLER.email,
      active_status: '1',
    });
    // Until then sign-in knows the old address only.
    expect(
      (
        await r.form('public/api/login', {
          email: 'sita.new@example.com',
          password: SELLER.password,
        })
      ).status,
    ).toBe(401);
    await r.signIn(SELLER.email, SELLER.password);

    // A resend goes to the new address too; a wrong code changes nothing.
    const resend = await r.form('api/otp/send', { user_id: '1' }, token);
    expect(resend.json.msg).toContain('sita.new@example.com');
    const code = r.logs
      .filter((l) => l.includes('(new e-mail address)'))
      .at(-1)!
      .slice(-4);
    const wrong = code === '0000' ? '0001' : '0000';
    expect((await r.form('api/otp/verify', { user_id: '1', otp_code: wrong }, token)).status).toBe(
      400,
    );
    expect((await userRow(r, 1)).email).toBe(SELLER.email);

    const ok = await r.form('api/otp/verify', { user_id: '1', otp_code: code }, token);
    expect(ok.json).toEqual({ status: true, msg: 'Your new e-mail address is confirmed' });
    expect(await userRow(r, 1)).toMatchObject({
      email: 'sita.new@example.com',
      email_key: 'sita.new@example.com',
      active_status: '1',
    });
    await r.signIn('sita.new@example.com', SELLER.password);
    expect(
      (await r.form('public/api/login', { email: SELLER.email, password: SELLER.password })).status,
    ).toBe(401);
  });

  test('editing back to the old address drops the waiting one', async () => {
    const token = await r.signIn(SELLER.email, SELLER.password);
    await r.multipart(
      'api/profile/edit',
      formData({ ...SELLER_PROFILE, email: 'x@example.com' }),
      token,
    );
    const back = await r.multipart('api/profile/edit', formData(SELLER_PROFILE), token);
    expect(back.json).toEqual({ status: true, msg: 'Profile updated' });
    expect(await r.count('email_changes')).toBe(0);
    // Codes are for verification again.
    expect((await r.form('api/otp/send', { user_id: '1' }, token)).json.msg).not.toContain(
      'x@example.com',
    );
  });

  test("a provider's token never opens an account by its e-mail alone", async () => {
    // An account that holds the address but was made through another provider's account.
    await socialSignUp(r, 'ram@example.com', 'Ram Nepali');
    await r.server.data.run(
      "UPDATE users SET provider_id = 'dev:someone-else' WHERE email_key = ?",
      ['ram@example.com'],
    );
    const res = await lookup(r, 'ram@example.com', await devToken(r, 'ram@example.com'));
    expect(res.status).toBe(409);
    expect(res.json.access_token).toBeUndefined();
  });
});

describe('sessions', () => {
  let r: Running;
  beforeEach(async () => {
    r = await start({ devSocial: true });
  });
  afterEach(() => r.server.close());

  test('sign-out revokes the token on the server; other sessions stay', async () => {
    const phone = await r.signIn(SELLER.email, SELLER.password);
    const laptop = await r.signIn(SELLER.email, SELLER.password);
    expect((await r.get('api/profile/1', phone)).status).toBe(200);
    const out = await r.form('api/logout', {}, phone);
    expect(out).toEqual({ status: 200, json: { status: true, msg: expect.any(String) } });
    for (const read of ['api/profile/1', 'api/adlist/1', 'api/dashboard/1'])
      expect([read, (await r.get(read, phone)).status]).toEqual([read, 401]);
    expect((await r.form('api/logout', {}, phone)).status).toBe(401);
    expect((await r.get('api/profile/1', laptop)).status).toBe(200);
    // Without a token there is nothing to end.
    expect((await r.form('api/logout', {})).status).toBe(401);
  });

  test("a provider's token opens one session; a replay is refused", async () => {
    await socialSignUp(r, 'ram@example.com', 'Ram Nepali');
    const token = await devToken(r, 'ram@example.com');
    const first = await lookup(r, 'ram@example.com', token);
    expect(first.status).toBe(200);
    const sessions = await r.count('tokens');
    const replay = await lookup(r, 'ram@example.com', token);
    expect(replay.status).toBe(401);
    expect(replay.json.access_token).toBeUndefined();
    expect(await r.count('tokens')).toBe(sessions);
    // The session it opened works, and a new sign-in token opens a new session.
    expect((await lookup(r, 'ram@example.com', first.json.access_token)).status).toBe(200);
    expect((await lookup(r, 'ram@example.com', await devToken(r, 'ram@example.com'))).status).toBe(
      200,
    );
  });
});

describe('ads of accounts and ads that are not public', () => {
  let r: Running;
  beforeEach(async () => {
    r = await start();
  });
  afterEach(() => r.server.close());

  test('an unverified account may not post: 403 with the words the app shows, and nothing is stored', async () => {
    const other = await r.signIn(OTHER.email, OTHER.password);
    const ads = await r.count('ads');
    const res = await r.multipart('api/adpost', formData(adFields({ user_id: '2' })), other);
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ status: false, msg: expect.stringMatching(/verify your account/) });
    expect(await r.count('ads')).toBe(ads);
    const seller = await r.signIn(SELLER.email, SELLER.password);
    expect((await r.multipart('api/adpost', formData(adFields()), seller)).status).toBe(200);
  });

  test("a pending ad's photos and reviews are its seller's alone", async () => {
    // Ad 2 of the seed is pending, ad 1 public.
    await r.server.data.run(
      "INSERT INTO media (ad_id, user_id, media_name) VALUES (2, 1, 'seed-1.png')",
    );
    const seller = await r.signIn(SELLER.email, SELLER.password);
    const other = await r.signIn(OTHER.email, OTHER.password);
    for (const path of ['api/media/ad/2', 'api/ad/review/2']) {
      expect([path, (await r.get(path)).status]).toEqual([path, 404]);
      expect([path, (await r.get(path, other)).status]).toEqual([path, 404]);
      expect([path, (await r.get(path, seller)).status]).toEqual([path, 200]);
    }
    expect((await r.get('api/media/ad/2', seller)).json.data).toHaveLength(1);
    // A blocked ad likewise; a public one is everyone's.
    await r.server.data.run("UPDATE ads SET status = '2' WHERE id = 2");
    expect((await r.get('api/media/ad/2')).status).toBe(404);
    expect((await r.get('api/media/ad/1')).status).toBe(200);
    expect((await r.get('api/ad/review/1')).status).toBe(200);
  });
});
