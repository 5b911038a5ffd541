import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SelectCategoriesPAge } from './select_categories';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { CustomSharedPreference } from '../../services/shared_preference';
import { ad } from '../../test_support/answers';
import { TestServer } from '../../test_support/http_server';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ActivityAction: {} }));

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

beforeEach(async () => {
  server.requests.length = 0;
  failAds = false;
  ads = [
    ad(1, 'Used car for sale', { category_id: 3, sub_category_id: 12 }),
    ad(2, 'Carpet cleaning', { category_id: 12, sub_category_id: 7 }),
    ad(3, 'Car wash', { category_id: 3, sub_category_id: 12 }),
    ad(4, 'Old bicycle', { category_id: 3, sub_category_id: 12 }),
  ];
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
});

const adRequests = () => server.requests.filter((r) => r.path === 'api/ads').length;
const titles = ['Used car for sale', 'Carpet cleaning', 'Car wash', 'Old bicycle'];
const shownTitles = () => titles.filter((t) => screen.queryByText(t) !== null);

function renderPage(categoryId = '12', categoryName = 'Cars') {
  return render(
    <StateHolders registry={new HolderRegistry()}>
      <SelectCategoriesPAge categoryId={categoryId} categoryName={categoryName} />
    </StateHolders>,
  );
}

test('lists the ads whose sub_category_id is the category id, in server order', async () => {
  renderPage();
  expect(screen.getByText('Cars')).toBeTruthy();
  await screen.findByText('Used car for sale');
  expect(shownTitles()).toEqual(['Used car for sale', 'Car wash', 'Old bicycle']);
});

test.each([
  ['CAR', ['Used car for sale', 'Car wash']],
  [' car', ['Used car for sale']],
  ['boat', []],
  ['', ['Used car for sale', 'Car wash', 'Old bicycle']],
])('the quick filter %p shows %p, from the one loaded list', async (text, expected) => {
  renderPage();
  await screen.findByText('Old bicycle');
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'x');
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), text);
  expect(shownTitles()).toEqual(expected);
  expect(screen.queryByText('NO ADS LISTED!')).toBeNull();
  expect(adRequests()).toBe(1);
});

test('a category without ads says so', async () => {
  renderPage('99', 'Empty');
  expect(await screen.findByText('NO ADS LISTED!')).toBeTruthy();
});

test('a failed ad list offers a retry that loads it again', async () => {
  failAds = true;
  renderPage();
  expect(await screen.findByText(' Retry...')).toBeTruthy();
  failAds = false;
  fireEvent.press(screen.getByLabelText('Refresh'));
  await screen.findByText('Car wash');
  expect(adRequests()).toBe(2);
});

test('an ad without any creation time is left out of the list', async () => {
  ads = [
    ad(5, 'Dated', { sub_category_id: 12 }),
    ad(6, 'Undated', { sub_category_id: 12, created_at: null, updated_at: null }),
  ];
  renderPage();
  await screen.findByText('Dated');
  await waitFor(() => expect(screen.queryByText('Undated')).toBeNull());
});
