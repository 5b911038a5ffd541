/*
 * Checks how getAdById chooses between the read of one ad and the whole list. A test server
 * records the requested paths, so the cases assert both the outcome and which requests led to it.
 * The last group runs the same function against the local marketplace, with no prepared answers.
 */
import { getAdById } from './ad_by_id';
import { settings } from '../config/settings';
import { ad, HOME_ADS } from '../test_support/answers';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { marketplaceForTests } from '../test_support/marketplace';

describe('against servers with and without the read of one ad', () => {
  const server = serverForFile();
  const list = (body: unknown = { data: HOME_ADS }) => server.json('api/ads', body);
  const paths = () => server.requests.map((r) => r.path);

  // The list is asked when the first read fails while the server is reachable, or when it answers
  // without the wanted ad. Asked for 2 and given ad 9, find() matches nothing, yet the answer is
  // not empty, so the list decides. An empty answer is final: for 77 the result is undefined after
  // one request.
  test.each([
    {
      what: 'the ad read answers the ad: the list is not asked',
      own: { status: 200, body: { data: [ad(5, 'Own read')] } },
      id: '5',
      title: 'Own read',
      asked: ['api/ad/5'],
    },
    {
      what: 'a server without the read (404): the ad is found in the list',
      own: undefined,
      id: '3',
      title: 'Gandaki recommended',
      asked: ['api/ad/3', 'api/ads'],
    },
    {
      what: 'the read answers another ad: the list decides',
      own: { status: 200, body: { data: [ad(9, 'Other')] } },
      id: '2',
      title: 'Bagmati recommended',
      asked: ['api/ad/2', 'api/ads'],
    },
    {
      what: 'the read answers what is no ad record: the list decides',
      own: { status: 200, body: { data: 'gone' } },
      id: '1',
      title: 'Bagmati plain',
      asked: ['api/ad/1', 'api/ads'],
    },
    {
      what: 'the read answers no ad: nothing, the list is not asked',
      own: { status: 200, body: { data: [] } },
      id: '77',
      title: undefined,
      asked: ['api/ad/77'],
    },
    {
      what: 'an id that the list does not have either: nothing',
      own: { status: 404, body: { status: false, msg: 'Not found' } },
      id: '78',
      title: undefined,
      asked: ['api/ad/78', 'api/ads'],
    },
  ])('$what', async ({ own, id, title, asked }) => {
    list();
    // Where `own` is undefined no answer is prepared for the ad's path, which stands for a server
    // without that read.
    if (own) server.json('api/ad/' + id, own.body, own.status);
    const found = await getAdById(id);
    // A failed outcome makes this expression false, not undefined, so the cases that expect no
    // title also require the kind to be ok.
    expect(found.kind === 'ok' && found.value?.title).toBe(title);
    expect(paths()).toEqual(asked);
  });

  test('an id is sent as one path segment', async () => {
    list();
    await getAdById('a/b');
    // Unencoded, the slash would split the id into two path segments.
    expect(paths()[0]).toBe('api/ad/a%2Fb');
  });

  test('when the list fails too, its failure is the outcome', async () => {
    // No answer is prepared for ad 4 itself, so its read fails first; the list's 503 is then
    // returned unchanged.
    server.json('api/ads', { msg: 'Down for maintenance' }, 503);
    expect(await getAdById('4')).toEqual({
      kind: 'refused',
      status: 503,
      msg: 'Down for maintenance',
    });
  });

  test('an aborted read asks nothing more', async () => {
    list();
    const controller = new AbortController();
    controller.abort();
    expect(await getAdById('4', { signal: controller.signal })).toEqual({ kind: 'aborted' });
    // The aborted outcome of the first read is returned at once, before the list is requested.
    expect(paths()).not.toContain('api/ads');
  });

  test('a server that cannot be reached: no connection', async () => {
    // settings is shared by the whole module, so the address is put back in finally even when the
    // expectation fails.
    const base = settings.baseURL;
    settings.baseURL = await unreachableURL();
    try {
      expect(await getAdById('4')).toEqual({ kind: 'no connection' });
    } finally {
      settings.baseURL = base;
    }
  });
});

describe('against the local marketplace', () => {
  marketplaceForTests();

  test('a listed ad is read by its id, an unknown id is nothing', async () => {
    const found = await getAdById('1');
    // The id is passed as text but the ad carries a number; getAdById compares them as text.
    expect(found.kind === 'ok' && found.value?.id).toBe(1);
    // An unknown id is a successful outcome without a value, not a failure; toMatchObject leaves
    // room for the status beside it.
    expect(await getAdById('999999')).toMatchObject({ kind: 'ok', value: undefined });
  });
});
