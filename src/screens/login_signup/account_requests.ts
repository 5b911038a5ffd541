/**
 * The account requests of registration and social sign-in: each builds its form fields, sends
 * them, and answers what came back. The screens decide what the user sees.
 */
import { GetUserDetailsModel } from '../../model/get_user_detailsbyid_model';
import { kSocialMEdiaProfile, pathSegment } from '../../network/api_endpoint';
import { ApiProvider } from '../../network/api_provider';
import { sendForm, type FormFields } from '../../network/form_post';
import { ok, readReply, refused, serverMsg, type Outcome, type Reply } from '../../network/outcome';
import type { RequestOptions } from '../../network/request_limits';
import { randomSecret } from '../../platform/random';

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

/** The agree value of the agreement box: "1" while it is ticked, else "0". */
export function agreeValue(ticked: boolean): string {
  return ticked ? '1' : '0';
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

/**
 * Registers an e-mail-and-password account. Its outcome is ok for a 200 whose answer reads
 * (a JSON object whose `status` is not false); the server refuses an existing account with 500.
 */
export function signUp(
  values: RegistrationValues,
  options: RequestOptions = {},
): Promise<Outcome<Reply>> {
  return sendForm(SIGN_UP_PATH, signUpFields(values), readReply, options);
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

/** The toasts of a social registration: created, the account exists (500), anything else. */
export const SIGN_UP_FIRST_TOAST = {
  created: 'User created',
  exists: 'User NOt created',
  failed: 'error occored',
} as const;

export class Userexist {
  /** Registers a social account on the server, as `signUp` does an ordinary one. */
  static signupFirst(s: SocialSignUp, options: RequestOptions = {}): Promise<Outcome<Reply>> {
    return sendForm(SIGN_UP_PATH, socialSignUpFields(s, randomSecret()), readReply, options);
  }
}

/** What the server knows of a social account. */
export interface SocialLookup {
  /** The first user record's id as text; undefined when the server knows no such account. */
  userId: string | undefined;
  /** The session's access token, when the server gave one. */
  accessToken: string | undefined;
}

/**
 * Asks the server for the social account of this e-mail, proving it with the provider's token.
 * The server refuses (409, with its reason) an address that signs in with its password, and
 * answers 401 for a token that is not this e-mail's.
 */
export function socialLookup(
  email: string,
  providerToken: string,
  options: RequestOptions = {},
): Promise<Outcome<SocialLookup>> {
  return new ApiProvider().getOutcome(
    kSocialMEdiaProfile + pathSegment(email),
    (answer, status) => {
      const first = GetUserDetailsModel.fromJson(answer).data?.[0];
      const token = answer.access_token;
      // An answer that says no, with its reason, instead of a record.
      const reason = serverMsg(answer);
      if (first === undefined && answer.status === false && reason !== undefined) {
        return refused(status, reason);
      }
      return ok(
        {
          userId:
            first === undefined ? undefined : first.id === undefined ? 'null' : String(first.id),
          accessToken: typeof token === 'string' && token !== '' ? token : undefined,
        },
        status,
      );
    },
    { ...options, bearerToken: providerToken },
  );
}
