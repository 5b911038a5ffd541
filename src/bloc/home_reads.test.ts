/*
 * Checks which photo lists the home page's early reads ask the server for, and that a card's own
 * loader takes those lists without a second request. A test sets `lists`, and `heldPhotos` where
 * an answer must wait, before `startHomeReads`; the server's handlers look both up when a request
 * arrives. Held answers are let go through a `gate`, which fixes the order of events without timed
 * waits. Requests are then counted by their paths, after a last round trip that lets late ones
 * show.
 */
import type { ServerResponse } from 'node:http';

import { GetImagesDetailsBloc } from './get_images_details_bloc';
import { homeFirstReads, startHomeReads } from './home_reads';
import { PHOTO_LIST_LIMIT, photoLists } from './shared_requests';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { Status, type ApiResponse } from '../network/api_response';
import { forgetEarlyAnswers, peekEarlyAnswer } from '../network/early_answers';
import { protectedStore } from '../platform/storage';
import { CustomSharedPreference } from '../services/shared_preference';
import { ad } from '../test_support/answers';
import { serverForFile, type RecordedRequest } from '../test_support/http_server';
import { ROW_FIRST_CARDS } from '../widgets/ad_card_row_first';

const PROVINCE = '3';
/**
 * The ids '11' to '40'. Photo-list handlers are set up for these alone, so the ads a test names
 * must lie in this range.
 */
const AD_IDS = Array.from({ length: 30 }, (_, i) => String(11 + i));

const server = serverForFile();

/** How the server answers a row's list: with these ads, or another way. */
type ListAnswer =
  | { ads: number[] }
  | { status: number; body: string }
  | { drop: true }
  | { hold: Promise<ListAnswer> };

/** The answers of the two rows' lists in the running test. */
let lists: { recent: ListAnswer; recommended: ListAnswer };
/** Photo lists the server holds until the test lets them go, by ad id. */
let heldPhotos: Map<string, Promise<void>>;

function answerList(res: ServerResponse, answer: ListAnswer, recommended: boolean): void {
  // The response stays open until the promise settles, then the same function answers it with the
  // value that came, whichever form that has.
  if ('hold' in answer) {
    void answer.hold.then((a) => answerList(res, a, recommended));
  } else if ('drop' in answer) {
    res.destroy();
  } else if ('ads' in answer) {
    // The entries carry the province and the recommended mark of the row that asked, so they agree
    // with its query.
    const data = answer.ads.map((id) =>
      ad(id, 'Ad ' + id, { state_id: Number(PROVINCE), recommend_ad: recommended ? 1 : 0 }),
    );
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data, next: null }));
  } else {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  }
}

beforeAll(() => {
  server.on('api/ads', (req, res) => {
    const recommended = new URLSearchParams(req.path.split('?')[1]).get('recommended') === '1';
    answerList(res, recommended ? lists.recommended : lists.recent, recommended);
  });
  for (const id of AD_IDS)
    server.on('api/media/ad/' + id, (_req, res) => {
      // The hold is looked up when the request arrives, so a test has to set it beforehand;
      // without one the answer goes out at once.
      void (heldPhotos.get(id) ?? Promise.resolve()).then(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({ data: [{ id: 1, ad_id: Number(id), media_name: `ad-${id}.jpg` }] }),
        );
      });
    });
});

// The first reads are started for a stored session: its token is there, and they go unsigned.
beforeAll(async () => {
  await protectedStore.remove('accessToken');
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  await CustomSharedPreference.setAccessToken('tok');
});
beforeEach(() => {
  // Early answers and photo lists outlive a test. Left in place, they would be found again, and
  // the requests the next test waits for would not be sent.
  forgetEarlyAnswers();
  for (const id of AD_IDS) photoLists.forget(id);
  heldPhotos = new Map();
});

const signed = () => server.requests.filter((r) => r.headers.authorization !== undefined);

/** A promise and the function that settles it. */
function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  // A promise runs its executor at once, so `open` is assigned before it is returned.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

const photoRequests = (): RecordedRequest[] =>
  server.requests.filter((r) => r.path.startsWith('api/media/ad/'));
const photoIds = () => photoRequests().map((r) => r.path.slice('api/media/ad/'.length));

/** Waits for these photo lists to have reached the server, then for one more round trip. */
async function photoListsArrived(adIds: readonly string[]): Promise<void> {
  // The first wait proves that the wanted lists were asked for; the round trip after it gives a
  // surplus request time to arrive, so that the exact comparisons in the tests can catch it.
  await Promise.all(adIds.map((id) => server.requested('api/media/ad/' + id)));
  await fetch(server.url + 'api/after').then((r) => r.text());
}

/** The rows' list paths of the province, as the home page asks for them. */
function listPaths(): { recent: string; recommended: string } {
  const [, , recent, recommended] = homeFirstReads(PROVINCE);
  return { recent, recommended };
}

/** The first completed or failed state of a card's photo-list loader for `adId`. */
function cardPhotos(adId: string): Promise<ApiResponse<GetImageDetailsModel>> {
  const loader = new GetImagesDetailsBloc(adId);
  return new Promise((resolve) => {
    const stop = loader.allPackagesStream.listen((s) => {
      if (s.status === Status.LOADING) return;
      stop();
      resolve(s);
    });
  });
}

/** Waits, a turn of the event loop at a time, until `done` holds. */
async function waitUntil(done: () => boolean): Promise<void> {
  // `setImmediate` lets network events in between two looks, which a loop over settled promises
  // would not. There is no limit here: if `done` never holds, the test runs into Jest's timeout.
  while (!done()) await new Promise((r) => setImmediate(r));
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe("the first cards' photo lists, asked for with the home page's first reads", () => {
  test('as each row answers, the photo lists of its first cards, each once, unsigned', async () => {
    const recommended = gate<ListAnswer>();
    // Ad 13 is in both rows; each row has more ads than it mounts at first.
    lists = { recent: { ads: ids(11, 7) }, recommended: { hold: recommended.promise } };
    const recentFirst = ids(11, ROW_FIRST_CARDS).map(String);
    startHomeReads(PROVINCE);

    // The recommended row is still held here, so these requests show that a row does not wait for
    // the other one.
    await photoListsArrived(recentFirst);
    expect(photoIds().sort()).toEqual(recentFirst.sort());

    const recommendedAds = [13, ...ids(21, 6)];
    recommended.open({ ads: recommendedAds });
    const recommendedFirst = recommendedAds.slice(0, ROW_FIRST_CARDS).map(String);
    // Ad 13 counts once here, while `photoIds` keeps repeats, so a second request for its list
    // would fail the comparison.
    const all = [...new Set([...recentFirst, ...recommendedFirst])];
    await photoListsArrived(all);
    expect(photoIds().sort()).toEqual(all.sort());
    expect(signed()).toEqual([]);
  });

  test.each<[string, ListAnswer]>([
    ['an error status', { status: 500, body: '{"status":false,"msg":"down"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['entries that are not a list', { status: 200, body: '{"data":"none","next":null}' }],
    ['an entry that cannot be read', { status: 200, body: '{"data":[{"id":"x"}],"next":null}' }],
    ['a dropped connection', { drop: true }],
  ])('a row whose list answers %s asks for no photo list', async (_case, failing) => {
    const recommended = gate<ListAnswer>();
    lists = { recent: failing, recommended: { hold: recommended.promise } };
    startHomeReads(PROVINCE);
    const recentAnswer = peekEarlyAnswer(listPaths().recent);
    expect(recentAnswer).toBeDefined();
    // Waits until the failing answer is in; the catch is for the dropped connection, which
    // rejects. The other row is released only afterwards, so its two lists arriving show that the
    // failure did not stop it.
    await recentAnswer?.catch(() => undefined);

    recommended.open({ ads: [31, 32] });
    await photoListsArrived(['31', '32']);
    expect(photoIds().sort()).toEqual(['31', '32']);
  });

  test('none is asked for again that is kept for the run or that a card is asking for', async () => {
    expect((await cardPhotos('12')).status).toBe(Status.COMPLETED);
    const held = gate();
    heldPhotos.set('11', held.promise);
    const asking = cardPhotos('11');
    // Ad 11's request must be on its way, and ad 12's list already kept, before the home reads
    // start. Of the ads 11 to 15 in the two rows, only 13, 14 and 15 are then left to ask for.
    await server.requested('api/media/ad/11');

    lists = { recent: { ads: ids(11, 4) }, recommended: { ads: [12, 15] } };
    startHomeReads(PROVINCE);
    await photoListsArrived(['13', '14', '15']);
    held.open();
    expect((await asking).status).toBe(Status.COMPLETED);
    expect(photoIds().sort()).toEqual(['11', '12', '13', '14', '15']);
  });

  test("only a few are on the line at once, the limit of the cards' photo lists", async () => {
    const held = gate();
    // With every photo list held, no request finishes and makes room for another. The rows want 4
    // + 4 = 8 lists, so the count below stops at the limit only if the rest are waiting; opening
    // the gate then lets them through.
    for (const id of AD_IDS) heldPhotos.set(id, held.promise);
    lists = { recent: { ads: ids(11, 4) }, recommended: { ads: ids(21, 4) } };
    startHomeReads(PROVINCE);
    await Promise.all([
      server.requested('api/media/ad/14'),
      peekEarlyAnswer(listPaths().recommended),
    ]);
    await fetch(server.url + 'api/after').then((r) => r.text());
    expect(photoIds()).toHaveLength(PHOTO_LIST_LIMIT);

    held.open();
    const all = [...ids(11, 4), ...ids(21, 4)].map(String);
    await photoListsArrived(all);
    expect(photoIds().sort()).toEqual(all.sort());
  });
});

describe("a first card's own photo-list request", () => {
  test.each([
    ['after its answer is in and kept for the run', false],
    ['while it is on its way', true],
  ])(
    'takes the list asked for at the start %s: one request per photo list',
    async (_case, held) => {
      lists = { recent: { ads: ids(11, 4) }, recommended: { ads: [13, 21] } };
      const photo = gate();
      if (held) heldPhotos.set('13', photo.promise);
      startHomeReads(PROVINCE);
      const first = ['11', '12', '13', '14', '21'];
      await photoListsArrived(first);
      // A request having arrived does not mean that its answer has been read and kept, so this
      // case waits for the lists themselves.
      if (!held) await waitUntil(() => first.every((id) => photoLists.known(id) !== undefined));

      // The cards of ad 13 in both rows and the first card of each row.
      const shown = ['13', '13', '11', '21'];
      const cards = shown.map(cardPhotos);
      // Opened only after the cards have asked, so in the held case both cards of ad 13 join a
      // request still under way. In the other case nothing waits on this gate.
      photo.open();
      for (const [i, id] of shown.entries()) {
        const state = await cards[i];
        expect(state.status).toBe(Status.COMPLETED);
        expect(state.data?.data.map((m) => m.mediaName)).toEqual([`ad-${id}.jpg`]);
      }
      // The rows hold 11 to 14 and 13, 21: five different ads, and so five requests, although four
      // cards asked as well.
      expect(photoIds().sort()).toEqual(first);
      expect(signed()).toEqual([]);
    },
  );
});
