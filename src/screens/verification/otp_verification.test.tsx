import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OtpVerification } from './otp_verification';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { TestServer, unreachableURL } from '../../test_support/http_server';
import {
  signInOverHttp,
  signUpOverHttp,
  marketplaceForTests,
  TEST_OTP,
} from '../../test_support/marketplace';
import { freshSession } from '../../test_support/session';

const market = marketplaceForTests();

let resetSpy: jest.SpyInstance;
let closeSpy: jest.SpyInstance;
let toast: jest.SpyInstance;
let errorToast: jest.SpyInstance;

beforeEach(async () => {
  await freshSession();
  resetSpy = jest.spyOn(navigator, 'resetTo').mockImplementation(() => undefined);
  closeSpy = jest.spyOn(navigator, 'closeTopRoute').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => dialogHost.closeAll());
  jest.restoreAllMocks();
});

/** A new, unverified account, signed in: its session is in the store. */
async function unverifiedSession(): Promise<{ id: string; email: string; phone: string }> {
  const password = 'verify-pass-1';
  const { email, phone } = await signUpOverHttp(market.url, 'verify', password);
  const session = await signInOverHttp(market.url, email, password);
  await CustomSharedPreference.setAccessToken(session.token!);
  await CustomSharedPreference.setuserId(session.id!);
  await CustomSharedPreference.setEmail(email);
  await CustomSharedPreference.setPhoneNumber(phone);
  return { id: session.id!, email, phone };
}

/** Whether the server now counts the account as verified. */
async function activeStatus(id: string): Promise<string> {
  const details = await fetch(market.url + 'api/profile/' + id, {
    headers: { authorization: 'Bearer ' + CustomSharedPreference.getAccessToken() },
  }).then((r) => r.json());
  return String(details.data[0].active_status);
}

function openVerification() {
  return render(
    <>
      <OtpVerification />
      <DialogHost />
    </>,
  );
}

const typeCode = (code: string): void => {
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
};
const verify = (): void => {
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
};

test('opening asks for a code; the right code verifies and leaves the profile alone', async () => {
  const user = await unverifiedSession();
  openVerification();
  expect(
    screen.getByText('We have sent 4 digit number on\n ' + user.phone + ' or ' + user.email),
  ).toBeTruthy();
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(errorToast).not.toHaveBeenCalled();

  // Pasted with a space inside: only the digits stay, one per box.
  typeCode('12 34');
  expect(screen.getByLabelText('Verification code').props.value).toBe(TEST_OTP);
  verify();
  await waitFor(() =>
    expect(resetSpy).toHaveBeenCalledWith('UserProfilePAge', { backArrow: false }),
  );
  expect(toast).toHaveBeenCalledTimes(2);
  expect(await activeStatus(user.id)).toBe('1');
  expect(closeSpy).not.toHaveBeenCalled();
});

test('the code rule: empty, three digits, then four', async () => {
  await unverifiedSession();
  openVerification();
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  typeCode('123');
  expect(screen.getByText('Eneter 4 digit code send in email')).toBeTruthy();
  typeCode('');
  expect(screen.getByText('Field is empty')).toBeTruthy();
  verify();
  typeCode('12');
  verify();
  typeCode('1234');
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
  // Only the opening's code request has gone out.
  await act(async () => undefined);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(resetSpy).not.toHaveBeenCalled();
});

test('a wrong code: "Something went Wrong", and the screen stays', async () => {
  const user = await unverifiedSession();
  openVerification();
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  typeCode('9999');
  verify();
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Something went Wrong'));
  expect(resetSpy).not.toHaveBeenCalled();
  expect(closeSpy).not.toHaveBeenCalled();
  expect(await activeStatus(user.id)).toBe('0');
});

describe('answers the server should not give', () => {
  const odd = new TestServer()
    .on('api/otp/send', (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<h1>Server Error</h1>');
    })
    .json('api/otp/verify', { msg: 'Code is wrong' });
  beforeAll(async () => {
    await odd.start();
  });
  afterAll(() => odd.stop());

  test('a 500 that is not JSON closes the screen without a toast', async () => {
    settings.baseURL = odd.url;
    openVerification();
    await waitFor(() => expect(closeSpy).toHaveBeenCalledTimes(1));
    expect(toast).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
  });

  test('a 200 to the code check opens the profile whatever its message says', async () => {
    settings.baseURL = odd.url;
    openVerification();
    await waitFor(() => expect(closeSpy).toHaveBeenCalled());
    typeCode('5555');
    verify();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Code is wrong'));
    expect(resetSpy).toHaveBeenCalledWith('UserProfilePAge', { backArrow: false });
  });
});

test('no connection: the no-connection toast, and the screen closes', async () => {
  await unverifiedSession();
  settings.baseURL = await unreachableURL();
  openVerification();
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Network Connection Error!'));
  expect(closeSpy).toHaveBeenCalledTimes(1);
});

test('a screen closed before the answer shows nothing and closes nothing', async () => {
  await unverifiedSession();
  const view = openVerification();
  view.unmount();
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  expect(toast).not.toHaveBeenCalled();
  expect(errorToast).not.toHaveBeenCalled();
  expect(closeSpy).not.toHaveBeenCalled();
});
