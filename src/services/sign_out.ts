/**
 * Sign-out: the server is told to end the session (a signed `api/logout`, best effort), and the
 * phone forgets it at once, whether the server could be reached or not.
 */
import { CustomSharedPreference } from './shared_preference';
import { sendForm } from '../network/form_post';
import { readReply, type Outcome, type Reply } from '../network/outcome';

export const LOGOUT_PATH = 'api/logout';

/** How long the server is given to end the session; the phone's sign-out does not wait for it. */
export const LOGOUT_TIMEOUT_MS = 5000;

/** Asks the server to revoke an access token, so that it opens nothing again. */
export function revokeOnServer(token: string): Promise<Outcome<Reply>> {
  return sendForm(LOGOUT_PATH, [], readReply, {
    bearerToken: token,
    timeoutMs: LOGOUT_TIMEOUT_MS,
  });
}

/**
 * Ends the session: the server is asked to revoke its token (in the background: a failure
 * changes nothing here), then the session keys and the remembered password are removed. Answers
 * when the phone's part is done, and `revoked` when the server has answered.
 */
export async function endSession(): Promise<{ revoked: Promise<Outcome<Reply> | undefined> }> {
  const token = CustomSharedPreference.getAccessToken();
  const revoked = token ? revokeOnServer(token) : Promise.resolve(undefined);
  await CustomSharedPreference.removeDetail();
  return { revoked };
}
