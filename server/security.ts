/** Access tokens and the check of who asks, one-time codes. */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { dateTime } from './db';
import { HttpError } from './forms';

export { emailProblem, normaliseEmail, normalisePhone } from './normalise';
export { hashPassword, hashPasswordSync, randomPassword, verifyPassword } from './passwords';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new random access token; only its hash is stored. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}

/** How long an access token opens its account. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

/** A user row as stored (every column, the password hash included: never answered as is). */
export type UserRow = Record<string, unknown> & {
  id: number;
  email: string | null;
  password_hash: string | null;
  photo: string | null;
  provider: string | null;
};

/** Makes and stores (hashed) a new access token for an account; answers the token itself. */
export function issueAccessToken(ctx: Context, userId: number): string {
  const { token, hash } = newToken();
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hash, userId, dateTime(now), now + TOKEN_LIFETIME_MS);
  return token;
}

/** The text of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return /^Bearer +([A-Za-z0-9._~+/=-]{1,4096}) *$/i.exec(header)?.[1];
}

/** The account an access token opens, while it has not expired. */
export function userOfAccessToken(ctx: Context, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  return ctx.db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
}

/**
 * The signed-in user of a request, taken from its bearer token (never from a field of the
 * request); a request without a valid, unexpired token is answered 401.
 */
export function requireUser(ctx: Context, req: FastifyRequest): UserRow {
  const user = userOfAccessToken(ctx, bearerToken(req));
  if (!user) throw new HttpError(401, 'Please sign in again');
  return user;
}

/** Refuses (403) a request of one user about another user's account or ad. */
export function requireSame(user: UserRow, ownerId: unknown, what = 'account'): void {
  if (user.id !== ownerId) throw new HttpError(403, `This ${what} belongs to another user`);
}

export function randomCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function randomName(ext: string): string {
  return `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${ext}`;
}

/** The throttles' limits. The per-address ones may be raised for a test harness. */
export interface SecurityLimits {
  /** Failed password sign-ins of one account, within `loginWindowMs`, before it is locked. */
  loginFailures: number;
  loginWindowMs: number;
  /** How long a locked account refuses every password sign-in, the right one too. */
  loginLockMs: number;
  /** One-time codes one account may be sent in an hour. */
  codesPerHour: number;
  /** Wrong codes one account may send in an hour; reaching it voids every open code. */
  wrongCodesPerHour: number;
  /** Registrations from one network address in an hour. */
  signupsPerHour: number;
  /** Reviews from one network address in an hour. */
  reviewsPerHour: number;
}

export const DEFAULT_LIMITS: SecurityLimits = {
  loginFailures: 10,
  loginWindowMs: 15 * 60_000,
  loginLockMs: 15 * 60_000,
  codesPerHour: 5,
  wrongCodesPerHour: 10,
  signupsPerHour: 10,
  reviewsPerHour: 30,
};

const HOUR_MS = 3600_000;

/** Times of events by key, in memory (a restart forgets them), each kept for at most an hour. */
class EventLog {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly keepMs: number) {}

  /** Events of a key since a moment. */
  count(key: string, since: number): number {
    return (this.events.get(key) ?? []).filter((t) => t > since).length;
  }

  add(key: string, at: number): void {
    const kept = (this.events.get(key) ?? []).filter((t) => t > at - this.keepMs);
    kept.push(at);
    this.events.set(key, kept);
    if (this.events.size > 50_000) this.sweep(at);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, times] of this.events)
      if (times[times.length - 1] <= now - this.keepMs) this.events.delete(key);
  }
}

/** The throttles of one server. */
export class Throttles {
  readonly loginFailures: EventLog;
  readonly lockedUntil = new Map<number, number>();
  readonly codes = new EventLog(HOUR_MS);
  readonly wrongCodes = new EventLog(HOUR_MS);
  readonly byAddress = new EventLog(HOUR_MS);

  constructor(limits: SecurityLimits) {
    this.loginFailures = new EventLog(Math.max(HOUR_MS, limits.loginWindowMs));
  }
}

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/** Refuses (429) a password sign-in to an account locked after too many failures. */
export function checkSignInAllowed(ctx: Context, userId: number): void {
  const until = ctx.throttles.lockedUntil.get(userId);
  if (until === undefined) return;
  const left = until - ctx.now();
  if (left > 0)
    throw new HttpError(
      429,
      `Too many failed sign-ins for this account. Please try again in ${minutes(left)}.`,
    );
  ctx.throttles.lockedUntil.delete(userId);
}

/**
 * Counts a password sign-in before its password is checked, so that tries sent all at once
 * cannot overtake the count; the try that reaches the limit locks the account. A success then
 * clears the count (and the lock its own try may have set).
 */
export function countSignInTry(ctx: Context, userId: number): void {
  const { loginFailures } = ctx.throttles;
  const now = ctx.now();
  loginFailures.add(String(userId), now);
  if (
    loginFailures.count(String(userId), now - ctx.limits.loginWindowMs) >= ctx.limits.loginFailures
  ) {
    ctx.throttles.lockedUntil.set(userId, now + ctx.limits.loginLockMs);
    loginFailures.clear(String(userId));
  }
}

export function signInSucceeded(ctx: Context, userId: number): void {
  ctx.throttles.loginFailures.clear(String(userId));
  ctx.throttles.lockedUntil.delete(userId);
}

/** Counts a code sent to an account; refuses (429) one more than the hourly limit. */
export function countCodeSent(ctx: Context, userId: number): void {
  const now = ctx.now();
  if (ctx.throttles.codes.count(String(userId), now - HOUR_MS) >= ctx.limits.codesPerHour)
    throw new HttpError(
      429,
      'Too many codes were asked for this account. Please try again in an hour.',
    );
  ctx.throttles.codes.add(String(userId), now);
}

/** Refuses (429) any code check for an account that sent too many wrong codes this hour. */
export function checkCodeTriesLeft(ctx: Context, userId: number): void {
  if (
    ctx.throttles.wrongCodes.count(String(userId), ctx.now() - HOUR_MS) >=
    ctx.limits.wrongCodesPerHour
  )
    throw new HttpError(429, 'Too many wrong codes. Please ask for a new code in an hour.');
}

/** Counts a wrong code, whichever code it was meant for; reaching the limit voids every open code. */
export function countWrongCode(ctx: Context, userId: number): void {
  const now = ctx.now();
  ctx.throttles.wrongCodes.add(String(userId), now);
  if (ctx.throttles.wrongCodes.count(String(userId), now - HOUR_MS) >= ctx.limits.wrongCodesPerHour)
    ctx.db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
}

/** A per-address rate limit (loopback included): refuses (429) past the hourly limit. */
export function limitByAddress(ctx: Context, req: FastifyRequest, what: 'signup' | 'review'): void {
  const limit = what === 'signup' ? ctx.limits.signupsPerHour : ctx.limits.reviewsPerHour;
  const key = `${what} ${req.ip}`;
  const now = ctx.now();
  if (ctx.throttles.byAddress.count(key, now - HOUR_MS) >= limit)
    throw new HttpError(429, 'Too many requests from this address. Please try again later.');
  ctx.throttles.byAddress.add(key, now);
}
