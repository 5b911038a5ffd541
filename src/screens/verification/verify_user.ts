/** The account verification requests: ask for a one-time code, and send it back. */
import { FormatException } from '../../model/json_reader';
import { jsonObject, postForm, type FormAnswer } from '../../network/form_post';
import type { RequestOptions } from '../../network/request_limits';
import { CustomSharedPreference } from '../../services/shared_preference';

export const OTP_SEND_PATH = 'api/otp/send';
export const OTP_VERIFY_PATH = 'api/otp/verify';

/** What a code request answered: whether it was a 200, and its "msg" in text form. */
export interface OtpAnswer {
  ok: boolean;
  msg: string;
}

/** Any JSON value as the text a toast shows: absent or null is "null". */
export function anyText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The answer is read as JSON before its status is looked at: a body that is not JSON fails. */
function otpAnswer(answer: FormAnswer): OtpAnswer {
  const body = jsonObject(answer);
  if (body === undefined) throw new FormatException('', 'the answer is not a JSON object');
  return { ok: answer.status === 200, msg: anyText(body.msg) };
}

const userId = (): string => CustomSharedPreference.getUserId() ?? '';

/** The code requests act for the signed-in user, so they are signed. */
export class VerifyUser {
  /** Asks the server to send a new code to the signed-in user. */
  static async requestOtp(options: RequestOptions = {}): Promise<OtpAnswer> {
    return otpAnswer(
      await postForm(OTP_SEND_PATH, [['user_id', userId()]], { ...options, signed: true }),
    );
  }

  /** Sends the typed code back, without its surrounding spaces. */
  static async otpVerify(code: string, options: RequestOptions = {}): Promise<OtpAnswer> {
    return otpAnswer(
      await postForm(
        OTP_VERIFY_PATH,
        [
          ['user_id', userId()],
          ['otp_code', code.trim()],
        ],
        { ...options, signed: true },
      ),
    );
  }
}
