/*
 * Loaders are run against a local HTTP server and judged by the states their streams deliver. The
 * loaders under test fetch once on construction, so many tests first collect that fetch's result
 * and only then listen for the states of a fetch of their own. Order matters throughout: a value
 * goes only to those listening when it is published, so a test has to listen before it triggers
 * the fetch it wants to see. The last group checks the kind of failure an error state carries,
 * apart from its words.
 */
import { waitFor } from '@testing-library/react-native';

import { GetsAdsBloc } from './get_ads_bloc';
import { GetAdsReviewBloc } from './get_ads_review_bloc';
import { GetAllCategoriesBloc } from './get_category_bloc';
import { GetImagesDetailsBloc } from './get_images_details_bloc';
import { GetUserDetailsByIDBloc } from './get_user_details_byid_bloc';
import { LoaderBase } from './loader_base';
import { BroadcastChannel, type Stream } from './stream';
import { settings } from '../config/settings';
import { ApiResponse, Status, statusText, type ErrorKind } from '../network/api_response';
import { FAILURE_WORDS } from '../network/user_words';
import { clearDebugLines, debugLines } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile, unreachableURL } from '../test_support/http_server';

const server = serverForFile();
const category = {
  id: 1,
  category_name: 'Electronics',
  category_id: 0,
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-02 10:00:00',
};

beforeEach(() => {
  // The overlap test recognises the loader's first fetch by a request count of 1, so requests of
  // earlier tests must not linger.
  server.requests.length = 0;
  clearDebugLines();
});

/** Collects what a stream delivers until `count` values arrived. */
function collect<T>(stream: Stream<T>, count: number): Promise<T[]> {
  // Never resolves if fewer than `count` values come, so a missing state shows as a test that
  // times out. With a loader, stopping as the last listener also aborts whatever it still has
  // running.
  return new Promise((resolve) => {
    const got: T[] = [];
    const stop = stream.listen((v) => {
      got.push(v);
      if (got.length === count) {
        stop();
        resolve(got);
      }
    });
  });
}

const describeState = (r: ApiResponse<unknown>) => [statusText(r.status), r.message];

describe('the broadcast channel', () => {
  test('delivers after the publishing step returns, in order, to those listening then', async () => {
    const channel = new BroadcastChannel<number>();
    const early: number[] = [];
    const late: number[] = [];
    channel.listen((v) => early.push(v));
    channel.add(1);
    channel.add(2);
    // Nothing has been delivered yet although two values were added: publishing only queues them.
    // The late listener joins after 1 and 2 were published, so it gets 3 alone even though all
    // three are delivered afterwards.
    expect(early).toEqual([]);
    channel.listen((v) => late.push(v));
    channel.add(3);
    await Promise.resolve();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([3]);
  });

  test('a listener that stops before delivery gets nothing', async () => {
    const channel = new BroadcastChannel<number>();
    const got: number[] = [];
    const stop = channel.listen((v) => got.push(v));
    channel.add(1);
    stop();
    await Promise.resolve();
    expect(got).toEqual([]);
  });
});

describe('loaders', () => {
  // The loading state is published during construction, before anybody can listen, and is not
  // replayed to later listeners.
  test('a listener right after construction gets completed, never the first loading', async () => {
    server.json('api/category', { data: [category] });
    const bloc = new GetAllCategoriesBloc();
    const [first] = await collect(bloc.allPackagesStream, 1);
    expect(first.status).toBe(Status.COMPLETED);
    expect(first.data?.data?.[0].categoryName).toBe('Electronics');
    expect(first.message).toBeUndefined();
  });

  test('a retry shows loading "Fetching  packages", then the result', async () => {
    server.json('api/ads', { data: [] });
    const bloc = new GetsAdsBloc();
    // Uses up the result of the fetch made on construction, so the two states collected next
    // belong to the retry.
    await collect(bloc.getsAdsStream, 1);
    const states = collect(bloc.getsAdsStream, 2);
    void bloc.fetchAds();
    expect((await states).map(describeState)).toEqual([
      ['Status.LOADING', 'Fetching  packages'],
      ['Status.COMPLETED', undefined],
    ]);
  });

  test.each([
    ['a server error', () => server.json('api/ads', {}, 500), 'The server ran into a problem.'],
    [
      'a missing ad',
      () => server.json('api/ads', {}, 404),
      'The server does not have what was asked for.',
    ],
    [
      'an answer that does not read',
      () => server.json('api/ads', { data: [{ price: 1500 }] }),
      "The server's answer could not be read.",
    ],
  ])(
    '%s gives an error value that names the failure in words, also in the debug log',
    async (_what, arrange, text) => {
      arrange();
      const [state] = await collect(new GetsAdsBloc().getsAdsStream, 1);
      expect(state.status).toBe(Status.ERROR);
      expect(state.message).toContain(text);
      expect(state.data).toBeUndefined();
      // The loader logs right after publishing, and delivery comes later still, so the line is
      // already there when the state arrives.
      expect(debugLines()).toContain(state.message);
    },
  );

  test('with the server unreachable the error says there is no connection', async () => {
    const saved = settings.baseURL;
    settings.baseURL = await unreachableURL();
    try {
      const [state] = await collect(new GetsAdsBloc().getsAdsStream, 1);
      expect([state.status, state.message]).toEqual([Status.ERROR, 'No connection to the server.']);
    } finally {
      // Restored even when the expectation fails, so the tests that follow reach the server again.
      settings.baseURL = saved;
    }
  });

  test('two overlapping fetches publish in the order their answers arrive', async () => {
    // The loader's own first fetch is answered at once; the two that follow are held.
    const held: ((body: unknown) => void)[] = [];
    server.on('api/ad/review/5', (_req, res) => {
      const answer = (body: unknown) => res.end(JSON.stringify(body));
      // Count 1 is the loader's own fetch; the second and third requests are put in `held` in the
      // order they came.
      if (server.requests.length === 1) answer({ data: [] });
      else held.push(answer);
    });
    const bloc = new GetAdsReviewBloc('5');
    await collect(bloc.getADsReviewStream, 1);
    // Four states are expected: two loadings, one for each fetch, and two results. The second
    // listener, `seen`, lets the test follow progress before all four are in.
    const states = collect(bloc.getADsReviewStream, 4);
    const seen: Status[] = [];
    const stop = bloc.getADsReviewStream.listen((s) => seen.push(s.status));
    void bloc.fetchgetADsReview('5');
    // Waiting for each request to arrive before starting the next fixes which is which: `held[0]`
    // is the earlier, `held[1]` the later.
    await waitFor(() => expect(held).toHaveLength(1));
    void bloc.fetchgetADsReview('5');
    await waitFor(() => expect(held).toHaveLength(2));
    // The later request is answered first.
    held[1]({ data: [] });
    // Three values are the two loadings and the later request's result; only then is the earlier
    // request answered, so the order of arrival is certain.
    await waitFor(() => expect(seen).toHaveLength(3));
    held[0]({ data: [{ id: 1, rating: 1 }] });
    const got = await states;
    stop();
    expect(got.map((s) => s.status)).toEqual([
      Status.LOADING,
      Status.LOADING,
      Status.COMPLETED,
      Status.COMPLETED,
    ]);
    // Length 0 is the later request's empty list and length 1 the earlier request's single review,
    // so the state published last is that of the request made first.
    expect(got.slice(2).map((s) => s.data?.data?.length)).toEqual([0, 1]);
  });

  test('the ad id goes unchanged to the photo request', async () => {
    server.json('api/media/ad/17', { data: [{ id: 3, media_name: 'a.png' }] });
    const [state] = await collect(new GetImagesDetailsBloc('17').allPackagesStream, 1);
    expect(state.data?.data?.map((m) => m.mediaName)).toEqual(['a.png']);
    // The whole list of paths is compared, so a second request for the same photos would fail the
    // test too.
    expect(server.requests.map((r) => r.path)).toEqual(['api/media/ad/17']);
  });

  test('the user-details loader has its own loading text', async () => {
    await CustomSharedPreference.init();
    // Set before the loader is made, since its client carries the session values of that moment
    // and the path ends in this id.
    await CustomSharedPreference.setuserId('3');
    server.json('api/profile/3', { data: [] });
    const bloc = new GetUserDetailsByIDBloc();
    await collect(bloc.getUserDetailsByIdStream, 1);
    // One state is enough here, as only the loading text is checked; whatever the fetch itself
    // ends in is not waited for.
    const states = collect(bloc.getUserDetailsByIdStream, 1);
    void bloc.fetchgetUserDetailsById();
    expect((await states).map(describeState)).toEqual([
      ['Status.LOADING', 'Fetching  User Details'],
    ]);
  });
});

describe('the error state carries why the request failed', () => {
  // Sets the raw status, body and content type, so that rows can send what is not JSON, such as a
  // login page in HTML. The inner function runs inside the test, not while the table is built.
  const answer =
    (status: number, body: string, type = 'application/json') =>
    () =>
      server.on('api/ads', (_req, res) => {
        res.writeHead(status, { 'Content-Type': type });
        res.end(body);
      });
  const noServer = async () => {
    settings.baseURL = await unreachableURL();
  };
  afterEach(() => {
    settings.baseURL = server.url;
  });

  test.each<[string, () => unknown, ErrorKind, boolean]>([
    ['no server listening', noServer, 'no connection', true],
    [
      'the connection dropped before an answer',
      () => server.on('api/ads', (_req, res) => res.socket?.destroy()),
      'no connection',
      true,
    ],
    ['a server error', answer(500, '{}'), 'refused', false],
    ['a missing list', answer(404, '{}'), 'refused', false],
    ['a gateway error', answer(502, '{}'), 'refused', false],
    // The refusal's words are the server's own: they say nothing of why the request failed.
    [
      'too many tries in the words of no connection',
      answer(429, JSON.stringify({ msg: FAILURE_WORDS.noConnection })),
      'refused',
      false,
    ],
    ['a session refused', answer(401, '{}'), 'signed out', false],
    [
      'a Wi-Fi login page',
      answer(200, '<html>Sign in to the Wi-Fi</html>', 'text/html'),
      'unreadable',
      false,
    ],
    ['a field of the wrong type', answer(200, '{"data":[{"price":1500}]}'), 'unreadable', false],
  ])('%s: the error state names it', async (_what, arrange, kind, unreachable) => {
    await arrange();
    const [state] = await collect(new GetsAdsBloc().getsAdsStream, 1);
    // Kind and reachability are checked together: only the two rows in which no answer arrived
    // count as unreachable, while a 502 or a 429 is still an answer from the server's side.
    expect([state.status, state.failure, state.unreachable]).toEqual([
      Status.ERROR,
      kind,
      unreachable,
    ]);
  });

  test('an answer that never comes is timed out, in the words the user read before', async () => {
    // Timers are faked so the time limit can be jumped over, but the three named here stay real
    // because the sockets and promises of the request need them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.on('api/ads', () => undefined);
      const states = collect(new GetsAdsBloc().getsAdsStream, 1);
      // The clock may move only once the request has reached the server; earlier, the time limit
      // might not have been set yet.
      await server.requested('api/ads');
      jest.advanceTimersByTime(15_000);
      const [state] = await states;
      expect([state.failure, state.unreachable, state.message]).toEqual([
        'timed out',
        true,
        FAILURE_WORDS.timedOut,
      ]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  test('a fault of the app is a fault, not a failure of the network', async () => {
    // The request succeeds first and the error is thrown afterwards, so the failure comes from the
    // app's own code while the network did its part. This loader doesn't fetch on construction, so
    // its first two states are loading and the error.
    class Faulty extends LoaderBase<number> {
      load = () =>
        this.run('Loading', async () => {
          await this.networkClient.getAds();
          throw new RangeError('index 3 of 2');
        });
    }
    server.json('api/ads', { data: [] });
    const loader = new Faulty();
    const states = collect(loader.states, 2);
    void loader.load();
    const [, state] = await states;
    // The user reads the general words for a fault, not the thrown error's "index 3 of 2".
    expect([state.failure, state.unreachable, state.message]).toEqual([
      'fault',
      false,
      FAILURE_WORDS.fault,
    ]);
  });
});
