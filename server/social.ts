/**
 * Social sign-in: the one place where a provider's token is checked, and the development provider
 * (web build and tests), whose tokens this server signs itself.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from './context';
import { normaliseEmail } from './normalise';
import { sha256 } from './tokens';

/** Who a provider says the user is. */
export interface SocialIdentity {
  email: string;
  name: string;
  /** The provider's own id of the account: what a provider's account is found by. */
  subject: string;
  /** When the provider's token stops being accepted (milliseconds since 1970). */
  expiresAt: number;
}

/** How long a development token is accepted after it was made. */
export const DEV_TOKEN_LIFETIME_MS = 10 * 60_000;
const DEV_PREFIX = 'dev1';

/**
 * Signs and checks the development provider's tokens: "dev1.<payload>.<signature>", the payload
 * JSON (e-mail, name, expiry) in base64url, the signature an HMAC-SHA256 under a secret made at
 * random for each server, so no token outlives the server that made it.
 */
export class DevSocialProvider {
  private readonly secret = randomBytes(32);

  constructor(private readonly now: () => number) {}

  issue(email: string, name: string): string {
    const payload = Buffer.from(
      JSON.stringify({ email, name, exp: this.now() + DEV_TOKEN_LIFETIME_MS }),
    ).toString('base64url');
    return `${DEV_PREFIX}.${payload}.${this.sign(payload)}`;
  }

  /** The identity of a token this server signed and that has not expired; undefined otherwise. */
  verify(token: string): SocialIdentity | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== DEV_PREFIX) return undefined;
    const [, payload, signature] = parts;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    const { email, name, exp } = (claims ?? {}) as Record<string, unknown>;
    if (typeof email !== 'string' || typeof name !== 'string' || typeof exp !== 'number')
      return undefined;
    if (exp <= this.now()) return undefined;
    return { email, name, subject: 'dev:' + normaliseEmail(email), expiresAt: exp };
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(`${DEV_PREFIX}.${payload}`).digest('base64url');
  }
}

/**
 * Checks a social sign-in token; answers who it proves, or undefined for a forged, expired or
 * unknown one. `provider` is "google" or "facebook" when the request names one.
 *
 * This local server knows only its development provider. A production server checks the real
 * providers' tokens here, and nowhere else:
 * - Google (an ID token, a JWT): the RS256 signature against Google's published keys (fetched and
 *   cached as their cache headers say), `aud` equal to our OAuth client id, `iss` Google's
 *   ("accounts.google.com" or "https://accounts.google.com"), `exp` in the future and
 *   `email_verified` true; the identity is `sub`, `email` and `name`.
 * - Facebook (a user access token): the Graph API's debug_token call made with our app token
 *   ("<app id>|<app secret>", a secret of the server, never of the app) must answer `is_valid`
 *   true, `app_id` equal to our app id and `expires_at` in the future; then "/me" with the token
 *   gives `id`, `name` and `email`.
 */
export async function verifySocialToken(
  ctx: Context,
  token: string,
  provider?: string,
): Promise<SocialIdentity | undefined> {
  void provider;
  if (ctx.devSocial) return ctx.devSocial.verify(token);
  return undefined;
}

/** True when a provider's identity is the one of this e-mail address. */
export function sameEmail(identity: SocialIdentity, email: string): boolean {
  return normaliseEmail(identity.email) === normaliseEmail(email);
}

/**
 * Marks a provider's token as used for a session; false when it opened one already, so a token
 * taken from a phone or a log cannot open further sessions.
 */
export async function useSocialToken(
  ctx: Context,
  token: string,
  identity: SocialIdentity,
): Promise<boolean> {
  const now = ctx.now();
  await ctx.data.run('DELETE FROM used_social_tokens WHERE expires_at <= ?', [now]);
  const { changes } = await ctx.data.run(
    'INSERT INTO used_social_tokens (token_hash, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    [sha256(token), Math.max(identity.expiresAt, now + 1)],
  );
  return changes === 1;
}
