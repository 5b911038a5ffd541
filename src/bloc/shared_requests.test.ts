/*
 * Checks request sharing at two levels. `SharedRequests` is first driven alone, with sends the
 * test settles by hand, so that asks, aborts and answers happen in a chosen order. The photo-list
 * loaders then run against a local HTTP server that holds its responses until `answer` releases
 * them. The loader tests go through the one module-wide `photoLists`, which keeps answers between
 * tests, so each takes an ad id of its own (21 to 24); a reused id could be served from an earlier
 * test's list.
 */
import type { ServerResponse } from 'node:http';

import { sellerAdsChanged } from './edit_post_bloc';
import { GetImagesDetailsBloc } from './get_images_details_bloc';
import { photoLists, SharedRequests } from './shared_requests';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { Status, type ApiResponse } from '../network/api_response';
import { RequestAborted } from '../network/app_exceptions';
import { serverForFile } from '../test_support/http_server';

/** A request whose answer the test gives, and the signal it was sent with. */
interface Sent {
  signal: AbortSignal;
  answer(value: string): void;
  fail(e: unknown): void;
}

/** Requests by key over sends the test answers by hand. */
function requests(limit = 4, keep = false) {
  const shared = new SharedRequests<string>(limit, keep);
  const sent: Sent[] = [];
  // The signal is recorded but not obeyed: an aborted send stays pending, and keeps its place
  // among the `limit`, until the test settles it.
  const send = (signal: AbortSignal) =>
    new Promise<string>((answer, fail) => sent.push({ signal, answer, fail }));
  return { shared, sent, send };
}

/**
 * Turns either ending into a plain value. The rejection handler is attached at once, so an ask
 * that fails before the test awaits it is not reported as an unhandled rejection.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('a request shared by several readers', () => {
  test('the first reader leaving ends its ask alone: the request goes on and the other reader gets the answer', async () => {
    const { shared, sent, send } = requests();
    const first = new AbortController();
    const a = settle(shared.get('ad-1', send, first.signal));
    const b = settle(shared.get('ad-1', send, new AbortController().signal));
    await Promise.resolve();
    // Two asks, one send: the second `get` found 'ad-1' in `running` and only raised its reader
    // count to 2.
    expect(sent).toHaveLength(1);
    first.abort();
    expect(await a).toEqual({ error: expect.any(RequestAborted) });
    // The count fell from 2 to 1, and the request's own controller is aborted only at 0.
    expect(sent[0].signal.aborted).toBe(false);
    sent[0].answer('photos of ad 1');
    expect(await b).toEqual({ value: 'photos of ad 1' });
  });

  test('the request is aborted when its last reader leaves, and the next ask sends a new one', async () => {
    const { shared, sent, send } = requests();
    const readers = [new AbortController(), new AbortController()];
    const asks = readers.map((r) => settle(shared.get('ad-2', send, r.signal)));
    await Promise.resolve();
    readers[0].abort();
    expect(sent[0].signal.aborted).toBe(false);
    readers[1].abort();
    expect(sent[0].signal.aborted).toBe(true);
    // These rejections come from the readers' own abort listeners; the send itself is still
    // unsettled here.
    for (const ask of asks) expect(await ask).toEqual({ error: expect.any(RequestAborted) });

    // The last reader's leaving took 'ad-2' out of `running`, so this ask starts afresh instead of
    // joining the aborted request. That one still holds a place, which leaves room under the limit
    // of 4.
    const again = settle(shared.get('ad-2', send));
    await Promise.resolve();
    expect(sent).toHaveLength(2);
    sent[1].answer('photos of ad 2');
    expect(await again).toEqual({ value: 'photos of ad 2' });
  });

  test('a reader already aborted sends nothing; a failure reaches every reader', async () => {
    const { shared, sent, send } = requests();
    const gone = new AbortController();
    gone.abort();
    // The reader's signal is looked at before a request is started, so nothing is left running
    // without readers.
    expect(await settle(shared.get('ad-3', send, gone.signal))).toEqual({
      error: expect.any(RequestAborted),
    });
    expect(sent).toHaveLength(0);
    const asks = [settle(shared.get('ad-3', send)), settle(shared.get('ad-3', send))];
    await Promise.resolve();
    const failure = new Error('no connection');
    sent[0].fail(failure);
    expect(await Promise.all(asks)).toEqual([{ error: failure }, { error: failure }]);
  });

  test('at most `limit` run at once; one whose readers all left while it waited is never sent', async () => {
    // With a limit of 2, a and b take both places while c and d queue in that order.
    const { shared, sent, send } = requests(2);
    const a = settle(shared.get('a', send));
    const b = settle(shared.get('b', send));
    const leaving = new AbortController();
    const c = settle(shared.get('c', send, leaving.signal));
    const d = settle(shared.get('d', send));
    await Promise.resolve();
    expect(sent).toHaveLength(2);
    expect(shared.active).toBe(2);
    leaving.abort();
    expect(await c).toEqual({ error: expect.any(RequestAborted) });
    // The entry of c is still in `waiting` although its reader has left. The place a frees wakes
    // it, it finds its signal aborted and throws before `send`; the place b frees wakes d.
    sent[0].answer('a');
    sent[1].answer('b');
    expect(await Promise.all([a, b])).toEqual([{ value: 'a' }, { value: 'b' }]);
    // c's place went to d.
    await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(3);
    sent[2].answer('d');
    expect(await d).toEqual({ value: 'd' });
    // Places are handed on without touching the count, which drops only when nobody waits: once
    // after c, once after d, from 2 to 0.
    expect(shared.active).toBe(0);
  });
});

describe('answers kept for the run', () => {
  test('a kept answer is given at once without a request until it is forgotten; a failure is not kept', async () => {
    const { shared, sent, send } = requests(4, true);
    const first = shared.get('ad-4', send);
    await Promise.resolve();
    sent[0].answer('photos');
    // `start` attaches the step that stores the answer before `get` attaches this reader's, so the
    // answer is already kept when this await returns.
    await first;
    expect(shared.known('ad-4')).toBe('photos');
    expect(await shared.get('ad-4', send)).toBe('photos');
    expect(sent).toHaveLength(1);

    shared.forget('ad-4');
    const again = settle(shared.get('ad-4', send));
    await Promise.resolve();
    sent[1].fail(new Error('no connection'));
    await again;
    expect(shared.known('ad-4')).toBeUndefined();
    // The failure removed the key from `running` and stored nothing, so this ask becomes the third
    // send.
    const third = shared.get('ad-4', send);
    await Promise.resolve();
    expect(sent).toHaveLength(3);
    sent[2].answer('photos again');
    expect(await third).toBe('photos again');
  });
});

describe('the ad cards photo-list loaders', () => {
  const server = serverForFile();
  /** Photo-list requests the server holds until the test answers them. */
  const held: { id: string; res: ServerResponse }[] = [];
  let arrived: (() => void) | undefined;
  // Take this promise before making the cards: it replaces `arrived`, and a request that came in
  // earlier would not resolve it.
  const nextRequest = () => new Promise<void>((resolve) => (arrived = resolve));

  beforeAll(() => {
    for (const id of ['21', '22', '23', '24'])
      server.on(`api/media/ad/${id}`, (_req, res) => {
        held.push({ id, res });
        arrived?.();
      });
  });

  const answer = () => {
    // `splice(0)` empties the list while handing it over, so no response is ended twice and
    // `held[0]` in a later test is that test's own request.
    for (const { id, res } of held.splice(0)) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: [{ id: 1, ad_id: Number(id), media_name: `ad-${id}.png` }] }));
    }
  };

  /** The loader's first completed or error state, and a way to stop listening. */
  function reader(bloc: GetImagesDetailsBloc) {
    // A placeholder until `listen` returns the real function; the wrapper returned below looks
    // `stop` up when it is called.
    let stop = () => undefined as void;
    const state = new Promise<ApiResponse<GetImageDetailsModel>>((resolve) => {
      stop = bloc.allPackagesStream.listen((s) => {
        if (s.status !== Status.LOADING) resolve(s);
      });
    });
    return { state, stop: () => stop() };
  }

  test('the first card leaving does not take the photo list from the second card of the same ad', async () => {
    const came = nextRequest();
    const first = reader(new GetImagesDetailsBloc('21'));
    const second = reader(new GetImagesDetailsBloc('21'));
    await came;
    first.stop();
    answer();
    const state = await second.state;
    expect(state.status).toBe(Status.COMPLETED);
    expect(state.data?.data.map((m) => m.mediaName)).toEqual(['ad-21.png']);
    expect(server.requests.map((r) => r.path)).toEqual(['api/media/ad/21']);
    second.stop();
  });

  test('when the last card of the ad leaves, its request is aborted', async () => {
    const came = nextRequest();
    const cards = [reader(new GetImagesDetailsBloc('23')), reader(new GetImagesDetailsBloc('23'))];
    await came;
    // Listened for before the cards leave, so the close cannot be missed. Nothing answers this
    // request, so the close comes from the client's side.
    const closed = new Promise<void>((resolve) => held[0].res.on('close', resolve));
    cards[0].stop();
    expect(held[0].res.writableEnded).toBe(false);
    cards[1].stop();
    await closed;
    // The dead response is dropped by hand because `answer` was not called; otherwise the next
    // test's `answer` would write to it.
    held.length = 0;
    expect(photoLists.known('23')).toBeUndefined();
  });

  test('an ad its seller has changed has its photo list asked for again', async () => {
    const came = nextRequest();
    const first = reader(new GetImagesDetailsBloc('24'));
    await came;
    answer();
    await first.state;
    first.stop();
    // Shows the list was kept, so its absence below is due to the change and not to a list that
    // was never stored.
    expect(photoLists.known('24')).toBeDefined();
    sellerAdsChanged.add('24');
    // Lets a microtask pass, so the change may be delivered after `add` has returned.
    await Promise.resolve();
    expect(photoLists.known('24')).toBeUndefined();
  });

  test('a card drawn again gets the kept list at once, without a request', async () => {
    const came = nextRequest();
    const first = reader(new GetImagesDetailsBloc('22'));
    await came;
    answer();
    await first.state;
    first.stop();
    expect(photoLists.known('22')?.data.map((m) => m.mediaName)).toEqual(['ad-22.png']);
    const again = reader(new GetImagesDetailsBloc('22'));
    // `get` hands even a kept answer over through a promise, so the reader is already listening
    // when the completed state is published.
    expect((await again.state).data?.data.map((m) => m.mediaName)).toEqual(['ad-22.png']);
    expect(server.requests).toHaveLength(1);
    again.stop();
  });
});
