/*
 * Drives the two recovery screens against a test marketplace over HTTP and checks where they
 * navigate, which toasts appear and whether the overlay is gone. Navigation is mocked, so
 * ResetPassword does not open by itself: a test that needs both screens unmounts the first and
 * renders the second with the same identifier. Sign-ins over HTTP then tell which password the
 * server accepts. Two tests point settings.baseURL at another address to get odd answers or no
 * connection.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ForgotPassword } from './forgot_password';
import { ResetPassword } from './reset_password';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { Toast } from '../../services/toast_msg';
import { unreachableURL, serverForFile } from '../../test_support/http_server';
import {
  post,
  signInOverHttp,
  signUpOverHttp,
  marketplaceForTests,
  TEST_OTP,
} from '../../test_support/marketplace';

const market = marketplaceForTests();

let pushSpy: jest.SpyInstance;
let toast: jest.SpyInstance;
let errorToast: jest.SpyInstance;

// The spies are set up anew for each test, so call counts start at zero. Their empty
// implementations record a call without navigating or showing a toast.
beforeEach(() => {
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
});
afterEach(() => {
  // The dialog host is shared by the tests, so an overlay left open would spoil the next `count`
  // check. Closing goes through `act` because it can update a host that is still rendered.
  act(() => dialogHost.closeAll());
  jest.restoreAllMocks();
});

interface Account {
  email: string;
  phone: string;
  password: string;
}

async function account(): Promise<Account> {
  const password = 'old-pass-123';
  // The password is added to what sign-up returns, so a test can later try the old one.
  return { ...(await signUpOverHttp(market.url, 'recover', password)), password };
}

const type = (label: string, text: string): void => {
  fireEvent.changeText(screen.getByLabelText(label), text);
};

/**
 * DialogHost is rendered beside the page so that overlays have somewhere to appear, as they are
 * not part of the page itself.
 */
function show(page: React.ReactElement) {
  return render(
    <>
      {page}
      <DialogHost />
    </>,
  );
}

// Both rows carry extra spaces on purpose: the e-mail on both sides, the phone at its end. The
// route must receive them as typed, and the recovery must still find the account.
test.each([
  ['an e-mail address', (a: Account) => ` ${a.email} `],
  ['a phone number', (a: Account) => `${a.phone} `],
])(
  'recovery by %s: code, new password; the new one signs in and the old one not',
  async (_kind, typed) => {
    const a = await account();
    const identifier = typed(a);
    show(<ForgotPassword />);
    type('E-mail / Phone', identifier);
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('ResetPassword', { identifier }));
    // The wording is left open; the toast must only hold at least one character.
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/.+/));
    expect(dialogHost.count).toBe(0);
    screen.unmount();

    show(<ResetPassword identifier={identifier} />);
    expect(screen.getByText('we have sent you Otp code on\n ' + identifier)).toBeTruthy();
    // The code has a leading space and the new password a trailing one that its confirmation
    // lacks. The reset still has to go through, and the sign-in below uses the password without
    // the space.
    type('Otp Code', ` ${TEST_OTP}`);
    type('New Password', 'new-pass-456 ');
    type('Confirm Password', 'new-pass-456');
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('SignupPage'));
    expect(dialogHost.count).toBe(0);
    expect(errorToast).not.toHaveBeenCalled();

    // Both sign-ins are needed: the first shows that the new password was stored, the second that
    // the old one stopped working.
    expect((await signInOverHttp(market.url, a.email, 'new-pass-456')).status).toBe(200);
    expect((await signInOverHttp(market.url, a.email, a.password)).status).not.toBe(200);
  },
);

test('Devanagari digits in the phone and the code are read as 0 to 9, and the reset goes through', async () => {
  // Devanagari digits run in order from U+0966, so adding the digit's value gives its counterpart:
  // '3' becomes U+0969. Other characters stay as they are.
  const devanagari = (t: string) =>
    t.replace(/[0-9]/g, (d) => String.fromCharCode(0x0966 + Number(d)));
  const a = await account();
  show(<ForgotPassword />);
  type('E-mail / Phone', devanagari(a.phone));
  // The field already holds Latin digits before the button is pressed, which shows that the change
  // happens on typing and not on sending.
  expect(screen.getByLabelText('E-mail / Phone').props.value).toBe(a.phone);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  await waitFor(() =>
    expect(pushSpy).toHaveBeenCalledWith('ResetPassword', { identifier: a.phone }),
  );
  screen.unmount();

  show(<ResetPassword identifier={a.phone} />);
  type('Otp Code', devanagari(TEST_OTP));
  expect(screen.getByLabelText('Otp Code').props.value).toBe(TEST_OTP);
  type('New Password', 'new-pass-789');
  type('Confirm Password', 'new-pass-789');
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('SignupPage'));
  expect((await signInOverHttp(market.url, a.email, 'new-pass-789')).status).toBe(200);
});

test('an empty identifier sends nothing and says so under the field', async () => {
  show(<ForgotPassword />);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(await screen.findByText('email/password Field is required')).toBeTruthy();
  expect(dialogHost.count).toBe(0);
  expect(pushSpy).not.toHaveBeenCalled();
});

test("a wrong code: the reset screen's own error, and it stays", async () => {
  const a = await account();
  // A code is requested directly over HTTP first, so the account is in the middle of a recovery
  // and the wrong code is what makes the reset fail.
  await post(market.url, 'api/login/forget', { email: a.email });
  show(<ResetPassword identifier={a.email} />);
  type('Otp Code', '0000');
  type('New Password', 'new-pass-456');
  type('Confirm Password', 'new-pass-456');
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('something went wrong'));
  expect(pushSpy).not.toHaveBeenCalled();
  expect(dialogHost.count).toBe(0);
  // A refused reset must leave the old password working.
  expect((await signInOverHttp(market.url, a.email, a.password)).status).toBe(200);
});

describe('answers beside the rule', () => {
  // The first answer carries the text 'true' where the boolean is expected, the second a 200 with
  // plain text. Neither may count as success, although both have a good HTTP status.
  const odd = serverForFile({ use: false })
    .json('api/login/forget', { status: 'true', data: { msg: 'sent' } })
    .on('api/reset/password', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('done');
    });

  test('a "status" that is not true, and a 200 that is not JSON: no success, words that say so, the overlay closed', async () => {
    settings.baseURL = odd.url;
    show(<ForgotPassword />);
    type('E-mail / Phone', 'ram@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    // The request count is awaited before the overlay count, since the overlay count alone could
    // be zero before anything was sent.
    await waitFor(() => expect(odd.requests).toHaveLength(1));
    await waitFor(() => expect(dialogHost.count).toBe(0));
    screen.unmount();

    show(<ResetPassword identifier="ram@example.com" />);
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(odd.requests).toHaveLength(2));
    await waitFor(() => expect(dialogHost.count).toBe(0));
    expect(toast).not.toHaveBeenCalled();
    // One entry per screen, in order. Comparing the whole call list also rules out additional
    // error toasts.
    expect(errorToast.mock.calls).toEqual([
      ["The server's answer could not be read. Please try again."],
      ["The server's answer could not be read. Please try again."],
    ]);
    expect(pushSpy).not.toHaveBeenCalled();
  });
});

test("the sixth code in an hour shows the server's own words", async () => {
  const a = await account();
  // Five direct requests use up the hour's allowance and must each succeed, so the screen's own
  // request is the sixth and the first to be refused.
  for (let i = 0; i < 5; i++) {
    expect((await post(market.url, 'api/login/forget', { email: a.email })).status).toBe(200);
  }
  show(<ForgotPassword />);
  type('E-mail / Phone', a.email);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(1));
  expect(errorToast).toHaveBeenCalledWith(
    'Too many codes were asked for this account. Please try again in an hour.',
  );
  expect(pushSpy).not.toHaveBeenCalled();
  expect(dialogHost.count).toBe(0);
});

test('no connection: the no-connection toast and a closed overlay', async () => {
  // Set before the screen is shown, so its request goes to an address where nothing answers.
  settings.baseURL = await unreachableURL();
  show(<ForgotPassword />);
  type('E-mail / Phone', 'ram@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Network Connection Error!'));
  expect(dialogHost.count).toBe(0);
});
