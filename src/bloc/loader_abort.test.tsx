/*
 * A server that takes the ads request and never answers shows what becomes of a loader's request
 * once its last listener stops. The first test leaves through a closed screen, the second by
 * stopping a listener directly and then listening again.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { GetsAdsBloc } from './get_ads_bloc';
import { useLoader } from './use_loader';
import { Status } from '../network/api_response';
import { clearDebugLines, debugLines } from '../services/debug_log';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
/** Paths whose hanging answer the client gave up on (the connection closed before an answer). */
const closed: string[] = [];

beforeEach(() => {
  closed.length = 0;
  clearDebugLines();
  server.on('api/ads', (req, res) => {
    // The handler never ends the response, so a close here means that the client dropped the
    // connection.
    res.on('close', () => closed.push(req.path));
  });
});

/** A screen that owns an ads loader, as screens do, and shows its state. */
function AdsScreen() {
  const { state } = useLoader(() => new GetsAdsBloc(), []);
  return <Text>{state ? Status[state.status] : 'none'}</Text>;
}

test("a closed screen aborts its loader's request, and nothing is published for it", async () => {
  render(<AdsScreen />);
  await waitFor(() => expect(server.requests.map((r) => r.path)).toEqual(['api/ads']));
  expect(closed).toEqual([]);
  expect(screen.getByText('none')).toBeTruthy();
  screen.unmount();
  await waitFor(() => expect(closed).toEqual(['api/ads']));
  await waitFor(() => expect(debugLines()).toContain('Request aborted'));
  // An abort is logged by its own line and returns before the error state is made, so no failure
  // text may appear.
  expect(debugLines().filter((l) => /Exception|Error/.test(l))).toEqual([]);
});

test('a loader that is listened to again fetches afresh after an abort', async () => {
  const bloc = new GetsAdsBloc();
  const stop = bloc.getsAdsStream.listen(() => undefined);
  await waitFor(() => expect(server.requests).toHaveLength(1));
  stop();
  await waitFor(() => expect(closed).toHaveLength(1));
  server.json('api/ads', { data: [] });
  const states: Status[] = [];
  const stopAgain = bloc.getsAdsStream.listen((s) => states.push(s.status));
  // The earlier signal is already aborted, so this fetch works only because the loader makes a new
  // controller when it finds the old one aborted.
  await bloc.fetchAds();
  await waitFor(() => expect(states).toEqual([Status.LOADING, Status.COMPLETED]));
  stopAgain();
});
