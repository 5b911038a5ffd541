/*
 * Follows the province picker when its first request fails. One test lets the retry succeed and
 * goes on through opening the menu, choosing and storing a province; the other keeps the server
 * failing and checks that nothing opens. Progress is read from two counters, requests that reached
 * the server and failures the bar has logged.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CustomAppBar } from './custom_appbar';
import { InternalServerException } from '../network/app_exceptions';
import { clearDebugLines, debugLines } from '../services/debug_log';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile } from '../test_support/http_server';
import { placeEveryView } from '../test_support/measure';

const PROVINCES = [
  { id: 3, state_name: 'Bagmati' },
  { id: 4, state_name: 'Gandaki' },
];

const server = serverForFile();
beforeEach(async () => {
  clearDebugLines();
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  // The bar opens its menu from inside the measureInWindow callback, so measuring has to be set up
  // before it is rendered.
  placeEveryView();
});

const asks = () => server.requests.filter((r) => r.path === 'api/location/province').length;
// The bar's failed asks, as it logs them once it has given up on the answer.
const failures = () =>
  debugLines().filter((l) => l === String(new InternalServerException())).length;
const openPicker = () => fireEvent.press(screen.getByRole('button', { name: 'Province' }));

test('a province list that failed is asked for again on a tap, and the menu opens with it', async () => {
  server.json('api/location/province', {}, 500);
  const changed = jest.fn();
  render(
    <CustomAppBar
      height={56}
      showSearch={false}
      backArrow
      titles={[]}
      onProvinceChanged={changed}
    />,
  );
  // The failure must be logged before the tap. Until then the first request is still pending, and
  // the tap would join it instead of sending a second one.
  await waitFor(() => expect(failures()).toBe(1));

  server.json('api/location/province', { data: PROVINCES });
  openPicker();
  // One request from mounting and one from the tap.
  await waitFor(() => expect(asks()).toBe(2));
  await act(async () => fireEvent.press(await screen.findByText('Gandaki')));
  expect(asks()).toBe(2);
  expect(CustomSharedPreference.getProvinceID()).toBe('4');
  expect(changed).toHaveBeenCalledTimes(1);
  // The hint changes only after the display value is stored and the bar redraws, hence the wait.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Province' }).props.accessibilityHint).toBe(
      'Gandaki',
    ),
  );

  // With the list in hand, the next opening asks nothing.
  openPicker();
  expect(await screen.findByText('Bagmati')).toBeTruthy();
  expect(asks()).toBe(2);
});

test('still failing: the tap asks once more and opens nothing', async () => {
  server.json('api/location/province', {}, 500);
  render(<CustomAppBar height={56} showSearch={false} backArrow titles={[]} />);
  await waitFor(() => expect(failures()).toBe(1));
  openPicker();
  await waitFor(() => expect(failures()).toBe(2));
  // Lets the remaining promise callbacks run, so that a menu opened late would be caught by the
  // checks below.
  await act(async () => {});
  await act(async () => {});
  expect(asks()).toBe(2);
  expect(screen.queryByRole('menu')).toBeNull();
  expect(screen.queryByLabelText('Close menu')).toBeNull();
});
