/** The account verification requests: ask for a one-time code, and send it back. */
import { sendForm } from '../../network/form_post';
import { readReply, type Outcome, type Reply } from '../../network/outcome';
import type { RequestOptions } from '../../network/request_limits';
import { CustomSharedPreference } from '../../services/shared_preference';

export const OTP_SEND_PATH = 'api/otp/send';
export const OTP_VERIFY_PATH = 'api/otp/verify';

const userId = (): string => CustomSharedPreference.getUserId() ?? '';

/**
 * The code requests act for the signed-in user, so they are signed. Each answers ok for a 200
 * whose `msg` is text (or absent) and whose `status` is not false.
 */
export class VerifyUser {
  /** Asks the server to send a new code to the signed-in user. */
  static requestOtp(options: RequestOptions = {}): Promise<Outcome<Reply>> {
    return sendForm(OTP_SEND_PATH, [['user_id', userId()]], readReply, {
      ...options,
      signed: true,
    });
  }

  /** Sends the typed code back, without its surrounding spaces. */
  static otpVerify(code: string, options: RequestOptions = {}): Promise<Outcome<Reply>> {
    return sendForm(
      OTP_VERIFY_PATH,
      [
        ['user_id', userId()],
        ['otp_code', code.trim()],
      ],
      readReply,
      { ...options, signed: true },
    );
  }
}
