/**
 * Who asks: the session of each request (from its bearer token, never from a field), the plugin
 * that holds the private routes, the checks of one user against another's account or ad, and
 * what may be shown of an ad that is not public.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { HttpError } from './forms';
import { UserRow, bearerToken, userOfAccessToken } from './tokens';

export { normaliseEmail, normalisePhone } from './normalise';
export { hashPasswordSync, randomPassword } from './passwords';
export { DEFAULT_LIMITS, Throttles, limitByAddress } from './throttles';
export type { SecurityLimits } from './throttles';
export { TOKEN_LIFETIME_MS, UserRow, bearerToken, userOfAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the request's bearer token; null without a valid one. */
    user: UserRow | null;
  }
}

/**
 * Reads the session of every request that carries a bearer token, before its handler runs, so
 * that `requireUser` answers at once. Registered once, on the root instance.
 */
export function registerSessions(app: FastifyInstance, ctx: Context): void {
  app.decorateRequest('user', null);
  app.addHook('preHandler', async (req) => {
    const token = bearerToken(req);
    req.user = token ? ((await userOfAccessToken(ctx, token)) ?? null) : null;
  });
}

/**
 * The private routes: every route registered on the instance handed to `register` answers 401
 * before its handler runs unless the request's token opens an account, so a new private route
 * cannot forget the check. Inside, `signedUser(req)` is the account.
 */
export function registerPrivateRoutes(
  app: FastifyInstance,
  register: (scope: FastifyInstance) => void,
): void {
  app.register(async (scope) => {
    scope.addHook('preHandler', async (req) => {
      if (!req.user) throw new HttpError(401, 'Please sign in again');
    });
    register(scope);
  });
}

/**
 * The signed-in user of a request, taken from its bearer token (never from a field of the
 * request); a request without a valid, unexpired token is answered 401.
 */
export function requireUser(_ctx: Context, req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, 'Please sign in again');
  return req.user;
}

/** The signed-in user of a request on a private route. */
export function signedUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, 'Please sign in again');
  return req.user;
}

/** Refuses (403) a request of one user about another user's account or ad. */
export function requireSame(user: UserRow, ownerId: unknown, what = 'account'): void {
  if (Number(user.id) !== Number(ownerId) || ownerId === null || ownerId === undefined)
    throw new HttpError(403, `This ${what} belongs to another user`);
}

/** Refuses (403) a write that only a verified account may make, with the words the app shows. */
export function requireVerified(user: UserRow): void {
  if (user.active_status !== '1')
    throw new HttpError(
      403,
      'Please verify your account first: enter the 4 digit code we sent you, then try again.',
    );
}

/**
 * Refuses (404, as for an ad that does not exist) a read of the photos or reviews of an ad that
 * is not public (pending or blocked) by anyone but its seller.
 */
export function requireVisible(
  req: FastifyRequest,
  ad: { status: unknown; user_id: unknown } | undefined,
): void {
  if (!ad) throw new HttpError(404, 'Ad not found');
  if (ad.status === '1') return;
  if (!req.user || Number(req.user.id) !== Number(ad.user_id))
    throw new HttpError(404, 'Ad not found');
}

export function randomCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** A new stored file's name: random, with the ending of its kind. */
export function randomName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}
