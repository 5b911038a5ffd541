/*
 * Exercises the search page against a server with two switches: failAds makes api/ads fail, and
 * searches decides whether it filters by q or answers with the whole list. A test types into the
 * field, lets the typing pause pass, then compares the rows drawn and the paths asked for. Ads
 * open through navigator.push, which is a spy here, so a tap is judged by the calls it records.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CustomSearchPage, SEARCH_LIST_FAILED, SEARCH_PAUSE_MS } from './search';
import * as navigator from '../navigation/navigator';
import { DialogHost } from '../services/dialog_host';
import { ad } from '../test_support/answers';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
let ads: { title: string }[] = [];
let failAds = false;
/** Whether the server answers the search itself (else it answers the whole list). */
let searches = true;

server.on('api/ads', (req, res) => {
  res.writeHead(failAds ? 500 : 200, { 'Content-Type': 'application/json' });
  if (failAds) return res.end(JSON.stringify({ status: false }));
  const q = new URLSearchParams(req.path.split('?')[1] ?? '').get('q');
  // q is null only when the parameter is absent. An empty q still counts as a search, and since
  // every title includes '', it finds all the ads.
  if (!searches || q === null) return res.end(JSON.stringify({ data: ads }));
  const found = ads.filter((a) => a.title.toLowerCase().includes(q.toLowerCase()));
  res.end(JSON.stringify({ data: found, next: null }));
});

const TITLES = ['Used car for sale', 'Carpet cleaning', 'Bike', 'bike', 'Sofa set'];
let pushSpy: jest.SpyInstance;
beforeEach(() => {
  failAds = false;
  searches = true;
  // The nulls and the 0.00 price feed the detail and sorting checks below. 'bike' comes after
  // 'Sofa set', so the list order differs from that of TITLES.
  ads = [
    ad(1, 'Used car for sale', { state_id: 1, price: '900000' }),
    ad(2, 'Carpet cleaning', { state_id: 7, price: '1500' }),
    ad(3, 'Bike', { seller_phone: null, price: '45000', created_at: '2024-02-01 08:30:00' }),
    ad(4, 'Sofa set', { price: null }),
    ad(5, 'bike', { seller_email: null, address: null, type: 'corporate', price: '0.00' }),
  ] as { title: string }[];
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  pushSpy.mockRestore();
  jest.useRealTimers();
});

const field = () => screen.getByPlaceholderText('e.g. Automobile');
/** The result rows' titles, in the order they are drawn. */
const listed = () =>
  screen
    .queryAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((t): t is string => typeof t === 'string' && TITLES.includes(t));
const asked = () => server.requests.map((r) => r.path);

/** Types a text and waits for the answer to the search it asks. */
async function search(text: string) {
  fireEvent.changeText(field(), text);
  await waitFor(() => expect(asked()).toContain(searchPath(text)), { timeout: 3000 });
  await screen.findByTestId('search-results');
}

/**
 * Paths are compared as text, so parameter order and encoding count: ' car' gives
 * api/ads?q=+car&limit=20.
 */
const searchPath = (text: string) =>
  'api/ads?' + new URLSearchParams({ q: text, limit: '20' }).toString();

function openPage() {
  render(
    <>
      <CustomSearchPage titles={[]} />
      <DialogHost />
    </>,
  );
}

test('nothing is asked or listed before the first keystroke', async () => {
  openPage();
  // Waits in real time past the typing pause, so a request scheduled on opening would have gone
  // out by now.
  await act(() => new Promise<void>((r) => setTimeout(r, SEARCH_PAUSE_MS + 50)));
  expect(asked()).toEqual([]);
  expect(screen.queryByTestId('search-results')).toBeNull();
});

describe.each([
  ['a server that searches', true],
  ['a server that answers the whole list', false],
])('%s', (_what, serverSearches) => {
  beforeEach(() => {
    searches = serverSearches;
  });

  // The empty text arrives as a change event too, so it does ask, unlike a page that was just
  // opened.
  test.each([
    ['CAR', ['Used car for sale', 'Carpet cleaning']],
    [' car', ['Used car for sale']],
    ['', ['Used car for sale', 'Carpet cleaning', 'Bike', 'Sofa set', 'bike']],
    ['truck', []],
  ])('typing %p lists %p', async (text, expected) => {
    openPage();
    await search(text);
    await waitFor(() => expect(listed()).toEqual(expected));
  });

  test('a tap on a title opens one detail screen per ad of that title in any case', async () => {
    openPage();
    await search('bik');
    await waitFor(() => expect(listed()).toEqual(['Bike', 'bike']));
    // Titles match in any case, so this one tap opens ads 3 and 5, in list order. Their null
    // phone, e-mail and address reach the detail screen as empty strings.
    fireEvent.press(screen.getByText('bike'));
    expect(pushSpy.mock.calls).toEqual([
      [
        'ItemSpecifications',
        {
          title: 'Bike',
          price: '45000',
          type: 'personal',
          sellerName: 'Aarati Shrestha',
          sellerPhone: '',
          sellerEmail: 'aarati@example.com',
          address: 'Jawalakhel, Lalitpur',
          description: '<p>Bike</p>',
          adId: '3',
          createdAt: expect.any(String),
        },
      ],
      [
        'ItemSpecifications',
        expect.objectContaining({ title: 'bike', adId: '5', sellerEmail: '', address: '' }),
      ],
    ]);
  });
});

test('typing asks once the typing pauses, and what arrived follows the text typed since', async () => {
  // These three stay real so that promise and network callbacks can still run while the clock is
  // held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  openPage();
  fireEvent.changeText(field(), 'c');
  fireEvent.changeText(field(), 'ca');
  // The pause runs from the last change, so one millisecond short of it nothing has been asked,
  // neither for 'c' nor for 'ca'.
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
  });
  expect(asked()).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  // The answer comes over HTTP in real time, so the clock is released before waiting for it.
  jest.useRealTimers();
  await waitFor(() => expect(listed()).toEqual(['Used car for sale', 'Carpet cleaning']));
  expect(asked()).toEqual([searchPath('ca')]);
  // Typed further: the answer already here is matched again at once.
  fireEvent.changeText(field(), 'carp');
  expect(listed()).toEqual(['Carpet cleaning']);
});

test('against a server that answers the whole list, it is asked for once and searched here', async () => {
  searches = false;
  openPage();
  await search('car');
  // After the q request the page asks once for the plain list. Later texts are matched against
  // that list, so the count stays at two.
  await waitFor(() => expect(asked()).toEqual([searchPath('car'), 'api/ads?limit=20']));
  fireEvent.changeText(field(), 'SOFA');
  expect(listed()).toEqual(['Sofa set']);
  fireEvent.changeText(field(), 'bi');
  expect(listed()).toEqual(['Bike', 'bike']);
  await act(() => new Promise<void>((r) => setTimeout(r, SEARCH_PAUSE_MS + 50)));
  expect(asked()).toHaveLength(2);
});

test('search results sort by price from the row above them', async () => {
  openPage();
  await search('');
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  // The prices rise from 1500 through 45000 to 900000. A null and a 0.00 both count as no price,
  // and those two ads keep their list order.
  fireEvent.press(screen.getByRole('menuitem', { name: 'Price: low to high' }));
  // Ads without a price come last.
  expect(listed()).toEqual(['Carpet cleaning', 'Bike', 'Used car for sale', 'Sofa set', 'bike']);
});

test('a failed search says there are no titles to search; the retry asks again', async () => {
  failAds = true;
  openPage();
  // The search helper waits for results, which a failure does not bring, so the text is typed
  // directly.
  fireEvent.changeText(field(), 'bi');
  expect(await screen.findByText(SEARCH_LIST_FAILED)).toBeTruthy();
  failAds = false;
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await screen.findByTestId('search-results');
  await waitFor(() => expect(listed()).toEqual(['Bike', 'bike']));
  expect(asked()).toEqual([searchPath('bi'), searchPath('bi')]);
});
