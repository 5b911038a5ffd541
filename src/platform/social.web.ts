/**
 * Google and Facebook sign-in in the browser build and the tests: the development provider. An
 * in-app dialog asks for a name and an e-mail address and the local server signs a token for
 * them ("api/dev/social-token", which exists only when the server runs with
 * MARKETPLACE_DEV_SOCIAL=1), so the server checks the identity as it would a real provider's.
 */
import { askDevIdentity } from './dev_sign_in_dialog';
import { SocialServiceNotSetUp, type SocialAccount } from './social_types';
import { jsonObject, postForm } from '../network/form_post';

export { SocialServiceNotSetUp, type SocialAccount } from './social_types';

const DEV_TOKEN_PATH = 'api/dev/social-token';

/** Asks who signs in and gets the server's token for them; undefined when cancelled. */
export async function devSignIn(
  service: 'Google' | 'Facebook',
): Promise<SocialAccount | undefined> {
  const who = await askDevIdentity(service);
  if (who === undefined) return undefined;
  const answer = await postForm(DEV_TOKEN_PATH, [
    ['name', who.name],
    ['email', who.email],
  ]);
  // A server without the development provider does not know the path.
  if (answer.status === 404) throw new SocialServiceNotSetUp(service);
  const token = jsonObject(answer)?.token;
  if (answer.status !== 200 || typeof token !== 'string' || token === '') {
    throw new Error('Development sign-in answered ' + answer.status);
  }
  return { id: 'dev:' + who.email.toLowerCase(), name: who.name, email: who.email, token };
}

/** The Google sign-in client of the browser build: the development provider. */
export class GooglesignINApi {
  static glogin(): Promise<SocialAccount | undefined> {
    return devSignIn('Google');
  }

  /** The development provider keeps no session of its own. */
  static async glogout(): Promise<void> {}
}

export function signInWithFacebook(): Promise<SocialAccount | undefined> {
  return devSignIn('Facebook');
}

/** The development provider keeps no session between visits. */
export async function currentFacebookSession(): Promise<SocialAccount | undefined> {
  return undefined;
}

export async function facebookLogout(): Promise<void> {}

/**
 * Signing out of the social accounts, as the drawer's sign-out calls it (a service that is not
 * set up has nothing to sign out of). Each may throw; sign-out then stops before the welcome
 * screen opens.
 */
export const socialSignOut = {
  glogout: (): Promise<void> => GooglesignINApi.glogout(),
  facebookLogout: (): Promise<void> => facebookLogout(),
};
