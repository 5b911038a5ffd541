/*
 * Exercises the actions around one ad: sharing, saving, the recently viewed list and opening by
 * id. The pages talk to a local HTTP server whose answers each test sets by path, while the
 * platform's share function is a mock. Every test begins with a fresh session, and the default
 * photo and review answers for ad 42 are in place before anything is rendered. The assertions read
 * the saved and viewed lists directly as well as the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AD_GONE_TEXT, AdById } from './ad_by_id_page';
import {
  ItemSpecifications,
  LINK_COPIED_TEXT,
  SHARE_FAILED_TEXT,
  shareAd,
} from './items_specification_screen';
import type { ShareResult } from '../../platform/share';
import { shareLink } from '../../platform/share';
import { recentlyViewed } from '../../services/recently_viewed';
import { savedAds } from '../../services/saved_ads';
import { Toast } from '../../services/toast_msg';
import { ad, BIKE_PAGE } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';
import { freshSession } from '../../test_support/session';

// Jest hoists this call above the imports, so the ad page receives the mock too and no real share
// sheet opens.
jest.mock('../../platform/share', () => ({ shareLink: jest.fn() }));

const server = serverForFile();

const AD = BIKE_PAGE;

beforeEach(async () => {
  await freshSession();
  server.json('api/media/ad/42', { data: [{ id: 1, ad_id: 42, media_name: 'bike.jpg' }] });
  server.json('api/ad/review/42', { data: [] });
});

describe('sharing an ad', () => {
  // The spies have empty bodies, so no toast is drawn and only the calls are recorded. They are
  // created inside each test because the afterEach below restores them.
  const toasts = () => ({
    green: jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined),
    red: jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined),
  });
  afterEach(() => jest.restoreAllMocks());

  // Only a copied link and a failure need a message. After "shared" and "cancelled" both lists
  // must stay empty.
  test.each<[ShareResult, string[], string[]]>([
    ['copied', [LINK_COPIED_TEXT], []],
    ['failed', [], [SHARE_FAILED_TEXT]],
    ['shared', [], []],
    ['cancelled', [], []],
  ])('%s: green %j, red %j', async (result, green, red) => {
    jest.mocked(shareLink).mockResolvedValue(result);
    const t = toasts();
    await shareAd('42', 'Mountain bike');
    expect(t.green.mock.calls.map((c) => c[0])).toEqual(green);
    expect(t.red.mock.calls.map((c) => c[0])).toEqual(red);
  });

  test("the share button sends the ad's link and its title", async () => {
    jest.mocked(shareLink).mockResolvedValue('copied');
    toasts();
    render(<ItemSpecifications {...AD} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The pattern leaves the host open and fixes the path, so the link must end in exactly /ad/42,
    // with no query after it.
    expect(shareLink).toHaveBeenCalledWith({
      url: expect.stringMatching(/^https?:\/\/[^/]+\/ad\/42$/),
      title: 'Mountain bike',
    });
  });
});

describe('saving from the ad page', () => {
  test('the heart saves the ad with its first photo, and takes it off again', async () => {
    render(<ItemSpecifications {...AD} />);
    // The photo list has arrived once the page is kept as viewed with its photo.
    await waitFor(() => expect(recentlyViewed.list()[0]?.photo).toMatch(/bike\.jpg$/));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save ad' })));
    // The saved entry holds the ad's own params together with the full address of the photo, built
    // from the bare media name bike.jpg that the server sent.
    expect(savedAds.list()).toEqual([
      {
        ad: AD,
        photo: expect.stringMatching(/public\/uploads\/images\/bike\.jpg$/),
        keptAt: expect.any(Number),
      },
    ]);
    // The same button now goes by the name "Saved", so finding it also proves that the label
    // followed the saved state.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Saved' })));
    expect(savedAds.list()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save ad' })).toBeTruthy();
  });
});

describe('recently viewed', () => {
  test('an opened ad is kept first, once, however often it is drawn', async () => {
    // Ad 7 goes in first, so finding it second afterwards shows that the newest view leads the
    // list.
    await recentlyViewed.add({ ...AD, adId: '7', title: 'Older' });
    const page = render(<ItemSpecifications {...AD} />);
    page.rerender(<ItemSpecifications {...AD} />);
    // Waiting for the photo means the list is checked after the entry has been completed, when a
    // duplicate of 42 would show.
    await waitFor(() => expect(recentlyViewed.list()[0]?.photo).toBeDefined());
    expect(recentlyViewed.list().map((e) => e.ad.adId)).toEqual(['42', '7']);
  });
});

describe('an ad opened by its id', () => {
  test('a listed ad is fetched and drawn', async () => {
    server.json('api/ad/42', { data: [ad(42, 'Mountain bike')] });
    render(<AdById adId="42" />);
    // The price is drawn by the detail page, not by the lookup page, so finding it shows that the
    // fetched ad was handed over.
    expect(await screen.findByTestId('ad-price')).toHaveTextContent('Rs.1000');
    expect(screen.getAllByText('Mountain bike')[0]).toBeTruthy();
  });

  test('an id that no listed ad has says so, with a way home', async () => {
    // The request succeeds with an empty list, which must lead to the "gone" notice and not to the
    // failure text with its retry.
    server.json('api/ad/43', { data: [] });
    render(<AdById adId="43" />);
    expect(await screen.findByText(AD_GONE_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to the home page' })).toBeTruthy();
  });

  test("a failure shows the server's words and a retry that asks again", async () => {
    // The single-ad address and the list address both answer 503, so neither can supply the ad.
    server.json('api/ad/44', { msg: 'Down for maintenance' }, 503);
    server.json('api/ads', { msg: 'Down for maintenance' }, 503);
    render(<AdById adId="44" />);
    expect(await screen.findByText('Down for maintenance')).toBeTruthy();
    // The new answer is set before the press, so only a second request can bring up this title.
    server.json('api/ad/44', { data: [ad(44, 'Back again')] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByTestId('ad-price')).toHaveTextContent('Rs.1000');
    expect(screen.getAllByText('Back again')[0]).toBeTruthy();
  });
});
