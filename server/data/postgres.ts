/** The PostgreSQL engine of the data layer (pg: a pool of connections). */
import pg from 'pg';

import type { Data, Queries } from './index';
import { MIGRATIONS_TABLE, stepsFor } from './migrations';
import { bindValues, type Value } from './values';

/** The advisory lock held while the schema is brought up to date (one process at a time). */
const MIGRATION_LOCK = 720_031;

const INT8 = 20;
const NUMERIC = 1700;

/** Integers as JavaScript numbers (COUNT answers BIGINT, which pg gives as a text by default). */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    // NUMERIC is included because SUM over BIGINT answers it. Number is exact for integers up to
    // 2^53 - 1; a larger one may be rounded.
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/**
 * `?` placeholders numbered as PostgreSQL wants them ($1, $2, ...); a `?` inside a quoted text,
 * a quoted name or a comment is left as it is.
 */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    // A quoted span is copied whole, or the rest of the text when the closing quote is missing. A
    // doubled quote needs no case of its own, since it reads as two spans side by side. i is set
    // to the span's last character because the loop then moves on by one.
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

function bind(params: readonly Value[]): unknown[] {
  return bindValues(params).map((v) => (typeof v === 'bigint' ? String(v) : v));
}

type Client = pg.Pool | pg.PoolClient;

/**
 * On the pool, two queries may land on different connections, so a transaction takes one
 * connection and gives its callback a new set of calls bound to it, with inTransaction set. A
 * transaction call on that set makes a savepoint.
 */
function queriesOn(client: Client, inTransaction: boolean, pool: pg.Pool): Queries {
  let savepoints = 0;
  const query = async (sql: string, params: readonly Value[]) =>
    client.query(numberPlaceholders(sql), bind(params));
  const q: Queries = {
    engine: 'postgres',
    all: async <T>(sql: string, params: readonly Value[] = []) =>
      (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly Value[] = []) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly Value[] = []) => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    transaction: async <T>(fn: (tx: Queries) => Promise<T>): Promise<T> => {
      if (inTransaction) {
        const name = `sp${++savepoints}`;
        await client.query(`SAVEPOINT ${name}`);
        try {
          // The same q is handed on: deeper levels share its connection and its counter, so the
          // names sp1, sp2, ... do not repeat within one transaction.
          const result = await fn(q);
          await client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (e) {
          // After a failed statement PostgreSQL refuses further ones until a rollback; going back
          // to the savepoint lets the outer transaction continue if its callback catches the
          // error.
          await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw e;
        }
      }
      const conn = await pool.connect();
      let broken = false;
      try {
        await conn.query('BEGIN');
        try {
          const result = await fn(queriesOn(conn, true, pool));
          await conn.query('COMMIT');
          return result;
        } catch (e) {
          // A connection whose ROLLBACK fails may still hold an open transaction. release(true)
          // then discards it instead of returning it to the pool, and the caller still gets the
          // first error.
          await conn.query('ROLLBACK').catch(() => {
            broken = true;
          });
          throw e;
        }
      } finally {
        conn.release(broken);
      }
    },
  };
  return q;
}

async function migrate(pool: pg.Pool): Promise<void> {
  const conn = await pool.connect();
  try {
    // A second process waits here and reads the recorded steps after the first has let go, so it
    // finds them applied. The lock belongs to the session: one connection is used throughout, and
    // since COMMIT and ROLLBACK do not free it, it is unlocked explicitly before the connection
    // returns to the pool.
    await conn.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await conn.query(MIGRATIONS_TABLE);
      const applied = new Set(
        (await conn.query<{ step: string }>('SELECT step FROM schema_migrations')).rows.map(
          (r) => r.step,
        ),
      );
      for (const step of stepsFor('postgres')) {
        if (applied.has(step.name)) continue;
        await conn.query('BEGIN');
        try {
          await conn.query(step.sql);
          await conn.query('INSERT INTO schema_migrations (step, applied_at) VALUES ($1, $2)', [
            step.name,
            new Date().toISOString(),
          ]);
          await conn.query('COMMIT');
        } catch (e) {
          await conn.query('ROLLBACK');
          throw new Error(
            `Migration ${step.name} failed: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      }
    } finally {
      await conn.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    conn.release();
  }
}

export async function openPostgres(url: string): Promise<Data> {
  const pool = new pg.Pool({ connectionString: url, max: 20, types });
  // A connection lost while idle is dropped from the pool; the next query opens a new one.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (e) {
    await pool.end();
    throw e;
  }
  const top = queriesOn(pool, false, pool);
  let closed = false;
  return {
    ...top,
    exec: async (sql: string) => {
      await pool.query(sql);
    },
    syncIds: async (tables: readonly string[]) => {
      // With 7 as the highest id, setval gets 8 and false, meaning that 8 itself is handed out
      // next; an empty table gives 0 + 1 = 1.
      for (const table of tables) {
        // Table names come from the server's own code, never from a request.
        await pool.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'),
             COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
        );
      }
    },
    close: async () => {
      // pg rejects a second end() on the same pool, so a repeated close returns here.
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}
