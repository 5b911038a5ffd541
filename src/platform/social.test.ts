/*
 * Drives the phone's Google and Facebook sign-in through mocked SDK modules. The app ids are
 * changed on the shared `settings` object, which the sign-in code reads at each call, and are put
 * back after each test. For Facebook, the native modules' answers are queued before the call, in
 * the order login, session, Graph API, and the account or error that comes out is checked.
 */
import { NativeModules } from 'react-native';

import { currentFacebookSession, GooglesignINApi, signInWithFacebook } from './social';
import { SocialServiceNotSetUp } from './social_types';
import { settings } from '../config/settings';

/**
 * A copy of the values, since the tests write to the `settings` object itself and `Object.assign`
 * must have the old ones to write back.
 */
const saved = { ...settings };
afterEach(() => Object.assign(settings, saved));

test('without app ids neither service is asked: sign-in answers "not set up", the rest nothing', async () => {
  settings.googleWebClientId = '';
  settings.facebookAppId = '';
  await expect(GooglesignINApi.glogin()).rejects.toEqual(new SocialServiceNotSetUp('Google'));
  await expect(signInWithFacebook()).rejects.toEqual(new SocialServiceNotSetUp('Facebook'));
  // What the icons' toast says.
  expect(new SocialServiceNotSetUp('Facebook').message).toBe('Facebook sign-in is not set up');
  // These two return before the setup step that would throw for an empty id, so signing out or
  // looking for a session stays harmless without the services.
  await expect(currentFacebookSession()).resolves.toBeUndefined();
  await expect(GooglesignINApi.glogout()).resolves.toBeUndefined();
});

test('with a web client id, Google answers the account with its ID token for the server', async () => {
  settings.googleWebClientId = 'web-client.apps.googleusercontent.com';
  // The SDK's own jest mock answers its fixed account.
  await expect(GooglesignINApi.glogin()).resolves.toEqual({
    id: 'mockId',
    name: 'mockFullName',
    email: 'mockEmail',
    token: 'mockIdToken',
  });
  await expect(GooglesignINApi.glogout()).resolves.toBeUndefined();
});

describe('Facebook with an app id', () => {
  type Native = Record<string, Record<string, jest.Mock>>;
  const native = NativeModules as unknown as Native;
  const tokenMap = { accessToken: 'fb-session-token', permissions: ['email'], userID: '42' };
  // The picture is requested and answered, but the account built from this has only id, name,
  // email and token.
  const me = { id: '42', name: 'Sita Rai', email: 'sita@example.np', picture: { data: {} } };

  beforeEach(() => {
    settings.facebookAppId = '1234567890';
    settings.facebookClientToken = 'client-token';
  });

  /**
   * What the phone answers, step by step: the login, then the current session, then the Graph
   * API's answer to the batch (each given only where the step is reached).
   */
  function phone(login: object, session?: object | null, graph?: [object | null, object | null]) {
    // Each answer is queued for one call only. One that the code never reaches would stay queued
    // for a later test, so a case passes only what its path uses.
    native.FBLoginManager.logInWithPermissions.mockResolvedValueOnce(login);
    // `undefined` means the session is never asked for; `null` means it is asked for and there is
    // none, so `null` must still be queued.
    if (session === undefined) return;
    native.FBAccessToken.getCurrentAccessToken.mockImplementationOnce((answer) => answer(session));
    if (graph === undefined) return;
    // The third argument holds one `[error, result]` pair per request in the batch, and the
    // sign-in sends a single request, hence the one-element list.
    native.FBGraphRequest.start.mockImplementationOnce((_batch, _timeout, answer) =>
      answer(null, null, [graph]),
    );
  }

  test('sign-in sets the SDK up, logs in and answers the Graph API account with the session token', async () => {
    phone({ isCancelled: false }, tokenMap, [null, me]);
    await expect(signInWithFacebook()).resolves.toEqual({
      id: '42',
      name: 'Sita Rai',
      email: 'sita@example.np',
      token: 'fb-session-token',
    });
    // The setup runs once per app id: after this sign-in the code remembers '1234567890', and the
    // later tests with the same id skip these calls.
    expect(native.FBSettings.setAppID).toHaveBeenCalledWith('1234567890');
    expect(native.FBSettings.setClientToken).toHaveBeenCalledWith('client-token');
    expect(native.FBSettings.setAutoLogAppEventsEnabled).toHaveBeenCalledWith(false);
    expect(native.FBSettings.setAdvertiserIDCollectionEnabled).toHaveBeenCalledWith(false);
    expect(native.FBSettings.initializeSDK).toHaveBeenCalled();
    expect(native.FBLoginManager.logInWithPermissions).toHaveBeenCalledWith([
      'email',
      'public_profile',
    ]);
    // The latest call is the one this sign-in made, whatever the mock recorded before it.
    const [batch] = native.FBGraphRequest.start.mock.calls.at(-1)!;
    expect(batch).toEqual([
      expect.objectContaining({
        graphPath: '/me',
        config: {
          accessToken: 'fb-session-token',
          parameters: { fields: { string: 'name,email,picture.width(200)' } },
        },
      }),
    ]);
  });

  test.each([
    ['a cancelled login', { isCancelled: true }, undefined],
    ['a login that leaves no session', { isCancelled: false }, null],
  ])('%s answers no account and asks the Graph API nothing', async (_what, login, session) => {
    // Comparing the count before and after keeps the check independent of Graph API calls made by
    // earlier tests.
    const asked = native.FBGraphRequest.start.mock.calls.length;
    phone(login, session);
    await expect(signInWithFacebook()).resolves.toBeUndefined();
    expect(native.FBGraphRequest.start.mock.calls.length).toBe(asked);
  });

  test('a Graph API error fails the sign-in; a held session is read the same way', async () => {
    phone({ isCancelled: false }, tokenMap, [{ message: 'Invalid OAuth access token' }, null]);
    await expect(signInWithFacebook()).rejects.toThrow('Facebook user data failed');
    // Reading a held session involves no login, so the answers are queued by hand: `phone` would
    // also queue a login answer that nothing here takes.
    native.FBAccessToken.getCurrentAccessToken.mockImplementationOnce((answer) => answer(tokenMap));
    native.FBGraphRequest.start.mockImplementationOnce((_batch, _timeout, answer) =>
      answer(null, null, [[null, me]]),
    );
    await expect(currentFacebookSession()).resolves.toMatchObject({
      id: '42',
      token: 'fb-session-token',
    });
  });
});
