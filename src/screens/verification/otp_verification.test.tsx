/*
 * Drives the verification screen over HTTP, from the code request it makes on opening to the
 * navigation reset after a good code. Navigation and toasts are replaced with spies, and the tests
 * read the result from them: toast for accepted answers, errorToast for failures, resetSpy for
 * leaving the screen. The code request and the code check report through the same toasts, so
 * several tests wait for the first answer before sending a code. The time of the last code lives
 * in a module variable that outlasts a screen, so it is cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CODE_FRESH_MS, forgetSentCode, OtpVerification } from './otp_verification';
import { VerifyUser } from './verify_user';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { unreachableURL, serverForFile } from '../../test_support/http_server';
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
  // The last sent code is remembered in the module, not in a screen. Left over from an earlier
  // test, it could keep the same user's next screen from asking for one.
  forgetSentCode();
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
  // The screen reads the user id, phone and e-mail from this store, so they must be in place
  // before it is rendered.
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
  // With String() a number 1 and a text '1' compare alike.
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

test('opening asks for a code; the right code verifies and opens the main screen on the profile tab', async () => {
  const user = await unverifiedSession();
  openVerification();
  expect(
    screen.getByText('We have sent 4 digit number on\n ' + user.phone + ' or ' + user.email),
  ).toBeTruthy();
  // The toast shows the server's msg for the code request, so seeing it also means that request
  // has been answered.
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(errorToast).not.toHaveBeenCalled();

  // Pasted with a space inside: only the digits stay, one per box.
  typeCode('12 34');
  expect(screen.getByLabelText('Verification code').props.value).toBe(TEST_OTP);
  verify();
  await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('MainHomePage', { tab: 4 }));
  expect(toast).toHaveBeenCalledTimes(2);
  expect(await activeStatus(user.id)).toBe('1');
  expect(closeSpy).not.toHaveBeenCalled();
});

test('the code rule: empty, three digits, then four', async () => {
  await unverifiedSession();
  openVerification();
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  // Each change runs codeRule at once: three characters are neither none nor four, so the length
  // message shows without a press on Verify.
  typeCode('123');
  expect(screen.getByText('Eneter 4 digit code send in email')).toBeTruthy();
  typeCode('');
  expect(screen.getByText('Field is empty')).toBeTruthy();
  // Form validation stops this press on an empty code, and the next one on two digits, before
  // otpVerify is called.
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
  // Four digits satisfy codeRule, so this code does reach the server, and its refusal is shown in
  // the screen's own words.
  typeCode('9999');
  verify();
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Something went Wrong'));
  expect(resetSpy).not.toHaveBeenCalled();
  expect(closeSpy).not.toHaveBeenCalled();
  expect(await activeStatus(user.id)).toBe('0');
});

describe('answers the server should not give', () => {
  // Code requests fail here with an HTML page while code checks get a JSON reply. The tests below
  // point settings.baseURL at this server themselves.
  const odd = serverForFile({ use: false })
    .on('api/otp/send', (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<h1>Server Error</h1>');
    })
    .json('api/otp/verify', { msg: 'Code is wrong' });

  test('a 500 that is not JSON: "Something went Wrong", and the screen stays', async () => {
    settings.baseURL = odd.url;
    openVerification();
    await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Something went Wrong'));
    expect(toast).not.toHaveBeenCalled();
    expect(closeSpy).not.toHaveBeenCalled();
  });

  test('a 200 to the code check opens the profile whatever its message says', async () => {
    settings.baseURL = odd.url;
    openVerification();
    // The opening request fails here too, yet the field stays usable and a code can still be
    // checked.
    await waitFor(() => expect(errorToast).toHaveBeenCalled());
    typeCode('5555');
    verify();
    // The reply has a text msg and no false status, which counts as ok. Its words therefore appear
    // in the ordinary toast and the screen moves on.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Code is wrong'));
    expect(resetSpy).toHaveBeenCalledWith('MainHomePage', { tab: 4 });
  });

  test.each([
    ['a msg that is a number', '{"msg":42}'],
    ['a body that is not JSON', '<html>Log in to the Wi-Fi</html>'],
  ])('a 200 to the code check with %s: no success, the typed code kept', async (_case, body) => {
    // Replaces the reply to the code check with the row's body. The status stays 200, so only the
    // body can turn the outcome into a failure.
    odd.on('api/otp/verify', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    settings.baseURL = odd.url;
    openVerification();
    // Waits out the opening request's failure, so that the last error toast below can only come
    // from the code check.
    await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(1));
    typeCode('5555');
    verify();
    await waitFor(() =>
      expect(errorToast).toHaveBeenLastCalledWith(
        "The server's answer could not be read. Please try again.",
      ),
    );
    expect(toast).not.toHaveBeenCalled();
    expect(resetSpy).not.toHaveBeenCalled();
    expect(closeSpy).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Verification code').props.value).toBe('5555');
  });
});

test('no connection: the no-connection toast, and the screen stays with the typed code', async () => {
  await unverifiedSession();
  settings.baseURL = await unreachableURL();
  openVerification();
  await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Network Connection Error!'));
  typeCode('1234');
  verify();
  await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(2));
  expect(errorToast).toHaveBeenLastCalledWith('Network Connection Error!');
  expect(closeSpy).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Verification code').props.value).toBe('1234');
});

const counting = serverForFile({ use: false }).json('api/otp/send', {
  status: true,
  msg: 'Code sent',
});
const sent = () => counting.requests.filter((r) => r.path === 'api/otp/send').length;

test('opened again within ten minutes of a code it asks for none; after ten minutes it asks again', async () => {
  await unverifiedSession();
  counting.use();
  // The spy still calls the real method. It counts requests as the screen makes them, while sent()
  // counts those that reached the server.
  const asked = jest.spyOn(VerifyUser, 'requestOtp');
  const start = Date.now();
  const now = jest.spyOn(Date, 'now').mockReturnValue(start);
  const first = openVerification();
  // The screen records the send time just before it shows this toast, so from here on the code's
  // age is counted from start.
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Code sent'));
  first.unmount();
  // CODE_FRESH_MS is 600000, so the code is 599000 ms old here: under the limit and still fresh.
  now.mockReturnValue(start + CODE_FRESH_MS - 1000);
  const second = openVerification();
  // No request is expected, so there is no result to wait for; a turn of the event loop gives an
  // unwanted one time to start.
  await act(async () => new Promise((r) => setImmediate(r)));
  expect(asked).toHaveBeenCalledTimes(1);
  expect(sent()).toBe(1);
  second.unmount();
  // The code is now exactly 600000 ms old. The age must be strictly less than the limit, so it no
  // longer counts as fresh.
  now.mockReturnValue(start + CODE_FRESH_MS);
  openVerification();
  await waitFor(() => expect(sent()).toBe(2));
});

test('a screen closed before the answer shows nothing and closes nothing', async () => {
  await unverifiedSession();
  const asked = jest.spyOn(VerifyUser, 'requestOtp');
  const view = openVerification();
  // The request is made in the mount effect, so it is already under way when render returns.
  expect(asked).toHaveBeenCalledTimes(1);
  view.unmount();
  // The request's outcome, and whatever the closed screen would do with it.
  await act(async () => {
    await asked.mock.results[0].value;
  });
  // Another turn lets the screen's own callback, chained on the same promise, finish before the
  // toasts are checked.
  await act(async () => {});
  expect(toast).not.toHaveBeenCalled();
  expect(errorToast).not.toHaveBeenCalled();
  expect(closeSpy).not.toHaveBeenCalled();
});

test('for a new e-mail address: the code the edit sent to it makes the address the account’s', async () => {
  const user = await unverifiedSession();
  const newEmail = 'renamed.' + user.email;
  const form = new FormData();
  for (const [k, v] of Object.entries({
    user_id: user.id,
    name: 'Gita Magar',
    email: newEmail,
    phone: user.phone,
    gender: 'female',
    country_id: '153',
  }))
    form.append(k, v);
  const edit = await fetch(market.url + 'api/profile/edit', {
    method: 'POST',
    body: form,
    headers: { authorization: 'Bearer ' + CustomSharedPreference.getAccessToken() },
  }).then((r) => r.json());
  // The edit only leaves the new address pending; the code typed below is what confirms it.
  expect(edit.pending_email).toBe(newEmail);

  render(
    <>
      <OtpVerification newEmail={newEmail} />
      <DialogHost />
    </>,
  );
  expect(
    screen.getByText('We have sent 4 digit number on\n ' + user.phone + ' or ' + newEmail),
  ).toBeTruthy();
  // The edit sent the code just now: the screen asks for no other.
  expect(toast).not.toHaveBeenCalled();
  typeCode(TEST_OTP);
  verify();
  await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('MainHomePage', { tab: 4 }));
  expect(CustomSharedPreference.getEmail()).toBe(newEmail);
  // One toast only: the check's; no code request was answered meanwhile.
  expect(toast.mock.calls).toEqual([['Your new e-mail address is confirmed']]);
  const details = await fetch(market.url + 'api/profile/' + user.id, {
    headers: { authorization: 'Bearer ' + CustomSharedPreference.getAccessToken() },
  }).then((r) => r.json());
  // The store was checked above; this confirms that the server has taken over the address too and
  // counts the account as verified.
  expect(details.data[0]).toMatchObject({ email: newEmail, active_status: '1' });
});
