/*
 * Drives AdListBloc through requests to a local test server and checks the states it publishes:
 * pages, repeated ads, failures, and the list kept on the phone. A loader asks for its first page
 * in its constructor, so a test arranges the server's answers and `settings.baseURL` before making
 * one, then waits with `stateWhere`. The network coming back is played by calling the functions
 * gathered in `mockNetworkBack`. Fixtures are set up anew before a test; spies and a changed
 * server address are undone after it.
 */
import { AdListBloc, OFFLINE_RETRY_MS, type AdList } from './ad_list_bloc';
import { settings } from '../config/settings';
import { fixtureAds, queryOf, serveAds } from '../network/ad_lists_fixture';
import { Status, type ApiResponse, type ErrorKind } from '../network/api_response';
import { FAILURE_WORDS } from '../network/user_words';
import { keptAnswers } from '../services/kept_answers';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The set is first touched when `onNetworkBack` is called, by which
 * time it exists; its size tells how many subscriptions are still open.
 */
const mockNetworkBack = new Set<() => void>();
jest.mock('../platform/network_back', () => ({
  onNetworkBack: (fn: () => void) => {
    mockNetworkBack.add(fn);
    return () => mockNetworkBack.delete(fn);
  },
}));

const server = serverForFile();
/**
 * The server reads these two through functions, so a test may reassign them later and the next
 * request sees the new value.
 */
let ads = fixtureAds(45);
let paged = true;
beforeEach(async () => {
  ads = fixtureAds(45);
  paged = true;
  serveAds(
    server,
    () => ads,
    () => paged,
  );
  await freshSession();
});
afterEach(() => {
  jest.restoreAllMocks();
  settings.baseURL = server.url;
});

/** Listens to the loader until a state passes `until`; answers that state. */
function stateWhere(
  bloc: AdListBloc,
  until: (s: ApiResponse<AdList>) => boolean,
): Promise<ApiResponse<AdList>> {
  return new Promise((resolve) => {
    const stop = bloc.adsStream.listen((s) => {
      if (!until(s)) return;
      // Stays listening a moment longer, so that the loader does not see its last listener leave.
      queueMicrotask(stop);
      resolve(s);
    });
  });
}

/**
 * A completed state whose next page is 'loading' or 'failed' does not pass; a kept list does, even
 * an offline one.
 */
const loaded = (s: ApiResponse<AdList>) => s.status === Status.COMPLETED && s.data!.more === 'idle';
const ids = (s: ApiResponse<AdList> | undefined) => s?.data?.ads.map((a) => a.id);

test('loads a list page by page until the last, the spinner state between pages', async () => {
  const bloc = new AdListBloc({ category: '10', limit: 10 });
  const first = await stateWhere(bloc, loaded);
  expect(first.data).toMatchObject({ next: '10', whole: false, offline: false });
  expect(ids(first)).toHaveLength(10);

  const states: ApiResponse<AdList>[] = [];
  const stop = bloc.adsStream.listen((s) => states.push(s));
  // `fetchMore` publishes 'loading' before its first await, so the call right after it already
  // finds a page on its way and returns. A second request would show in the states and cursors
  // compared below.
  let more = bloc.fetchMore();
  void bloc.fetchMore(); // a second ask while the first is out sends nothing
  await more;
  expect(states.map((s) => s.data?.more)).toEqual(['loading', 'idle']);
  more = bloc.fetchMore();
  await more;
  stop();
  const wanted = ads.filter((a) => a.sub_category_id === 10).map((a) => a.id);
  expect(ids(bloc.current)).toEqual(wanted);
  expect(bloc.current?.data?.next).toBeNull();
  expect(server.requests.map((r) => queryOf(r).get('cursor'))).toEqual([null, '10', '20']);

  await bloc.fetchMore(); // after the last page: nothing more is asked
  expect(server.requests).toHaveLength(3);
});

test('a page that repeats ads of the one before (new ads came in between) lists each once', async () => {
  const bloc = new AdListBloc({ limit: 10 });
  await stateWhere(bloc, loaded);
  // Three new ads push the old ones down, so cursor '10' now points at the old eighth ad: the page
  // brings back old ads 8 to 10 and seven not shown before, hence 10 + 7 = 17 below.
  ads = [...fixtureAds(48).slice(0, 3), ...ads];
  ads = ads.map((a, i) => (i < 3 ? { ...a, id: 100 + i } : a));
  const stop = bloc.adsStream.listen(() => undefined);
  await bloc.fetchMore();
  stop();
  const got = ids(bloc.current)!;
  expect(new Set(got).size).toBe(got.length);
  expect(got).toHaveLength(17);
});

test('a whole-list answer is narrowed on the phone and has nothing more to load', async () => {
  paged = false;
  const bloc = new AdListBloc({ province: '2', recommended: true, limit: 10 });
  const state = await stateWhere(bloc, loaded);
  expect(state.data).toMatchObject({ whole: true, next: null });
  expect(ids(state)).toEqual(
    ads.filter((a) => a.state_id === 2 && a.recommend_ad === 1).map((a) => a.id),
  );
  await bloc.fetchMore();
  expect(server.requests).toHaveLength(1);
});

test('a failed next page keeps the list and can be asked for again', async () => {
  const bloc = new AdListBloc({ limit: 20 });
  await stateWhere(bloc, loaded);
  server.json('api/ads', { msg: 'busy' }, 500);
  const stop = bloc.adsStream.listen(() => undefined);
  await bloc.fetchMore();
  // `next` stays at '20' after the failure, and 'failed' does not stop `fetchMore` as 'loading'
  // does, so the second ask sends the same cursor.
  expect(bloc.current?.data).toMatchObject({ more: 'failed', next: '20' });
  expect(ids(bloc.current)).toHaveLength(20);
  serveAds(server, () => ads);
  await bloc.fetchMore();
  stop();
  expect(bloc.current?.data).toMatchObject({ more: 'idle', next: '40' });
  expect(ids(bloc.current)).toHaveLength(40);
});

test('a first page that fails with nothing kept is an error state with the words of the failure', async () => {
  server.json('api/ads', { data: 'no' });
  const bloc = new AdListBloc({ limit: 20 }, 'home:1');
  const state = await stateWhere(bloc, (s) => s.status === Status.ERROR);
  expect(state.message).toBe("The server's answer could not be read.");
});

test.each<[string, () => unknown, ErrorKind, string]>([
  [
    'too many tries',
    () => server.json('api/ads', { msg: FAILURE_WORDS.noConnection }, 429),
    'throttled',
    // The server's own words, which happen to be those of another failure.
    FAILURE_WORDS.noConnection,
  ],
  [
    'a server error',
    () => server.json('api/ads', { msg: 'busy' }, 500),
    'refused',
    FAILURE_WORDS.serverFault,
  ],
  [
    'a session refused',
    () => server.json('api/ads', {}, 401),
    'signed out',
    FAILURE_WORDS.unauthorised,
  ],
  [
    'a body of the wrong shape',
    () => server.json('api/ads', { data: 'no' }),
    'unreadable',
    FAILURE_WORDS.unreadable,
  ],
  [
    'no server listening',
    async () => {
      settings.baseURL = await unreachableURL();
    },
    'no connection',
    FAILURE_WORDS.noConnection,
  ],
])(
  'a first page that fails for %s is an error state of that kind, in its words',
  async (_what, arrange, kind, text) => {
    await arrange();
    const bloc = new AdListBloc({ limit: 20 }, 'home:1');
    const state = await stateWhere(bloc, (s) => s.status === Status.ERROR);
    // The kind is checked beside the words because words alone do not tell failures apart: the 429
    // row carries the no-connection text and must still not count as unreachable.
    expect([state.failure, state.unreachable, state.message]).toEqual([
      kind,
      kind === 'no connection',
      text,
    ]);
  },
);

describe('kept on the phone', () => {
  test('the list as loaded is kept; a new loader starts from it at once, then the answer replaces it', async () => {
    const bloc = new AdListBloc({ province: '1', limit: 5 }, 'home:1');
    await stateWhere(bloc, loaded);
    const stop = bloc.adsStream.listen(() => undefined);
    await bloc.fetchMore();
    stop();
    // The loader does not wait for its write to the kept answers; a turn of the event loop lets it
    // finish before the look below.
    await new Promise((r) => setImmediate(r));
    const kept = keptAnswers.peek('home:1');
    expect((kept?.value as { data: { id: number }[] }).data.map((a) => a.id)).toEqual(
      ids(bloc.current),
    );

    ads = fixtureAds(46);
    const again = new AdListBloc({ province: '1', limit: 5 }, 'home:1');
    // Read straight after the constructor, with no await: the kept list is the state already, and
    // no loading state has replaced it.
    expect(again.current?.status).toBe(Status.COMPLETED);
    expect(again.current?.data).toMatchObject({ keptAt: kept!.savedAt, offline: false });
    expect(ids(again.current)).toEqual(ids(bloc.current));
    // The kept list would pass `loaded` too, but the constructor sets it without sending it
    // through the stream, so the first state heard here is the server's answer.
    const fresh = await stateWhere(again, loaded);
    expect(fresh.data?.keptAt).toBeUndefined();
    expect(ids(fresh)![0]).toBe(46);
  });

  test('with no network the kept list shows as offline, and is asked for again until the network is back', async () => {
    const first = new AdListBloc({ province: '2', limit: 5 }, 'home:2');
    await stateWhere(first, loaded);
    await new Promise((r) => setImmediate(r));

    // The loader's retry timers are taken in hand: each is run when the test says so.
    const retries: (() => void)[] = [];
    const realSetTimeout = global.setTimeout;
    // Only timers of exactly OFFLINE_RETRY_MS are caught; others run as usual, since the requests
    // may need them. The handle 0 clears nothing, so a caught retry stays in the list until the
    // test shifts it out.
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === OFFLINE_RETRY_MS) {
        retries.push(fn);
        return 0 as never;
      }
      return realSetTimeout(fn, ms);
    }) as never);

    settings.baseURL = await unreachableURL();
    const bloc = new AdListBloc({ province: '2', limit: 5 }, 'home:2');
    // Keeps one listener on the loader throughout. Without it, the listener of `stateWhere` would
    // be the last to leave, and the loader would then drop its retry and its network-back
    // subscription.
    const screen = bloc.adsStream.listen(() => undefined);
    const offline = await stateWhere(bloc, (s) => s.data?.offline === true);
    expect(ids(offline)).toEqual(ids(first.current));
    expect(offline.data?.keptAt).toBeDefined();
    expect(retries).toHaveLength(1);

    // Still no network at the next try: still the kept list, and another try is set.
    const retried = stateWhere(bloc, (s) => s.data?.offline === true);
    retries.shift()!();
    await retried;
    expect(retries).toHaveLength(1);

    // The browser says it is online again: asked at once.
    settings.baseURL = server.url;
    ads = fixtureAds(47);
    const back = stateWhere(bloc, (s) => loaded(s) && !s.data!.offline);
    mockNetworkBack.forEach((fn) => fn());
    const online = await back;
    expect(online.data?.keptAt).toBeUndefined();
    expect(ids(online)).toEqual(
      ads
        .filter((a) => a.state_id === 2)
        .slice(0, 5)
        .map((a) => a.id),
    );
    // `fetchAds` ends the subscription as it starts, and a good answer sets no new one.
    expect(mockNetworkBack.size).toBe(0);
    screen();
  });

  test('with no network and nothing kept, the error says there is no connection', async () => {
    settings.baseURL = await unreachableURL();
    const bloc = new AdListBloc({ category: '10', limit: 5 }, 'category:10');
    const state = await stateWhere(bloc, (s) => s.status === Status.ERROR);
    expect(state.message).toBe('No connection to the server.');
  });

  test('a kept list that cannot be read is dropped and the loader starts empty', async () => {
    await keptAnswers.put('category:10', { data: [{ id: 'x' }], next: null });
    const bloc = new AdListBloc({ category: '10', limit: 5 }, 'category:10');
    expect(bloc.current?.status).toBe(Status.LOADING);
    // Gives the unawaited removal a turn to finish. The look must come before the server's answer
    // is in, because a good answer is kept under the same name.
    await new Promise((r) => setImmediate(r));
    expect(keptAnswers.peek('category:10')).toBeUndefined();
    await stateWhere(bloc, loaded);
  });
});
