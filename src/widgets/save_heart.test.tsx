/*
 * Checks the heart on ad cards together with the `savedAds` store behind it. Hearts are pressed on
 * rendered cards, their state is read from the labels "Save ad" and "Saved", and the store is read
 * back directly. The tests use different ad ids, 31 to 35, and a fresh session comes before each
 * of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AdsCategoryItemCard, RecentItemCard } from './recent_itemcard';
import { SAVE_FAILED_TEXT } from './save_heart';
import * as navigator from '../navigation/navigator';
import type { AdDetailParams } from '../navigation/params';
import { recentActivities } from '../screens/dashboard/seller_dashboard';
import { savedAds } from '../services/saved_ads';
import { Toast } from '../services/toast_msg';
import { serverForFile } from '../test_support/http_server';
import { freshSession } from '../test_support/session';

const server = serverForFile();

function ad(adId: string): AdDetailParams {
  return {
    title: 'Scooter ' + adId,
    price: '215000',
    type: 'used',
    sellerName: 'Ramesh Thapa',
    sellerPhone: '9841234567',
    sellerEmail: 'ramesh@example.com',
    address: 'Thamel, Kathmandu',
    description: '<p>Good</p>',
    adId,
    createdAt: '2024-01-02T03:04:05.000Z',
  };
}

// Spies sit on shared modules such as `navigator` and `Toast` and would outlast the test that set
// them, so they are taken off here.
beforeEach(async () => {
  await freshSession();
  jest.restoreAllMocks();
});

describe.each([
  ['RecentItemCard', RecentItemCard, '31'],
  ['AdsCategoryItemCard', AdsCategoryItemCard, '32'],
])('the heart of %s', (_name, Card, adId) => {
  test('saves the ad with its first photo without opening it; filled, it takes it off', async () => {
    server.json('api/media/ad/' + adId, { data: [{ id: 1, ad_id: 1, media_name: 'front.jpg' }] });
    // Records calls and does nothing else, so a press that also opened the ad would be noticed
    // below without any navigation taking place.
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    render(<Card {...ad(adId)} />);
    // The heart saves the photo address it has been given at the moment of the press. Pressing
    // before the photo is drawn could store the ad without the address expected below.
    await waitFor(() => expect(screen.getByLabelText('Ad photo')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText('Save ad')));
    expect(push).not.toHaveBeenCalled();
    expect(savedAds.list()).toEqual([
      {
        ad: ad(adId),
        photo: server.url + 'public/uploads/images/front.jpg',
        keptAt: expect.any(Number),
      },
    ]);
    expect(screen.getByLabelText('Saved')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Saved')));
    expect(savedAds.list()).toEqual([]);
    expect(screen.getByLabelText('Save ad')).toBeTruthy();
  });
});

test('every card of a saved ad shows it filled, and a save elsewhere fills it', async () => {
  server.json('api/media/ad/33', { data: [] });
  render(
    <>
      <RecentItemCard {...ad('33')} />
      <AdsCategoryItemCard {...ad('33')} />
    </>,
  );
  expect(screen.getAllByLabelText('Save ad')).toHaveLength(2);
  // Saved through the store and not by a press: both hearts subscribe to it, so both must change
  // from "Save ad" to "Saved".
  await act(async () => void (await savedAds.add(ad('33'))));
  expect(screen.getAllByLabelText('Saved')).toHaveLength(2);
});

test('a save the phone cannot store says so and leaves the heart empty', async () => {
  server.json('api/media/ad/34', { data: [] });
  const red = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
  render(<RecentItemCard {...ad('34')} />);
  // Rejects one write only, the next one. It is set after the render so that the write caused by
  // the press is the one that fails.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await act(async () => fireEvent.press(screen.getByLabelText('Save ad')));
  expect(red).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
  expect(screen.getByLabelText('Save ad')).toBeTruthy();
  expect(savedAds.list()).toEqual([]);
});

test("a row of the seller's dashboard has the heart of its ad, when the ad can open", () => {
  // Only the last argument varies: with an ad the row has a heart, with undefined it has none.
  const row = (saved?: AdDetailParams) =>
    render(<>{recentActivities('100', '1', 1, jest.fn(), jest.fn(), 'Scooter', 150, saved)}</>);
  row(ad('35'));
  expect(screen.getByLabelText('Save ad')).toBeTruthy();
  screen.unmount();
  row(undefined);
  expect(screen.queryByLabelText('Save ad')).toBeNull();
});
