/*
 * Runs the main screen against a local HTTP server and a real dialog host, with only navigation
 * pushes and the app exit replaced by spies. Each test renders through renderMain with a new
 * holder registry, then presses bar items or emits the hardware back event and checks what is on
 * screen. The stored preferences, the recorded requests and the dialog host are shared by the
 * tests, so the hooks clear them around each one. The refresh tests set the profile answer and the
 * user id before rendering, because mounting the screen starts the request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { BAR_ITEMS, MainHomePage } from './main_homepage';
import * as navigator from '../../navigation/navigator';
import * as system from '../../platform/system';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { serverForFile } from '../../test_support/http_server';

const server = serverForFile();
/**
 * The handler below reads this variable when a request arrives, so a test picks its answer by
 * assigning it before it renders.
 */
let profile: unknown = {};
beforeAll(async () => {
  server.on('api/profile/41', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(profile));
  });
});

let push: jest.SpyInstance;
beforeEach(async () => {
  // Emptied in place, because the category test counts requests from zero and expects exactly one,
  // then two.
  server.requests.length = 0;
  CustomSharedPreference.resetForTests();
  const prefs = await CustomSharedPreference.init();
  // The refresh writes these eight keys. A name left by an earlier test would make the "stores
  // nothing" cases fail, as they expect undefined.
  for (const k of [
    'fullName',
    'phonenum',
    'email',
    'userId',
    'usrAddress',
    'emailVerify',
    'profilePic',
    'countryID',
  ])
    await prefs.remove(k);
  push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  push.mockRestore();
  dialogHost.closeAll();
});

function renderMain(tab?: number) {
  return render(
    <StateHolders registry={new HolderRegistry()}>
      <MainHomePage tab={tab} />
      <DialogHost />
    </StateHolders>,
  );
}

const colourOf = (label: string) => {
  const item = screen.getByLabelText(label);
  // Comparing the type with the string 'Text' picks host nodes, not the component that wraps them.
  // The colour sits in a style array, so it is flattened before it is read.
  const texts = item.findAll((n) => (n.type as unknown) === 'Text' && n.props.children === label);
  return StyleSheet.flatten(texts[0].props.style).color;
};

describe('bottom bar', () => {
  test('four items in order, the selected one orange, the others grey', async () => {
    renderMain(3);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Post an add',
      'Categories',
      'Notification',
      'Profile',
    ]);
    expect(screen.getByText('Available Soon...')).toBeTruthy();
    // Tab 3 is the third entry of BAR_ITEMS, so the third colour is the orange one.
    expect(BAR_ITEMS.map((i) => colourOf(i.label))).toEqual([
      '#808080',
      '#808080',
      '#FA632B',
      '#808080',
    ]);
    expect(screen.getByLabelText('Home')).toBeTruthy();
    // Mounting started requests that nothing here waits for; this short wait inside act lets their
    // state updates land before the test ends.
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  });

  test('only the selected tab exists; the home button brings the home page back', async () => {
    renderMain(0);
    expect(screen.getByText('e.g. Automobile')).toBeTruthy();
    // Leaving the tab aborts its requests; wait until the first one has reached the server.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === 'api/category')).toHaveLength(1),
    );
    fireEvent.press(screen.getByLabelText('Notification'));
    expect(screen.getByText('Available Soon...')).toBeTruthy();
    expect(screen.queryByText('e.g. Automobile')).toBeNull();
    expect(colourOf('Notification')).toBe('#FA632B');
    expect(screen.getByRole('tab', { name: 'Notification' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Profile' })).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(screen.getByText('e.g. Automobile')).toBeTruthy();
    expect(screen.queryByText('Available Soon...')).toBeNull();
    // The count covers the whole test, so two means the home page was mounted a second time and
    // asked again, not kept hidden.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === 'api/category')).toHaveLength(2),
    );
  });
});

describe('exit confirmation', () => {
  test('the back key asks; "No" keeps the screen, "Yes" exits', async () => {
    const exit = jest.spyOn(system, 'exitApp').mockImplementation(() => undefined);
    renderMain(3);
    // The event comes from outside React, so act is needed for the dialog to be drawn before the
    // next line looks for it.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByText('Exit')).toBeTruthy();
    expect(screen.getByText('Do you want to exit Velkaro?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Do you want to exit Velkaro?')).toBeNull();
    expect(screen.getByText('Available Soon...')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    fireEvent.press(screen.getByText('Yes'));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

describe('back key with a dialog open', () => {
  test('back closes the open confirmation and the main screen stays as it was', () => {
    const exit = jest.spyOn(system, 'exitApp').mockImplementation(() => undefined);
    renderMain(3);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByText('Do you want to exit Velkaro?')).toBeTruthy();
    // This second press must go to the dialog alone. If the main screen answered it as well, the
    // question would still be on screen.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText('Do you want to exit Velkaro?')).toBeNull();
    expect(screen.getByText('Available Soon...')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
  });
});

describe('user-details refresh', () => {
  test('the eight values are stored in their text form, an absent one as "null"', async () => {
    await CustomSharedPreference.setuserId('41');
    profile = {
      data: [
        {
          id: 41,
          name: 'Aarati Shrestha',
          email: 'a@example.com',
          phone: '9801000001',
          address: 'Jawalakhel',
          active_status: '1',
          photo: null,
          country_id: 153,
        },
      ],
    };
    renderMain(3);
    // The name is the first of the eight values written, so its arrival shows that the answer has
    // been handled.
    await waitFor(() => expect(CustomSharedPreference.getFullName()).toBe('Aarati Shrestha'));
    const p = CustomSharedPreference.preferences!;
    // Numbers become their digits, 41 to "41" and 153 to "153", and the null photo becomes the
    // four-letter text "null", not a missing key.
    expect(
      [
        'fullName',
        'phonenum',
        'email',
        'userId',
        'usrAddress',
        'emailVerify',
        'profilePic',
        'countryID',
      ].map((k) => p.getString(k)),
    ).toEqual([
      'Aarati Shrestha',
      '9801000001',
      'a@example.com',
      '41',
      'Jawalakhel',
      '1',
      'null',
      '153',
    ]);
  });

  test.each([
    ['an empty list', { data: [] }],
    ['no list', {}],
  ])('%s stores nothing', async (_case, answer) => {
    await CustomSharedPreference.setuserId('41');
    profile = answer;
    renderMain(3);
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === 'api/profile/41')).toBe(true),
    );
    // The request having arrived does not mean its answer was handled. Without this pause the
    // undefined checks could pass before the screen had a chance to store anything.
    await act(() => new Promise<void>((r) => setTimeout(r, 30)));
    expect(CustomSharedPreference.getFullName()).toBeUndefined();
    expect(CustomSharedPreference.getProfilePic()).toBeUndefined();
  });
});
