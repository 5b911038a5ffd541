/*
 * Renders the saved ads page against a local test server and checks both what it draws and what it
 * requests. Ads go into the shared savedAds store first and the page is rendered afterwards, so
 * the cards come from stored entries. The session is made fresh before each test, and the server's
 * request log shows which cards had to ask for a photo list.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NO_SAVED_ADS_TEXT, SavedAdsPage } from './saved_ads_page';
import type { AdDetailParams } from '../../navigation/params';
import { imageURL } from '../../network/api_endpoint';
import { savedAds } from '../../services/saved_ads';
import { BIKE_PAGE } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';
import { freshSession } from '../../test_support/session';
import { photoWidth } from '../../widgets/photo_width';

const server = serverForFile();

const ad = (adId: string, title: string): AdDetailParams => ({ ...BIKE_PAGE, adId, title });

beforeEach(async () => {
  await freshSession();
  // Were a card to ask for its photo list, it would draw another photo than the one kept.
  for (const id of ['7', '8', '9']) {
    server.json('api/media/ad/' + id, {
      data: [{ id: 1, ad_id: Number(id), media_name: 'new.jpg' }],
    });
  }
});

/** Lets the cards' effects and any request they start run their course. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

test('each saved card draws the photo kept with it, asking the server nothing for it; one kept without a photo asks for its list as other cards do', async () => {
  await savedAds.add(ad('7', 'Mountain bike'), imageURL.ad('bike.jpg'));
  await savedAds.add(ad('8', 'Study table'));
  await savedAds.add(ad('9', 'Rice cooker'), imageURL.ad('cooker.png'));
  render(<SavedAdsPage />);

  // The width in the query comes from photoWidth(100), so the expected address follows that helper
  // instead of a fixed number.
  const sized = (name: string) => [
    { uri: server.url + 'public/uploads/images/' + name + '?w=' + photoWidth(100) },
  ];
  // The kept photos at once; the one asked for once its list has come.
  await waitFor(() =>
    expect(screen.getAllByLabelText('Ad photo').map((p) => p.props.source)).toEqual([
      sized('cooker.png'),
      sized('new.jpg'),
      sized('bike.jpg'),
    ]),
  );
  const cards = screen.getAllByRole('button', {
    name: /^(Mountain bike|Study table|Rice cooker)$/,
  });
  // Saved in the order 7, 8, 9 and drawn as 9, 8, 7, matching the photo order above.
  expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
    'Rice cooker',
    'Study table',
    'Mountain bike',
  ]);
  // Ad 8 is the one saved without a photo, so a single request is expected.
  expect(server.requests.map((r) => r.path)).toEqual(['api/media/ad/8']);
});

test('with nothing saved the list says how to save an ad', async () => {
  render(<SavedAdsPage />);
  expect(screen.getByText(NO_SAVED_ADS_TEXT)).toBeTruthy();
  // Gives a late request the time to be logged; without the wait the check below could pass too
  // early.
  await settle();
  expect(server.requests).toEqual([]);
});
