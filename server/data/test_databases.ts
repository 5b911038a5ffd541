/**
 * The engines the server's tests run on: SQLite always, PostgreSQL when
 * MARKETPLACE_TEST_DATABASE_URL names a server (each test gets a database of its own there).
 *
 *   describeEngines('ad lists', (engine) => { ... await freshDatabase(engine) ... });
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Engine } from './index';

export const TEST_DATABASE_URL = process.env.MARKETPLACE_TEST_DATABASE_URL || undefined;

export const SKIPPED_POSTGRES =
  'PostgreSQL: skipped, MARKETPLACE_TEST_DATABASE_URL does not name a server (.ci/run starts one)';

/**
 * Runs `body` once per engine in a describe block of its own. Without a PostgreSQL server the
 * PostgreSQL block is one skipped test that says so.
 */
export function describeEngines(name: string, body: (engine: Engine) => void): void {
  describe(`${name} on SQLite`, () => body('sqlite'));
  if (TEST_DATABASE_URL) describe(`${name} on PostgreSQL`, () => body('postgres'));
  else describe(`${name} on PostgreSQL`, () => test.skip(SKIPPED_POSTGRES, () => undefined));
}

export interface TestDatabase {
  /** The postgres:// address of the new database, or undefined for SQLite (a new ':memory:'). */
  url: string | undefined;
  drop(): Promise<void>;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** A new empty database of an engine (on PostgreSQL a database of its own on the test server). */
export async function freshDatabase(engine: Engine): Promise<TestDatabase> {
  if (engine === 'sqlite') return { url: undefined, drop: async () => undefined };
  if (!TEST_DATABASE_URL) throw new Error(SKIPPED_POSTGRES);
  const name = `marketplace_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(TEST_DATABASE_URL, name),
    drop: async () => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
