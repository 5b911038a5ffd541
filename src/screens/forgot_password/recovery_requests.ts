/** The password recovery requests: ask for a code, then set a new password with it. */
import { asObject, FormatException, readBool, readText } from '../../model/json_reader';
import { sendForm } from '../../network/form_post';
import { ok, refused, type AnswerReader, type Outcome } from '../../network/outcome';
import type { RequestOptions } from '../../network/request_limits';

export const FORGET_PATH = 'api/login/forget';
export const RESET_PATH = 'api/reset/password';

/** What a recovery request answered when it was done: the message to show, when it gave one. */
export interface RecoveryDone {
  msg: string | undefined;
}

/**
 * Reads a recovery answer: done only by a 200 with `status` true, refused with `status` false or
 * another status (its `msg` as the reason), unreadable otherwise. `msgOf` finds the message of a done request.
 */
function recoveryReader(
  msgOf: (body: Record<string, unknown>) => unknown,
): AnswerReader<RecoveryDone> {
  return (body, status) => {
    const accepted = readBool(body.status, 'status');
    if (accepted === false || status !== 200) return refused(status, readText(body.msg, 'msg'));
    if (accepted !== true) throw new FormatException('status', 'expected true, got nothing');
    return ok({ msg: readText(msgOf(body), 'msg') }, status);
  };
}

/** The message of a code request sits inside its `data` object. */
const readForget = recoveryReader((body) =>
  body.data === undefined || body.data === null ? undefined : asObject(body.data).msg,
);
const readReset = recoveryReader((body) => body.msg);

/** Asks for a code; the identifier (an e-mail address or a phone number) goes trimmed. */
export function resetPswd(
  identifier: string,
  options: RequestOptions = {},
): Promise<Outcome<RecoveryDone>> {
  return sendForm(FORGET_PATH, [['email', identifier.trim()]], readForget, options);
}

export interface ResetValues {
  code: string;
  password: string;
  confirmation: string;
  /** The identifier exactly as it was typed on the first screen. */
  identifier: string;
}

/** Sets the new password: code and passwords trimmed, the identifier as typed, as `phone`. */
export function reset(
  v: ResetValues,
  options: RequestOptions = {},
): Promise<Outcome<RecoveryDone>> {
  return sendForm(
    RESET_PATH,
    [
      ['otp_number', v.code.trim()],
      ['password', v.password.trim()],
      ['password_confirmation', v.confirmation.trim()],
      ['phone', v.identifier],
    ],
    readReset,
    options,
  );
}
