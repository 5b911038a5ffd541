/**
 * Google and Facebook sign-in from the sign-in screen: the service answers an account and its
 * token, the server is asked whether it knows the account (proven by that token), a new account
 * is registered, and the main screen opens.
 */
import {
  nameParts,
  reportFailure,
  SIGN_UP_FIRST_TOAST,
  socialLookup,
  Userexist,
  type SocialLookup,
} from './account_requests';
import { openOverlay } from './overlay';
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

const keep = (what: string) => (e: unknown) => debugLog(what + ' not stored: ' + failureText(e));

/** A service that could not be asked: a toast when it is not set up, else the debug log. */
function serviceFailure(service: string, e: unknown): void {
  if (e instanceof SocialServiceNotSetUp) Toast.showErrorLong(e.message);
  else reportFailure(service + ' sign-in', e);
}

/**
 * Makes the social session of an account the service answered: the server is asked for it, a new
 * one is registered, and only an account the server holds becomes the session (e-mail, the social
 * flag, its user id and access token), so a failed lookup or registration leaves no half session
 * behind and the sign-in screen stays.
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
  // The server holds the address but will not open it through the service: registering it again
  // could only fail, so its reason is shown instead.
  if (found.refusal !== undefined) {
    closeOverlay();
    Toast.showErrorLong(found.refusal);
    return;
  }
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
      reportFailure('Social sign-up', e);
    }
  }
  // An account the server does not hold could not act or be read: no session is made for it.
  if (found.userId === undefined) {
    closeOverlay();
    return;
  }
  CustomSharedPreference.setEmail(account.email).catch(keep('e-mail'));
  CustomSharedPreference.setSocialUsersOrRegular(true).catch(keep('account kind'));
  CustomSharedPreference.setuserId(found.userId).catch(keep('user id'));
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
