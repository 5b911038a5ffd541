/*
 * Checks which path each read or upload of the client asks for, whether it carries the session's
 * token, and how it fails. A client takes its session values when it is made, so the tests store
 * the user id, email and social flag first and construct the client afterwards. The server's list
 * of requests is the main evidence: comparing it whole shows the path used and that nothing else
 * was sent.
 */
import { pathSegment } from './api_endpoint';
import { RequestAborted, UnauthorisedException } from './app_exceptions';
import { NetworkClient } from './network_cleint';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
const userEntry = { id: 7, name: 'Sita Rai', email: 'sita+shop@example.com', active_status: '1' };

beforeEach(async () => {
  // The tests compare the whole request list, so it has to start empty.
  server.requests.length = 0;
  CustomSharedPreference.resetForTests();
  // The preferences must be initialised before the keys below can be removed. Without the removal,
  // a user stored by one test would still be signed in for the next.
  await CustomSharedPreference.init();
  for (const key of ['userId', 'email']) await CustomSharedPreference.preferences!.remove(key);
  await CustomSharedPreference.preferences!.remove('isSocial');
});

/** Answers every user-named path with one user entry and the dashboard counts. */
function answerUsers() {
  // The paths are written as they travel: the "+" of the email is "%2B", while "@" stays as it is.
  for (const path of ['api/profile/7', 'api/sm-login/sita%2Bshop@example.com']) {
    server.json(path, { data: [userEntry] });
  }
  server.json('api/adlist/7', { data: [] });
  server.json('api/dashboard/7', { approved_ads: 2, pending_ads: 1, blocked_ads: 0 });
}

test('a client keeps the session values of the moment it was made', async () => {
  answerUsers();
  // Made while no user id is stored, this client goes on failing after the id is set. Its read
  // sends nothing, so the one request in the list belongs to the second client.
  const before = new NetworkClient();
  await CustomSharedPreference.setuserId('7');
  const after = new NetworkClient();
  await expect(before.getUserDetailsNetwork()).rejects.toBeInstanceOf(UnauthorisedException);
  await after.getUserDetailsNetwork();
  expect(server.requests.map((r) => r.path)).toEqual(['api/profile/7']);
});

test('without a signed-in user the user-named reads send nothing and fail as unauthorised', async () => {
  const client = new NetworkClient();
  // The reads are wrapped in functions so that each starts inside its own check and its rejection
  // is caught there.
  for (const read of [
    () => client.getUserDetailsNetwork(),
    () => client.getUserDashboard(),
    () => client.getUserAdsList(),
  ]) {
    await expect(read()).rejects.toBeInstanceOf(UnauthorisedException);
  }
  // With the social flag set, the details are read by email instead of by user id. None is stored
  // either, so the outcome is the same. A new client is made to pick up the flag.
  await CustomSharedPreference.setSocialUsersOrRegular(true);
  await expect(new NetworkClient().getUserDetailsNetwork()).rejects.toBeInstanceOf(
    UnauthorisedException,
  );
  expect(server.requests).toEqual([]);
});

// Undefined means the flag was never stored, and it leads to the same path as false. Both an id
// and an email are stored, so the flag alone decides between the two paths.
test.each([
  [true, 'api/sm-login/sita%2Bshop@example.com'],
  [false, 'api/profile/7'],
  [undefined, 'api/profile/7'],
])('social flag %p reads the user details from %s', async (social, path) => {
  answerUsers();
  await CustomSharedPreference.setuserId('7');
  await CustomSharedPreference.setEmail('sita+shop@example.com');
  if (social !== undefined) await CustomSharedPreference.setSocialUsersOrRegular(social);
  const details = await new NetworkClient().getUserDetailsNetwork();
  expect(server.requests.map((r) => r.path)).toEqual([path]);
  expect(details.data?.[0].email).toBe('sita+shop@example.com');
});

test('the user-named reads use the stored user id', async () => {
  answerUsers();
  await CustomSharedPreference.setuserId('7');
  const client = new NetworkClient();
  const dashboard = await client.getUserDashboard();
  const ads = await client.getUserAdsList();
  expect(server.requests.map((r) => r.path)).toEqual(['api/dashboard/7', 'api/adlist/7']);
  expect([dashboard.approvedAds, dashboard.pendingAds, dashboard.blockedAds]).toEqual([2, 1, 0]);
  expect(ads.data).toEqual([]);
});

test.each([
  ['getAds', [], 'api/ads'],
  ['getAllCategories', [], 'api/category'],
  ['getSliderData', [], 'api/slider'],
  ['getCountryNetwork', [], 'api/location/country'],
  ['provinceNetwork', [], 'api/location/province'],
  ['getAdsReview', ['41'], 'api/ad/review/41'],
] as const)('%s reads %s', async (op, args, path) => {
  server.json(path, { data: [] });
  // The methods take different arguments, so the client is viewed as a record of functions to call
  // them by name from the table.
  const client = new NetworkClient() as unknown as Record<
    string,
    (...a: string[]) => Promise<{ data?: unknown[] }>
  >;
  const record = await client[op](...args);
  expect(server.requests.map((r) => r.path)).toEqual([path]);
  expect(record.data).toEqual([]);
});

// The slash becomes "%2F", so the value cannot add a segment to the path: "a/b c" goes as
// "a%2Fb%20c".
test('a path parameter goes as one encoded segment', async () => {
  server.json('api/ad/review/a%2Fb%20c', { data: [] });
  await new NetworkClient().getAdsReview('a/b c');
  expect(server.requests.map((r) => r.path)).toEqual(['api/ad/review/a%2Fb%20c']);
});

// Besides what `encodeURIComponent` escapes, the quote, brackets, "!" and "*" are escaped, while
// "@" and "~" are kept. This differs from a form body, where "~" is escaped and a space is "+".
// The last row has five code points of three UTF-8 bytes each, hence fifteen escapes.
test.each([
  ['123', '123'],
  ['a.b-c_d~e@f.com', 'a.b-c_d~e@f.com'],
  ['a+b@x.com', 'a%2Bb@x.com'],
  ['x/y', 'x%2Fy'],
  ["o'neil(1)!*", 'o%27neil%281%29%21%2A'],
  ['नेपाल', '%E0%A4%A8%E0%A5%87%E0%A4%AA%E0%A4%BE%E0%A4%B2'],
])('pathSegment(%p) is %p', (value, encoded) => {
  expect(pathSegment(value)).toBe(encoded);
});

test('a reader error reaches the caller as its own kind, not a gateway failure', async () => {
  server.json('api/ads', { data: [{ id: 1, price: 1500 }] });
  // The server answers with valid JSON, so the error comes from reading the entry, not from the
  // request. If the read succeeded, `failure` would be the record and the next check would fail.
  const failure = await new NetworkClient().getAds().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect(String(failure)).not.toMatch(/Exception$/);
});

describe('signed and public requests', () => {
  // This setup runs after the outer one, which clears the user values, so what it stores is still
  // there when the test starts.
  beforeEach(async () => {
    answerUsers();
    for (const path of ['api/ads', 'api/category', 'api/slider', 'api/location/country']) {
      server.json(path, { data: [] });
    }
    server.json('api/location/province', { data: [] });
    server.json('api/ad/review/5', { data: [] });
    server.json('api/adpost', { status: true, msg: 'ok' });
    server.json('api/ad/edit', { status: true, msg: 'ok' });
    await CustomSharedPreference.setuserId('7');
    await CustomSharedPreference.setEmail('sita+shop@example.com');
    // A token is stored for the public reads too, so a missing header there means the read was
    // left unsigned, not that there was nothing to sign with.
    await CustomSharedPreference.setAccessToken('tok-7');
  });

  // Each row gives the path, the call and whether it is signed. The call receives its client
  // because the table is built before the setup runs; a client made here would hold no session
  // values.
  const send: [string, (c: NetworkClient) => Promise<unknown>, boolean][] = [
    ['api/ads', (c) => c.getAds(), false],
    ['api/category', (c) => c.getAllCategories(), false],
    ['api/slider', (c) => c.getSliderData(), false],
    ['api/location/country', (c) => c.getCountryNetwork(), false],
    ['api/location/province', (c) => c.provinceNetwork(), false],
    ['api/ad/review/5', (c) => c.getAdsReview('5'), false],
    ['api/adlist/7', (c) => c.getUserAdsList(), true],
    ['api/dashboard/7', (c) => c.getUserDashboard(), true],
    ['api/profile/7', (c) => c.getUserDetailsNetwork(), true],
    ['api/adpost', (c) => c.uploadAdsdataandImage({ ad_title: 'Bike' }, []), true],
    ['api/ad/edit', (c) => c.editAdsNetwork({ ad_id: '5' }, []), true],
  ];

  test.each(send)('%s: signed %p', async (path, call, signed) => {
    await call(new NetworkClient());
    // One exact path also proves that the first request, whose header is checked next, is the one
    // this call made.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
    expect(server.requests[0].headers.authorization).toBe(signed ? 'Bearer tok-7' : undefined);
  });

  // The email-named path is signed as the id-named one is, with the same stored token.
  test("a social account's details are signed with the session's token", async () => {
    await CustomSharedPreference.setSocialUsersOrRegular(true);
    await new NetworkClient().getUserDetailsNetwork();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['api/sm-login/sita%2Bshop@example.com', 'Bearer tok-7'],
    ]);
  });

  test('the signal of the moment goes with each read', async () => {
    const controller = new AbortController();
    controller.abort();
    // The client is given a function, not a signal, so a screen can supply a different signal for
    // later reads. This one is already aborted, so the read rejects before a request reaches the
    // server.
    const client = new NetworkClient({ signal: () => controller.signal });
    await expect(client.getAds()).rejects.toBeInstanceOf(RequestAborted);
    expect(server.requests).toEqual([]);
  });
});
