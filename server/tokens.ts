/**
 * Access tokens: random, stored only as their SHA-256 hash, expiring after 30 days; a signed-out
 * token is deleted, so it opens nothing again, on any server process of the database.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import type { Queries } from './data';
import { dateTime } from './db';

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
  email_key: string | null;
  password_hash: string | null;
  photo: string | null;
  provider: string | null;
  provider_id: string | null;
};

/** Makes and stores (hashed) a new access token for an account; answers the token itself. */
export async function issueAccessToken(ctx: Context, q: Queries, userId: number): Promise<string> {
  const { token, hash } = newToken();
  const now = ctx.now();
  await q.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, now]);
  await q.run(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [hash, userId, dateTime(now), now + TOKEN_LIFETIME_MS],
  );
  return token;
}

/** The text of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return /^Bearer +([A-Za-z0-9._~+/=-]{1,4096}) *$/i.exec(header)?.[1];
}

/** The account an access token opens, while it has not expired nor been signed out. */
export async function userOfAccessToken(
  ctx: Context,
  token: string | undefined,
): Promise<UserRow | undefined> {
  if (!token) return undefined;
  return ctx.data.get<UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    [sha256(token), ctx.now()],
  );
}

/** Ends one session: its token opens nothing again. */
export async function revokeAccessToken(ctx: Context, token: string): Promise<void> {
  await ctx.data.run('DELETE FROM tokens WHERE token_hash = ?', [sha256(token)]);
}

/** Ends every session of an account (a new password). */
export async function revokeAllSessions(q: Queries, userId: number): Promise<void> {
  await q.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
}
