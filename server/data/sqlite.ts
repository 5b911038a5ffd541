/** The SQLite engine of the data layer (better-sqlite3: one connection, synchronous calls). */
import Database from 'better-sqlite3';

import type { Data, Queries } from './index';
import { MIGRATIONS_TABLE, stepsFor } from './migrations';
import { bindValues, type Value } from './values';

type Statement = Database.Statement<unknown[]>;

const bind = bindValues;

/** Opens a database file with the settings the server needs, its schema brought up to date. */
export function openConnection(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  switchToWriteAheadLog(db);
  db.pragma('foreign_keys = ON');
  // Lower case as JavaScript makes it (SQLite's own lower() knows only ASCII): text search
  // compares titles as the app does.
  db.function('unicode_lower', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
  migrate(db);
  return db;
}

/**
 * Switches the file to write-ahead logging. SQLite refuses that switch at once, without waiting
 * out the busy timeout, while another process opening the same new file holds its lock: the switch
 * is tried again for as long as the busy timeout would have waited.
 */
function switchToWriteAheadLog(db: Database.Database): void {
  const giveUpAt = Date.now() + 5000;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > giveUpAt) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

/** Applies the steps this database has not had yet, each with its record, in order. */
function migrate(db: Database.Database): void {
  // Databases made before tokens expired lack that column; the first step's tables exist already.
  const tokens = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (tokens.length > 0 && !tokens.some((c) => c.name === 'expires_at'))
    db.exec('ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
  db.exec(MIGRATIONS_TABLE);
  const applied = new Set(
    (db.prepare('SELECT step FROM schema_migrations').all() as { step: string }[]).map(
      (r) => r.step,
    ),
  );
  for (const step of stepsFor('sqlite')) {
    if (applied.has(step.name)) continue;
    db.transaction(() => {
      // Another process on the same file may have applied it meanwhile: looked at again under the lock.
      if (db.prepare('SELECT 1 FROM schema_migrations WHERE step = ?').get(step.name)) return;
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations (step, applied_at) VALUES (?, ?)').run(
        step.name,
        new Date().toISOString(),
      );
    }).immediate();
  }
}

export interface SqliteData extends Data {
  /** The connection itself, for tests that look into the database directly. */
  readonly connection: Database.Database;
}

export function openSqlite(file: string): SqliteData {
  return sqliteData(openConnection(file));
}

/** The data layer over an open connection. */
export function sqliteData(db: Database.Database): SqliteData {
  const statements = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let s = statements.get(sql);
    if (!s) {
      s = db.prepare(sql);
      if (statements.size > 500) statements.clear();
      statements.set(sql, s);
    }
    return s;
  };
  // While a transaction is open, everything else waits for it: the connection is shared.
  let busy: Promise<void> | null = null;
  const idle = async () => {
    while (busy) await busy;
  };
  let savepoints = 0;

  const direct = (inTransaction: boolean): Queries => {
    const q: Queries = {
      engine: 'sqlite',
      all: async <T>(sql: string, params: readonly Value[] = []) => {
        if (!inTransaction) await idle();
        return prepare(sql).all(...bind(params)) as T[];
      },
      get: async <T>(sql: string, params: readonly Value[] = []) => {
        if (!inTransaction) await idle();
        return prepare(sql).get(...bind(params)) as T | undefined;
      },
      run: async (sql: string, params: readonly Value[] = []) => {
        if (!inTransaction) await idle();
        const s = prepare(sql);
        // A statement that answers rows (INSERT ... RETURNING) is read to its end.
        if (s.reader) return { changes: s.all(...bind(params)).length };
        return { changes: s.run(...bind(params)).changes };
      },
      transaction: async <T>(fn: (tx: Queries) => Promise<T>): Promise<T> => {
        if (inTransaction) {
          const name = `sp${++savepoints}`;
          db.exec(`SAVEPOINT ${name}`);
          try {
            const result = await fn(q);
            db.exec(`RELEASE ${name}`);
            return result;
          } catch (e) {
            db.exec(`ROLLBACK TO ${name}`);
            db.exec(`RELEASE ${name}`);
            throw e;
          }
        }
        await idle();
        let release!: () => void;
        busy = new Promise<void>((resolve) => (release = resolve));
        try {
          db.exec('BEGIN IMMEDIATE');
          try {
            const result = await fn(direct(true));
            db.exec('COMMIT');
            return result;
          } catch (e) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw e;
          }
        } finally {
          busy = null;
          release();
        }
      },
    };
    return q;
  };

  const top = direct(false);
  return {
    ...top,
    connection: db,
    exec: async (sql: string) => {
      await idle();
      db.exec(sql);
    },
    syncIds: async () => undefined,
    close: async () => {
      await idle();
      if (db.open) db.close();
    },
  };
}

/**
 * The better-sqlite3 connection under the data layer, for tests that look into a SQLite database
 * directly. On PostgreSQL there is none: every call fails with a message naming it.
 */
export function connectionOf(data: Data): Database.Database {
  if ('connection' in data) return (data as SqliteData).connection;
  return new Proxy({} as Database.Database, {
    get(_target, name) {
      return (...args: unknown[]) => {
        throw new Error(
          `This server runs on PostgreSQL: ${String(name)}(${JSON.stringify(args[0] ?? '')}) needs SQLite; use the data layer`,
        );
      };
    },
  });
}
