/*
 * Renders the home page against a local HTTP server and checks both what is drawn and which
 * requests were made. Flags shared by the tests make the server fail a list or ignore the query,
 * and beforeEach puts them back along with a fresh session and province 3. Navigation is replaced
 * by a spy, so a tap is judged by the arguments given to push. The retry tests run on a fake
 * clock, and the offline test opens the page twice, the second time with an address that cannot be
 * reached.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CATEGORY_RETRY_MS, Homepage } from './homepage';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { NetworkClient } from '../../network/network_cleint';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { CustomSharedPreference } from '../../services/shared_preference';
import { category, HOME_ADS as ADS } from '../../test_support/answers';
import { serverForFile, unreachableURL } from '../../test_support/http_server';
import { placeEveryView } from '../../test_support/measure';
import { freshSession } from '../../test_support/session';

describe('the home page against a server', () => {
  const server = serverForFile();
  let failCategories = false;
  let failAds = false;
  /** Whether the server answers the lists' query (else it answers the whole list). */
  let paged = true;

  beforeAll(async () => {
    // Answers as a paging server would: the province and recommended parts of the query narrow the
    // list. For province=3&recommended=1 the ads 2 and 5 remain.
    server.on('api/ads', (req, res) => {
      res.writeHead(failAds ? 500 : 200, { 'Content-Type': 'application/json' });
      const q = new URLSearchParams(req.path.split('?')[1] ?? '');
      const province = q.get('province');
      const asked = ADS.filter(
        (a) =>
          (province === null || String(a.state_id) === province) &&
          (q.get('recommended') !== '1' || (a as { recommend_ad?: number }).recommend_ad === 1),
      );
      // With paged off the whole list goes out whatever was asked, so the rows come out right only
      // if the page applies the province and recommended rules itself. A failure has status 500
      // and an empty object.
      res.end(JSON.stringify(failAds ? {} : paged ? { data: asked, next: null } : { data: ADS }));
    });
    server.on('api/category', (_req, res) => {
      res.writeHead(failCategories ? 500 : 200, { 'Content-Type': 'application/json' });
      // Only electronics has parent 0, so it is the one entry the strip must leave out.
      const list = [
        category(1, 'electronics', 0),
        category(401, 'Laptops', 1),
        category(402, 'Cars', 7),
      ];
      res.end(JSON.stringify(failCategories ? {} : { data: list }));
    });
    server.json('api/slider', { data: [{ id: 1, media_name: 's1.png' }] });
    server.json('api/location/province', {
      data: [
        { id: 3, state_name: 'Bagmati' },
        { id: 4, state_name: 'Gandaki' },
      ],
    });
    for (const ad of ADS) server.json('api/media/ad/' + ad.id, { data: [] });
  });

  let push: jest.SpyInstance;
  beforeEach(async () => {
    // The array is emptied in place because the server keeps adding to it; the request counts in
    // each test start from zero this way.
    server.requests.length = 0;
    failCategories = false;
    failAds = false;
    paged = true;
    await freshSession();
    // Stored after the session is made fresh and before any render, since the page reads the
    // province id while it draws.
    await CustomSharedPreference.setProvinceTD('3');
    push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  });
  afterEach(() => {
    push.mockRestore();
    jest.useRealTimers();
  });

  // The query is cut off before comparing, so the recent and the recommended requests both count
  // as 'api/ads'.
  const count = (path: string) =>
    server.requests.filter((r) => r.path.split('?')[0] === path).length;
  const listsAsked = () =>
    server.requests.filter((r) => r.path.startsWith('api/ads?')).map((r) => r.path);
  /** The card titles of a row (each card's heart, beside it, is a button of its own). */
  const row = (label: string) =>
    within(screen.getByLabelText(label))
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l !== 'Save ad' && l !== 'Saved');

  /** Taps the search entry; answers the title list the search screen is given. */
  function openSearch(): string[] {
    fireEvent.press(screen.getByLabelText('Search ads'));
    // The spy may hold several openings of the search page within one test; the last one carries
    // the list now in use.
    const opened = push.mock.calls.filter((c) => c[0] === 'CustomSearchPage');
    return (opened[opened.length - 1][1] as { titles: string[] }).titles;
  }

  function renderHome() {
    return render(
      <StateHolders registry={new HolderRegistry()}>
        <Homepage />
      </StateHolders>,
    );
  }

  test.each([
    ['a server that pages', true],
    ['a server that answers the whole list', false],
  ])(
    "rows hold the province's ads, strip the sub-categories; one request per list (%s)",
    async (_what, pages) => {
      paged = pages;
      renderHome();
      await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
      expect(row('Recently Listed Ads')).toEqual([
        'Bagmati plain',
        'Bagmati recommended',
        'Bagmati second recommended',
      ]);
      await waitFor(() =>
        expect(row('Recommendations')).toEqual([
          'Bagmati recommended',
          'Bagmati second recommended',
        ]),
      );
      await waitFor(() => expect(screen.getByText('Laptops')).toBeTruthy());
      expect(screen.getByText('Cars')).toBeTruthy();
      expect(screen.queryByText('electronics')).toBeNull();
      fireEvent.press(screen.getByLabelText('Laptops'));
      expect(push).toHaveBeenCalledWith('SelectCategoriesPAge', {
        categoryId: '401',
        categoryName: 'Laptops',
      });
      fireEvent.press(screen.getByText('See all'));
      expect(push).toHaveBeenCalledWith('CategoryPage', { backArrow: true });
      // The two lists are asked for independently, so their order of arrival is not fixed and the
      // paths are sorted before comparing.
      expect(listsAsked().sort()).toEqual([
        'api/ads?province=3&limit=20',
        'api/ads?province=3&recommended=1&limit=20',
      ]);
      expect([count('api/category'), count('api/slider')]).toEqual([1, 1]);
    },
  );

  test('the search field gets the titles of the listed ads, by reference', async () => {
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
    expect(openSearch()).toEqual([
      'Bagmati plain',
      'Bagmati recommended',
      'Bagmati second recommended',
    ]);
  });

  test.each([
    ['a server that pages', true],
    ['a server that answers the whole list', false],
  ])(
    'another province chosen in the bar asks for its lists and changes both rows (%s)',
    async (_what, pages) => {
      paged = pages;
      const provinceCalls = jest.spyOn(NetworkClient.prototype, 'provinceNetwork');
      renderHome();
      await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
      // Holds the array itself and not a copy, to compare its identity after the province has
      // changed.
      const titles = openSearch();
      await waitFor(() => expect(count('api/location/province')).toBe(1));
      // The bar's province list in hand before its picker is tapped.
      expect(provinceCalls).toHaveBeenCalled();
      // A counted request only shows that the server was asked. Waiting for the promises the spied
      // method returned makes sure the client has its answer as well.
      await act(async () => {
        await Promise.all(provinceCalls.mock.results.map((r) => r.value));
      });
      provinceCalls.mockRestore();

      placeEveryView();
      fireEvent.press(screen.getByRole('button', { name: 'Province' }));
      await act(async () => fireEvent.press(await screen.findByText('Gandaki')));
      await waitFor(() =>
        expect(row('Recently Listed Ads')).toEqual(['Gandaki recommended', 'Gandaki plain']),
      );
      await waitFor(() => expect(row('Recommendations')).toEqual(['Gandaki recommended']));
      // Requests for province 3 from the first drawing are still recorded, so only those for
      // province 4 are compared.
      expect(
        listsAsked()
          .filter((p) => p.includes('province=4'))
          .sort(),
      ).toEqual(['api/ads?province=4&limit=20', 'api/ads?province=4&recommended=1&limit=20']);
      // The search screen's list is still the page's one, each title once.
      expect(openSearch()).toBe(titles);
      expect(titles).toEqual(['Gandaki recommended', 'Gandaki plain']);
    },
  );

  test('a failed ads list shows " Retry..." in both rows; refresh asks again', async () => {
    failAds = true;
    renderHome();
    await waitFor(() => expect(screen.getAllByText(' Retry...')).toHaveLength(2));
    failAds = false;
    // Index 1 is the button of the second row, Recommendations. Its retry asks for that list
    // alone, which is why one ' Retry...' stays and the count is 3: two failed requests and one
    // repeat.
    fireEvent.press(screen.getAllByLabelText('Refresh')[1]);
    await waitFor(() => expect(screen.getByLabelText('Recommendations')).toBeTruthy());
    expect(screen.getAllByText(' Retry...')).toHaveLength(1);
    expect(count('api/ads')).toBe(3);
  });

  test('a failed category list is asked for again after a minute, then the ads', async () => {
    // The timers of the page become fake, while setImmediate and its like stay real so that the
    // exchange with the server can still go on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    failCategories = true;
    const view = renderHome();
    // Waits by turns of the event loop, at most 100, because waitFor would move the fake clock
    // forward itself and could set off the retry too early.
    for (let i = 0; i < 100 && screen.queryByText(' Retry...') === null; i++) {
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    expect(screen.getByText(' Retry...')).toBeTruthy();
    failCategories = false;
    await act(async () => {
      // One millisecond short of the delay, at 59,999, no second request may have gone out; the
      // next step of 1 ms sets it off.
      jest.advanceTimersByTime(CATEGORY_RETRY_MS - 1);
    });
    expect(count('api/category')).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    for (let i = 0; i < 100 && count('api/ads') < 4; i++) {
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    // Opening the page made one category request and two for ads. The retry repeats all three,
    // giving 2 and 4.
    expect([count('api/category'), count('api/ads')]).toEqual([2, 4]);
    view.unmount();
  });

  test('the retry timer is cleared when the page closes', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    failCategories = true;
    const view = renderHome();
    for (let i = 0; i < 100 && screen.queryByText(' Retry...') === null; i++) {
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    view.unmount();
    // Goes to twice the delay, so a timer that outlived the page would have fired and raised the
    // count to 2.
    jest.advanceTimersByTime(CATEGORY_RETRY_MS * 2);
    await new Promise<void>((r) => setImmediate(r));
    expect(count('api/category')).toBe(1);
  });

  test('the lists kept from the last open show with the offline line when the server cannot be reached', async () => {
    const first = renderHome();
    await waitFor(() =>
      expect(row('Recommendations')).toEqual(['Bagmati recommended', 'Bagmati second recommended']),
    );
    expect(screen.queryByText(/^Offline: showing ads from /)).toBeNull();
    await act(() => new Promise<void>((r) => setImmediate(r)));
    first.unmount();

    const base = settings.baseURL;
    // The address belongs to the settings shared by the whole file, so the finally block restores
    // it even when an expectation fails.
    settings.baseURL = await unreachableURL();
    try {
      renderHome();
      await waitFor(() => expect(screen.getByText(/^Offline: showing ads from \d/)).toBeTruthy());
      expect(row('Recently Listed Ads')).toEqual([
        'Bagmati plain',
        'Bagmati recommended',
        'Bagmati second recommended',
      ]);
      expect(row('Recommendations')).toEqual(['Bagmati recommended', 'Bagmati second recommended']);
    } finally {
      settings.baseURL = base;
    }
  });

  test('no province stored: both rows empty', async () => {
    await CustomSharedPreference.preferences!.remove('provinceID');
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
    expect(row('Recently Listed Ads')).toEqual([]);
    expect(row('Recommendations')).toEqual([]);
    // A request sent late would not be recorded yet, so 50 ms of real time pass before the count
    // is taken.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(count('api/ads')).toBe(0);
  });
});
