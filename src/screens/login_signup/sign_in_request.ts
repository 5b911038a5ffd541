/**
 * The password sign-in: it sends the two texts, tells how the server took them, and keeps the
 * session it gave. The sign-in screen decides what the user sees.
 */
import { failureText, FetchDataException, RequestAborted } from '../../network/app_exceptions';
import { jsonObject, postForm } from '../../network/form_post';
import type { RequestOptions } from '../../network/request_limits';
import { debugLog } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';

export const LOGIN_PATH = 'public/api/login';

/** A value of the answer in its text form: an absent value is the text "null". */
const asText = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export type SignInOutcome =
  /** 200 with `status` true: the session the server gave. */
  | { kind: 'signed in'; accessToken: string; userId: string; msg: string }
  /** Any status but 200 (wrong e-mail or password). */
  | { kind: 'refused' }
  /** 429: too many failures for this account; the server's own words, when it gave them. */
  | { kind: 'throttled'; msg: string | undefined }
  /** 200 whose answer is not an object with `status` true: nothing to show. */
  | { kind: 'not signed in' }
  /** The server could not be reached, or did not answer in time. */
  | { kind: 'no connection' }
  /** The screen that asked has closed. */
  | { kind: 'aborted' }
  /** A fault of our own while reading the answer (written to the debug log). */
  | { kind: 'failed' };

/** Sends the e-mail (or phone number) and password, as given, and tells how it went. */
export async function loginRequest(
  email: string,
  password: string,
  options: RequestOptions = {},
): Promise<SignInOutcome> {
  try {
    const answer = await postForm(
      LOGIN_PATH,
      [
        ['email', email],
        ['password', password],
      ],
      options,
    );
    const body = jsonObject(answer);
    if (answer.status === 429) {
      return { kind: 'throttled', msg: typeof body?.msg === 'string' ? body.msg : undefined };
    }
    if (answer.status !== 200) return { kind: 'refused' };
    if (body?.status !== true) return { kind: 'not signed in' };
    const token = body.access_token;
    return {
      kind: 'signed in',
      accessToken: token === undefined || token === null ? '' : String(token),
      userId: asText(body.id),
      msg: asText(body.msg),
    };
  } catch (e) {
    debugLog('Sign-in: ' + failureText(e));
    if (e instanceof RequestAborted) return { kind: 'aborted' };
    if (e instanceof FetchDataException) return { kind: 'no connection' };
    return { kind: 'failed' };
  }
}

/**
 * Keeps the session of a sign-in: the token, the user id and an ordinary account's flag, then,
 * when "Remember me" is ticked, the texts that prefill the next sign-in. The writes start in this
 * order without waiting for one another.
 */
export function keepSignIn(
  session: { accessToken: string; userId: string },
  remember: { email: string; password: string } | undefined,
): void {
  const keep = (what: string) => (e: unknown) => debugLog(what + ' not stored: ' + failureText(e));
  CustomSharedPreference.setAccessToken(session.accessToken).catch(keep('access token'));
  CustomSharedPreference.setuserId(session.userId).catch(keep('user id'));
  CustomSharedPreference.setSocialUsersOrRegular(false).catch(keep('account kind'));
  if (remember) {
    CustomSharedPreference.setsaveEmail(remember.email).catch(keep('e-mail'));
    CustomSharedPreference.setPassword(remember.password).catch(keep('password'));
  }
}
