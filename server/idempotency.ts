/**
 * One write per tap: a request that carries an `Idempotency-Key` header is done once. The first
 * request with a key claims it; its successful answer is kept with the key for 24 hours and every
 * later request with the same key (from the same user, to the same route) gets that answer again
 * and changes nothing. A request that arrives while the first is still running waits for it.
 * A request without the header is handled as it always was.
 *
 * Only successful (2xx) answers are kept: a refused or failed request stored nothing, so doing it
 * again is harmless, and a body cut off half-way is never answered with the failure it caused.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import type { Context } from './context';
import type { Queries } from './data';
import { HttpError } from './forms';
import { bearerToken, userOfAccessToken } from './security';

/** How long a key and its answer are kept. */
export const KEY_LIFETIME_MS = 24 * 3600_000;
/** A claim older than this whose request never ended (its process stopped) is taken over. */
export const CLAIM_LIFETIME_MS = 10 * 60_000;
/** How long a repeated request waits for the first one before it is told to try later. */
export const WAIT_LIMIT_MS = 2 * 60_000;
const POLL_MS = 50;

const HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_.:-]{8,255}$/;

/** One key's row: `status` is null while the first request runs. */
export interface KeyRow {
  status: number | null;
  body: string | null;
  created_at: number;
}

/** Where keys live: the database, so that several server processes on one database act as one. */
export interface KeyTable {
  /** Adds a running claim; false when the key is held already. */
  claim(scope: string, userId: number, key: string, now: number): Promise<boolean>;
  find(scope: string, userId: number, key: string): Promise<KeyRow | undefined>;
  /** Keeps the first request's answer. */
  finish(scope: string, userId: number, key: string, status: number, body: string): Promise<void>;
  remove(scope: string, userId: number, key: string): Promise<void>;
  /** Forgets the keys made before `before`. */
  purge(before: number): Promise<void>;
}

/** The key table over the data layer (the table is made by the migration steps). */
export function keyTable(data: Queries): KeyTable {
  const where = 'WHERE scope = ? AND user_id = ? AND key = ?';
  return {
    claim: async (scope, userId, key, now) =>
      (
        await data.run(
          `INSERT INTO idempotency_keys (scope, user_id, key, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
          [scope, userId, key, now],
        )
      ).changes === 1,
    find: (scope, userId, key) =>
      data.get<KeyRow>(`SELECT status, body, created_at FROM idempotency_keys ${where}`, [
        scope,
        userId,
        key,
      ]),
    finish: async (scope, userId, key, status, body) => {
      await data.run(`UPDATE idempotency_keys SET status = ?, body = ? ${where}`, [
        status,
        body,
        scope,
        userId,
        key,
      ]);
    },
    remove: async (scope, userId, key) => {
      await data.run(`DELETE FROM idempotency_keys ${where}`, [scope, userId, key]);
    },
    purge: async (before) => {
      await data.run('DELETE FROM idempotency_keys WHERE created_at < ?', [before]);
    },
  };
}

const tables = new WeakMap<Context, KeyTable>();

function tableOf(ctx: Context): KeyTable {
  let table = tables.get(ctx);
  if (!table) {
    table = keyTable(ctx.data);
    tables.set(ctx, table);
  }
  return table;
}

/** The request's key: undefined without the header, 400 for one that is not a key. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const value = req.headers[HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value))
    throw new HttpError(400, 'The Idempotency-Key header must be 8 to 255 letters, digits or -_.:');
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Kept = { kind: 'claimed' } | { kind: 'answered'; status: number; body: string };

/**
 * Claims the key, or answers what its first request answered; waits while that request runs.
 * Keys older than a day are forgotten first. Waiting counts real time; ages count the context's
 * clock.
 */
async function claimOrAnswer(
  ctx: Context,
  table: KeyTable,
  scope: string,
  userId: number,
  key: string,
): Promise<Kept> {
  await table.purge(ctx.now() - KEY_LIFETIME_MS);
  const started = Date.now();
  for (;;) {
    const now = ctx.now();
    if (await table.claim(scope, userId, key, now)) return { kind: 'claimed' };
    const row = await table.find(scope, userId, key);
    if (row === undefined) continue; // released in between: claim again
    if (row.status !== null && row.body !== null) {
      return { kind: 'answered', status: row.status, body: row.body };
    }
    if (now - row.created_at > CLAIM_LIFETIME_MS) {
      await table.remove(scope, userId, key);
      continue;
    }
    if (Date.now() - started > WAIT_LIMIT_MS) {
      throw new HttpError(409, 'This request is still being handled. Please try again shortly.');
    }
    await sleep(POLL_MS);
  }
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * Wraps a write route so that a repeated `Idempotency-Key` does the write once (see the top of
 * this file). `scope` names the route. Requests without a key, or without a signed-in user (the
 * route answers those itself), go straight to the route.
 */
export function idempotent(ctx: Context, scope: string, handler: Handler): Handler {
  return async (req, reply) => {
    const key = idempotencyKey(req);
    const user = key === undefined ? undefined : await userOfAccessToken(ctx, bearerToken(req));
    if (key === undefined || user === undefined) return handler(req, reply);
    const userId = Number(user.id);
    const table = tableOf(ctx);
    const kept = await claimOrAnswer(ctx, table, scope, userId, key);
    if (kept.kind === 'answered') {
      return reply
        .code(kept.status)
        .header('content-type', 'application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(kept.body);
    }
    let answer: unknown;
    try {
      answer = await handler(req, reply);
    } catch (e) {
      await table.remove(scope, userId, key);
      throw e;
    }
    const status = reply.statusCode;
    const body = answer !== reply && answer !== undefined ? JSON.stringify(answer) : undefined;
    if (status >= 200 && status < 300 && body !== undefined) {
      await table.finish(scope, userId, key, status, body);
    } else {
      await table.remove(scope, userId, key);
    }
    return answer;
  };
}

/**
 * Makes the POST route at `url` that is registered next on `app` idempotent under `scope` (call it
 * just before the route is declared).
 */
export function idempotentRoute(
  app: FastifyInstance,
  ctx: Context,
  url: string,
  scope: string,
): void {
  app.addHook('onRoute', (route) => {
    if (route.url !== url || route.method !== 'POST') return;
    route.handler = idempotent(ctx, scope, route.handler as Handler) as RouteHandlerMethod;
  });
}
