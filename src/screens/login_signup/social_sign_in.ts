/**
 * Google and Facebook sign-in from the sign-in screen: the service answers an account and its
 * token, the server is asked whether it knows the account (proven by that token), a new account
 * is registered, and the main screen opens.
 */
import { nameParts, SIGN_UP_FIRST_TOAST, socialLookup, Userexist } from './account_requests';
import { replace, push } from '../../navigation/navigator';
import { failureKind } from '../../network/app_exceptions';
import type { RequestOptions } from '../../network/request_limits';
import { showFailure } from '../../network/user_words';
import {
  currentFacebookSession,
  GooglesignINApi,
  signInWithFacebook,
  SocialServiceNotSetUp,
  type SocialAccount,
} from '../../platform/social';
import { debugLog } from '../../services/debug_log';
import { openOverlay } from '../../services/overlay';
import { CustomSharedPreference } from '../../services/shared_preference';
import { Toast } from '../../services/toast_msg';

/** What a social sign-in whose provider token the server did not take shows. */
const SIGN_IN_NOT_CONFIRMED = 'The sign-in could not be confirmed. Please try again.';

const keep = (what: string) => (e: unknown) => debugLog(what + ' not stored: ' + failureKind(e));

/** A service that could not be asked: a toast when it is not set up, else the debug log. */
function serviceFailure(service: string, e: unknown): void {
  if (e instanceof SocialServiceNotSetUp) Toast.showErrorLong(e.message);
  else debugLog(service + ' sign-in: ' + failureKind(e));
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
  let found = await socialLookup(account.email, account.token, options);
  if (found.kind === 'ok' && found.value.userId === undefined) {
    const [firstName, lastName] = nameParts(account.name);
    const created = await Userexist.signupFirst(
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
    if (created.kind === 'ok') {
      Toast.showLong(SIGN_UP_FIRST_TOAST.created);
      // The new account's id and session token, so its first screens can ask for its details.
      found = await socialLookup(account.email, account.token, options);
    } else if (created.kind === 'refused' || created.kind === 'signed out') {
      const exists = created.kind === 'refused' && created.status === 500;
      Toast.showLong(exists ? SIGN_UP_FIRST_TOAST.exists : SIGN_UP_FIRST_TOAST.failed);
      closeOverlay();
      return;
    } else {
      found = created;
    }
  }
  closeOverlay();
  // The server holds the address but will not open it through the service (its reason is
  // shown), or could not be asked: no session is made, and the sign-in screen stays.
  if (found.kind !== 'ok') {
    // A 401 here is the server not taking the provider's token, not a session that ended.
    showFailure('Social sign-in', found, { 'signed out': SIGN_IN_NOT_CONFIRMED });
    return;
  }
  // An account the server does not hold could not act or be read: no session is made for it.
  if (found.value.userId === undefined) {
    showFailure('Social sign-in', { kind: 'unreadable' });
    return;
  }
  const { userId, accessToken } = found.value;
  CustomSharedPreference.setEmail(account.email).catch(keep('e-mail'));
  CustomSharedPreference.setSocialUsersOrRegular(true).catch(keep('account kind'));
  CustomSharedPreference.setuserId(userId).catch(keep('user id'));
  if (accessToken !== undefined) {
    CustomSharedPreference.setAccessToken(accessToken).catch(keep('access token'));
  }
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
    debugLog('Facebook session check: ' + failureKind(e));
  }
}
