/** Password hashes (scrypt), access tokens and the check of who asks, one-time codes. */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { dateTime } from './db';
import { HttpError } from './forms';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

function scryptAsync(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, N, R, P, KEY_LENGTH));
}

/** True when the password matches a stored hash; a missing or malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend about the same time as a real check, so unknown accounts cannot be told apart by timing.
    await scryptAsync(password, Buffer.alloc(16), N, R, P, KEY_LENGTH);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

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

/** Random printable password, for demo accounts when none is configured. */
export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

export function randomName(ext: string): string {
  return `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${ext}`;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Digits only, with a leading + kept, so "980-100 0001" and "9801000001" are one number. */
export function normalisePhone(phone: string): string {
  const t = phone.trim();
  return (t.startsWith('+') ? '+' : '') + t.replace(/\D/g, '');
}
