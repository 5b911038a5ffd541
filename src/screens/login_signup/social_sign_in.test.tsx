/*
 * Runs the Google and Facebook sign-ins from the first call to the stored session, using the
 * development provider's dialog and local servers. A test starts a login without awaiting it,
 * answers the dialog, and only then awaits the login; the other order would never finish. The
 * successful cases run against a marketplace server and read the account back with the stored
 * token, while the failing ones use small servers with fixed answers. Before each test the phone
 * is emptied, navigation and toasts are replaced by recording spies, and a DialogHost is rendered
 * for the dialog to appear in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { _checkIfIsLogged, _fbLogin, googleLogin } from './social_sign_in';
import { settings } from '../../config/settings';
import * as navigator from '../../navigation/navigator';
import { DialogHost, dialogHost } from '../../services/dialog_host';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import { serverForFile } from '../../test_support/http_server';
import { marketplaceForTests } from '../../test_support/marketplace';

// The browser build's development provider: its dialog, and tokens the local server signs.
jest.mock('../../platform/social', () => jest.requireActual('../../platform/social.web'));

const market = marketplaceForTests();

let replaceSpy: jest.SpyInstance;
let pushSpy: jest.SpyInstance;
let toast: jest.SpyInstance;
let errorToast: jest.SpyInstance;

/** A phone with nothing stored, protected storage included. */
async function cleanPhone() {
  // Storage is emptied before init runs, since init would otherwise load the previous session
  // again. The last step leaves the preferences ready for use, as no sign-in screen is mounted
  // here to do it.
  CustomSharedPreference.resetForTests();
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  await CustomSharedPreference.init();
}

beforeEach(async () => {
  await cleanPhone();
  replaceSpy = jest.spyOn(navigator, 'replace').mockImplementation(() => undefined);
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  errorToast = jest.spyOn(Toast, 'showErrorLong').mockImplementation(() => undefined);
  // The login functions are called directly, without their screen, so the host is the only thing
  // rendered.
  render(<DialogHost />);
});
afterEach(() => {
  act(() => dialogHost.closeAll());
  jest.restoreAllMocks();
});

/** Answers the development sign-in dialog, or cancels it. */
async function answerDialog(who: { name: string; email: string } | 'cancel') {
  // Waits for the dialog, which need not be there yet when the login call returns its promise. The
  // caller must already have started a login.
  await screen.findByText('Development sign-in');
  if (who === 'cancel') {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    return;
  }
  fireEvent.changeText(screen.getByLabelText('Name'), who.name);
  fireEvent.changeText(screen.getByLabelText('E-mail'), who.email);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

const session = () => ({
  email: CustomSharedPreference.getEmail(),
  social: CustomSharedPreference.getSocialOrRegularUser(),
  userId: CustomSharedPreference.getUserId(),
  token: CustomSharedPreference.getAccessToken(),
});

/** The session store holds nothing of a social session. */
const NO_SESSION = { email: undefined, social: undefined, userId: undefined, token: undefined };

/**
 * Reads an account from the server as the holder of the given token. Encoding keeps the address a
 * single path segment. The body is parsed only on a 200, so a refusal gives an undefined body and
 * not a parsing error.
 */
async function lookup(email: string, token: string) {
  const res = await fetch(market.url + 'api/sm-login/' + encodeURIComponent(email), {
    headers: { authorization: 'Bearer ' + token },
  });
  return { status: res.status, body: res.status === 200 ? await res.json() : undefined };
}

let made = 0;
/**
 * The time keeps addresses of different runs apart, and the counter does so for two calls within
 * one millisecond. Nothing in this file removes accounts from the marketplace, so a reused address
 * could already be registered.
 */
const newEmail = () => `social.${Date.now()}.${++made}@example.com`;

test('Google twice with one e-mail: registered once, the same account and the main screen both times', async () => {
  const email = newEmail();
  // Kept as a promise, because it settles only after the dialog has been answered.
  const first = googleLogin();
  await answerDialog({ name: 'Hari Prasad Sharma', email });
  await first;
  expect(toast).toHaveBeenCalledWith('User created');
  expect(replaceSpy).toHaveBeenCalledWith('MainHomePage', { tab: 0 });
  const once = session();
  // The id differs from run to run, so only its form is checked: a text of decimal digits.
  expect(once).toMatchObject({ email, social: true, userId: expect.stringMatching(/^\d+$/) });
  expect(once.token).toEqual(expect.any(String));
  expect(dialogHost.count).toBe(0);

  // The stored session token reads the account, registered with the first two names.
  const known = await lookup(email, once.token!);
  expect(known.status).toBe(200);
  // One entry means that the sign-in created a single account. The count is taken again after the
  // second sign-in, where a repeated registration would show as two.
  expect(known.body.data).toHaveLength(1);
  expect(known.body.data[0]).toMatchObject({
    first_name: 'Hari',
    last_name: 'Prasad',
    provider: 'google',
  });

  // Wiping the phone leaves the account known to the server alone, so the second sign-in has to
  // find it there and cannot lean on a stored session.
  await cleanPhone();
  expect(session().token).toBeUndefined();
  // Forgets the first "User created", so that the check below concerns the second sign-in only.
  // replaceSpy is not cleared, which is why it is expected to have two calls by then.
  toast.mockClear();
  const second = googleLogin();
  await answerDialog({ name: 'Hari Prasad Sharma', email });
  await second;
  expect(toast).not.toHaveBeenCalled();
  expect(replaceSpy).toHaveBeenCalledTimes(2);
  expect(session().userId).toBe(once.userId);
  expect((await lookup(email, session().token!)).body.data).toHaveLength(1);
});

test('Facebook registers with its provider name', async () => {
  const email = newEmail();
  const login = _fbLogin();
  await answerDialog({ name: 'Maya Gurung', email });
  await login;
  expect(toast).toHaveBeenCalledWith('User created');
  // The lookup uses the token just stored, so it also shows that the session belongs to the
  // registered account.
  const known = await lookup(email, session().token!);
  expect(known.body.data[0]).toMatchObject({
    first_name: 'Maya',
    last_name: 'Gurung',
    provider: 'facebook',
  });
});

test('a cancelled sign-in writes nothing and says nothing', async () => {
  const login = googleLogin();
  await answerDialog('cancel');
  // Cancelling has to end the login normally: a rejected promise would fail the test at this line.
  await login;
  expect(session()).toEqual(NO_SESSION);
  expect(toast).not.toHaveBeenCalled();
  expect(errorToast).not.toHaveBeenCalled();
  expect(replaceSpy).not.toHaveBeenCalled();
});

test('an address that signs in with its password is told so, and nothing is registered', async () => {
  const login = googleLogin();
  // Relies on the marketplace already holding this address as an account with a password. A fresh
  // address would be registered instead.
  await answerDialog({ name: 'Demo Seller', email: 'demo.seller@example.com' });
  await login;
  expect(errorToast).toHaveBeenCalledWith('This e-mail address signs in with its password');
  expect(toast).not.toHaveBeenCalled();
  expect(session()).toEqual(NO_SESSION);
  expect(replaceSpy).not.toHaveBeenCalled();
});

test('the browser holds no Facebook session: the sign-in screen stays', async () => {
  await _checkIfIsLogged();
  expect(pushSpy).not.toHaveBeenCalled();
});

describe('a server that refuses', () => {
  // Hands out a token but then answers the account lookup with a 401, so the failure comes after
  // the dialog and before any registration.
  const refusing = serverForFile({ use: false })
    .json('api/dev/social-token', { token: 'dev1.forged.token' })
    .json('api/sm-login/ram@example.com', { status: false, msg: 'Unauthenticated' }, 401);
  // Has no routes of its own, not even the one that issues the development token.
  const without = serverForFile({ use: false });
  // Accepts the token and knows no account for the address, which leads the login on to a
  // registration that fails with a 500.
  const notRegistering = serverForFile({ use: false })
    .json('api/dev/social-token', { token: 'dev1.good.token' })
    .json('api/sm-login/sita@example.com', { data: [] })
    .json('api/signup', { msg: 'not now' }, 500);

  test('a registration the server refuses: its toast, no session, the sign-in screen stays', async () => {
    settings.baseURL = notRegistering.url;
    const login = _fbLogin();
    await answerDialog({ name: 'Sita Rai', email: 'sita@example.com' });
    await login;
    // The order is part of the check: the token comes first, then the lookup, and a registration
    // is sent only because the lookup returned an empty list.
    expect(notRegistering.requests.map((r) => r.path)).toEqual([
      'api/dev/social-token',
      'api/sm-login/sita@example.com',
      'api/signup',
    ]);
    expect(toast).toHaveBeenCalledWith('User NOt created');
    expect(session()).toEqual(NO_SESSION);
    expect(replaceSpy).not.toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);
  });

  test('a registration answered by a login page: no "User created", no session, words that say so', async () => {
    // Takes the place of the 500 answer for this test. A 200 carrying HTML is what a Wi-Fi login
    // page returns, so the status alone must not count as a registration.
    notRegistering.on('api/signup', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>Log in to the Wi-Fi</html>');
    });
    try {
      settings.baseURL = notRegistering.url;
      const login = googleLogin();
      await answerDialog({ name: 'Sita Rai', email: 'sita@example.com' });
      await login;
      expect(toast).not.toHaveBeenCalled();
      expect(errorToast.mock.calls).toEqual([
        ["The server's answer could not be read. Please try again."],
      ]);
      expect(session()).toEqual(NO_SESSION);
      expect(replaceSpy).not.toHaveBeenCalled();
      expect(dialogHost.count).toBe(0);
    } finally {
      // The server is shared within this block, so its usual refusal is put back even when an
      // expectation above fails.
      notRegistering.json('api/signup', { msg: 'not now' }, 500);
    }
  });

  test('a token the server does not take: no session, no registration, the sign-in screen stays', async () => {
    settings.baseURL = refusing.url;
    const login = googleLogin();
    await answerDialog({ name: 'Ram', email: 'ram@example.com' });
    await login;
    // The list ends at the lookup: a 401 there must not be taken for an unknown address, which
    // would lead to a registration.
    expect(refusing.requests.map((r) => r.path)).toEqual([
      'api/dev/social-token',
      'api/sm-login/ram@example.com',
    ]);
    // The provider's token, exactly as issued, is what authorizes the lookup.
    expect(refusing.requests[1].headers.authorization).toBe('Bearer dev1.forged.token');
    expect(errorToast.mock.calls).toEqual([
      ['The sign-in could not be confirmed. Please try again.'],
    ]);
    expect(session().social).toBeUndefined();
    expect(session().email).toBeUndefined();
    expect(replaceSpy).not.toHaveBeenCalled();
    expect(dialogHost.count).toBe(0);
  });

  test('a server without the development provider: the service is not set up', async () => {
    settings.baseURL = without.url;
    const login = googleLogin();
    await answerDialog({ name: 'Ram', email: 'ram@example.com' });
    await login;
    // The message names the provider whose button was used, and it is the answer to a token
    // request that found no route on this server.
    await waitFor(() => expect(errorToast).toHaveBeenCalledWith('Google sign-in is not set up'));
    expect(replaceSpy).not.toHaveBeenCalled();
  });
});
