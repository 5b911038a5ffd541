/*
 * Drives the category page through its visible controls against a test HTTP server whose answers
 * each test can change. Loading, sorting and searching are checked by what is on screen, by how
 * many category requests were made and by what the shared `Searchprovider` holds. Navigation is
 * replaced by a spy, so opening a result is seen as a call. The last three tests fake `setTimeout`
 * to control the delay before the not-found text, while network I/O keeps running for real.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CategoryPage, NOT_FOUND_DELAY_MS } from './categorypage';
import * as navigator from '../../navigation/navigator';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { Searchprovider } from '../../provider/search_provider';
import { clearDebugLines, debugLines } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';
import { category } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';

const server = serverForFile();
let categories: unknown[] = [];
let failCategories = false;

beforeAll(async () => {
  // The handler reads both variables when a request arrives, so a test can change the list or
  // switch to failure between the first load and a later search.
  server.on('api/category', (_req, res) => {
    res.writeHead(failCategories ? 500 : 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(failCategories ? { status: false } : { data: categories }));
  });
});

let registry: HolderRegistry;
let pushSpy: jest.SpyInstance;
beforeEach(async () => {
  // Empties the log in place, because the server object is shared by the whole file and
  // `categoryRequests` counts from it.
  server.requests.length = 0;
  failCategories = false;
  categories = [category(31, 'apple', 0), category(32, 'Banana', 0), category(33, 'cherry', 0)];
  // A new registry per test gives the page a new `Searchprovider`, so flags and results of an
  // earlier search do not carry over.
  registry = new HolderRegistry();
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  pushSpy.mockRestore();
  // Harmless for tests on real timers, and needed after those that fake them, even when they fail
  // halfway.
  jest.useRealTimers();
});

const categoryRequests = () => server.requests.filter((r) => r.path === 'api/category').length;
/**
 * Returns the names in the order they stand in the tree, which is how the tests read the grid's
 * sorting. The anchors make a name match only as the whole text.
 */
const shown = (names: string[]) =>
  screen.queryAllByText(new RegExp('^(' + names.join('|') + ')$')).map((n) => n.props.children);

function renderPage() {
  return render(
    <StateHolders registry={registry}>
      <CategoryPage backArrow={false} />
    </StateHolders>,
  );
}

/** Lets real I/O run while only setTimeout is faked. */
async function until(check: () => boolean) {
  // Each round gives the event loop one turn inside `act`, so answers are handled and drawn. After
  // 200 rounds the loop gives up and the check below fails the test instead of hanging; a
  // `setTimeout` here would wait on the faked clock.
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  expect(check()).toBe(true);
}

describe('sorting', () => {
  test.each([
    ['Sort (A - Z)', ['Banana', 'apple', 'cherry']],
    ['Sort (Z -A)', ['cherry', 'apple', 'Banana']],
  ])('%s orders the grid %p', async (label, expected) => {
    renderPage();
    await screen.findByText('cherry');
    // The server's order comes first. It is also alphabetical when case is ignored, so the
    // expected "Banana" before "apple" shows that capitals sort first.
    expect(shown(['apple', 'Banana', 'cherry'])).toEqual(['apple', 'Banana', 'cherry']);
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(screen.getByText(label));
    // Choosing an entry closes the menu.
    expect(screen.queryByText('Sort (A - Z)')).toBeNull();
    expect(shown(['apple', 'Banana', 'cherry'])).toEqual(expected);
    // Still the one request of the first load: sorting works on the records already there.
    expect(categoryRequests()).toBe(1);
  });
});

test('the back arrow shows only when asked for', async () => {
  const { rerender } = renderPage();
  expect(screen.queryByLabelText('Back')).toBeNull();
  rerender(
    <StateHolders registry={registry}>
      <CategoryPage backArrow />
    </StateHolders>,
  );
  expect(screen.getByLabelText('Back')).toBeTruthy();
});

test('a failed category list shows its error text', async () => {
  failCategories = true;
  renderPage();
  expect(await screen.findByText('Error while Fetching Categories !')).toBeTruthy();
});

test('typing hides the grid at once; clearing brings it back without a request', async () => {
  renderPage();
  await screen.findByText('apple');
  // "a" would match "apple", yet the grid disappears, because typing alone does not search. The
  // "Searching..." text also waits until a search is started.
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'a');
  expect(screen.queryByText('apple')).toBeNull();
  expect(screen.queryByText('Searching...')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), '');
  expect(screen.getByText('apple')).toBeTruthy();
  expect(categoryRequests()).toBe(1);
});

test('a search trims and lower-cases its text, fetches the list again and opens a result by its id', async () => {
  categories = [
    category(1, 'Gadgets', 0),
    category(401, 'Consumer Electronics', 1, 'green'),
    category(402, 'Electric Bikes', 7, 'brick'),
    category(403, 'Furniture', 6),
  ];
  renderPage();
  await screen.findByText('Furniture');
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), ' ELEC ');
  fireEvent.press(screen.getByLabelText('Search'));
  await screen.findByText('Electric Bikes');
  expect(shown(['Gadgets', 'Consumer Electronics', 'Electric Bikes', 'Furniture'])).toEqual([
    'Consumer Electronics',
    'Electric Bikes',
  ]);
  // One request for the grid and one for the search, which does not reuse the loaded list.
  expect(categoryRequests()).toBe(2);
  const holder = registry.get(Searchprovider);
  // The ids are held as texts although the server sends numbers, and the two lists run in
  // parallel: index 0 is "401" with "green", index 1 is "402" with "brick".
  expect(holder.resultIds).toEqual(['401', '402']);
  expect(holder.resultColorClasses).toEqual(['green', 'brick']);
  fireEvent.press(screen.getByLabelText('Consumer Electronics'));
  expect(pushSpy).toHaveBeenCalledWith('SelectCategoriesPAge', {
    categoryId: '401',
    categoryName: 'Consumer Electronics',
  });
});

test('the grid picks the icon by category_id, the results by id', async () => {
  // id 1 is the electronics row of the icon table; category_id 0 is in no row.
  categories = [category(1, 'Gadgets', 0)];
  renderPage();
  await screen.findByText('Gadgets');
  // In the grid `category_id` 0 finds no row, so this is the icon for an unknown category.
  expect(screen.getByLabelText('Gadgets').props.testID).toBe('circle-brands-f7af');
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'gad');
  // Submitting from the keyboard starts a search just as the button does.
  fireEvent(screen.getByPlaceholderText('Quick Search...'), 'submitEditing');
  // Grid and result carry the same label, so the test waits for the icon to change: the result
  // looks up id 1 and finds its row.
  await waitFor(() =>
    expect(screen.getByLabelText('Gadgets').props.testID).toBe('circle-solid-f1e6'),
  );
});

test('a search without a match shows "Searching..." until 5 s after its fetch, then "Search Result not found"', async () => {
  // Everything listed stays real, because the HTTP exchange and `until` depend on it; `setTimeout`
  // is left to the fake clock.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
      'setInterval',
      'clearInterval',
    ],
  });
  renderPage();
  await until(() => screen.queryByText('apple') !== null);
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'zzz');
  // Removes lines logged so far, so the one awaited below has to come from the search's own fetch.
  clearDebugLines();
  fireEvent.press(screen.getByLabelText('Search'));
  expect(screen.getByText('Searching...')).toBeTruthy();
  // The request's own time limit is a timer too: wait for the answer, then for the page's timer.
  await until(() => debugLines().includes('api get recieved!') && jest.getTimerCount() > 0);
  // Stops one millisecond short of the delay and then takes the last one, which pins the switch to
  // the exact moment.
  act(() => jest.advanceTimersByTime(NOT_FOUND_DELAY_MS - 1));
  expect(screen.getByText('Searching...')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Search Result not found')).toBeTruthy();
  // Typing again takes the not-found text away.
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'zz');
  expect(screen.getByText('Searching...')).toBeTruthy();
});

test('a failed search fetch keeps "Searching..." and starts no timer', async () => {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
      'setInterval',
      'clearInterval',
    ],
  });
  renderPage();
  await until(() => screen.queryByText('apple') !== null);
  // Set only after the grid has loaded, so the first request succeeds and the search's request is
  // the one that fails.
  failCategories = true;
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'zzz');
  fireEvent.press(screen.getByLabelText('Search'));
  await until(() => categoryRequests() === 2);
  // The server records a request before its answer reaches the page, so a few more turns let the
  // failure be handled before the clock moves.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  // A minute is far beyond the 5 s delay, so a not-found timer, had one been started, would have
  // fired by now.
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('Searching...')).toBeTruthy();
});

test('closing the screen cancels its not-found timer', async () => {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
      'setInterval',
      'clearInterval',
    ],
  });
  const { unmount } = renderPage();
  await until(() => screen.queryByText('apple') !== null);
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search...'), 'zzz');
  clearDebugLines();
  fireEvent.press(screen.getByLabelText('Search'));
  // Waits until the timer is really pending; unmounting earlier would let the test pass with
  // nothing to cancel.
  await until(() => debugLines().includes('api get recieved!') && jest.getTimerCount() > 0);
  // The holder belongs to the registry and outlives the page, so a timer left running could still
  // set its flag after the unmount.
  const holder = registry.get(Searchprovider);
  unmount();
  act(() => jest.advanceTimersByTime(NOT_FOUND_DELAY_MS));
  expect(holder.notFound).toBe(false);
});
