/*
 * Exercises the small pieces that tell the user something: the no-data text, the size scaling it
 * relies on, the alert, the progress dialog and the connectivity check. Dialog tests render
 * DialogHost, which puts on screen what showAlert and loader open, and then look for texts and
 * press buttons. The connectivity tests put a spy in place of navigator.push, so the screens that
 * would open are read from its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';

import { showAlert } from './alert_dialouge';
import { clearDebugLines, debugLines } from './debug_log';
import { DialogHost, dialogHost } from './dialog_host';
import { InternetCheck } from './internet_check';
import { loader } from './loader';
import { nodata } from './nodata';
import { SizeConfig } from './size';
import { settings } from '../config/settings';
import * as navigator from '../navigation/navigator';
import { unreachableURL, serverForFile } from '../test_support/http_server';

// dialogHost is shared by the tests here, so a dialog left open by one would still be open when
// the next renders a host.
afterEach(() => act(() => dialogHost.closeAll()));

test('nodata shows its text in upper case', () => {
  render(nodata('no Ads listed!'));
  expect(screen.getByText('NO ADS LISTED!')).toBeTruthy();
});

// Width and height scale separately: at 428 wide the width factor is 1 (214 stays 214), while
// heights shrink by about 0.924.
test('a 46-unit height on a screen 856 high is 42.5', () => {
  const size = new SizeConfig({ width: 428, height: 856 });
  expect(size.h(46)).toBeCloseTo(42.52, 2);
  expect(size.w(214)).toBe(214);
});

describe('showAlert', () => {
  test.each([
    [true, ['Cancel', 'OK']],
    [false, ['OK']],
  ])('isno %p shows the buttons %p', (isno, labels) => {
    render(<DialogHost />);
    act(() => {
      void showAlert({ onNo: jest.fn(), onYes: jest.fn(), title: 'Exit', message: 'Sure?', isno });
    });
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    if (!isno) expect(screen.queryByText('Cancel')).toBeNull();
  });

  test('buttons only call back; a tap outside closes it with no value', async () => {
    render(<DialogHost />);
    const onNo = jest.fn();
    const onYes = jest.fn();
    // Starts as a promise of 'open', so the last check for undefined passes only with the promise
    // that showAlert returned.
    let closed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      closed = showAlert({
        onNo,
        onYes,
        title: 'Logout',
        message: 'Do you want to logout?',
        no: 'No',
        yes: 'Yes',
      });
    });
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('No'));
    // The second press works because the first left the dialog open; closing after an answer is up
    // to the caller.
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Do you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close dialog'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Do you want to logout?')).toBeNull();
  });
});

test('the progress dialog stays open when the user taps outside it', () => {
  render(<DialogHost />);
  act(() => loader());
  fireEvent.press(screen.getByLabelText('Close dialog'));
  expect(screen.getByText('Loading...')).toBeTruthy();
  // loader returns no handle, so the dialog is closed as the top route, the way its callers do it.
  act(() => navigator.closeTopRoute());
  expect(screen.queryByText('Loading...')).toBeNull();
});

test('a dialog opened while the host is being put on screen is shown', () => {
  // The child opens the overlay before the host has started listening.
  function OpensOnMount() {
    useLayoutEffect(() => loader('Opening...'), []);
    return null;
  }
  render(
    <>
      <DialogHost />
      <OpensOnMount />
    </>,
  );
  expect(screen.getByText('Opening...')).toBeTruthy();
});

describe('the connectivity check', () => {
  const server = serverForFile();
  beforeEach(() => clearDebugLines());

  test('a reachable host writes "connected"', async () => {
    server.use();
    settings.connectivityHost = '127.0.0.1';
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    await InternetCheck.checkUserConnection();
    expect(debugLines()).toContain('connected');
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  test('two failing checks open two no-internet screens', async () => {
    // The connectivity host is the same as in the reachable case; what differs is the base URL.
    // Each SocketException pushes the page anew, so two checks give two pushes.
    settings.baseURL = await unreachableURL();
    settings.connectivityHost = '127.0.0.1';
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    await InternetCheck.checkUserConnection();
    await InternetCheck.checkUserConnection();
    expect(push.mock.calls).toEqual([['NoInternetPage'], ['NoInternetPage']]);
    push.mockRestore();
  });
});
