/**
 * The app's own API client and records against the marketplace server: every read and the
 * multipart writes as the app sends them. Runs in the app's jest project.
 */
import { MarketplaceServer, createMarketplaceServer } from './app';
import { tinyPng } from './test_support';
import { settings } from '../src/config/settings';
import { NetworkClient } from '../src/network/network_cleint';
import { fetchPhotoList } from '../src/network/photo_list';
import { CustomSharedPreference } from '../src/services/shared_preference';

let server: MarketplaceServer;
const logs: string[] = [];

// One in-memory server serves all tests here, so what one test writes is still there for the next.
// Port 0 lets the system pick a free port, and the address is known only once listen() answers.
beforeAll(async () => {
  server = await createMarketplaceServer({
    dbFile: ':memory:',
    demoPassword: 'demo-pass-123',
    otp: '2468',
    webDir: '/nonexistent-web-build',
    port: 0,
    log: (l) => logs.push(l),
  });
  // The app's client takes its address from these shared settings, so this must be set before the
  // first request.
  settings.baseURL = await server.listen();
}, 60_000);
afterAll(() => server.close());

/** Signs in as the sign-in screen does; answers the user id and the access token. */
async function signIn(identifier: string, password: string): Promise<[string, string]> {
  // As the sign-in screen sends it: form-encoded "email" and "password".
  const res = await fetch(settings.baseURL + 'public/api/login', {
    method: 'POST',
    body: new URLSearchParams({ email: identifier, password }),
  });
  expect(res.status).toBe(200);
  const answer = await res.json();
  expect(answer).toMatchObject({
    status: true,
    access_token: expect.any(String),
    msg: expect.any(String),
  });
  // The id is turned into text because the stored session and the form fields hold texts.
  return [String(answer.id), answer.access_token];
}

/**
 * Puts the app into a given sign-in state. The client methods get the user from the stored
 * preferences and not from arguments, so this has to run before them.
 */
async function session(
  userId: string | undefined,
  email?: string,
  social?: boolean,
  accessToken?: string,
): Promise<void> {
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  const prefs = CustomSharedPreference.preferences!;
  // Clears what an earlier test stored; otherwise an argument left out here would keep its old
  // value.
  for (const key of ['userId', 'email', 'isSocial']) await prefs.remove(key);
  if (userId) await CustomSharedPreference.setuserId(userId);
  if (email) await CustomSharedPreference.setEmail(email);
  // Compared with undefined so that an explicit false is stored as well.
  if (social !== undefined) await CustomSharedPreference.setSocialUsersOrRegular(social);
  // Written even without a token: the empty text replaces the one of the previous session.
  await CustomSharedPreference.setAccessToken(accessToken ?? '');
}

/**
 * Gives the upload a picture address that carries its own bytes, so no file on disk is needed.
 */
const pngDataUri = (data: Buffer) => ({ uri: 'data:image/png;base64,' + data.toString('base64') });

test('every public read is read by the app records, including each ad photo list and review list', async () => {
  await session(undefined);
  const client = new NetworkClient();
  const ads = await client.getAds();
  expect(ads.data!.length).toBeGreaterThanOrEqual(60);
  const categories = await client.getAllCategories();
  expect(categories.data!.filter((c) => c.categoryId === 0).length).toBe(23);
  expect((await client.getSliderData()).data!.length).toBeGreaterThan(0);
  expect((await client.getCountryNetwork()).data!.some((c) => c.id === 153)).toBe(true);
  expect((await client.provinceNetwork()).data!.map((p) => p.stateName)).toContain('Bagmati');
  for (const ad of ads.data!) {
    const media = await fetchPhotoList(String(ad.id));
    expect(media.data!.length).toBeGreaterThanOrEqual(2);
    // An ad may have no reviews yet, so only the list itself is required, while at least two
    // photos are.
    const reviews = await client.getAdsReview(String(ad.id));
    expect(Array.isArray(reviews.data)).toBe(true);
    // JSON has no date type, so a Date here shows that the record converted the text.
    expect(ad.createdAt).toBeInstanceOf(Date);
  }
}, 60_000);

test('the signed-in reads: own ads, dashboard counts, details by id and, for a social account, by e-mail', async () => {
  const [verified] = server.demoAccounts;
  const [id, token] = await signIn(verified.email, verified.password);
  await session(id, verified.email, undefined, token);
  const client = new NetworkClient();
  const mine = await client.getUserAdsList();
  expect(mine.data!.length).toBeGreaterThan(0);
  const counts = await client.getUserDashboard();
  // Number.isInteger is false for texts and for NaN, so counts that were not converted fail.
  expect([counts.approvedAds, counts.pendingAds, counts.blockedAds].every(Number.isInteger)).toBe(
    true,
  );
  const details = await client.getUserDetailsNetwork();
  expect(details.data![0].activeStatus).toBe('1');

  // The user id is left out, so the lookup has to go by the e-mail address; it must find the same
  // account as the lookup by id above.
  await session(undefined, verified.email, true, token);
  const social = await new NetworkClient().getUserDetailsNetwork();
  expect(String(social.data![0].id)).toBe(id);
});

test('an ad posted and edited through the app client, its two photos served back byte for byte', async () => {
  const [verified] = server.demoAccounts;
  // Signs in with the phone number, which travels in the same "email" field as an address would.
  const [id, token] = await signIn(verified.phone, verified.password);
  await session(id, verified.email, undefined, token);
  const client = new NetworkClient();
  const fields = {
    category: '448',
    ad_title: 'Contract phone',
    ad_description: '<p>Posted by the app client</p>',
    type: 'personal',
    condition: 'new',
    country: '153',
    seller_name: 'Aarati Shrestha',
    seller_email: verified.email,
    seller_phone: verified.phone,
    address: 'Bharatpur-10, Chitwan',
    price_plan: 'premium',
    user_id: id,
    price: '12500',
    model: 'C1',
  };
  // The two pictures differ in colour and in the last argument, so a swapped order would show in
  // the byte comparison.
  const photos = [tinyPng(250, 0, 0, 3), tinyPng(0, 250, 0, 5)];
  const posted = await client.uploadAdsdataandImage(fields, photos.map(pngDataUri));
  expect(posted).toMatchObject({ kind: 'ok', value: { status: true, msg: expect.any(String) } });

  const ad = (await client.getUserAdsList()).data!.find((a) => a.title === 'Contract phone')!;
  // The category sent as the text '448' comes back as the number 448, while the price stays a
  // text. stateId is not among the fields passed in, so it is derived on the way.
  expect(ad).toMatchObject({ stateId: 3, subCategoryId: 448, price: '12500' });
  const media = (await fetchPhotoList(String(ad.id))).data!;
  // Promise.all keeps the order of the list, so served[0] belongs to the first photo however the
  // downloads finish.
  const served = await Promise.all(
    media.map(async (m) =>
      Buffer.from(
        await (
          await fetch(settings.baseURL + 'public/uploads/images/' + m.mediaName)
        ).arrayBuffer(),
      ),
    ),
  );
  expect(served).toHaveLength(2);
  expect(served[0].equals(photos[0])).toBe(true);
  expect(served[1].equals(photos[1])).toBe(true);

  // The edit sends the complete set of fields again together with ad_id, and an empty photo list.
  const edited = await client.editAdsNetwork(
    { ad_id: String(ad.id), ...fields, ad_title: 'Contract phone v2' },
    [],
  );
  expect(edited).toMatchObject({ kind: 'ok', value: { status: true } });
  expect((await client.getUserAdsList()).data!.map((a) => a.title)).toContain('Contract phone v2');

  // A price that is not a number comes back as a result of kind 'refused' with a message; the
  // client does not throw.
  const refused = await client.uploadAdsdataandImage({ ...fields, price: 'free' }, []);
  expect(refused).toMatchObject({ kind: 'refused', msg: expect.any(String) });
});

test('the form posts of the screens: review, delete, code and recovery answers carry the keys the screens read', async () => {
  const post = async (path: string, fields: Record<string, string>, token?: string) => {
    const res = await fetch(settings.baseURL + path, {
      method: 'POST',
      body: new URLSearchParams(fields),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, json: await res.json() };
  };
  // The order of the demo accounts matters: the first is verified, the second is not.
  const [verified, unverified] = server.demoAccounts;
  // Ad 2 is reviewed before the end of this test, where it is deleted.
  expect(
    await post('api/ad/review', {
      ad_id: '2',
      full_name: 'Ram',
      email: 'ram@example.com',
      rating: '3.0',
      message: 'ok',
    }),
  ).toEqual({ status: 200, json: { status: true, msg: expect.any(String) } });
  await session(undefined);
  const reviews = await new NetworkClient().getAdsReview('2');
  // The rating sent as '3.0' is read back as the number 3, and the new review is expected at the
  // head of the list.
  expect(reviews.data![0]).toMatchObject({ fullName: 'Ram', rating: 3 });

  const [uid, token] = await signIn(unverified.email, unverified.password);
  expect((await post('api/otp/send', { user_id: uid }, token)).json.msg).toEqual(
    expect.any(String),
  );
  // '2468' is the fixed code given to the server at the start, so the test need not read the code
  // that was sent.
  expect((await post('api/otp/verify', { user_id: uid, otp_code: '2468' }, token)).status).toBe(
    200,
  );
  // Here the message sits inside data, unlike in the review and delete answers, where it stands
  // next to status.
  expect((await post('api/login/forget', { email: verified.email })).json).toEqual({
    status: true,
    data: { msg: expect.any(String) },
  });

  // Ad 2 is the unverified demo account's.
  expect(await post('api/ad/delete', { ad_id: '2' }, token)).toEqual({
    status: 200,
    json: { status: true, msg: expect.any(String) },
  });
});
