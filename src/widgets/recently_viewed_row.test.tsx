/*
 * Checks the row of recently viewed ads together with the `recentlyViewed` service that feeds it.
 * Ads are added through the service, and the outcome is read from the rendered row by its title
 * and card labels. A fresh session and empty media answers for ads 1 to 3 are set up before each
 * test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { RECENTLY_VIEWED_TITLE, RecentlyViewedRow } from './recently_viewed_row';
import type { AdDetailParams } from '../navigation/params';
import { recentlyViewed } from '../services/recently_viewed';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

const server = serverForFile();
beforeEach(async () => {
  await freshSession();
  for (const id of ['1', '2', '3']) server.json('api/media/ad/' + id, { data: [] });
});

const ad = (adId: string): AdDetailParams => ({
  title: 'Ad ' + adId,
  price: '100',
  type: 'used',
  sellerName: 'Sita',
  sellerPhone: '',
  sellerEmail: '',
  address: '',
  description: '',
  adId,
  createdAt: '2024-01-10T09:30:00.000Z',
});

/**
 * Gives the card titles in drawn order. Filtering on 'Ad ' drops buttons named otherwise, such as
 * one labelled "Save ad".
 */
const cardTitles = () =>
  within(screen.getByLabelText(RECENTLY_VIEWED_TITLE))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l.startsWith('Ad '));

test('nothing while no ad was opened; then the opened ads, newest first, as they are opened', async () => {
  render(<RecentlyViewedRow />);
  expect(screen.queryByText(RECENTLY_VIEWED_TITLE)).toBeNull();
  await act(async () => {
    await recentlyViewed.add(ad('1'));
    await recentlyViewed.add(ad('2'));
  });
  expect(screen.getByText(RECENTLY_VIEWED_TITLE)).toBeTruthy();
  expect(cardTitles()).toEqual(['Ad 2', 'Ad 1']);
  // Ad 1 is already listed, so adding it again moves it to the front without a second entry.
  await act(async () => void (await recentlyViewed.add(ad('1'))));
  expect(cardTitles()).toEqual(['Ad 1', 'Ad 2']);
});

test("a signed-in user sees their own list, not the visitors' one", async () => {
  await recentlyViewed.add(ad('3'));
  // Ad 3 was added before a user id was set, so user 9's list is still empty.
  await CustomSharedPreference.setuserId('9');
  render(<RecentlyViewedRow />);
  expect(screen.queryByText(RECENTLY_VIEWED_TITLE)).toBeNull();
});
