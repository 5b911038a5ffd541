/*
 * Renders `useLoader` in small screens against an HTTP server whose answers on `api/ads` are held
 * back, so that the states between asking and answering can be seen. `AdsScreen` notes its changes
 * of state in `drawn`, while `held` and `closed` show how each request looks from the server's
 * side. These arrays are shared by the tests and emptied before each one. A test waits for a
 * response to arrive in `held` before it calls `answerAll`, which would otherwise have nothing to
 * send.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { StrictMode, Suspense } from 'react';
import { Pressable, Text } from 'react-native';

import { GetsAdsBloc } from './get_ads_bloc';
import { GetAdsReviewBloc } from './get_ads_review_bloc';
import { useLoader } from './use_loader';
import { Status } from '../network/api_response';
import { clearDebugLines, debugLines } from '../services/debug_log';
import { serverForFile } from '../test_support/http_server';
import { suspendsOnce } from '../test_support/suspense';

const server = serverForFile();
/** Paths whose request the client gave up on (the connection closed before an answer). */
const closed: string[] = [];
/** Answers held back until the test sends them. */
let held: ServerResponse[] = [];

beforeEach(() => {
  closed.length = 0;
  held = [];
  server.on('api/ads', (req, res) => {
    res.on('close', () => {
      // `close` also follows an answer that was sent in full. `writableEnded` is still false only
      // when `end` was never called, so a path lands here only if the connection went away
      // unanswered.
      if (!res.writableEnded) closed.push(req.path);
    });
    held.push(res);
  });
});

function answerAll(body: unknown): void {
  // `splice(0)` hands over the responses and empties the list in one step, so a later wait for
  // length 1 can only be met by a new request.
  for (const res of held.splice(0)) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  }
}

/** Every state the screen drew, in order ("none" before any). */
const drawn: string[] = [];
beforeEach(() => {
  drawn.length = 0;
  clearDebugLines();
});

function AdsScreen() {
  const { state, loader } = useLoader(() => new GetsAdsBloc(), []);
  const text = state ? Status[state.status] : 'none';
  // Notes changes only: React may draw the same state several times, and those repeats would make
  // the expected order depend on its scheduling.
  if (drawn[drawn.length - 1] !== text) drawn.push(text);
  return (
    <Pressable accessibilityRole="button" onPress={() => void loader?.fetchAds()}>
      <Text>{text}</Text>
    </Pressable>
  );
}

const AD_LIST = { data: [{ id: 1, title: 'Bike' }] };

test('the screen gets the answer, not the first loading; a retry shows loading, then the answer', async () => {
  render(<AdsScreen />);
  await waitFor(() => expect(held).toHaveLength(1));
  expect(screen.getByText('none')).toBeTruthy();
  await act(async () => answerAll(AD_LIST));
  await screen.findByText('COMPLETED');
  fireEvent.press(screen.getByRole('button'));
  await screen.findByText('LOADING');
  // The first response left the list in `answerAll`, so this one belongs to the retry.
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () => answerAll(AD_LIST));
  await screen.findByText('COMPLETED');
  // The first loading is missing because the loader published it while being made, before the hook
  // listened; by the retry the hook is listening, so LOADING shows.
  expect(drawn).toEqual(['none', 'COMPLETED', 'LOADING', 'COMPLETED']);
  expect(server.requests.map((r) => r.path)).toEqual(['api/ads', 'api/ads']);
});

test('leaving the screen aborts the request, and nothing reaches the screen any more', async () => {
  render(<AdsScreen />);
  await waitFor(() => expect(held).toHaveLength(1));
  // Unmounting ends the only reading, so the hold's reader count falls from 1 to 0 and it drops
  // the loader.
  screen.unmount();
  await waitFor(() => expect(closed).toEqual(['api/ads']));
  expect(drawn).toEqual(['none']);
});

test('mounted twice in StrictMode: the first loader is aborted, the second one answers', async () => {
  // StrictMode subscribes, unsubscribes and subscribes again on the same hold: its readers go 1,
  // 0, 1, and the 0 clears the loader, so the second subscription makes another.
  render(
    <StrictMode>
      <AdsScreen />
    </StrictMode>,
  );
  // Two loaders asked; the first was let go with its mounting and aborted its request.
  await waitFor(() => expect(debugLines()).toContain('Request aborted'));
  expect(debugLines().filter((l) => l === 'Api Get, url api/ads')).toHaveLength(2);
  expect(debugLines().filter((l) => l === 'Request aborted')).toHaveLength(1);
  // The aborted request may have left its response in `held` too, so only those with a live
  // connection count.
  await waitFor(() => expect(held.filter((r) => !r.destroyed)).toHaveLength(1));
  await act(async () => answerAll(AD_LIST));
  await screen.findByText('COMPLETED');
  screen.unmount();
});

test('a drawing React throws away makes no loader and sends nothing', async () => {
  const { SuspendsOnce, resume } = suspendsOnce();
  const view = render(
    <Suspense fallback={<Text>waiting</Text>}>
      <AdsScreen />
      <SuspendsOnce />
    </Suspense>,
  );
  const shown = () => JSON.stringify(view.toJSON());
  expect(shown()).toContain('waiting');
  // Gives effects and promises a chance to run, so that the empty request list below is not merely
  // a matter of looking too early.
  await act(async () => undefined);
  expect(server.requests).toEqual([]);
  await resume();
  await waitFor(() => expect(held).toHaveLength(1));
  expect(server.requests).toHaveLength(1);
  await act(async () => answerAll(AD_LIST));
  await waitFor(() => expect(shown()).toContain('COMPLETED'));
});

test('new deps make a new loader and abort the old one', async () => {
  // The first ad's reviews never come; the second's come at once.
  server.on('api/ad/review/1', (req, res) => {
    // This handler never answers, so its connection can close only because the client let go.
    res.on('close', () => {
      if (!res.writableEnded) closed.push(req.path);
    });
  });
  server.json('api/ad/review/2', { data: [] });
  function Reviews({ adId }: { adId: string }) {
    const { state } = useLoader(() => new GetAdsReviewBloc(adId), [adId]);
    return <Text>{state ? Status[state.status] : 'none'}</Text>;
  }
  const view = render(<Reviews adId="1" />);
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // `['1']` and `['2']` differ, so the hook swaps in a new hold. Its different `subscribe` makes
  // React end the old subscription, which aborts the first ad's request.
  view.rerender(<Reviews adId="2" />);
  await waitFor(() => expect(closed).toHaveLength(1));
  await screen.findByText('COMPLETED');
  expect(server.requests).toHaveLength(2);
});
