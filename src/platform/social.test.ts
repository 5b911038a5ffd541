import { currentFacebookSession, GooglesignINApi, signInWithFacebook } from './social';
import { SocialServiceNotSetUp } from './social_types';
import { settings } from '../config/settings';

const saved = { ...settings };
afterEach(() => Object.assign(settings, saved));

test('without app ids neither service is asked: sign-in answers "not set up", the rest nothing', async () => {
  settings.googleWebClientId = '';
  settings.facebookAppId = '';
  await expect(GooglesignINApi.glogin()).rejects.toEqual(new SocialServiceNotSetUp('Google'));
  await expect(signInWithFacebook()).rejects.toEqual(new SocialServiceNotSetUp('Facebook'));
  // What the icons' toast says.
  expect(new SocialServiceNotSetUp('Facebook').message).toBe('Facebook sign-in is not set up');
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
