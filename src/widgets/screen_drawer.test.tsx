/*
 * Runs the main page with its drawer and a dialog host, and checks the order in which the back key
 * is handled: first an open drawer closes, and only the next press asks about leaving. The key is
 * sent as a device event, and the outcome is read from the visible texts and the dialog count.
 * Server answers are set once for the file; preferences are reset before each test and dialogs
 * closed after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, DrawerLayoutAndroid } from 'react-native';

import { HolderRegistry, StateHolders } from '../provider/holders';
import { MainHomePage } from '../screens/homepage/main_homepage';
import { DialogHost, dialogHost } from '../services/dialog_host';
import { CustomSharedPreference } from '../services/shared_preference';
import { category } from '../test_support/answers';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
beforeAll(async () => {
  server.json('api/category', { data: [category(7, 'Car & Vehicles', 0)] });
  server.json('api/ads', { data: [] });
  server.json('api/slider', { data: [] });
  server.json('api/province', { data: [] });
});

beforeEach(async () => {
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
});
afterEach(() => dialogHost.closeAll());

const back = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
/** The drawer's content, as assistive technology (and so the user) can reach it. */
const drawerShown = () => screen.queryByText(/^Powered By/) !== null;
const exitAsked = () => screen.queryByText('Do you want to exit Velkaro?') !== null;

/** Opens the drawer as the user does: the app bar's menu button, or a swipe from the left edge. */
function openDrawer(by: 'menu' | 'swipe') {
  if (by === 'menu') fireEvent.press(screen.getAllByLabelText('Open navigation menu')[0]);
  // The platform's drawer layout reports a finished swipe as its "drawer open" event.
  else fireEvent(screen.UNSAFE_getByType(DrawerLayoutAndroid), 'drawerOpen');
}

// `as const` keeps 'menu' and 'swipe' as literal types, which `openDrawer` requires; plain strings
// would not type-check.
describe.each([
  ['home page', 0, 'menu'],
  ['posting tab', 1, 'menu'],
  ['categories tab', 2, 'swipe'],
] as const)('the back key on the %s with its drawer open', (_name, tab, by) => {
  test('closes the drawer and asks nothing; the next back asks to exit', async () => {
    render(
      <StateHolders registry={new HolderRegistry()}>
        <MainHomePage tab={tab} />
        <DialogHost />
      </StateHolders>,
    );
    expect(drawerShown()).toBe(false);
    openDrawer(by);
    await waitFor(() => expect(drawerShown()).toBe(true));

    back();
    expect(drawerShown()).toBe(false);
    expect(exitAsked()).toBe(false);
    // Stricter than looking for the exit question: no dialog at all may be open after the first
    // press.
    expect(dialogHost.count).toBe(0);

    back();
    expect(exitAsked()).toBe(true);
    expect(drawerShown()).toBe(false);
    // Lets 20 ms of real time pass inside `act`, so that updates still due in that time are
    // applied before the test ends.
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  });
});
