import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { photoLists } from './shared_requests';
import { settings } from '../config/settings';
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
afterEach(() => {
  settings.baseURL = server.url;
});

const OFFLINE = /^Offline: showing ads from \d/;

test('an ad page is kept once its photo list has come, and not before', async () => {
  server.json('api/media/ad/42', {}, 500);
  const failed = render(<ItemSpecifications {...AD} />);
  await waitFor(() => expect(server.requests.some((r) => r.path === 'api/media/ad/42')).toBe(true));
  await new Promise<void>((r) => setImmediate(r));
  expect(keptAdPages.peek('42')).toBeUndefined();
  failed.unmount();

  server.json('api/media/ad/42', { data: [{ id: 1, ad_id: 42, media_name: 'bike.jpg' }] });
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
  expect(keptAdPages.peek('42')!.savedAt).toBe(keptAt);
});
