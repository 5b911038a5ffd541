/**
 * Google and Facebook sign-in from the sign-in screen: the service answers an account and its
 * token, the server is asked whether it knows the account (proven by that token), a new account
 * is registered, and the main screen opens.
 */
import { replace, push } from '../../navigation/navigator';
import { failureText } from '../../network/app_exceptions';
import type { RequestOptions } from '../../network/request_limits';
import {
  currentFacebookSession,
  GooglesignINApi,
  signInWithFacebook,
  SocialServiceNotSetUp,
  type SocialAccount,
} from '../../platform/social';
import { debugLog } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';
import {
  nameParts,
  reportFailure,
  SIGN_UP_FIRST_TOAST,
  socialLookup,
  Userexist,
  type SocialLookup,
} from './account_requests';
import { openOverlay } from './overlay';

const keep = (what: string) => (e: unknown) => debugLog(what + ' not stored: ' + failureText(e));

/** A service that could not be asked: a toast when it is not set up, else the debug log. */
function serviceFailure(service: string, e: unknown): void {
  if (e instanceof SocialServiceNotSetUp) Toast.showErrorLong(e.message);
  else reportFailure(service + ' sign-in', e);
}

/**
 * Makes the social session of an account the service answered. The session (e-mail, the social
 * flag, and once the server knows the account its user id and access token) is written only
 * after the server has answered, so a lookup that fails leaves no half session behind.
 */
async function socialSession(
  account: SocialAccount,
  provider: 'google' | 'facebook',
  options: RequestOptions,
): Promise<void> {
  const closeOverlay = openOverlay();
  let found: SocialLookup;
  try {
    found = await socialLookup(account.email, account.token, options);
  } catch (e) {
    closeOverlay();
    reportFailure('Social lookup', e);
    return;
  }
  CustomSharedPreference.setEmail(account.email).catch(keep('e-mail'));
  CustomSharedPreference.setSocialUsersOrRegular(true).catch(keep('account kind'));
  if (found.userId === undefined) {
    try {
      const [firstName, lastName] = nameParts(account.name);
      const outcome = await Userexist.signupFirst(
        {
          firstName,
          lastName,
          email: account.email,
          provider,
          providerId: account.id,
          socialToken: account.token,
        },
        options,
      );
      Toast.showLong(SIGN_UP_FIRST_TOAST[outcome]);
      // The new account's id and session token, so its first screens can ask for its details.
      if (outcome === 'created') found = await socialLookup(account.email, account.token, options);
    } catch (e) {
      debugLog('Social sign-up: ' + failureText(e));
    }
  }
  if (found.userId !== undefined) {
    CustomSharedPreference.setuserId(found.userId).catch(keep('user id'));
  }
  if (found.accessToken !== undefined) {
    CustomSharedPreference.setAccessToken(found.accessToken).catch(keep('access token'));
  }
  closeOverlay();
  replace('MainHomePage', { tab: 0 });
}

/** The Google icon: sign in with Google; a cancelled sign-in shows nothing and writes nothing. */
export async function googleLogin(options: RequestOptions = {}): Promise<void> {
  let account: SocialAccount | undefined;
  try {
    account = await GooglesignINApi.glogin();
  } catch (e) {
    serviceFailure('Google', e);
    return;
  }
  if (account === undefined) return;
  await socialSession(account, 'google', options);
}

/** The Facebook icon: log in with Facebook; a login that is not a success is only logged. */
export async function _fbLogin(options: RequestOptions = {}): Promise<void> {
  let account: SocialAccount | undefined;
  try {
    account = await signInWithFacebook();
  } catch (e) {
    serviceFailure('Facebook', e);
    return;
  }
  if (account === undefined) {
    debugLog('Facebook login: cancelled');
    return;
  }
  await socialSession(account, 'facebook', options);
}

/**
 * Run when the sign-in screen opens: a Facebook session the phone still holds opens the main
 * screen on top. Nothing is written; a failure changes nothing.
 */
export async function _checkIfIsLogged(): Promise<void> {
  try {
    if ((await currentFacebookSession()) !== undefined) push('MainHomePage', { tab: 0 });
  } catch (e) {
    debugLog('Facebook session check: ' + failureText(e));
  }
}
