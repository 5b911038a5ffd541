/**
 * A PostgreSQL server for a bench: the one named by BENCH_DATABASE_URL or
 * MARKETPLACE_TEST_DATABASE_URL, else a throw-away cluster in a temporary folder made with the
 * installed server's initdb and pg_ctl (as the postgres user when run as root). Each call of
 * `database()` makes a new empty database on it.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { freePort } from '../scripts/free_port';

export interface PgServer {
  /** A new empty database: its postgres:// address. */
  database(name: string): Promise<string>;
  stop(): Promise<void>;
}

function binDir(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

function asOwner(args: string[]): void {
  if (process.getuid?.() === 0) {
    const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
    execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', quoted], { stdio: 'ignore' });
  } else execFileSync(args[0], args.slice(1), { stdio: 'ignore' });
}

function on(url: string, stop: () => Promise<void>): PgServer {
  return {
    async database(name: string) {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 LOCALE 'C.UTF-8'`);
      } finally {
        await admin.end();
      }
      const u = new URL(url);
      u.pathname = `/${name}`;
      return u.toString();
    },
    stop,
  };
}

/** The server, or undefined (with the reason) when there is none and none can be started. */
export async function pgServer(): Promise<PgServer | string> {
  const given = process.env.BENCH_DATABASE_URL || process.env.MARKETPLACE_TEST_DATABASE_URL;
  if (given) return on(given, async () => undefined);
  const bin = binDir();
  if (!bin) return 'no PostgreSQL server installed (apt-get install postgresql), none named';
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-pg-'));
  if (process.getuid?.() === 0)
    chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  const port = await freePort();
  const data = join(dir, 'data');
  asOwner([
    join(bin, 'initdb'),
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  asOwner([
    join(bin, 'pg_ctl'),
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c shared_buffers=256MB`,
    'start',
  ]);
  return on(`postgres://postgres@127.0.0.1:${port}/postgres`, async () => {
    try {
      asOwner([join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
