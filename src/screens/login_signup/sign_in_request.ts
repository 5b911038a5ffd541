/**
 * The password sign-in: it sends the two texts, tells how the server took them, and keeps the
 * session it gave. The sign-in screen decides what the user sees.
 */
import { FormatException, readBool, readText } from '../../model/json_reader';
import { failureKind } from '../../network/app_exceptions';
import { sendForm } from '../../network/form_post';
import { ok, refused, type Outcome } from '../../network/outcome';
import type { RequestOptions } from '../../network/request_limits';
import { debugLog } from '../../services/debug_log';
import { CustomSharedPreference } from '../../services/shared_preference';
import { textForm } from '../../services/text_form';

export const LOGIN_PATH = 'public/api/login';

/** The session a sign-in gave. */
export interface SignIn {
  accessToken: string;
  userId: string;
  /** The server's greeting, in its text form. */
  msg: string;
}

/**
 * Sends the e-mail (or phone number) and password, as given. A 200 signs in only with `status`
 * true (false is a refusal; any other value, or a token that is not text, makes the answer
 * unreadable); a missing token is kept as the empty text.
 */
export function loginRequest(
  email: string,
  password: string,
  options: RequestOptions = {},
): Promise<Outcome<SignIn>> {
  return sendForm(
    LOGIN_PATH,
    [
      ['email', email],
      ['password', password],
    ],
    (body, status) => {
      const accepted = readBool(body.status, 'status');
      const msg = readText(body.msg, 'msg');
      // Only a 200 signs in; another success status is refused like a wrong password.
      if (accepted === false || status !== 200) return refused(status, msg);
      if (accepted !== true) throw new FormatException('status', 'expected true, got nothing');
      const id = body.id;
      if (id !== undefined && id !== null && typeof id !== 'number' && typeof id !== 'string') {
        throw new FormatException('id', 'expected an integer or text');
      }
      return ok({
        accessToken: readText(body.access_token, 'access_token') ?? '',
        userId: textForm(id === undefined || id === null ? undefined : String(id)),
        msg: textForm(msg),
      });
    },
    options,
  );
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
  const keep = (what: string) => (e: unknown) => debugLog(what + ' not stored: ' + failureKind(e));
  CustomSharedPreference.setAccessToken(session.accessToken).catch(keep('access token'));
  CustomSharedPreference.setuserId(session.userId).catch(keep('user id'));
  CustomSharedPreference.setSocialUsersOrRegular(false).catch(keep('account kind'));
  if (remember) {
    CustomSharedPreference.setsaveEmail(remember.email).catch(keep('e-mail'));
    CustomSharedPreference.setPassword(remember.password).catch(keep('password'));
  } else {
    // "Remember me" left unticked: a password remembered by an earlier sign-in is forgotten.
    CustomSharedPreference.removePassword().catch(keep('password removal'));
  }
}
