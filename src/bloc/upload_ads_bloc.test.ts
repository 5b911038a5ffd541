/*
 * Sends ads through the real blocs to a local HTTP server and checks three things: the multipart
 * body and headers that arrive, the one toast shown with the outcome returned, and the idempotency
 * key that marks a repeated send. The access token is stored once for the file, while the server
 * address and the toast spies are set up again before each test. Toasts are replaced by spies,
 * green ones by `showLong` and red ones by `showErrorLong`, so a test can also prove that the
 * other kind stayed silent.
 */
import { EditAdsBloc } from './edit_post_bloc';
import { AD_FIELDS, submitAd, TapKey, UploadAdsBloc, type AdFields } from './upload_ads_bloc';
import { settings } from '../config/settings';
import { WRITE_TEXTS } from '../network/user_words';
import { CustomSharedPreference } from '../services/shared_preference';
import { Toast } from '../services/toast_msg';
import { serverForFile, unreachableURL, type RecordedRequest } from '../test_support/http_server';
import { multipartParts } from '../test_support/multipart';

/** The multipart body as the server received it: [name, text or name:type:bytes], in order. */
async function parts(req: RecordedRequest): Promise<[string, string][]> {
  // File contents are read asynchronously, but `Promise.all` keeps the order of the parts, which
  // the tests compare. A photo becomes, for example, `a.jpg:application/octet-stream:one`.
  return Promise.all(
    (await multipartParts(req)).map(async ([name, value]): Promise<[string, string]> =>
      typeof value === 'string'
        ? [name, value]
        : [name, `${value.name}:${value.type}:${await value.text()}`],
    ),
  );
}

/**
 * Wraps readable text as a photo in a data URI, so the bytes that reach the server can be compared
 * as that same text.
 */
const photo = (text: string, name: string) => ({
  uri: 'data:image/jpeg;base64,' + Buffer.from(text).toString('base64'),
  name,
});

/**
 * `user_id` is left empty on purpose: the post test checks that an empty field still travels as a
 * part.
 */
const values: AdFields = {
  category: '12',
  ad_title: 'Royal Enfield Classic 350',
  ad_description: 'Single owner',
  type: 'personal',
  condition: 'used',
  country: '153',
  seller_name: 'Sita Sharma',
  seller_email: 'sita@example.com',
  seller_phone: '9801000001',
  address: 'Lakeside, Pokhara',
  price_plan: 'premium',
  user_id: '',
  price: '325000',
  model: '2019',
};

const server = serverForFile();
let showLong: jest.SpyInstance;
let showError: jest.SpyInstance;

beforeAll(async () => {
  await CustomSharedPreference.init();
  await CustomSharedPreference.setAccessToken('token-of-sita');
});

beforeEach(() => {
  server.use();
  showLong = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  showError = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring drops the recorded calls too, so the exact call lists the tests compare start empty
  // each time.
  jest.restoreAllMocks();
});

describe('the requests', () => {
  test('a post: the fourteen fields in order, then three photos as three "images" parts in order, signed', async () => {
    server.json('api/adpost', { status: true, msg: 'Ad Posted Sucessfully' });
    const progress: [number, number][] = [];
    const answer = await new UploadAdsBloc().uploadAdsData(
      [photo('one', 'a.jpg'), photo('two', 'b.jpg'), photo('three', 'c.jpg')],
      values,
      { onProgress: (sent, total) => progress.push([sent, total]) },
    );

    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer token-of-sita');
    // Compares the whole list, so an extra, missing or reordered part fails: 14 fields and 3
    // photos make 17 parts.
    expect(await parts(req)).toEqual([
      ...AD_FIELDS.map((name) => [name, values[name]]),
      ['images', 'a.jpg:application/octet-stream:one'],
      ['images', 'b.jpg:application/octet-stream:two'],
      ['images', 'c.jpg:application/octet-stream:three'],
    ]);
    // An empty user id is sent as an empty part, not left out.
    expect((await parts(req)).find(([n]) => n === 'user_id')).toEqual(['user_id', '']);
    expect(answer).toMatchObject({
      kind: 'ok',
      value: { status: true, msg: 'Ad Posted Sucessfully' },
    });
    expect(showLong.mock.calls).toEqual([['Ad Posted Sucessfully']]);
    expect(progress.length).toBeGreaterThan(0);
    // The last report must reach the total, and the total must be the byte length of the whole
    // body, part headers and boundaries included, not of the photos alone.
    const [sent, total] = progress[progress.length - 1];
    expect(sent).toBe(total);
    expect(total).toBe(req.body.length);
  });

  test('an edit: "ad_id" first, then the same fourteen fields, and no photo part', async () => {
    server.json('api/ad/edit', { status: true, msg: 'Updated' });
    await new EditAdsBloc().editAdsData([], '41', { ...values, user_id: '7' });

    const [req] = server.requests;
    expect(req.path).toBe('api/ad/edit');
    expect(req.headers.authorization).toBe('Bearer token-of-sita');
    const sent = await parts(req);
    expect(sent).toEqual([
      ['ad_id', '41'],
      ...AD_FIELDS.map((n) => [n, n === 'user_id' ? '7' : values[n]]),
    ]);
    expect(sent.some(([n]) => n === 'images')).toBe(false);
    expect(showLong.mock.calls).toEqual([['Updated']]);
  });
});

describe('the answers', () => {
  // A string goes out as it stands, still labelled as JSON, so the HTML rows test what happens
  // when parsing fails rather than a check of the content type.
  const json = (status: number, body: unknown) => (_req: RecordedRequest, res: any) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

  const unreadable = "The server's answer could not be read. Please try again.";
  // Columns: name, HTTP status, body, toast colour, toast text, outcome kind. For a JSON object
  // the body's `status` counts before the HTTP code: `false` with a 500 is a refusal with the
  // server's own message, a missing one is also a refusal, and 1 is unreadable because it is not a
  // boolean. A body that is not JSON goes by the code: unreadable with 200, refused with 502. A
  // 429 has a kind of its own.
  test.each([
    [
      'accepted',
      200,
      { status: true, msg: 'Ad Posted Sucessfully' },
      'green',
      'Ad Posted Sucessfully',
      'ok',
    ],
    ['accepted, no message', 200, { status: true }, 'green', 'Ad posted', 'ok'],
    [
      'refused',
      200,
      { status: false, msg: 'Title is too long' },
      'red',
      'Title is too long',
      'refused',
    ],
    [
      'refused with a 500',
      500,
      { status: false, msg: 'Server busy' },
      'red',
      'Server busy',
      'refused',
    ],
    ['no status, no message', 200, {}, 'red', 'The ad was not accepted', 'refused'],
    ['a status of 1', 200, { status: 1, msg: 'x' }, 'red', unreadable, 'unreadable'],
    [
      'a 2xx page that is not JSON',
      200,
      '<html>Wi-Fi login</html>',
      'red',
      unreadable,
      'unreadable',
    ],
    [
      'not JSON with a 502',
      502,
      '<html>Bad gateway</html>',
      'red',
      'The server ran into a problem. Please try again later.',
      'refused',
    ],
    ['a JSON list', 200, [1, 2], 'red', unreadable, 'unreadable'],
    ['too many posts', 429, { status: false, msg: 'Slow down' }, 'red', 'Slow down', 'throttled'],
  ])('%s', async (_name, status, body, colour, text, kind) => {
    server.on('api/adpost', json(status, body));
    const answer = await new UploadAdsBloc().uploadAdsData([], values);
    // Green expects the text on `showLong` and silence on `showError`; red swaps them. Comparing
    // the whole call list also rules out a second toast of the same colour.
    const [shown, silent] = colour === 'green' ? [showLong, showError] : [showError, showLong];
    expect(shown.mock.calls).toEqual([[text]]);
    expect(silent).not.toHaveBeenCalled();
    expect(answer.kind).toBe(kind);
  });

  test('an answer that did not come in time is not called a failure: the ad may have arrived', async () => {
    // The send is a stub that gives the outcome directly, so no real time limit has to run out.
    // Neither of the two texts passed in may appear.
    const outcome = await submitAd(async () => ({ kind: 'timed out' }) as const, {
      accepted: 'Ad posted',
      refused: 'The ad was not accepted',
    });
    expect(outcome.kind).toBe('timed out');
    expect(showError.mock.calls).toEqual([[WRITE_TEXTS['timed out']]]);
    expect(showError.mock.calls[0][0]).toMatch(/may have arrived/);
  });

  test('a 401 shows exactly one toast, "Unauthorized", and answers signed out', async () => {
    server.json('api/ad/edit', { message: 'Unauthorized' }, 401);
    const answer = await new EditAdsBloc().editAdsData([], '41', values);
    expect(answer.kind).toBe('signed out');
    // The list has exactly one entry, so the layers a 401 passes through must not each show their
    // own toast.
    expect(showError.mock.calls).toEqual([['Unauthorized']]);
    expect(showLong).not.toHaveBeenCalled();
  });

  test('an unreachable server shows the failure kind; a closed screen shows nothing', async () => {
    settings.baseURL = await unreachableURL();
    expect((await new UploadAdsBloc().uploadAdsData([], values)).kind).toBe('no connection');
    expect(showError.mock.calls).toEqual([['Network Connection Error!']]);

    // Undoes the unreachable address set above; clearing the spy next makes the silence check
    // cover only the aborted send.
    server.use();
    showError.mockClear();
    const controller = new AbortController();
    controller.abort();
    expect(
      (await new UploadAdsBloc().uploadAdsData([], values, { signal: controller.signal })).kind,
    ).toBe('aborted');
    expect(showError).not.toHaveBeenCalled();
    expect(showLong).not.toHaveBeenCalled();
  });
});

describe('the idempotency key', () => {
  // Node gives incoming header names in lower case, so the lookup must use that form.
  const keyOf = (req: RecordedRequest) => req.headers['idempotency-key'];

  test('the same values send the same key, other values another; the body is as without it', async () => {
    server.json('api/adpost', { status: true, msg: 'ok' });
    const bloc = new UploadAdsBloc();
    const photos = [photo('one', 'a.jpg')];
    await bloc.uploadAdsData(photos, values);
    // A copy with equal contents: the key has to follow the values, not the identity of the
    // object.
    await bloc.uploadAdsData(photos, { ...values });
    await bloc.uploadAdsData(photos, { ...values, price: '320000' });
    await bloc.uploadAdsData([], { ...values, price: '320000' });
    await bloc.uploadAdsData(photos, values);
    const keys = server.requests.map(keyOf);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // Sends 1, 2 and 3 differ in turn by price and then by photos, so their three keys must be
    // distinct; photos count towards the key as well as fields.
    expect(new Set(keys.slice(1, 4)).size).toBe(3);
    // Changed and changed back: the first values' key again.
    expect(keys[4]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[2]);
    // A server that knows nothing of the header reads the same parts as ever.
    expect(await parts(server.requests[1])).toEqual(await parts(server.requests[0]));
  });

  test('a send whose answer was cut is sent again with the same key; another form has its own', async () => {
    // The first request reaches the server and only its answer is lost. The client sees no
    // connection and cannot tell whether the ad was stored, which is when a repeat must carry the
    // same key.
    let cut = true;
    server.on('api/adpost', (_req, res) => {
      if (cut) {
        cut = false;
        res.socket?.destroy();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: true, msg: 'Your ad is posted' }));
    });
    const bloc = new UploadAdsBloc();
    expect((await bloc.uploadAdsData([], values)).kind).toBe('no connection');
    expect((await bloc.uploadAdsData([], values)).kind).toBe('ok');
    // Same values but a new bloc: keys belong to the form's own bloc, so a second, separate ad
    // with equal contents is not taken for a repeat.
    await new UploadAdsBloc().uploadAdsData([], values);
    const [first, again, other] = server.requests.map(keyOf);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  test('the last twenty sets of values keep their keys', () => {
    const tap = new TapKey();
    const first = tap.keyFor(['values', 0]);
    // Sets 0 to 19 make twenty, so set 0 must still be remembered.
    for (let i = 1; i < 20; i++) tap.keyFor(['values', i]);
    expect(tap.keyFor(['values', 0])).toBe(first);
    // Twenty newer sets, 20 to 39, push set 0 out whether or not the ask just above renewed its
    // place, so it is given a new key.
    for (let i = 20; i < 40; i++) tap.keyFor(['values', i]);
    expect(tap.keyFor(['values', 0])).not.toBe(first);
  });
});
