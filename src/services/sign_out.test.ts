/*
 * Runs sign-out against a test marketplace over HTTP and checks both sides: what the phone still
 * holds and whether the server still accepts the token. Each test starts from an empty, opened
 * store and signs in through a shared helper. `endSession` finishes the phone's part first and
 * hands back the server's answer as a separate promise, so the phone is checked before that
 * promise is awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { CustomSharedPreference as S } from './shared_preference';
import { endSession } from './sign_out';
import { Toast } from './toast_msg';
import { settings } from '../config/settings';
import { keepSignIn } from '../screens/login_signup/sign_in_request';
import { marketplaceForTests, signInOverHttp } from '../test_support/marketplace';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const market = marketplaceForTests();
const DEMO = { email: 'demo.seller@example.com', password: 'demo-pass-123' };

beforeEach(async () => {
  S.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
  jest.spyOn(Toast, 'showLong').mockImplementation(() => undefined);
  await S.init();
});
afterEach(() => jest.restoreAllMocks());

/** A signed-in session as a sign-in with "Remember me" leaves it. */
async function signedIn(): Promise<{ id: string; token: string }> {
  const { id, token } = await signInOverHttp(market.url, DEMO.email, DEMO.password);
  keepSignIn({ accessToken: token!, userId: id! }, DEMO);
  // Awaited so that the token is in memory and in protected storage before a test goes on;
  // `endSession` takes the token to revoke from memory.
  await S.setAccessToken(token!);
  return { id: id!, token: token! };
}

/**
 * Sends the given token itself, not the store's, so it can still be tried after the phone has
 * forgotten it.
 */
const profileStatus = async (id: string, token: string) =>
  (await fetch(`${market.url}api/profile/${id}`, { headers: { authorization: `Bearer ${token}` } }))
    .status;

test('sign-out revokes the token on the server, then the phone forgets the session and the remembered password', async () => {
  const { id, token } = await signedIn();
  expect(await profileStatus(id, token)).toBe(200);
  expect(await S.getPassword()).toBe(DEMO.password);

  // `revoked` comes wrapped in an object because an async function that returned the promise
  // itself would not resolve until the server had answered.
  const { revoked } = await endSession();
  expect(S.getAccessToken()).toBeUndefined();
  expect(S.getUserId()).toBeUndefined();
  expect(await S.getPassword()).toBeUndefined();
  // The remembered e-mail still fills the sign-in form.
  expect(S.getsaveEmail()).toBe(DEMO.email);
  expect(await revoked).toMatchObject({ kind: 'ok', status: 200 });
  // Asked only after `revoked` has settled; earlier, the logout request might still be under way
  // and the token still accepted.
  expect(await profileStatus(id, token)).toBe(401);
});

test('a server that cannot be reached does not keep the phone signed in', async () => {
  await signedIn();
  // A loopback port where no server is expected, so the logout request fails while the phone's
  // part still completes.
  settings.baseURL = 'http://127.0.0.1:9/';
  const { revoked } = await endSession();
  expect(S.getAccessToken()).toBeUndefined();
  expect(await S.getPassword()).toBeUndefined();
  expect(await revoked).toMatchObject({ kind: 'no connection' });
});

test('a sign-in without "Remember me" forgets the password an earlier one remembered', async () => {
  await signedIn();
  expect(await S.getPassword()).toBe(DEMO.password);
  const again = await signInOverHttp(market.url, DEMO.email, DEMO.password);
  keepSignIn({ accessToken: again.token!, userId: again.id! }, undefined);
  // Polls because `keepSignIn` is not awaited and the password may leave protected storage a
  // little later.
  await waitFor(() => expect(secureItems.has('password')).toBe(false));
});
