/*
 * Tests the two lists of ads kept on the phone, the saved ones and the recently viewed, along with
 * readKeptAds, which parses their stored text. Both lists are KeptAdList objects and differ in
 * their limit and in the storage key they use: the recently viewed list picks its key from the
 * signed-in user each time, while the saved ads stay the same through a sign-out. Lists are
 * compared by ad id, newest first, and the session store must be open before they hold anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearOwnRecentlyViewed, RECENTLY_VIEWED_LIMIT, recentlyViewed } from './recently_viewed';
import { KeptAdList, readKeptAds, SAVED_ADS_LIMIT, savedAds } from './saved_ads';
import { CustomSharedPreference } from './shared_preference';
import type { AdDetailParams } from '../navigation/params';
import { freshSession } from '../test_support/session';

beforeEach(freshSession);

/**
 * A complete ad that reads as valid; `over` is spread last, so a test can replace or spoil a
 * single field.
 */
function ad(adId: string, over: Partial<AdDetailParams> = {}): AdDetailParams {
  return {
    title: 'Ad ' + adId,
    price: '1500',
    type: 'personal',
    sellerName: 'Sita',
    sellerPhone: '9801000001',
    sellerEmail: 'sita@example.com',
    address: 'Thamel, Kathmandu',
    description: '<p>Good</p>',
    adId,
    createdAt: '2024-01-10T09:30:00.000Z',
    ...over,
  };
}

const ids = (list: KeptAdList) => list.list().map((e) => e.ad.adId);

describe('saved ads', () => {
  test('newest saved first, each ad once, with its photo; kept across a restart', async () => {
    await savedAds.add(ad('1'));
    await savedAds.add(ad('2'), 'http://host/public/uploads/images/a.jpg');
    // Adding an ad that is already in the list replaces its values and moves it to the front, so
    // 1, 2, 1 ends as 1, 2 and not as three entries.
    await savedAds.add(ad('1', { title: 'Renamed' }));
    expect(ids(savedAds)).toEqual(['1', '2']);
    expect(savedAds.list()[0].ad.title).toBe('Renamed');
    expect(savedAds.list()[1].photo).toBe('http://host/public/uploads/images/a.jpg');

    CustomSharedPreference.resetForTests();
    expect(savedAds.list()).toEqual([]); // nothing before the store is open
    await CustomSharedPreference.init();
    expect(ids(savedAds)).toEqual(['1', '2']);
    expect(savedAds.has('2')).toBe(true);
    expect(savedAds.has('3')).toBe(false);
  });

  test('a removed ad leaves the list; the same array until something changes', async () => {
    await savedAds.add(ad('1'));
    await savedAds.add(ad('2'));
    const before = savedAds.list();
    // Checked by identity: a caller that compares arrays with === can tell from this that nothing
    // changed.
    expect(savedAds.list()).toBe(before);
    await savedAds.remove('1');
    expect(ids(savedAds)).toEqual(['2']);
  });

  test(`at most ${SAVED_ADS_LIMIT}: the oldest saved goes first`, async () => {
    // Two more than the limit are added, so exactly ads 1 and 2 have to go.
    for (let i = 1; i <= SAVED_ADS_LIMIT + 2; i++) await savedAds.add(ad(String(i)));
    const list = ids(savedAds);
    expect(list).toHaveLength(SAVED_ADS_LIMIT);
    expect(list[0]).toBe(String(SAVED_ADS_LIMIT + 2));
    expect(list).not.toContain('1');
    expect(list).not.toContain('2');
  });

  test('listeners hear every change', async () => {
    const heard = jest.fn();
    const stop = savedAds.subscribe(heard);
    await savedAds.add(ad('1'));
    await savedAds.remove('1');
    stop();
    await savedAds.add(ad('2'));
    // One call for the add and one for the remove; the add after stop() is not heard.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('a write the platform store refuses reports so and leaves the list as it was', async () => {
    await savedAds.add(ad('1'));
    // The setup's storage is a mock already: this refuses one write and then works as before.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // A refused write makes add resolve to false instead of throwing, so a caller has to look at
    // the answer to know whether the ad was saved.
    expect(await savedAds.add(ad('2'))).toBe(false);
    expect(ids(savedAds)).toEqual(['1']);
  });

  test('sign-out leaves them', async () => {
    await CustomSharedPreference.setuserId('7');
    await savedAds.add(ad('1'));
    // Saved ads belong to the phone, not to user 7, so removing the user's details does not touch
    // them.
    await CustomSharedPreference.removeDetail();
    expect(ids(savedAds)).toEqual(['1']);
  });
});

describe('damaged lists', () => {
  const good = { ad: ad('1'), keptAt: 5 };
  // The damaged entry mostly comes first and a good one after it, so a reader that stopped at the
  // first fault would fail. Text that is not a JSON list at all gives an empty list, not an error.
  test.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"ad":1}', []],
    ['an entry without its ad', JSON.stringify([{ keptAt: 1 }, good]), ['1']],
    [
      'an ad with a field of the wrong type',
      JSON.stringify([{ ad: ad('2', { price: 3 as never }), keptAt: 1 }, good]),
      ['1'],
    ],
    [
      'an ad whose time is no time',
      JSON.stringify([{ ad: ad('2', { createdAt: 'soon' }), keptAt: 1 }, good]),
      ['1'],
    ],
    ['an ad without an id', JSON.stringify([{ ad: ad(''), keptAt: 1 }, good]), ['1']],
    [
      'a photo that is no text',
      JSON.stringify([
        { ...good, photo: 4 },
        { ad: ad('3'), keptAt: 2 },
      ]),
      ['3'],
    ],
    [
      'the same ad twice: the first counts',
      JSON.stringify([good, { ad: ad('1', { title: 'x' }), keptAt: 9 }]),
      ['1'],
    ],
  ])('%s: the readable entries remain', (_what, text, expected) => {
    expect(readKeptAds(text).map((e) => e.ad.adId)).toEqual(expected);
  });

  test('a damaged stored list reads as what it still holds, and the next save mends it', async () => {
    // Written past savedAds, straight under its storage key, to plant an entry that add would not
    // produce.
    await CustomSharedPreference.preferences!.setString(
      'savedAds',
      JSON.stringify([
        { ad: { title: 'broken' }, keptAt: 1 },
        { ad: ad('4'), keptAt: 2 },
      ]),
    );
    expect(ids(savedAds)).toEqual(['4']);
    await savedAds.add(ad('5'));
    // Adding writes back what could be read plus the new ad, so the broken entry is gone from
    // storage too.
    expect(readKeptAds((await AsyncStorage.getItem('savedAds'))!).map((e) => e.ad.adId)).toEqual([
      '5',
      '4',
    ]);
  });
});

describe('recently viewed', () => {
  test(`the last ${RECENTLY_VIEWED_LIMIT} opened, newest first, an ad opened again moves up`, async () => {
    // With a limit of 20 this opens ads 1 to 23, which leaves 23 down to 4. Opening 10 again only
    // moves it to the front, so 23 comes second and the length stays 20.
    for (let i = 1; i <= RECENTLY_VIEWED_LIMIT + 3; i++) await recentlyViewed.add(ad(String(i)));
    await recentlyViewed.add(ad('10'));
    const list = ids(recentlyViewed);
    expect(list).toHaveLength(RECENTLY_VIEWED_LIMIT);
    expect(list.slice(0, 2)).toEqual(['10', String(RECENTLY_VIEWED_LIMIT + 3)]);
    expect(list.filter((id) => id === '10')).toHaveLength(1);
    expect(list).not.toContain('3');
  });

  test('each signed-in user has a list of their own; sign-out clears only that one', async () => {
    await recentlyViewed.add(ad('1')); // a visitor, not signed in
    await CustomSharedPreference.setuserId('7');
    // The list's key now ends in the user's id, so the visitor's ad is out of sight but still
    // stored.
    expect(ids(recentlyViewed)).toEqual([]);
    await recentlyViewed.add(ad('2'));
    await CustomSharedPreference.setuserId('8');
    await recentlyViewed.add(ad('3'));

    await clearOwnRecentlyViewed(); // user 8 signs out
    // User 8 is still set here, so this reads the list just cleared; the checks below show that
    // user 7's and the visitors' lists kept their ads.
    expect(ids(recentlyViewed)).toEqual([]);
    await CustomSharedPreference.setuserId('7');
    expect(ids(recentlyViewed)).toEqual(['2']);
    // Without a user id the key falls back to the visitors' list, which still holds the ad from
    // the start.
    await CustomSharedPreference.preferences!.remove('userId');
    expect(ids(recentlyViewed)).toEqual(['1']);
    await clearOwnRecentlyViewed(); // nobody signed in: the visitors' list stays
    expect(ids(recentlyViewed)).toEqual(['1']);
  });
});
