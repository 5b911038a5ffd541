/**
 * The schema's steps, kept as SQL files in server/migrations/:
 *
 *   NNN_what.sql            one script for both engines
 *   NNN_what.sqlite.sql     this step on SQLite ...
 *   NNN_what.postgres.sql   ... and on PostgreSQL (a step that differs has both)
 *
 * Steps run in the order of their names, each once per database, in a transaction with its record
 * in `schema_migrations` (step, applied_at). A step is never edited once committed: a change to the
 * schema is a new step.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Engine } from './index';

export const MIGRATIONS_DIR = join(__dirname, '..', 'migrations');

export interface Step {
  name: string;
  sql: string;
}

const FILE = /^(\d{3,}_[a-z0-9_]+?)(?:\.(sqlite|postgres))?\.sql$/;

/** The steps of one engine, in order. */
export function stepsFor(engine: Engine, dir: string = MIGRATIONS_DIR): Step[] {
  const byName = new Map<string, { common?: string; own?: string }>();
  for (const file of readdirSync(dir)) {
    const m = FILE.exec(file);
    if (!m) continue;
    const [, name, only] = m;
    if (only && only !== engine) {
      if (!byName.has(name)) byName.set(name, {});
      continue;
    }
    const entry = byName.get(name) ?? {};
    if (only) entry.own = file;
    else entry.common = file;
    byName.set(name, entry);
  }
  return [...byName.keys()]
    .sort()
    .flatMap((name) => {
      const { common, own } = byName.get(name)!;
      const file = own ?? common;
      return file ? [{ name, sql: readFileSync(join(dir, file), 'utf8') }] : [];
    });
}

export const MIGRATIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS schema_migrations (step TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';
