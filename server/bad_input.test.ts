/*
 * Sends malformed, oversized or oddly quoted input to a freshly started server and checks that
 * refusals are 4xx answers which leave the stored data alone. ENDPOINTS pairs a path with a sender
 * and a valid body, and the table tests spoil one field of that body at a time. Tests that expect
 * no change compare a snapshot taken before the requests with one taken after. Free text that only
 * looks like SQL must instead be accepted and read back unchanged. The setup signs the seller in
 * first, because the senders use the shared token.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  Running,
  SELLER,
  adFields,
  filePart,
  formData,
  snapshot,
  start,
  tinyPng,
} from './test_support';

/**
 * A complete registration that the server accepts, so a refusal in a test comes from the one field
 * that test changed. last_name, gender and user_type are not in the required list of the signup
 * row, so leaving them out is not tested.
 */
const SIGNUP = {
  first_name: 'Gita',
  last_name: 'Karki',
  email: 'gita@example.com',
  gender: 'female',
  country: '153',
  password: 'gita-pass-1',
  password_confirmation: 'gita-pass-1',
  phone: '9845111222',
  agree: '1',
  user_type: 'User',
};
// A registration and a sign-in each cost scrypt at N = 2^17 (about half a second).
jest.setTimeout(30_000);

/**
 * The ids and the rating are texts here, as a form sends them. The JSON test swaps both for
 * numbers to get a refusal.
 */
const REVIEW = {
  ad_id: '1',
  full_name: 'Hari',
  email: 'hari@example.com',
  rating: '4.0',
  message: 'Good',
};
/**
 * The user_id must be that of the signed-in seller, since another account's id is answered with
 * 403. The blank entries are optional: the photo test sends this body as it stands and gets 200.
 */
const PROFILE = {
  user_id: '1',
  name: 'Sita Seller',
  email: SELLER.email,
  gender: 'female',
  dob: '1990',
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
  country_id: '153',
  address: 'Patan',
  website: '',
};
/**
 * Shared by the rows for posting and for editing an ad; editing also needs ad_id.
 */
const AD_REQUIRED = [
  'category',
  'ad_title',
  'ad_description',
  'type',
  'condition',
  'country',
  'seller_name',
  'price_plan',
  'price',
];

/**
 * Each entry would end a quoted value or widen a condition if it were pasted into a query. In the
 * last one the template string turns the doubled backslash into one, so the text sent is a
 * backslash, a quote, a semicolon and two dashes.
 */
const SQL = [
  `Robert'); DROP TABLE ads;--`,
  `" OR "1"="1`,
  `'; DELETE FROM users WHERE '1'='1`,
  `%' OR 1=1 --`,
  `\\'; --`,
];

/** The seller's (user 1) access token, signed in afresh for each test. */
let token = '';

/**
 * Hides from the table tests whether an endpoint takes a plain form or a multipart body.
 */
type Sender = (
  r: Running,
  fields: Record<string, string>,
) => Promise<{ status: number; json: any }>;
/**
 * The table is built while the module loads, when the token is still empty. The inner function
 * reads the variable at each call, so it sends the token that beforeEach has just stored.
 */
const form =
  (path: string): Sender =>
  (r, fields) =>
    r.form(path, fields, token);
const multipart =
  (path: string): Sender =>
  (r, fields) =>
    r.multipart(path, formData(fields), token);

/** [endpoint, how it is sent, a valid body, the fields whose absence must be refused; "?" marks a field that may be blank] */
const ENDPOINTS: [string, Sender, Record<string, string>, string[]][] = [
  [
    'public/api/login',
    form('public/api/login'),
    { email: SELLER.email, password: SELLER.password },
    ['email', 'password'],
  ],
  [
    'api/signup',
    form('api/signup'),
    SIGNUP,
    ['first_name', 'email', 'country', 'password', 'password_confirmation', 'phone', 'agree'],
  ],
  ['api/otp/send', form('api/otp/send'), { user_id: '1' }, ['user_id']],
  [
    'api/otp/verify',
    form('api/otp/verify'),
    { user_id: '1', otp_code: '1234' },
    ['user_id', 'otp_code'],
  ],
  ['api/login/forget', form('api/login/forget'), { email: SELLER.email }, ['email']],
  [
    'api/reset/password',
    form('api/reset/password'),
    {
      otp_number: '1234',
      password: 'new-pass-123',
      password_confirmation: 'new-pass-123',
      phone: SELLER.phone,
    },
    ['otp_number', 'password', 'password_confirmation', 'phone'],
  ],
  ['api/ad/delete', form('api/ad/delete'), { ad_id: '1' }, ['ad_id']],
  ['api/ad/review', form('api/ad/review'), REVIEW, ['ad_id', 'full_name', 'email', 'message?']],
  ['api/adpost', multipart('api/adpost'), adFields(), AD_REQUIRED],
  [
    'api/ad/edit',
    multipart('api/ad/edit'),
    { ad_id: '1', ...adFields() },
    ['ad_id', ...AD_REQUIRED],
  ],
  ['api/profile/edit', multipart('api/profile/edit'), PROFILE, ['user_id', 'name', 'email']],
];

/**
 * A 5xx answer fails here, so a crash on bad input does not pass as a refusal. The body must hold
 * exactly status and msg; an additional key fails the comparison too.
 */
function expectRefused(res: { status: number; json: any }): void {
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  expect(res.json).toEqual({ status: false, msg: expect.any(String) });
}

describe('bad input is refused cleanly and changes nothing', () => {
  let r: Running;
  let dataDir: string;
  beforeEach(async () => {
    // The store sits one level below the temporary folder, so that a file written outside the
    // store can still be looked for and is removed with the rest.
    dataDir = mkdtempSync(join(tmpdir(), 'marketplace-test-'));
    r = await start({ dataDir: join(dataDir, 'store'), otp: '1234' });
    token = await r.signIn(SELLER.email, SELLER.password);
  });
  afterEach(async () => {
    // The server is stopped before its folder is deleted, so it is not still using files that
    // disappear.
    await r.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test.each(ENDPOINTS)(
    '%s without each required field, or with it blank',
    async (_path, send, valid, required) => {
      // One snapshot covers the whole loop: if any of the spoiled bodies were carried out, the
      // comparison at the end would differ.
      const before = await snapshot(r);
      for (const entry of required) {
        const field = entry.replace('?', '');
        // Copies the body without the one field. The row object itself must stay whole, because
        // the next turns of the loop and the other table test use it again.
        const { [field]: _dropped, ...rest } = valid;
        expectRefused(await send(r, rest));
        // Three spaces stand for blank, so a check for the empty text alone would not be enough. A
        // field marked with "?" skips this step: for "message?" only the absent field must be
        // refused.
        if (!entry.endsWith('?')) expectRefused(await send(r, { ...valid, [field]: '   ' }));
      }
      expect(await snapshot(r)).toEqual(before);
    },
  );

  test.each(ENDPOINTS)(
    '%s with a field given twice (a list, not a text)',
    async (_path, _send, valid, required) => {
      const before = await snapshot(r);
      const path = _path;
      const body = new URLSearchParams(valid);
      // Repeats the first required field with the same valid value, for example ad_id=1&ad_id=1,
      // so only the repetition can be the reason for the refusal. The body goes out URL-encoded
      // even for rows whose own sender is multipart.
      body.append(required[0], valid[required[0]]);
      const res = await fetch(r.base + path, {
        method: 'POST',
        body,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(400);
      expect(await snapshot(r)).toEqual(before);
    },
  );

  test('JSON numbers instead of texts are refused', async () => {
    const before = await snapshot(r);
    const res = await fetch(r.base + 'api/ad/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...REVIEW, ad_id: 1, rating: 4 }),
    });
    expect(res.status).toBe(400);
    expect(await snapshot(r)).toEqual(before);
  });

  // Only plain digits pass. Number() would read "1e3" as 1000 and "0x1" as 1, and parseInt() would
  // read "1.5" as 1, so a loose conversion would act on a record the caller never named.
  test.each(['abc', '-1', '1.5', '1e3', '0x1', "1' OR '1'='1"])(
    'an id of %j is refused with 400',
    async (id) => {
      const before = await snapshot(r);
      for (const path of [
        'api/media/ad/',
        'api/ad/review/',
        'api/adlist/',
        'api/dashboard/',
        'api/profile/',
      ]) {
        // Encoding keeps the id in one path segment, so the quotes and spaces of the last case
        // reach the id check instead of breaking the address.
        const res = await r.get(path + encodeURIComponent(id), token);
        expect(res.status).toBe(400);
        expect(res.json.status).toBe(false);
      }
      expectRefused(await r.form('api/ad/delete', { ad_id: id }, token));
      expectRefused(await r.form('api/otp/send', { user_id: id }, token));
      expectRefused(await r.multipart('api/adpost', formData(adFields({ category: id })), token));
      expect(await snapshot(r)).toEqual(before);
    },
  );

  test("unknown ad and user ids answer 404 (403 for an account not the signer's, 401 for an unknown seller) and change nothing", async () => {
    const before = await snapshot(r);
    for (const path of ['api/media/ad/999', 'api/ad/review/999', 'api/nothing/here']) {
      const res = await r.get(path);
      expect(res.status).toBe(404);
      expect(res.json.status).toBe(false);
    }
    // An account that is not the signer's gives 403 even when it does not exist, so the answer
    // does not tell whether id 999 is in use.
    expect((await r.get('api/profile/999', token)).status).toBe(403);
    expect((await r.get('api/adlist/999', token)).status).toBe(403);
    expect((await r.get('api/dashboard/999', token)).status).toBe(403);
    expect((await r.form('api/ad/delete', { ad_id: '999' }, token)).status).toBe(404);
    expect((await r.form('api/ad/review', { ...REVIEW, ad_id: '999' })).status).toBe(404);
    expect((await r.form('api/otp/send', { user_id: '999' }, token)).status).toBe(403);
    expect(
      (await r.form('api/otp/verify', { user_id: '999', otp_code: '1234' }, token)).status,
    ).toBe(403);
    expect(
      (await r.multipart('api/ad/edit', formData({ ...adFields(), ad_id: '999' }), token)).status,
    ).toBe(404);
    expect(
      (await r.multipart('api/profile/edit', formData({ ...PROFILE, user_id: '999' }), token))
        .status,
    ).toBe(403);
    // These two posts carry no token. Naming an unknown or a blank user_id in the body does not
    // stand in for signing in.
    expect((await r.multipart('api/adpost', formData(adFields({ user_id: '999' })))).status).toBe(
      401,
    );
    expect((await r.multipart('api/adpost', formData(adFields({ user_id: '' })))).status).toBe(401);
    expect(await snapshot(r)).toEqual(before);
  });

  test('quotes and SQL fragments in every text field of an ad are stored as they are', async () => {
    const texts = [
      'ad_title',
      'ad_description',
      'seller_name',
      'seller_email',
      'seller_phone',
      'address',
      'model',
    ];
    // Deals the five fragments out over seven fields: ad_title gets SQL[0], seller_phone SQL[4],
    // then address wraps round to SQL[0] and model to SQL[1].
    const values = Object.fromEntries(texts.map((f, i) => [f, SQL[i % SQL.length]]));
    const res = await r.multipart('api/adpost', formData(adFields(values)), token);
    expect(res.json.status).toBe(true);
    // Found by its title, so the test does not depend on where the new ad stands in the list.
    const ad = (await r.get('api/adlist/1', token)).json.data.find(
      (a: { title: string }) => a.title === values.ad_title,
    );
    expect(ad.title).toBe(SQL[0]);
    expect(ad).toMatchObject({
      description: values.ad_description,
      seller_name: values.seller_name,
      seller_email: values.seller_email,
      seller_phone: values.seller_phone,
      address: values.address,
      model: values.model,
    });
    // The store starts with two ads and two users. Three ads means that just the new one was added
    // and that no DROP or DELETE in the texts was carried out.
    expect(await r.count('ads')).toBe(3);
    expect(await r.count('users')).toBe(2);
  });

  // Unlike the free texts of the previous test, these fields must refuse the fragments. The ad is
  // otherwise valid, so the tested field alone decides the outcome.
  test.each(['category', 'type', 'condition', 'country', 'price_plan', 'price'])(
    'an SQL fragment as the ad field %s is refused',
    async (field) => {
      const before = await snapshot(r);
      for (const fragment of SQL)
        expectRefused(
          await r.multipart('api/adpost', formData(adFields({ [field]: fragment })), token),
        );
      expect(await snapshot(r)).toEqual(before);
    },
  );

  test('quotes and SQL fragments in the texts of a review, a registration and a sign-in', async () => {
    const review = { ...REVIEW, full_name: SQL[0], email: SQL[1], message: SQL[2] };
    expect((await r.form('api/ad/review', review)).status).toBe(200);
    expect((await r.get('api/ad/review/1')).json.data[0]).toMatchObject({
      full_name: SQL[0],
      email: SQL[1],
      message: SQL[2],
    });

    const signup = {
      ...SIGNUP,
      first_name: SQL[0],
      last_name: SQL[1],
      email: "o'brien@example.com",
      phone: "98'45",
    };
    expect((await r.form('api/signup', signup)).status).toBe(200);
    // Signing in with the apostrophe in the address shows that the lookup compares the same text
    // that the registration stored.
    const login = await r.form('public/api/login', {
      email: "o'brien@example.com",
      password: SIGNUP.password,
    });
    expect(login.status).toBe(200);
    expect(
      (await r.get(`api/profile/${login.json.id}`, login.json.access_token)).json.data[0],
    ).toMatchObject({
      first_name: SQL[0],
      last_name: SQL[1],
    });

    // As a sign-in, a fragment is just a wrong name and password, hence 401. A condition such as
    // 1=1 taking effect would show up as a successful sign-in.
    for (const fragment of SQL) {
      expect(
        (await r.form('public/api/login', { email: fragment, password: fragment })).status,
      ).toBe(401);
      // Without a provider's token for that address the lookup is refused before any query.
      expectRefused(await r.get('api/sm-login/' + encodeURIComponent(fragment)));
      expectRefused(await r.get('api/sm-login/' + encodeURIComponent(fragment), token));
    }
    // Two starting users plus the one registration; the ads stay at two.
    expect(await r.count('users')).toBe(3);
    expect(await r.count('ads')).toBe(2);
  });

  test('file names with "../" are data only: the photos get new names inside the picture folder', async () => {
    const photo = tinyPng(9, 9, 9);
    // Counted from the picture folder, "../../evil.png" would land directly in the store folder,
    // which is why that place is checked below along with the folder above it.
    const names = ['../../evil.png', '..\\..\\evil2.png', '/etc/passwd'];
    const res = await r.multipart(
      'api/adpost',
      formData(
        adFields(),
        names.map((n) => ['images', filePart(photo, n), n]),
      ),
      token,
    );
    expect(res.json.status).toBe(true);
    const stored = (await r.get(`api/media/ad/${res.json.ad_id}`)).json.data.map(
      (m: { media_name: string }) => m.media_name,
    );
    expect(stored).toHaveLength(3);
    // The name sent as "/etc/passwd" has no extension, yet its stored name must end in .png, so
    // the ending cannot be copied from the sent name.
    for (const name of stored) expect(name).toMatch(/^[a-z0-9-]+\.png$/);
    expect(existsSync(join(dataDir, 'evil.png'))).toBe(false);
    expect(existsSync(join(dataDir, 'store', 'evil.png'))).toBe(false);
    // Comparing the complete listing also catches a stray additional file; the two seed pictures
    // were there from the start.
    expect(readdirSync(join(dataDir, 'store', 'uploads', 'images')).sort()).toEqual(
      [...stored, 'seed-1.png', 'seed-2.png'].sort(),
    );

    const avatar = await r.multipart(
      'api/profile/edit',
      formData(PROFILE, [['photo', filePart(photo, '../../../avatar.png'), '../../../avatar.png']]),
      token,
    );
    expect(avatar.status).toBe(200);
    expect((await r.get('api/profile/1', token)).json.data[0].photo).toMatch(/^[a-z0-9-]+\.png$/);
  });

  test.each([['../../package.json'], ['..%2F..%2Fpackage.json'], ['%2e%2e%2fseed-1.png']])(
    'a picture address %s does not leave the picture folder',
    async (name) => {
      // Uses a raw request because fetch resolves dot segments, including "%2e%2e", before
      // sending, and the server would never see them.
      const status = await new Promise<number>((resolve, reject) => {
        const url = new URL(r.base);
        const req = request(
          { host: url.hostname, port: url.port, path: `/public/uploads/images/${name}` },
          (res) => {
            // Drains the unread body so that the connection can finish.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(404);
    },
  );

  test.each([
    ['a text file named like a picture', Buffer.from('hello, this is not a picture'), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 400],
    [
      'a picture of 8 MB and one byte',
      Buffer.concat([
        tinyPng(1, 1, 1),
        Buffer.alloc(8 * 1024 * 1024 + 1 - tinyPng(1, 1, 1).length),
      ]),
      413,
    ],
  ])('an upload of %s is refused with %i and nothing is stored', async (_what, data, status) => {
    const before = await snapshot(r);
    const folder = join(dataDir, 'store', 'uploads', 'images');
    const files = readdirSync(folder);
    const good = tinyPng(5, 5, 5);
    // The good picture comes first on purpose: when the second one is refused, the first must not
    // stay behind in the folder, nor may the ad be created.
    const res = await r.multipart(
      'api/adpost',
      formData(adFields(), [
        ['images', filePart(good, 'good.png'), 'good.png'],
        ['images', filePart(data, 'photo.png'), 'photo.png'],
      ]),
      token,
    );
    expect(res.status).toBe(status);
    expect(res.json.status).toBe(false);
    expect(await snapshot(r)).toEqual(before);
    expect(readdirSync(folder)).toEqual(files);

    const profile = await r.multipart(
      'api/profile/edit',
      formData(PROFILE, [['photo', filePart(data, 'me.png'), 'me.png']]),
      token,
    );
    expect(profile.status).toBe(status);
    expect(await snapshot(r)).toEqual(before);
  });

  test('a picture of exactly 8 MB is accepted; thirteen pictures in one request are not', async () => {
    const png = tinyPng(1, 1, 1);
    // Zero bytes after a real picture bring the total to exactly 8388608. The refused case in the
    // table above is built the same way with 8388609 bytes, so the two tests pin the limit from
    // both sides.
    const big = Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024 - png.length)]);
    expect(
      (
        await r.multipart(
          'api/adpost',
          formData(adFields(), [['images', filePart(big, 'big.png'), 'big.png']]),
          token,
        )
      ).json.status,
    ).toBe(true);

    // Taken after the accepted post, so the ad with the big picture belongs to the expected state.
    const before = await snapshot(r);
    // The pictures are tiny, so it is their number and not their size that gets the request
    // refused.
    const many = Array.from(
      { length: 13 },
      (_, i) => ['images', filePart(png, `p${i}.png`), `p${i}.png`] as [string, Blob, string],
    );
    const res = await r.multipart('api/adpost', formData(adFields(), many), token);
    expectRefused(res);
    expect(await snapshot(r)).toEqual(before);
  });
});
