/** The password recovery requests: ask for a code, then set a new password with it. */
import { FormatException } from '../../model/json_reader';
import { jsonObject, postForm } from '../../network/form_post';
import type { RequestOptions } from '../../network/request_limits';
import { anyText } from '../verification/verify_user';

export const FORGET_PATH = 'api/login/forget';
export const RESET_PATH = 'api/reset/password';

/**
 * What a recovery request answered: `refused` for a status other than 200, `done` with the
 * message to show for a 200 whose "status" is true, `ignored` for any other 200.
 */
export type RecoveryOutcome =
  { kind: 'refused' } | { kind: 'done'; msg: string } | { kind: 'ignored' };

/** Asks for a code; the identifier (an e-mail address or a phone number) goes trimmed. */
export async function resetPswd(
  identifier: string,
  options: RequestOptions = {},
): Promise<RecoveryOutcome> {
  const answer = await postForm(FORGET_PATH, [['email', identifier.trim()]], options);
  if (answer.status !== 200) return { kind: 'refused' };
  const body = jsonObject(answer);
  if (body === undefined) throw new FormatException('', 'the answer is not a JSON object');
  if (body.status !== true) return { kind: 'ignored' };
  const data = body.data;
  const msg =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>).msg
      : undefined;
  return { kind: 'done', msg: anyText(msg) };
}

export interface ResetValues {
  code: string;
  password: string;
  confirmation: string;
  /** The identifier exactly as it was typed on the first screen. */
  identifier: string;
}

/** Sets the new password: code and passwords trimmed, the identifier as typed, as `phone`. */
export async function reset(
  v: ResetValues,
  options: RequestOptions = {},
): Promise<RecoveryOutcome> {
  const answer = await postForm(
    RESET_PATH,
    [
      ['otp_number', v.code.trim()],
      ['password', v.password.trim()],
      ['password_confirmation', v.confirmation.trim()],
      ['phone', v.identifier],
    ],
    options,
  );
  if (answer.status !== 200) return { kind: 'refused' };
  const body = jsonObject(answer);
  if (body === undefined) throw new FormatException('', 'the answer is not a JSON object');
  if (body.status !== true) return { kind: 'ignored' };
  return { kind: 'done', msg: anyText(body.msg) };
}
