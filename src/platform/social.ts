/**
 * Google and Facebook sign-in on the phone, through their SDKs. The app ids are settings; when
 * one is empty, that service answers `SocialServiceNotSetUp` without touching its SDK.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
// The Facebook SDK's modules one by one: its entry also loads the app events, sharing, game
// requests and the SDK's buttons, none of which the app uses.
import AccessToken from 'react-native-fbsdk-next/src/FBAccessToken';
import GraphRequest from 'react-native-fbsdk-next/src/FBGraphRequest';
import GraphRequestManager from 'react-native-fbsdk-next/src/FBGraphRequestManager';
import LoginManager from 'react-native-fbsdk-next/src/FBLoginManager';
import Settings from 'react-native-fbsdk-next/src/FBSettings';

import { SocialServiceNotSetUp, type SocialAccount } from './social_types';
import { settings } from '../config/settings';

export { SocialServiceNotSetUp, type SocialAccount } from './social_types';

let googleConfigured = '';

/** The Google sign-in client: the "email" scope, the interactive sign-in. */
export class GooglesignINApi {
  private static client(): typeof GoogleSignin {
    const id = settings.googleWebClientId;
    if (id === '') throw new SocialServiceNotSetUp('Google');
    if (googleConfigured !== id) {
      // The web client id makes the answer carry an ID token meant for our server.
      GoogleSignin.configure({ webClientId: id, scopes: ['email'] });
      googleConfigured = id;
    }
    return GoogleSignin;
  }

  /** The signed-in account, or undefined when the user cancelled. */
  static async glogin(): Promise<SocialAccount | undefined> {
    const client = GooglesignINApi.client();
    await client.hasPlayServices();
    const answer = await client.signIn();
    if (answer.type !== 'success') return undefined;
    const { user, idToken } = answer.data;
    if (!idToken) throw new Error('Google answered no ID token');
    return { id: user.id, name: user.name ?? '', email: user.email, token: idToken };
  }

  static async glogout(): Promise<void> {
    if (settings.googleWebClientId === '') return;
    await GooglesignINApi.client().signOut();
  }
}

let facebookReady = '';

function facebook(): void {
  const id = settings.facebookAppId;
  if (id === '') throw new SocialServiceNotSetUp('Facebook');
  if (facebookReady !== id) {
    Settings.setAppID(id);
    if (settings.facebookClientToken !== '') Settings.setClientToken(settings.facebookClientToken);
    Settings.setAutoLogAppEventsEnabled(false);
    Settings.setAdvertiserIDCollectionEnabled(false);
    Settings.initializeSDK();
    facebookReady = id;
  }
}

/** The user data of a Facebook session: "name", "email", "id" (and the picture). */
function facebookUserData(accessToken: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      { accessToken, parameters: { fields: { string: 'name,email,picture.width(200)' } } },
      (error, result) =>
        error ? reject(new Error('Facebook user data failed')) : resolve(result ?? {}),
    );
    new GraphRequestManager().addRequest(request).start();
  });
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

async function facebookAccount(accessToken: string): Promise<SocialAccount> {
  const data = await facebookUserData(accessToken);
  return { id: text(data.id), name: text(data.name), email: text(data.email), token: accessToken };
}

/** Logs in with "email" and "public_profile"; undefined when cancelled. */
export async function signInWithFacebook(): Promise<SocialAccount | undefined> {
  facebook();
  const result = await LoginManager.logInWithPermissions(['email', 'public_profile']);
  if (result.isCancelled) return undefined;
  const current = await AccessToken.getCurrentAccessToken();
  if (!current) return undefined;
  return facebookAccount(current.accessToken);
}

/** The account of a Facebook session the phone still holds, or undefined. */
export async function currentFacebookSession(): Promise<SocialAccount | undefined> {
  if (settings.facebookAppId === '') return undefined;
  facebook();
  const current = await AccessToken.getCurrentAccessToken();
  if (!current) return undefined;
  return facebookAccount(current.accessToken);
}

export async function facebookLogout(): Promise<void> {
  if (settings.facebookAppId === '') return;
  facebook();
  LoginManager.logOut();
}

/**
 * Signing out of the social accounts, as the drawer's sign-out calls it (a service that is not
 * set up has nothing to sign out of). Each may throw; sign-out then stops before the welcome
 * screen opens.
 */
export const socialSignOut = {
  glogout: (): Promise<void> => GooglesignINApi.glogout(),
  facebookLogout: (): Promise<void> => facebookLogout(),
};
