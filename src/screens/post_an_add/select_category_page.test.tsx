/*
 * Checks the category selection page against a local HTTP server, with navigation replaced by a
 * spy. Each test stores a verification value through session, may change what the server answers,
 * and then renders the page. The cases cover which categories are listed, the notice for an
 * unverified user, a list without top-level entries, and the retry after a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RETRY_DELAY_MS, SelectCategoriesPage } from './select_category_page';
import * as navigator from '../../navigation/navigator';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { clearDebugLines, debugLines } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';
import { category } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';

const server = serverForFile();
/**
 * The server's handler reads these two at request time, so a test can change the answer between
 * requests.
 */
let categories: unknown[] = [];
let failCategories = false;

beforeAll(async () => {
  server.on('api/category', (_req, res) => {
    res.writeHead(failCategories ? 500 : 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(failCategories ? { status: false } : { data: categories }));
  });
});

let pushSpy: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the server object holds this very array and the counts below read
  // it.
  server.requests.length = 0;
  failCategories = false;
  // Only the two records with parent 0 should be listed. 'Orphan' has a null parent, which must
  // not pass for 0, and 'Under five' hangs below it.
  categories = [
    category(7, 'Car & Vehicles', 0),
    category(401, 'Cars', 7),
    category(5, 'Orphan', null),
    category(402, 'Under five', 5),
    category(18, 'Fashion', 0),
  ];
  clearDebugLines();
  // Records the call without navigating, so the route and its parameters can be checked on their
  // own.
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  pushSpy.mockRestore();
  // Restored here and not in the test body, so a failing retry test can't leave fake timers to the
  // next one.
  jest.useRealTimers();
});

/**
 * Must finish before the page is rendered. Undefined removes the key, which sets a value never
 * stored apart from a stored '0'.
 */
async function session(emailVerify: string | undefined) {
  CustomSharedPreference.resetForTests();
  const prefs = await CustomSharedPreference.init();
  if (emailVerify === undefined) await prefs.remove('emailVerify');
  else await CustomSharedPreference.setEmailverified(emailVerify);
}

const categoryRequests = () => server.requests.filter((r) => r.path === 'api/category').length;
/**
 * A new registry for each render keeps provider state from passing between tests.
 */
const renderPage = () =>
  render(
    <StateHolders registry={new HolderRegistry()}>
      <SelectCategoriesPage />
    </StateHolders>,
  );

test.each([['1'], [undefined]])(
  'with verification value %p the top-level categories are listed',
  async (value) => {
    await session(value);
    renderPage();
    await screen.findByText('Select Category');
    expect(screen.getByText('Car & Vehicles')).toBeTruthy();
    expect(screen.getByText('Fashion')).toBeTruthy();
    for (const sub of ['Cars', 'Orphan', 'Under five']) expect(screen.queryByText(sub)).toBeNull();
    fireEvent.press(screen.getByText('Fashion'));
    expect(pushSpy).toHaveBeenCalledWith('PostanAdd', {
      categoryId: '18',
      categoryName: 'Fashion',
    });
    // The match is exact, including the three spaces and the line break.
    expect(debugLines()).toContain('selected Fashion   and \n 18 of category');
  },
);

test('an unverified user sees the notice and no list', async () => {
  await session('0');
  renderPage();
  expect(screen.getByText(' User not verified')).toBeTruthy();
  expect(screen.getByText('Verify User')).toBeTruthy();
  // Waits 100 ms of real time, so the list would have had a chance to appear before its absence is
  // checked.
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
  expect(screen.queryByText('Select Category')).toBeNull();
  // The button opens the verification screen, which asks for a code.
  fireEvent.press(screen.getByText('Verify User'));
  expect(pushSpy).toHaveBeenCalledWith('OtpVerification');
});

test('a list of sub-categories only keeps showing LOADING...', async () => {
  await session(undefined);
  categories = [category(401, 'Cars', 7), category(402, 'Dogs', 9)];
  renderPage();
  expect(screen.getByText('LOADING...')).toBeTruthy();
  await act(() => new Promise<void>((r) => setTimeout(r, 200)));
  // Shows that the page did ask, and asked once, so LOADING... is not just the state before the
  // request.
  expect(categoryRequests()).toBe(1);
  expect(screen.getByText('LOADING...')).toBeTruthy();
  expect(screen.queryByText('Select Category')).toBeNull();
});

test('a failing list is asked for again every 5 s until it arrives', async () => {
  await session(undefined);
  failCategories = true;
  // Fakes setTimeout, which the test moves by hand, but leaves immediates, microtasks and
  // intervals real so the HTTP exchange can still complete.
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
  // Gives the event loop up to 200 real turns, each inside act so React applies its updates, and
  // then fails if the condition still doesn't hold.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++)
      await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(check()).toBe(true);
  };
  await until(() => screen.queryByText('error while fetching Data') !== null);
  expect(categoryRequests()).toBe(1);
  act(() => jest.advanceTimersByTime(RETRY_DELAY_MS));
  // Both conditions are needed: the count rises when the request reaches the server, before the
  // page has drawn the second failure.
  await until(
    () => categoryRequests() === 2 && screen.queryByText('error while fetching Data') !== null,
  );
  // Switched before the clock moves, so the third request is the first to succeed.
  failCategories = false;
  act(() => jest.advanceTimersByTime(RETRY_DELAY_MS));
  await until(() => screen.queryByText('Fashion') !== null);
  expect(categoryRequests()).toBe(3);
});
