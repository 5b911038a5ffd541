/**
 * The throttles of guessing and of heavy use. Every count lives in the database (`throttles`,
 * one row per key), so a restart forgets nothing and several server processes on one database
 * count together.
 *
 * A key names what is counted: an account, a network address, or the pair of both. Each key
 * counts within a window that starts with its first try (a try after the window starts a new
 * one) and may be refused until a moment (`blocked_until`). A try is counted before it is
 * checked, in one statement, so tries sent all at once cannot overtake their count.
 */
import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import type { Queries } from './data';
import { HttpError } from './forms';

/** The limits. The per-address ones of sign-up and reviews may be raised for a test harness. */
export interface SecurityLimits {
  /** Failed password sign-ins of one account from one address, within `loginWindowMs`. */
  loginFailures: number;
  loginWindowMs: number;
  /** How long that pair of account and address is refused then (the right password too). */
  loginLockMs: number;
  /** Failed password sign-ins from one address, over all accounts, in an hour: the address is refused for an hour. */
  addressLoginFailures: number;
  /** Failed sign-ins of one account from anywhere, within `loginWindowMs`, before each further try waits. */
  accountFreeFailures: number;
  /** The longest wait between two tries of one account (the wait doubles from one second). */
  accountMaxDelayMs: number;
  /** Verification codes one account may ask for (signed) in an hour. */
  codesPerHour: number;
  /** Password recovery codes one account may be sent in an hour (unsigned requests). */
  recoveryCodesPerHour: number;
  /** Password recovery requests from one network address in an hour. */
  recoveryPerAddressPerHour: number;
  /** Wrong codes from one address for one account in an hour. */
  wrongCodesPerPair: number;
  /** Wrong codes from one address over all accounts in an hour. */
  wrongCodesPerAddress: number;
  /** Photos one account may upload in an hour (ads and profile pictures). */
  photosPerHour: number;
  /** Registrations from one network address in an hour. */
  signupsPerHour: number;
  /** Reviews from one network address in an hour. */
  reviewsPerHour: number;
}

export const DEFAULT_LIMITS: SecurityLimits = {
  loginFailures: 10,
  loginWindowMs: 15 * 60_000,
  loginLockMs: 15 * 60_000,
  addressLoginFailures: 30,
  accountFreeFailures: 10,
  accountMaxDelayMs: 30_000,
  codesPerHour: 5,
  recoveryCodesPerHour: 5,
  recoveryPerAddressPerHour: 10,
  wrongCodesPerPair: 10,
  wrongCodesPerAddress: 20,
  photosPerHour: 60,
  signupsPerHour: 10,
  reviewsPerHour: 30,
};

export const HOUR_MS = 3600_000;

/** A refusal for too many tries: 429, with the seconds to wait in `Retry-After`. */
export class Throttled extends HttpError {
  constructor(message: string, waitMs: number) {
    super(429, message, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
  }
}

function waitText(ms: number): string {
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return s === 1 ? '1 second' : `${s} seconds`;
  }
  const n = Math.ceil(ms / 60_000);
  return n === 1 ? '1 minute' : `${n} minutes`;
}

/** One rule over one key: at most `limit` tries in `windowMs`; past it the key is refused for `lockMs`. */
export interface Rule {
  key: string;
  limit: number;
  windowMs: number;
  lockMs: number;
  /** The refusal, told how long to wait ("15 minutes"). */
  message: (wait: string) => string;
}

/**
 * A rule whose key is never refused outright: after `free` tries within `windowMs` each further
 * try must wait for the one before (one second, doubling up to `maxDelayMs`); one try at a time
 * gets through.
 */
export interface DelayRule {
  key: string;
  free: number;
  windowMs: number;
  maxDelayMs: number;
  message: (wait: string) => string;
}

/** Rows untouched for this long are swept away. */
const KEEP_MS = 24 * HOUR_MS;
const SWEEP_EVERY = 500;

export class Throttles {
  private counted = 0;

  private readonly ctx: { data: Queries; now: () => number };

  constructor(data: Queries, now: () => number) {
    this.ctx = { data, now };
  }

  /** Adds `by` to a key's count in its window; answers the count with it. */
  async count(key: string, windowMs: number, by = 1): Promise<number> {
    const now = this.ctx.now();
    const start = now - windowMs;
    const row = await this.ctx.data.get<{ n: number }>(
      `INSERT INTO throttles (key, n, since, blocked_until) VALUES (?, ?, ?, 0)
       ON CONFLICT (key) DO UPDATE SET
         n = CASE WHEN throttles.since <= ? THEN excluded.n ELSE throttles.n + excluded.n END,
         since = CASE WHEN throttles.since <= ? THEN excluded.since ELSE throttles.since END
       RETURNING n`,
      [key, by, now, start, start],
    );
    if (++this.counted % SWEEP_EVERY === 0) await this.sweep();
    return Number(row?.n ?? by);
  }

  /** How long until a key's window ends (at least a second). */
  async windowLeft(key: string, windowMs: number): Promise<number> {
    const row = await this.ctx.data.get<{ since: number }>(
      'SELECT since FROM throttles WHERE key = ?',
      [key],
    );
    return Math.max(1000, Number(row?.since ?? 0) + windowMs - this.ctx.now());
  }

  /** Takes back one try of a key (a try that turned out right). */
  async forgive(key: string): Promise<void> {
    await this.ctx.data.run('UPDATE throttles SET n = n - 1 WHERE key = ? AND n > 0', [key]);
  }

  /** How long the most refused of these keys is still refused (0: none is). */
  async refusedFor(keys: string[]): Promise<number> {
    if (keys.length === 0) return 0;
    const row = await this.ctx.data.get<{ until: number | null }>(
      `SELECT MAX(blocked_until) AS until FROM throttles WHERE key IN (${keys.map(() => '?').join(', ')})`,
      keys,
    );
    return Math.max(0, Number(row?.until ?? 0) - this.ctx.now());
  }

  async block(key: string, until: number): Promise<void> {
    await this.ctx.data.run(
      `UPDATE throttles SET blocked_until = CASE WHEN blocked_until > ? THEN blocked_until ELSE ? END
       WHERE key = ?`,
      [until, until, key],
    );
  }

  /**
   * Takes the turn of a delayed key: true when no other try holds it, and then it is held until
   * `until`; false when another try holds it still.
   */
  async takeTurn(key: string, until: number): Promise<boolean> {
    const { changes } = await this.ctx.data.run(
      'UPDATE throttles SET blocked_until = ? WHERE key = ? AND blocked_until <= ?',
      [until, key, this.ctx.now()],
    );
    return changes === 1;
  }

  async clear(key: string): Promise<void> {
    await this.ctx.data.run('DELETE FROM throttles WHERE key = ?', [key]);
  }

  /**
   * Counts a try under each rule before it is made, and refuses it (429) when a key is refused
   * already, when the try is past a rule's limit, or when a delayed key is not its turn. The try
   * that reaches a limit goes on; the key is refused from then on.
   */
  async admit(rules: Rule[], delays: DelayRule[] = []): Promise<void> {
    const all = [...rules, ...delays];
    const refused = await this.refusedFor(all.map((r) => r.key));
    if (refused > 0) {
      const until = this.ctx.now() + refused;
      // The message of the rule that refuses longest.
      const rows = await Promise.all(
        all.map(async (r) => [r, await this.refusedFor([r.key])] as const),
      );
      const [rule] = rows.reduce((a, b) => (b[1] > a[1] ? b : a));
      throw new Throttled(rule.message(waitText(until - this.ctx.now())), refused);
    }
    const now = this.ctx.now();
    for (const rule of rules) {
      const n = await this.count(rule.key, rule.windowMs);
      if (n > rule.limit) throw new Throttled(rule.message(waitText(rule.lockMs)), rule.lockMs);
      if (n === rule.limit) await this.block(rule.key, now + rule.lockMs);
    }
    for (const rule of delays) {
      const n = await this.count(rule.key, rule.windowMs);
      if (n <= rule.free) continue;
      const wait = Math.min(1000 * 2 ** Math.min(n - rule.free - 1, 30), rule.maxDelayMs);
      if (!(await this.takeTurn(rule.key, now + wait))) {
        const left = Math.max(1000, await this.refusedFor([rule.key]));
        throw new Throttled(rule.message(waitText(left)), left);
      }
    }
  }

  /** A counted try that was right: it is taken back from the address's counts, the others cleared. */
  async succeeded(forgiven: string[], cleared: string[]): Promise<void> {
    for (const key of forgiven) await this.forgive(key);
    for (const key of cleared) await this.clear(key);
  }

  private async sweep(): Promise<void> {
    const now = this.ctx.now();
    await this.ctx.data.run('DELETE FROM throttles WHERE since < ? AND blocked_until < ?', [
      now - KEEP_MS,
      now,
    ]);
  }
}

/** A per-address hourly limit (loopback included): refuses (429) past it. */
export async function limitByAddress(
  ctx: Context,
  req: FastifyRequest,
  what: 'signup' | 'review',
): Promise<void> {
  const ip = req.ip;
  const limit = what === 'signup' ? ctx.limits.signupsPerHour : ctx.limits.reviewsPerHour;
  await ctx.throttles.admit([
    {
      key: `${what}:addr:${ip}`,
      limit,
      windowMs: HOUR_MS,
      lockMs: HOUR_MS,
      message: () => 'Too many requests from this address. Please try again later.',
    },
  ]);
}

/** Counts photos against the account's hourly limit; refuses (429) the upload that goes past it. */
export async function limitPhotos(ctx: Context, userId: number, count: number): Promise<void> {
  if (count === 0) return;
  const key = `photos:user:${userId}`;
  const n = await ctx.throttles.count(key, HOUR_MS, count);
  if (n > ctx.limits.photosPerHour) {
    await ctx.throttles.count(key, HOUR_MS, -count);
    throw new Throttled(
      `You have uploaded ${ctx.limits.photosPerHour} photos this hour. Please try again later.`,
      await ctx.throttles.windowLeft(key, HOUR_MS),
    );
  }
}
