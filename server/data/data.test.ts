/*
 * Checks the data layer from its small parts up to a running server: placeholder numbering and the
 * choice of migration files first, then several processes opening one new SQLite file, then what
 * callers of openData rely on. The last group gets an engine name from describeEngines. Each of
 * its cases starts by opening a fresh database, which applies the migrations, and adding a table
 * to write to; afterwards the connection is closed before the database and its directory are
 * removed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Data, UnstorableText, isUniqueViolation, openData } from './index';
import { stepsFor } from './migrations';
import { numberPlaceholders } from './postgres';
import { TestDatabase, describeEngines, freshDatabase } from './test_databases';
import { smallSeed, start } from '../test_support';

// Some tests start a server: a seed with scrypt hashes, a database made on PostgreSQL.
jest.setTimeout(30_000);

// Each row is an input and the SQL expected from it. In the row with 'it''s ?' the doubled quote
// closes one quoted span and opens the next, so the scan skips 'it' and then 's ?' and numbers
// just the placeholder after the comma.
describe('placeholders for PostgreSQL', () => {
  test.each([
    ['SELECT * FROM ads WHERE id = ?', 'SELECT * FROM ads WHERE id = $1'],
    ['INSERT INTO t (a, b) VALUES (?, ?)', 'INSERT INTO t (a, b) VALUES ($1, $2)'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "odd?name" FROM t WHERE a = ?', 'SELECT "odd?name" FROM t WHERE a = $1'],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['SELECT 1', 'SELECT 1'],
  ])('%j', (sql, expected) => {
    expect(numberPlaceholders(sql)).toBe(expected);
  });
});

describe('migration steps', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'steps-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('each engine takes its own file of a step, else the common one, in the order of the names', () => {
    // Step 002 has a file per engine and 003 one for PostgreSQL alone, so SQLite's list goes from
    // 002 straight to 010. The last two names do not fit the pattern for step files (capital
    // letters and a hyphen rule out 004) and are passed over.
    const files: Record<string, string> = {
      '002_lists.sqlite.sql': 'lite 2',
      '002_lists.postgres.sql': 'pg 2',
      '001_schema.sql': 'both 1',
      '010_later.sql': 'both 10',
      '003_only_pg.postgres.sql': 'pg 3',
      'README.md': 'not a step',
      '004_Bad-Name.sql': 'not a step',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    expect(stepsFor('sqlite', dir)).toEqual([
      { name: '001_schema', sql: 'both 1' },
      { name: '002_lists', sql: 'lite 2' },
      { name: '010_later', sql: 'both 10' },
    ]);
    expect(stepsFor('postgres', dir).map((s) => s.sql)).toEqual([
      'both 1',
      'pg 2',
      'pg 3',
      'both 10',
    ]);
  });

  test('the project has the same steps for both engines', () => {
    // Names are compared and not texts, which may differ. stepsFor leaves out a step without a
    // file for its engine, so a step added for one engine alone makes the lists unequal.
    expect(stepsFor('postgres').map((s) => s.name)).toEqual(
      stepsFor('sqlite').map((s) => s.name),
    );
  });
});

describe('one SQLite file opened by several processes at once', () => {
  test('each step is applied once, and every process opens it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'data-processes-'));
    const file = join(dir, 'marketplace.sqlite');
    try {
      // All four open at one moment, after their start-up, so that they meet on the new file.
      const at = Date.now() + 3000;
      // The child loads the module first and then spins until the shared moment, so differing
      // start-up times do not spread the opens apart. JSON.stringify turns the path into a valid
      // JavaScript literal inside the script.
      const code = `const { openSqlite } = require('./server/data/sqlite');
        while (Date.now() < ${at});
        openSqlite(${JSON.stringify(file)}).close();`;
      // The promises resolve for a failing child too, with its exit code and error output, so the
      // comparison below shows what went wrong. Text on stderr fails the check even when the exit
      // code is 0.
      const ends = await Promise.all(
        Array.from(
          { length: 4 },
          () =>
            new Promise<string>((resolve) => {
              const child = spawn(
                join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
                ['-e', code],
                { cwd: join(__dirname, '..', '..'), stdio: ['ignore', 'ignore', 'pipe'] },
              );
              let errors = '';
              child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
              child.once('exit', (exit) => resolve(`exit ${exit} ${errors}`.trim()));
            }),
        ),
      );
      expect(ends).toEqual(['exit 0', 'exit 0', 'exit 0', 'exit 0']);
      const data = await openData({ file });
      try {
        const rows = await data.all<{ step: string }>('SELECT step FROM schema_migrations ORDER BY step');
        expect(rows.map((r) => r.step)).toEqual(stepsFor('sqlite').map((s) => s.name));
      } finally {
        await data.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describeEngines('the data layer', (engine) => {
  let db: TestDatabase;
  let data: Data;
  let dir: string;
  // Evaluated at each call, so a second call within one test reaches the same database again.
  const open = () =>
    openData(db.url ? { url: db.url } : { file: join(dir, 'marketplace.sqlite') });

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'data-'));
    db = await freshDatabase(engine);
    data = await open();
    await data.exec('CREATE TABLE things (id BIGINT PRIMARY KEY, name TEXT UNIQUE, n BIGINT)');
  });
  afterEach(async () => {
    await data.close();
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('rows in, rows out: numbers as numbers, missing values as null, RETURNING', async () => {
    await data.run('INSERT INTO things (id, name, n) VALUES (?, ?, ?)', [1, 'one', 1_700_000_000_000]);
    await data.run('INSERT INTO things (id, name, n) VALUES (?, ?, ?)', [2, 'two', undefined]);
    expect(await data.all('SELECT id, name, n FROM things ORDER BY id')).toEqual([
      { id: 1, name: 'one', n: 1_700_000_000_000 },
      { id: 2, name: 'two', n: null },
    ]);
    // On PostgreSQL the COUNT is a BIGINT and the SUM over BIGINT a NUMERIC, two types that pg
    // gives as texts by default; 2 and 1 + 2 = 3 show that both are converted.
    expect(await data.get('SELECT COUNT(*) AS c, SUM(id) AS s FROM things')).toEqual({ c: 2, s: 3 });
    expect(await data.get('SELECT * FROM things WHERE id = ?', [9])).toBeUndefined();
    expect(
      await data.get('INSERT INTO things (id, name) VALUES (?, ?) RETURNING id', [3, 'three']),
    ).toEqual({ id: 3 });
    expect(await data.run('UPDATE things SET n = ? WHERE id > ?', [5, 1])).toEqual({ changes: 2 });
  });

  test('a transaction that throws leaves nothing; a savepoint inside undoes only its part', async () => {
    await expect(
      data.transaction(async (tx) => {
        await tx.run("INSERT INTO things (id, name) VALUES (1, 'kept?')");
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await data.all('SELECT * FROM things')).toEqual([]);

    await data.transaction(async (tx) => {
      await tx.run("INSERT INTO things (id, name) VALUES (1, 'outer')");
      // The catch sits inside the outer callback: without it the inner error would end the outer
      // transaction as well, and row 1 would be lost. Row 3 shows that the outer transaction is
      // still usable once the savepoint is rolled back.
      await tx
        .transaction(async (inner) => {
          await inner.run("INSERT INTO things (id, name) VALUES (2, 'inner')");
          throw new Error('inner only');
        })
        .catch(() => undefined);
      await tx.run("INSERT INTO things (id, name) VALUES (3, 'after')");
    });
    expect((await data.all('SELECT name FROM things ORDER BY id')).map((r) => r.name)).toEqual([
      'outer',
      'after',
    ]);
  });

  test('a query from elsewhere does not see a transaction before it commits', async () => {
    // Two hand-made gates fix the order of events: paused opens once the row is written, and
    // resume holds the transaction open until go is called.
    let inside!: () => void;
    const paused = new Promise<void>((resolve) => (inside = resolve));
    let go!: () => void;
    const resume = new Promise<void>((resolve) => (go = resolve));
    const writing = data.transaction(async (tx) => {
      await tx.run("INSERT INTO things (id, name) VALUES (1, 'new')");
      inside();
      await resume;
      await tx.run("UPDATE things SET n = 2 WHERE id = 1");
    });
    await paused;
    // Started while the transaction is open but not awaited yet. On SQLite this read waits for the
    // commit, so awaiting it before go() would hang the test.
    const reading = data.all('SELECT name, n FROM things');
    go();
    await writing;
    // SQLite's reader waited for the commit; PostgreSQL's saw the state before it, or after it.
    const seen = await reading;
    // Either nothing or the finished row is accepted. The row with n still null would be the state
    // between the two writes, which an outside reader must not see.
    expect([[], [{ name: 'new', n: 2 }]]).toContainEqual(seen);
    expect(await data.all('SELECT name, n FROM things')).toEqual([{ name: 'new', n: 2 }]);
  });

  test('a broken unique constraint is told apart from other errors', async () => {
    await data.run("INSERT INTO things (id, name) VALUES (1, 'a')");
    // The catch turns the rejection into a value. Had the insert succeeded, error would be the
    // changes object, which has no code, and the check would fail.
    const error = await data.run("INSERT INTO things (id, name) VALUES (2, 'a')").catch((e) => e);
    expect(isUniqueViolation(error)).toBe(true);
    // This time the id repeats and the name is new, so the primary key alone is broken. SQLite
    // reports that under a code of its own, while PostgreSQL uses 23505 for both.
    const primary = await data.run("INSERT INTO things (id, name) VALUES (1, 'b')").catch((e) => e);
    expect(isUniqueViolation(primary)).toBe(true);
    const other = await data.run('INSERT INTO nowhere VALUES (1)').catch((e) => e);
    // (An error of another kind: better-sqlite3's errors come from another realm than Jest's Error.)
    expect(String(other?.message)).toMatch(/nowhere/);
    expect(isUniqueViolation(other)).toBe(false);
  });

  test('each step is applied once, however often and however many at once the database is opened', async () => {
    const again = await Promise.all([open(), open(), open()]);
    await Promise.all(again.map((d) => d.close()));
    const rows = await data.all<{ step: string }>('SELECT step FROM schema_migrations ORDER BY step');
    expect(rows.map((r) => r.step)).toEqual(stepsFor(engine).map((s) => s.name));
    // The data written before is still there: nothing was made again.
    expect(await data.get('SELECT COUNT(*) AS n FROM ads')).toEqual({ n: 0 });
  });

  test('a text holding U+0000 is refused before the query runs, and nothing is written', async () => {
    const error = await data
      .run('INSERT INTO things (id, name) VALUES (?, ?)', [1, 'a\u0000b'])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnstorableText);
    expect(error).toMatchObject({ statusCode: 400 });
    expect(await data.all('SELECT * FROM things')).toEqual([]);
  });

  test('over HTTP such a text is a refused request with a message, not a server error', async () => {
    const r = await start({ engine, seed: smallSeed() });
    try {
      const review = await r.form('api/ad/review', {
        ad_id: '1',
        full_name: 'Nul\u0000Name',
        email: 'nul@example.com',
        message: 'Fine',
        rating: '',
      });
      // %00 is the URL encoding of U+0000, so here the character comes through the query string,
      // where the review carried it in a form field.
      const search = await r.get('api/ads?q=%00&limit=5');
      for (const res of [review, search])
        expect(res).toEqual({ status: 400, json: { status: false, msg: expect.stringContaining('U+0000') } });
      expect(await r.count('reviews')).toBe(1);
    } finally {
      await r.server.close();
    }
  });

  test('ids generated after rows written with their own ids follow the highest one', async () => {
    await data.run("INSERT INTO countries (id, country_name) VALUES (7, 'Seven')");
    // Writing id 7 by hand does not move PostgreSQL's identity sequence, which would go on from
    // its own count and could later reach an id already taken. On SQLite the call does nothing,
    // and the engine's own numbering has to give the same 8.
    await data.syncIds(['countries']);
    const made = await data.get<{ id: number }>(
      "INSERT INTO countries (country_name) VALUES ('Next') RETURNING id",
    );
    expect(made).toEqual({ id: 8 });
  });
});
