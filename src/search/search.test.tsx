import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomSearchPage, SEARCH_LIST_FAILED } from './search';
import * as navigator from '../navigation/navigator';
import { ad } from '../test_support/answers';
import { TestServer } from '../test_support/http_server';

const server = new TestServer();
let ads: unknown[] = [];
let failAds = false;

beforeAll(async () => {
  server.on('api/ads', (_req, res) => {
    res.writeHead(failAds ? 500 : 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(failAds ? { status: false } : { data: ads }));
  });
  await server.start();
  server.use();
});
afterAll(() => server.stop());

const TITLES = ['Used car for sale', 'Carpet cleaning', 'Bike', 'bike', 'Sofa set'];
let pushSpy: jest.SpyInstance;
beforeEach(() => {
  server.requests.length = 0;
  failAds = false;
  ads = [
    ad(1, 'Used car for sale', { state_id: 1 }),
    ad(2, 'Carpet cleaning', { state_id: 7 }),
    ad(3, 'Bike', { seller_phone: null, price: '45000', created_at: '2024-02-01 08:30:00' }),
    ad(4, 'Sofa set'),
    ad(5, 'bike', { seller_email: null, address: null, type: 'corporate' }),
  ];
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => pushSpy.mockRestore());

const field = () => screen.getByPlaceholderText('e.g. Automobile');
const listed = () => TITLES.filter((t) => screen.queryByText(t) !== null);

async function openPage(titles = TITLES) {
  render(<CustomSearchPage titles={titles} />);
  await screen.findByTestId('search-results');
}

test.each([
  ['CAR', ['Used car for sale', 'Carpet cleaning']],
  [' car', ['Used car for sale']],
  ['', TITLES],
  ['truck', []],
])('typing %p lists %p', async (text, expected) => {
  await openPage();
  expect(listed()).toEqual([]);
  fireEvent.changeText(field(), 'x');
  fireEvent.changeText(field(), text);
  expect(listed()).toEqual(expected);
  expect(server.requests).toHaveLength(1);
});

test.each(['Bike', 'bike'])(
  'a tap on %s opens one detail screen per ad titled bike in any case, in list order',
  async (row) => {
    await openPage();
    fireEvent.changeText(field(), 'bik');
    fireEvent.press(screen.getByText(row));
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
        expect.objectContaining({
          title: 'bike',
          adId: '5',
          sellerEmail: '',
          address: '',
          type: 'corporate',
        }),
      ],
    ]);
    expect(new Date((pushSpy.mock.calls[0][1] as { createdAt: string }).createdAt).getDate()).toBe(
      1,
    );
  },
);

test('a title that no loaded ad has opens nothing', async () => {
  await openPage(['Ghost ad']);
  fireEvent.changeText(field(), 'gh');
  fireEvent.press(screen.getByText('Ghost ad'));
  expect(pushSpy).not.toHaveBeenCalled();
});

test('the match list follows the text, not later changes of the title list', async () => {
  const titles = ['Bike'];
  await openPage(titles);
  fireEvent.changeText(field(), 'bi');
  titles.push('Bicycle');
  fireEvent.press(screen.getByText('Bike'));
  expect(screen.queryByText('Bicycle')).toBeNull();
  fireEvent.changeText(field(), 'bic');
  expect(screen.getByText('Bicycle')).toBeTruthy();
});

describe('no dead end', () => {
  test('a failed ad list says there are no titles to search; the retry loads it, and the matches of the text typed come', async () => {
    failAds = true;
    render(<CustomSearchPage titles={[]} />);
    expect(await screen.findByText(SEARCH_LIST_FAILED)).toBeTruthy();
    fireEvent.changeText(field(), 'bi');
    expect(listed()).toEqual([]);

    failAds = false;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByTestId('search-results');
    expect(screen.queryByText(SEARCH_LIST_FAILED)).toBeNull();
    expect(listed()).toEqual(['Bike', 'bike']);
    fireEvent.press(screen.getByText('Bike'));
    expect(pushSpy.mock.calls.map((c) => c[1].adId)).toEqual(['3', '5']);
    expect(server.requests.map((r) => r.path)).toEqual(['api/ads', 'api/ads']);
  });

  test("with the home page's titles, a failed list still says so and offers the retry", async () => {
    failAds = true;
    render(<CustomSearchPage titles={TITLES} />);
    expect(await screen.findByText(SEARCH_LIST_FAILED)).toBeTruthy();
    fireEvent.changeText(field(), 'car');
    expect(listed()).toEqual([]);
    failAds = false;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByTestId('search-results');
    expect(listed()).toEqual(['Used car for sale', 'Carpet cleaning']);
  });

  test('no titles from the home page: the screen searches the titles of its own list', async () => {
    await openPage([]);
    fireEvent.changeText(field(), 'SOFA');
    expect(listed()).toEqual(['Sofa set']);
  });
});
