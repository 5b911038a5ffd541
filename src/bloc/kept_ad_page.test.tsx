/*
 * These tests render the ad page, or the hook behind it, against a local HTTP server and check
 * what lands in the kept pages and what is drawn from them. Each one starts from a fresh session
 * with good answers set for ad 42's photos and reviews, then changes the server's answer or moves
 * the base URL to an address that cannot be reached. The table at the end skips the screens: it
 * builds a real failed photo state from a request and hands it straight to the hook, so that the
 * kind of failure alone decides the outcome.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useKeptAdPage } from './kept_ad_page';
import { photoLists } from './shared_requests';
import { settings } from '../config/settings';
import { GetImageDetailsModel } from '../model/get_image_details_model';
import { ApiProvider } from '../network/api_provider';
import { ApiResponse, Status } from '../network/api_response';
import { ok } from '../network/outcome';
import { FAILURE_WORDS } from '../network/user_words';
import { AdById } from '../screens/items/ad_by_id_page';
import { ItemSpecifications } from '../screens/items/items_specification_screen';
import { keptAdPages } from '../services/kept_answers';
import { BIKE_PAGE } from '../test_support/answers';
import { serverForFile, unreachableURL } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

const AD = BIKE_PAGE;

const server = serverForFile();
beforeEach(async () => {
  await freshSession();
  server.json('api/media/ad/42', { data: [{ id: 1, ad_id: 42, media_name: 'bike.jpg' }] });
  server.json('api/ad/review/42', { data: [] });
});
// Several tests move the base URL to an unreachable address; without this reset the next one would
// have no server to talk to.
afterEach(() => {
  settings.baseURL = server.url;
});

/**
 * Stops at the first digit, so the tests don't depend on how the time is written.
 */
const OFFLINE = /^Offline: showing ads from \d/;

test('an ad page is kept once its photo list has come, and not before', async () => {
  server.json('api/media/ad/42', {}, 500);
  const failed = render(<ItemSpecifications {...AD} />);
  await waitFor(() => expect(server.requests.some((r) => r.path === 'api/media/ad/42')).toBe(true));
  // One more turn of the event loop after the request was seen gives a wrong keep the chance to
  // happen before its absence is checked.
  await new Promise<void>((r) => setImmediate(r));
  expect(keptAdPages.peek('42')).toBeUndefined();
  failed.unmount();

  server.json('api/media/ad/42', { data: [{ id: 1, ad_id: 42, media_name: 'bike.jpg' }] });
  // Drops the shared request for this ad, so that the second render asks the server again and
  // meets the new answer.
  photoLists.forget('42');
  render(<ItemSpecifications {...AD} />);
  await waitFor(() => expect(keptAdPages.peek('42')?.photos).toEqual(['bike.jpg']));
  expect(keptAdPages.peek('42')?.params).toEqual(AD);
  expect(screen.queryByText(OFFLINE)).toBeNull();
});

test('an ad opened by its id with no network shows the page kept, with the offline line', async () => {
  await keptAdPages.keep(AD, ['bike.jpg']);
  settings.baseURL = await unreachableURL();
  render(<AdById adId="42" />);
  expect(await screen.findByText('Mountain bike')).toBeTruthy();
  expect(screen.getByText(OFFLINE)).toBeTruthy();
  expect(screen.getByText('Rs.15000')).toBeTruthy();
});

test('an ad never opened, with no network, says there is no connection and offers a retry', async () => {
  settings.baseURL = await unreachableURL();
  render(<AdById adId="43" />);
  expect(await screen.findByText('Network Connection Error!')).toBeTruthy();
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
});

test('a photo list seen before is drawn from the phone with no network, and the page says it is offline', async () => {
  const first = render(<ItemSpecifications {...AD} />);
  await waitFor(() => expect(keptAdPages.peek('42')?.photos).toEqual(['bike.jpg']));
  // Taken before the page is closed, as the reference for the last check: keeping the page again
  // would give it a new time.
  const keptAt = keptAdPages.peek('42')!.savedAt;
  first.unmount();
  photoLists.forget('42');

  settings.baseURL = await unreachableURL();
  render(<ItemSpecifications {...AD} />);
  expect(await screen.findByText(OFFLINE)).toBeTruthy();
  expect(screen.queryByText('error')).toBeNull();
  expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
  // What was kept stays as it came from the server.
  await new Promise<void>((r) => setImmediate(r));
  // A list from the phone has a kept time and a failed one gives no names, so in both cases the
  // hook's effect returns without keeping.
  expect(keptAdPages.peek('42')!.savedAt).toBe(keptAt);
});

describe('the kept page stands in for a photo list only when the server could not be reached', () => {
  /** The error state of the photo list as the server at hand answers it. */
  async function failedList(): Promise<ApiResponse<GetImageDetailsModel>> {
    // The short time limit lets the row whose answer never comes end in 200 ms.
    const outcome = await new ApiProvider().getOutcome(
      'api/media/ad/42',
      (body) => ok(GetImageDetailsModel.fromJson(body)),
      { timeoutMs: 200 },
    );
    if (outcome.kind === 'ok') throw new Error('the photo list was expected to fail');
    return ApiResponse.failed(outcome);
  }
  // Returns a function because the table is built before the tests run; the answer is set only
  // when the row calls it, after `beforeEach` has set the good one.
  const answer = (status: number, body: unknown) => () =>
    void server.json('api/media/ad/42', body, status);

  test.each<[string, () => unknown, string, boolean]>([
    [
      'no server listening',
      async () => {
        settings.baseURL = await unreachableURL();
      },
      FAILURE_WORDS.noConnection,
      true,
    ],
    [
      'an answer that never comes',
      () => void server.on('api/media/ad/42', () => undefined),
      FAILURE_WORDS.timedOut,
      true,
    ],
    // Refusals whose own words are those of an unreachable server: the page is not offline.
    [
      'too many tries, in the words of no connection',
      answer(429, { msg: FAILURE_WORDS.noConnection }),
      FAILURE_WORDS.noConnection,
      false,
    ],
    [
      'too many tries, in the words of a time limit',
      answer(429, { msg: FAILURE_WORDS.timedOut }),
      FAILURE_WORDS.timedOut,
      false,
    ],
    ['a server error', answer(500, { msg: 'busy' }), FAILURE_WORDS.serverFault, false],
    ['a body of the wrong shape', answer(200, { data: 'no' }), FAILURE_WORDS.unreadable, false],
  ])('%s', async (_what, arrange, text, standsIn) => {
    // The page is kept in the refusal rows too, so those cannot pass merely because there was
    // nothing to stand in.
    await keptAdPages.keep(AD, ['bike.jpg']);
    await arrange();
    const failed = await failedList();
    // The 429 rows carry the same text as the unreachable ones but expect the opposite result, so
    // a hook that went by the message would fail here.
    expect(failed.message).toBe(text);

    const { result } = renderHook(() => useKeptAdPage(AD, failed));
    const { photos, offlineSince } = result.current;
    if (standsIn) {
      expect(offlineSince).toBe(keptAdPages.peek('42')!.savedAt);
      expect(photos?.status).toBe(Status.COMPLETED);
      expect(photos?.data?.data.map((m) => m.mediaName)).toEqual(['bike.jpg']);
    } else {
      expect(offlineSince).toBeUndefined();
      // The very same object comes back: the failure reaches the page with its own text and kind.
      expect(photos).toBe(failed);
    }
  });
});
