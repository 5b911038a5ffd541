/**
 * Two server processes on one PostgreSQL database, started at the same moment, act as one
 * server: the schema and the seed are made once, a session made through one opens the other, a
 * sign-in lock counted through one is refused through the other, and an ad posted through one is
 * listed, with its photo, through the other.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Data, openData } from './data';
import {
  SKIPPED_POSTGRES,
  TEST_DATABASE_URL,
  TestDatabase,
  freshDatabase,
} from './data/test_databases';
import { OTHER, SELLER, adFields, filePart, formData, smallSeed, tinyPng } from './test_support';
import { freePort } from '../scripts/free_port';

// Two processes start, and every password check costs scrypt.
jest.setTimeout(120_000);

/**
 * A running server: `base` ends in a slash, so paths are added without one, and `log` gathers both
 * output streams for the error message.
 */
interface Process {
  child: ChildProcess;
  base: string;
  log: string[];
}

/**
 * Resolves once the server answers a request, and rejects with its output if it exits before that.
 */
async function startProcess(env: Record<string, string>): Promise<Process> {
  const port = await freePort();
  const log: string[] = [];
  // `PORT` and `HOST` come last, so they win over the same names inherited from the test's
  // environment.
  const child = spawn(join(__dirname, '..', 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
  });
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout!.on('data', (d: Buffer) => log.push(d.toString()));
  child.stderr!.on('data', (d: Buffer) => log.push(d.toString()));
  const base = `http://127.0.0.1:${port}/`;
  // This promise can only reject. It also does so when `stopProcess` ends the child later, but
  // `Promise.race` has already attached a handler, so that late rejection is not reported as
  // unhandled.
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${log.join('')}`))),
  );
  const up = (async () => {
    for (;;) {
      try {
        // `fetch` throws while the port is closed; an answer that is not ok leads to another try
        // as well.
        if ((await fetch(base + 'api/location/province')).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  await Promise.race([up, exited]);
  return { child, base, log };
}

async function stopProcess(p: Process): Promise<void> {
  // A child that has already exited emits no second `exit`, so waiting for one would hang.
  if (p.child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    p.child.once('exit', () => resolve());
    p.child.kill('SIGTERM');
  });
}

/**
 * The body can be read only once, so it is taken as text first; what is not JSON stays readable in
 * a failed assertion.
 */
async function answer(res: Response): Promise<{ status: number; json: any }> {
  const text = await res.text();
  try {
    return { status: res.status, json: JSON.parse(text) };
  } catch {
    return { status: res.status, json: text };
  }
}

const signIn = async (p: Process, email: string, password: string) =>
  answer(
    await fetch(p.base + 'public/api/login', {
      method: 'POST',
      body: new URLSearchParams({ email, password }),
    }),
  );

if (!TEST_DATABASE_URL) {
  test.skip(SKIPPED_POSTGRES, () => undefined);
} else {
  // The tests build on each other's state: the row counts hold only until the last test posts an
  // ad, and the lock is put on `OTHER` so that `SELLER` can still sign in afterwards.
  describe('two server processes on one PostgreSQL database', () => {
    let database: TestDatabase;
    let dir: string;
    let a: Process;
    let b: Process;
    let data: Data;

    beforeAll(async () => {
      database = await freshDatabase('postgres');
      dir = mkdtempSync(join(tmpdir(), 'two-servers-'));
      const seedFile = join(dir, 'seed.json');
      const seed = smallSeed();
      // The seller may post: a verified account.
      seed.users![0] = { ...seed.users![0], is_email_verified: '1' };
      writeFileSync(seedFile, JSON.stringify(seed));
      // Both processes get the same database and the same uploads folder, which is what lets one
      // serve a photo the other stored.
      const env = {
        MARKETPLACE_DATABASE_URL: database.url!,
        MARKETPLACE_UPLOADS: join(dir, 'shared'),
        MARKETPLACE_SEED: seedFile,
        MARKETPLACE_WEB: join(dir, 'no-web-build'),
      };
      // Both at once: the schema and the seed are claimed by one of them.
      [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
      data = await openData({ url: database.url });
    });
    afterAll(async () => {
      // The optional calls and `filter(Boolean)` cover a `beforeAll` that failed halfway. The
      // connection and both processes end before the database is dropped.
      await data?.close();
      await Promise.all([a, b].filter(Boolean).map(stopProcess));
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    test('the schema steps and the seed were written once', async () => {
      const steps = await data.all<{ step: string }>('SELECT step FROM schema_migrations');
      // A step recorded twice would make the set smaller than the list.
      expect(new Set(steps.map((s) => s.step)).size).toBe(steps.length);
      expect(await data.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 2 });
      expect(await data.get('SELECT COUNT(*) AS n FROM ads')).toEqual({ n: 2 });
    });

    test('a session made through one opens the other', async () => {
      const session = await signIn(a, SELLER.email, SELLER.password);
      expect(session.status).toBe(200);
      // Process `b` never saw this sign-in; it finds the session by the token's hash in the shared
      // database.
      const own = await answer(
        await fetch(b.base + 'api/dashboard/1', {
          headers: { authorization: `Bearer ${session.json.access_token}` },
        }),
      );
      expect(own.status).toBe(200);
    });

    test('a sign-in lock counted through one is refused through the other', async () => {
      let refused: { status: number; json: any } | undefined;
      // The loop does not fix the number of tries before the lock, only that it comes within 40.
      // Until then no wrong password may yield a token.
      for (let i = 0; i < 40 && !refused; i++) {
        const res = await signIn(a, OTHER.email, `wrong-password-${i}`);
        if (res.status === 429) refused = res;
        else expect(res.json.access_token).toBeUndefined();
      }
      expect(refused).toBeDefined();
      // The right password, through the other process, from the same address: refused as well.
      const through = await fetch(b.base + 'public/api/login', {
        method: 'POST',
        body: new URLSearchParams({ email: OTHER.email, password: OTHER.password }),
      });
      expect(through.status).toBe(429);
      // The wait is given as whole digits, not as a date.
      expect(through.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(((await through.json()) as { msg?: string }).msg).toEqual(expect.any(String));
    });

    test('an ad posted through one is listed through the other, its photo served by both', async () => {
      // The token comes from `b` and is used on `a`, the reverse of the session test.
      const token = (await signIn(b, SELLER.email, SELLER.password)).json.access_token;
      const photo = tinyPng(200, 30, 30, 5);
      const posted = await answer(
        await fetch(a.base + 'api/adpost', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: formData(adFields({ ad_title: 'Posted through A' }), [
            ['images', filePart(photo, 'photo.png'), 'photo.png'],
          ]),
        }),
      );
      expect(posted).toMatchObject({ status: 200, json: { status: true } });
      // The search is in lower case while the title has a capital A, so a match also shows that
      // case is ignored.
      const listed = await answer(await fetch(b.base + 'api/ads?q=through%20a&limit=5'));
      expect(listed.json.data.map((ad: { title: string }) => ad.title)).toEqual([
        'Posted through A',
      ]);
      // Without a search the new ad must come first, ahead of the seeded ones.
      const whole = await answer(await fetch(b.base + 'api/ads'));
      expect(whole.json.data[0]).toMatchObject({
        id: posted.json.ad_id,
        title: 'Posted through A',
      });
      // The stored name is asked for, not assumed to be the uploaded `photo.png`.
      const media = await answer(await fetch(`${b.base}api/media/ad/${posted.json.ad_id}`));
      const name = media.json.data[0].media_name as string;
      for (const p of [a, b]) {
        const res = await fetch(`${p.base}public/uploads/images/${name}`);
        expect(res.status).toBe(200);
        // No `w` is given, so the answer must be the uploaded bytes, unchanged.
        expect(Buffer.from(await res.arrayBuffer())).toEqual(photo);
      }
    });
  });
}
