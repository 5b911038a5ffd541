/*
 * Renders the category page against a local HTTP server and checks what a user would see. The
 * variables ads, failAds and pageSize decide the server's answers; beforeEach resets them and each
 * test changes what it needs. Many tests also count the recorded requests, to prove that filtering
 * and sorting stay on the phone and that paging stops at the end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SelectCategoriesPAge } from './select_categories';
import { settings } from '../../config/settings';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { DialogHost } from '../../services/dialog_host';
import { ad } from '../../test_support/answers';
import { serverForFile, unreachableURL } from '../../test_support/http_server';
import { freshSession } from '../../test_support/session';

/**
 * One server serves the whole file, so its request log has to be emptied between tests.
 */
const server = serverForFile();
let ads: unknown[] = [];
let failAds = false;
/** Pages of this many ads, with the cursor of the next; 0: the whole list, the query ignored. */
let pageSize = 0;

// The handler reads the variables at the time of each request, so a test can change the answer
// between two requests without registering it again.
beforeAll(async () => {
  server.on('api/ads', (req, res) => {
    res.writeHead(failAds ? 500 : 200, { 'Content-Type': 'application/json' });
    if (failAds) return res.end(JSON.stringify({ status: false }));
    // Without paging the answer holds ads of other categories too, so the page's own selection is
    // what the tests see.
    if (pageSize === 0) return res.end(JSON.stringify({ data: ads }));
    const q = new URLSearchParams(req.path.split('?')[1]);
    const listed = ads.filter(
      (a) => String((a as { sub_category_id: number }).sub_category_id) === q.get('category'),
    );
    // The cursor is simply an offset into the matching ads. With three matches and a page size of
    // 2, the first answer holds items 0 and 1 with next "2"; the second starts at 2, and since 2 +
    // 2 is not below 3, next is null.
    const from = Number(q.get('cursor') ?? 0);
    const next = from + pageSize < listed.length ? String(from + pageSize) : null;
    res.end(JSON.stringify({ data: listed.slice(from, from + pageSize), next }));
  });
});

beforeEach(async () => {
  server.requests.length = 0;
  failAds = false;
  pageSize = 0;
  // Ad 2 is the decoy: its category_id is 12 but its sub_category_id is 7, so it would show up
  // under category 12 if the page compared the wrong field.
  ads = [
    ad(1, 'Used car for sale', { category_id: 3, sub_category_id: 12 }),
    ad(2, 'Carpet cleaning', { category_id: 12, sub_category_id: 7 }),
    ad(3, 'Car wash', { category_id: 3, sub_category_id: 12 }),
    ad(4, 'Old bicycle', { category_id: 3, sub_category_id: 12 }),
  ];
  await freshSession();
});

const adRequests = () => server.requests.filter((r) => r.path.startsWith('api/ads?')).length;
const titles = ['Used car for sale', 'Carpet cleaning', 'Car wash', 'Old bicycle'];
/**
 * Filters the fixed titles list, so the result tells which ads are on screen but follows the order
 * of that list. cardOrder below reads the order from the screen.
 */
const shownTitles = () => titles.filter((t) => screen.queryByText(t) !== null);
/** The cards' titles in the order the list draws them. */
const cardOrder = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => titles.includes(l));

/**
 * Each render gets a new registry, so no holder state passes from one render to the next.
 */
function renderPage(categoryId = '12', categoryName = 'Cars') {
  return render(
    <StateHolders registry={new HolderRegistry()}>
      <SelectCategoriesPAge categoryId={categoryId} categoryName={categoryName} />
      <DialogHost />
    </StateHolders>,
  );
}

test('lists the ads whose sub_category_id is the category id, in server order', async () => {
  renderPage();
  expect(screen.getByText('Cars')).toBeTruthy();
  await screen.findByText('Used car for sale');
  expect(shownTitles()).toEqual(['Used car for sale', 'Car wash', 'Old bicycle']);
});

// "CAR" shows that case is ignored. " car" shows that the leading space counts: "Used car for
// sale" contains it, "Car wash" does not.
test.each([
  ['CAR', ['Used car for sale', 'Car wash']],
  [' car', ['Used car for sale']],
  ['boat', []],
  ['', ['Used car for sale', 'Car wash', 'Old bicycle']],
])('the quick filter %p shows %p, from the one loaded list', async (text, expected) => {
  renderPage();
  await screen.findByText('Old bicycle');
  // Types "x" first so that the list is narrowed before the real text is entered; the empty-text
  // case then proves that clearing the filter brings the ads back.
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'x');
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), text);
  expect(shownTitles()).toEqual(expected);
  // The message is about the category, not the filter: it must stay away even when "boat" matches
  // no title.
  expect(screen.queryByText('NO ADS LISTED!')).toBeNull();
  expect(adRequests()).toBe(1);
});

// The server still sends all four ads here; none has sub_category_id 99, so the page is left with
// an empty list.
test('a category without ads says so', async () => {
  renderPage('99', 'Empty');
  expect(await screen.findByText('NO ADS LISTED!')).toBeTruthy();
});

test('a failed ad list offers a retry that loads it again', async () => {
  failAds = true;
  renderPage();
  expect(await screen.findByText(' Retry...')).toBeTruthy();
  // Must change before the press, since the retry asks the server again. The two requests counted
  // at the end are the failed one and this retry.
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
  // Waiting for the dated ad first makes sure the list has loaded; otherwise the missing title
  // would prove nothing.
  await screen.findByText('Dated');
  await waitFor(() => expect(screen.queryByText('Undated')).toBeNull());
});

test('asks for the category by page, and for the next page as the list nears its end', async () => {
  // The page asks for 20, but this server ignores the limit and cuts at 2, so three ads need two
  // requests.
  pageSize = 2;
  renderPage();
  await screen.findByText('Car wash');
  expect(shownTitles()).toEqual(['Used car for sale', 'Car wash']);
  const asked = () => server.requests.map((r) => r.path).filter((p) => p.startsWith('api/ads'));
  expect(asked()).toEqual(['api/ads?category=12&limit=20']);
  // The event is fired by hand, since no real scrolling takes place in the test.
  fireEvent(screen.getByTestId('category-ads'), 'onEndReached');
  await screen.findByText('Old bicycle');
  expect(asked()[1]).toBe('api/ads?category=12&limit=20&cursor=2');
  fireEvent(screen.getByTestId('category-ads'), 'onEndReached');
  expect(adRequests()).toBe(2); // the last page has come: nothing more to ask
});

test('the sort and filter row orders and narrows the loaded ads, the quick filter on top', async () => {
  // A price of "0.00" counts as no price, so "Old bicycle" must come last in both directions and
  // not first when sorting from low to high.
  ads = [
    ad(1, 'Used car for sale', { sub_category_id: 12, price: '900000', ad_condition: 'used' }),
    ad(3, 'Car wash', { sub_category_id: 12, price: '500', ad_condition: 'new' }),
    ad(4, 'Old bicycle', { sub_category_id: 12, price: '0.00', ad_condition: 'used' }),
  ];
  renderPage();
  await screen.findByText('Old bicycle');
  fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Price: high to low' }));
  expect(cardOrder()).toEqual(['Used car for sale', 'Car wash', 'Old bicycle']);
  // Once an order is chosen, the button's name includes it, so it has to be found by the new name.
  fireEvent.press(screen.getByRole('button', { name: 'Sort: Price: high to low' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Price: low to high' }));
  expect(cardOrder()).toEqual(['Car wash', 'Used car for sale', 'Old bicycle']);

  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  // The lower end of 100 keeps 500 and 900000 and drops the bicycle, because an ad without a price
  // never passes a range. The title filter "used" then leaves one card.
  fireEvent.changeText(screen.getByLabelText('Price from'), '100');
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  expect(cardOrder()).toEqual(['Car wash', 'Used car for sale']);
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'used');
  expect(cardOrder()).toEqual(['Used car for sale']);
  expect(screen.getByRole('button', { name: 'Filter: From Rs.100' })).toBeTruthy();
  expect(adRequests()).toBe(1);
});

test('a category opened before shows from the phone with the offline line when the server cannot be reached', async () => {
  const first = renderPage();
  await screen.findByText('Old bicycle');
  // Gives callbacks that are already queued a turn before the page is unmounted, since the second
  // half of the test relies on the list having been kept.
  await new Promise<void>((r) => setImmediate(r));
  first.unmount();
  const base = settings.baseURL;
  settings.baseURL = await unreachableURL();
  // The base URL is shared by the whole file; without the finally block a failing assertion would
  // leave later tests pointing at the unreachable server.
  try {
    renderPage();
    expect(await screen.findByText(/^Offline: showing ads from \d/)).toBeTruthy();
    expect(cardOrder()).toEqual(['Used car for sale', 'Car wash', 'Old bicycle']);
    // Another category was never opened: nothing kept, the retry row.
    renderPage('13', 'Boats');
    expect(await screen.findByText(' Retry...')).toBeTruthy();
  } finally {
    settings.baseURL = base;
  }
});
