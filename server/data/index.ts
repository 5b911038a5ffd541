/**
 * The server's data layer: one asynchronous interface with two engines behind it.
 *
 *   SQLite (better-sqlite3), the default:      openData({ file: 'data/marketplace.sqlite' })  (or ':memory:')
 *   PostgreSQL (pg), MARKETPLACE_DATABASE_URL: openData({ url: 'postgres://user@host:5432/name' })
 *
 * Both open with the schema made by the migrations in server/migrations/ (see ./migrations.ts for
 * how steps are named and recorded). Every call is awaited:
 *
 *   const rows = await data.all<AdRow>('SELECT * FROM ads WHERE user_id = ? ORDER BY id', [userId]);
 *   const row = await data.get<{ n: number }>('SELECT COUNT(*) AS n FROM ads');  // first row or undefined
 *   const { changes } = await data.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
 *   const { id } = (await data.get<{ id: number }>('INSERT INTO ads (title) VALUES (?) RETURNING id', [t]))!;
 *   await data.transaction(async (tx) => { await tx.run(...); await tx.run(...); });  // all or nothing
 *
 * The SQL is written once for both engines:
 * - `?` placeholders, in order (the PostgreSQL engine numbers them `$1, $2, ...`); values are
 *   numbers, texts, null (undefined is sent as null) or Buffers. A text holding U+0000 is refused
 *   (`UnstorableText`, answered 400) on both engines, since PostgreSQL cannot store it.
 * - Lower-case names; portable forms: `INSERT ... ON CONFLICT (key) DO UPDATE SET v = excluded.v`
 *   (not INSERT OR REPLACE), `RETURNING id` (not lastInsertRowid), `CASE WHEN ... THEN 1 ELSE 0 END`
 *   (not sums of comparisons), `||` for texts. Where the engines must differ, branch on `data.engine`.
 * - Integer columns come back as JavaScript numbers on both engines (COUNT and BIGINT included);
 *   times are kept as texts or as whole milliseconds (BIGINT on PostgreSQL).
 * - Inside `transaction`, use only the `tx` handed to the callback: on SQLite every other query
 *   waits until the transaction ends (one connection), so a query on `data` there never returns.
 *   A transaction inside a transaction is a savepoint. The callback must not wait on the network.
 * - `isUniqueViolation(error)` tells a broken UNIQUE or PRIMARY KEY constraint on either engine.
 *
 * Two server processes on one PostgreSQL database share everything kept here (sessions, codes,
 * throttles, idempotency keys), so they act as one server.
 */
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Value } from './values';

export { UnstorableText } from './values';
export type { Value } from './values';

export type Engine = 'sqlite' | 'postgres';
export type Row = Record<string, unknown>;

export interface Queries {
  readonly engine: Engine;
  /** Every row of a query. */
  all<T = Row>(sql: string, params?: readonly Value[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T = Row>(sql: string, params?: readonly Value[]): Promise<T | undefined>;
  /** A statement; answers how many rows it changed. */
  run(sql: string, params?: readonly Value[]): Promise<{ changes: number }>;
  /** Runs `fn` in a transaction: committed when it settles, rolled back when it throws. */
  transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T>;
}

export interface Data extends Queries {
  /** Several statements without parameters (schema scripts). */
  exec(sql: string): Promise<void>;
  /**
   * After rows were written with their own ids (a seed, an import): makes the next generated id of
   * each table follow the highest one (PostgreSQL's identity sequences; nothing to do on SQLite).
   */
  syncIds(tables: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

export interface DataOptions {
  /** A postgres:// address: PostgreSQL. Otherwise SQLite on `file`. */
  url?: string;
  /** SQLite file, or ':memory:'. */
  file?: string;
}

export async function openData(options: DataOptions): Promise<Data> {
  if (options.url) return openPostgres(options.url);
  return openSqlite(options.file ?? ':memory:');
}

/** True for a broken UNIQUE or PRIMARY KEY constraint, on either engine. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return (
    code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** True when a setting names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}
