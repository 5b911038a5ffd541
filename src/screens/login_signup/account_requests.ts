/**
 * The account requests of registration and social sign-in: each builds its form fields, sends
 * them, and answers what came back. The screens decide what the user sees.
 */
import { GetUserDetailsModel } from '../../model/get_user_detailsbyid_model';
import { kSocialMEdiaProfile, pathSegment } from '../../network/api_endpoint';
import { ApiProvider } from '../../network/api_provider';
import { failureText, FetchDataException, RequestAborted } from '../../network/app_exceptions';
import { postForm, type FormFields } from '../../network/form_post';
import type { RequestOptions } from '../../network/request_limits';
import { randomSecret } from '../../platform/random';
import { debugLog } from '../../services/debug_log';
import { Toast } from '../../services/toast_msg';

export const SIGN_UP_PATH = 'api/signup';

/** The registration form's rules: the message under the field, or undefined when it passes. */
export const registrationRules = {
  firstName: (t: string) => (t.length === 0 ? 'First name  is required' : undefined),
  lastName: (t: string) => (t.length === 0 ? 'last name  is required' : undefined),
  email: (t: string) =>
    t.length === 0
      ? 'Email field is required'
      : /\S+@\S+\.\S+/.test(t)
        ? undefined
        : 'Please enter a valid email address',
  phone: (t: string) =>
    t.length === 0
      ? 'Phone Number  is required'
      : t.length < 2
        ? 'Enter valid Phone NUmber'
        : undefined,
  password: (t: string) =>
    t.length === 0
      ? 'Password field is required'
      : t.length < 8
        ? 'Password must be 8 character'
        : undefined,
  /** The confirmation's rule, against the password as it is now. */
  confirmation:
    (password: string) =>
    (t: string): string | undefined =>
      t.length === 0
        ? 'Confirm Password should not empty'
        : t !== password
          ? "Password did't match"
          : undefined,
};

/** The agree value after a tap on the agreement box: "1" when it became ticked, else "0". */
export function agreeValue(tickedAfterTap: boolean): string {
  return tickedAfterTap ? '1' : '0';
}

export interface RegistrationValues {
  firstName: string;
  lastName: string;
  email: string;
  gender: string;
  /** The country id. */
  country: string;
  password: string;
  passwordConfirmation: string;
  phone: string;
  agree: string;
  /** "user" or "agent", as the radios show. */
  userType: string;
}

/** The sign-up fields in the order the server reads them, each trimmed. */
export function signUpFields(v: RegistrationValues): FormFields {
  return [
    ['first_name', v.firstName.trim()],
    ['last_name', v.lastName.trim()],
    ['email', v.email.trim()],
    ['gender', v.gender.trim()],
    ['country', v.country.trim()],
    ['password', v.password.trim()],
    ['password_confirmation', v.passwordConfirmation.trim()],
    ['phone', v.phone.trim()],
    ['agree', v.agree.trim()],
    ['user_type', v.userType.trim()],
  ];
}

/** How the server took a registration: 200 created, 500 the account exists, else failed. */
export type SignUpOutcome = 'created' | 'exists' | 'failed';

function signUpOutcome(status: number): SignUpOutcome {
  return status === 200 ? 'created' : status === 500 ? 'exists' : 'failed';
}

/** Registers an e-mail-and-password account. */
export async function signUp(
  values: RegistrationValues,
  options: RequestOptions = {},
): Promise<SignUpOutcome> {
  const answer = await postForm(SIGN_UP_PATH, signUpFields(values), options);
  return signUpOutcome(answer.status);
}

export interface SocialSignUp {
  firstName: string;
  lastName: string;
  email: string;
  /** "google" or "facebook". */
  provider: string;
  providerId: string;
  /** The provider's token, which the server checks against the e-mail. */
  socialToken: string;
}

/**
 * The fields of a social registration: the sign-up fields with the values a social account
 * lacks, a password made for this registration alone (never kept: the account signs in through
 * its provider), the provider, and the provider's token last.
 */
export function socialSignUpFields(s: SocialSignUp, password: string): FormFields {
  return [
    ['first_name', s.firstName],
    ['last_name', s.lastName],
    ['email', s.email],
    ['gender', ''],
    ['country', '153'],
    ['password', password],
    ['password_confirmation', password],
    ['phone', ''],
    ['agree', '1'],
    ['user_type', 'user'],
    ['provider', s.provider],
    ['provider_id', s.providerId],
    ['social_token', s.socialToken],
  ];
}

/** The first and second word of a display name split at single spaces ("" when missing). */
export function nameParts(displayName: string): [first: string, last: string] {
  const words = displayName.split(' ');
  return [words[0] ?? '', words[1] ?? ''];
}

/** What a social registration answered, and the toast it shows. */
export const SIGN_UP_FIRST_TOAST: Record<SignUpOutcome, string> = {
  created: 'User created',
  exists: 'User NOt created',
  failed: 'error occored',
};

export class Userexist {
  /** Registers a social account on the server. */
  static async signupFirst(s: SocialSignUp, options: RequestOptions = {}): Promise<SignUpOutcome> {
    const answer = await postForm(SIGN_UP_PATH, socialSignUpFields(s, randomSecret()), options);
    return signUpOutcome(answer.status);
  }
}

/** What the server knows of a social account. */
export interface SocialLookup {
  /** The first user record's id as text; undefined when the server knows no such account. */
  userId: string | undefined;
  /** The session's access token, when the server gave one. */
  accessToken: string | undefined;
  /**
   * Why the server will not let this account in through the service, when it says so (an answer
   * with `status` false and a `msg`, such as an address that signs in with its password).
   */
  refusal: string | undefined;
}

/**
 * Asks the server for the social account of this e-mail, proving it with the provider's token.
 * Gateway failures (401 for a token that is not this e-mail's, no connection) reach the caller.
 */
export async function socialLookup(
  email: string,
  providerToken: string,
  options: RequestOptions = {},
): Promise<SocialLookup> {
  const answer = await new ApiProvider().get(kSocialMEdiaProfile + pathSegment(email), {
    ...options,
    bearerToken: providerToken,
  });
  const details = GetUserDetailsModel.fromJson(answer);
  const first = details.data?.[0];
  const token = answer.access_token;
  const refused = answer.status === false && typeof answer.msg === 'string' && first === undefined;
  return {
    userId: first === undefined ? undefined : first.id === undefined ? 'null' : String(first.id),
    accessToken: typeof token === 'string' && token !== '' ? token : undefined,
    refusal: refused ? (answer.msg as string) : undefined,
  };
}

/**
 * What a failed account request shows: the no-connection toast for a lost line or a server that
 * did not answer in time, nothing for anything else (written to the debug log), and nothing at
 * all when the screen that asked has closed.
 */
export function reportFailure(what: string, e: unknown): void {
  if (e instanceof RequestAborted) return;
  if (e instanceof FetchDataException) Toast.showErrorLong('Network Connection Error!');
  debugLog(what + ': ' + failureText(e));
}
