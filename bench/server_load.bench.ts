/**
 * The local marketplace server under load: 200 concurrent clients for 15 s on a read mix with 10%
 * review posts, against a server started as `npm run server` starts it, on a fresh database with
 * the built-in seed.
 *
 * Prints requests per second, p50 and p99 latency, errors (any failed request or answer of 400 and
 * above other than 429) and the 429 answers apart, and checks that every accepted review is a
 * stored row.
 *
 * Each client's connection is opened before the clock starts. Two phases, each on its own fresh
 * server:
 *   1. the load: the per-address review limit raised (MARKETPLACE_REVIEWS_PER_HOUR), since all the
 *      clients share one address and would otherwise be refused after a few dozen reviews;
 *   2. the same mix for 5 s under the default limit: the 429 answers are counted apart, and still
 *      no error and no lost write;
 *   3. the paged ad list with 100,000 ads (BENCH_SCALE_ADS) grown into the database, on SQLite and
 *      on PostgreSQL (see ./pg_cluster.ts for which server): first pages of provinces, their
 *      recommended ads and categories, second pages by cursor, title searches and the category
 *      list with its counts, with p99 per kind.
 *
 *   npx tsx bench/server_load.bench.ts [clients] [seconds]
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Agent, request } from 'undici';

import { pgServer } from './pg_cluster';
import { growAds } from './scale_ads';
import { freePort } from '../scripts/free_port';
import { createMarketplaceServer } from '../server/app';

const CLIENTS = Number(process.argv[2] ?? 200);
const SECONDS = Number(process.argv[3] ?? 15);
const WRITE_SHARE = 0.1;
const root = join(__dirname, '..');

/**
 * A started server and what is needed to clean up after it. load and pagedLoad take it over: they
 * stop the child and delete `dir`, so a Running serves for one run.
 */
interface Running {
  child: ChildProcess;
  base: string;
  dbFile: string;
  dir: string;
}

/**
 * Starts the server as a child process and returns once it answers. Without `dir` it gets a new
 * temporary folder; startGrown passes the folder it has already filled.
 */
async function startServer(
  env: Record<string, string>,
  dir = mkdtempSync(join(tmpdir(), 'velkaro-load-')),
): Promise<Running> {
  const dbFile = join(dir, 'marketplace.sqlite');
  const port = await freePort();
  // Later entries win: the shell's variables, then the bench's own settings, then the caller's
  // `env`. The server's standard output is dropped, but its error output reaches the terminal.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MARKETPLACE_DB: dbFile,
      MARKETPLACE_UPLOADS: dir,
      MARKETPLACE_WEB: join(dir, 'no-web-build'),
      MARKETPLACE_DEMO_PASSWORD: 'bench-demo-password',
      ...env,
    },
  });
  const base = `http://127.0.0.1:${port}/`;
  const end = Date.now() + 60_000;
  // Asks every 200 ms for up to 60 s. A refused connection lands in the catch and a non-2xx answer
  // falls through; both lead to another try. The timeout is thrown outside the try, so the catch
  // cannot swallow it.
  for (;;) {
    try {
      if ((await fetch(base + 'api/location/province')).ok) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error('The marketplace server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, base, dbFile, dir };
}

async function stopServer(s: Running): Promise<void> {
  await new Promise<void>((resolve) => {
    // Listens before sending the signal, so the exit cannot be missed. Waiting for it matters: the
    // callers next read or delete the server's files.
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

/**
 * Result of one mixed load. `accepted` counts reviews the server said it took, `stored` the rows
 * found in the database afterwards; report compares the two. `latencies` has one entry per
 * request, failed ones included.
 */
interface Outcome {
  requests: number;
  seconds: number;
  latencies: number[];
  errors: number;
  errorSamples: string[];
  tooMany: number;
  accepted: number;
  stored: number;
}

/**
 * Expects ascending values and takes one of them without interpolating: for 200 values p99 is
 * index 198, for 4 values p50 is index 2. The clamp covers q = 1; no values gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;

/**
 * Runs the mix against `s`, then shuts the server down and counts the stored reviews. `tag` begins
 * every review message, so the count finds this run's rows and not the seed's.
 */
async function load(s: Running, clients: number, seconds: number, tag: string): Promise<Outcome> {
  const ads = (
    (await (await fetch(s.base + 'api/ads')).json()) as { data: { id: number }[] }
  ).data.map((a) => a.id);
  // Functions rather than strings, so that the ad id is drawn anew for each request. The six kinds
  // are equally likely, about 15% of all requests each beside the 10% of writes.
  const reads = [
    () => 'api/ads',
    () => 'api/category',
    () => 'api/slider',
    () => 'api/location/province',
    () => `api/media/ad/${ads[Math.floor(Math.random() * ads.length)]}`,
    () => `api/ad/review/${ads[Math.floor(Math.random() * ads.length)]}`,
  ];
  // One connection per client and one request at a time on each, so a measured latency does not
  // include waiting behind another client's answer.
  const agent = new Agent({ connections: clients, pipelining: 1 });
  const out: Outcome = {
    requests: 0,
    seconds,
    latencies: [],
    errors: 0,
    errorSamples: [],
    tooMany: 0,
    accepted: 0,
    stored: 0,
  };
  // Every client's connection is opened (one untimed read each) before the clock starts.
  await Promise.all(
    Array.from({ length: clients }, async () => {
      const res = await request(s.base + 'api/slider', { dispatcher: agent });
      // undici frees a connection for its next request once the body has been consumed, so answers
      // are read even where their content is not used.
      await res.body.arrayBuffer();
    }),
  );
  let n = 0;
  // Checked before a request starts; those under way at the deadline still finish and count. That
  // is why the real duration is measured again below.
  const stopAt = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < stopAt) {
      const write = Math.random() < WRITE_SHARE;
      const t0 = performance.now();
      try {
        if (write) {
          // The fields are evaluated in order, so the rating uses `n` before the message
          // increments it: n = 7 gives rating 3.0 and a message ending in 7. The clients share
          // `n`, which makes each message unique.
          const body = new URLSearchParams({
            ad_id: String(ads[Math.floor(Math.random() * ads.length)]),
            full_name: 'Load Client',
            email: 'load@example.com',
            rating: String(1 + (n % 5)) + '.0',
            message: `${tag} review ${n++}`,
          }).toString();
          const res = await request(s.base + 'api/ad/review', {
            method: 'POST',
            dispatcher: agent,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          });
          const text = await res.body.text();
          // A 200 whose `status` is not true counts as an error, and a 200 that is not JSON throws
          // into the catch and counts there. A 429 is tested by status code alone.
          if (res.statusCode === 200 && (JSON.parse(text) as { status?: boolean }).status === true)
            out.accepted++;
          else if (res.statusCode === 429) out.tooMany++;
          else {
            out.errors++;
            if (out.errorSamples.length < 5)
              out.errorSamples.push(`POST ${res.statusCode} ${text}`);
          }
        } else {
          const path = reads[Math.floor(Math.random() * reads.length)]();
          // undici's request does not decompress, so the server does the compression work while
          // the client's unpacking stays out of the latency.
          const res = await request(s.base + path, {
            dispatcher: agent,
            headers: { 'accept-encoding': 'br, gzip' },
          });
          await res.body.arrayBuffer();
          if (res.statusCode === 429) out.tooMany++;
          else if (res.statusCode >= 400) {
            out.errors++;
            if (out.errorSamples.length < 5) out.errorSamples.push(`GET ${path} ${res.statusCode}`);
          }
        }
      } catch (e) {
        out.errors++;
        if (out.errorSamples.length < 5) out.errorSamples.push(String(e));
      }
      // Outside the try, so failures are timed too and the number of latencies equals `requests`.
      out.latencies.push(performance.now() - t0);
      out.requests++;
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  out.seconds = (performance.now() - began) / 1000;
  // The order matters from here: close the clients' connections, wait for the server to exit,
  // count the rows, and delete the folder last.
  await agent.close();
  await stopServer(s);
  // Opens the file directly rather than asking the server, so the count shows what was really
  // written to disk.
  const db = new Database(s.dbFile, { readonly: true });
  out.stored = (
    db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE message LIKE ?').get(`${tag} review %`) as {
      n: number;
    }
  ).n;
  db.close();
  rmSync(s.dir, { recursive: true, force: true });
  return out;
}

function report(title: string, o: Outcome): boolean {
  const sorted = [...o.latencies].sort((a, b) => a - b);
  // Fails on a difference in either direction: an accepted review without a row, or a row whose
  // request was not counted as accepted. 429 answers do not fail the run.
  const ok = o.errors === 0 && o.accepted === o.stored;
  console.log(`\n${title}`);
  console.log(`  requests            ${o.requests} in ${o.seconds.toFixed(1)} s`);
  console.log(`  requests per second ${(o.requests / o.seconds).toFixed(0)}`);
  console.log(
    `  latency             p50 ${quantile(sorted, 0.5).toFixed(1)} ms, p99 ${quantile(sorted, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `  errors              ${o.errors}${o.errorSamples.length ? ` (${o.errorSamples.join('; ')})` : ''}`,
  );
  console.log(`  429 answers         ${o.tooMany} (counted apart)`);
  console.log(
    `  reviews accepted    ${o.accepted}, stored ${o.stored}${o.accepted === o.stored ? '' : '  LOST OR EXTRA WRITES'}`,
  );
  console.log(`  ${ok ? 'OK' : 'FAILED'}`);
  return ok;
}

const SCALE_ADS = Number(process.env.BENCH_SCALE_ADS ?? 100_000);
/**
 * Mixed case, two words, a fragment (`tv` occurs in the brand TVS) and `zz-none`, which the word
 * lists cannot produce, for a search without results.
 */
const SEARCHES = ['samsung', 'Phone', 'laptop', 'red scooter', 'sofa', 'HONDA', 'tv', 'zz-none'];

/** A server on a database grown to `count` ads: SQLite in its folder, or the PostgreSQL database. */
async function startGrown(count: number, databaseUrl?: string): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-load-'));
  // Created in this process for its data layer; it is not told to listen. The database file name
  // must match the one startServer builds, or the child would open a different file.
  const grower = await createMarketplaceServer({
    dbFile: join(dir, 'marketplace.sqlite'),
    databaseUrl,
    dataDir: dir,
    webDir: join(dir, 'no-web-build'),
    demoPassword: 'bench-demo-password',
    log: () => undefined,
  });
  const began = performance.now();
  await growAds(grower.data, count);
  // Refreshes the query planner's statistics, which would otherwise predate the bulk insert.
  await grower.data.exec('ANALYZE');
  console.log(`  grown to ${count} ads in ${((performance.now() - began) / 1000).toFixed(1)} s`);
  // Closed before the child starts, so the two do not hold the database at the same time.
  await grower.close();
  return startServer(databaseUrl ? { MARKETPLACE_DATABASE_URL: databaseUrl } : {}, dir);
}

interface PagedOutcome {
  requests: number;
  seconds: number;
  byKind: Map<string, number[]>;
  errors: number;
  errorSamples: string[];
}

/**
 * Loads `s` with reads alone, so there are no writes to check afterwards. Like load, it stops the
 * server and deletes its folder.
 */
async function pagedLoad(s: Running, clients: number, seconds: number): Promise<PagedOutcome> {
  const get = async (path: string) =>
    (await (await fetch(s.base + path)).json()) as {
      data: Record<string, unknown>[];
      next?: string | null;
    };
  const categories = (await get('api/category')).data
    .filter((c) => c.category_id !== 0)
    .map((c) => Number(c.id));
  // Cursors are collected before the clock starts, one per category with more ads than fit on a
  // page of 20; `next` is empty for the others.
  const secondPages: string[] = [];
  for (const id of categories) {
    const first = await get(`api/ads?category=${id}&limit=20`);
    if (first.next) secondPages.push(`api/ads?category=${id}&limit=20&cursor=${first.next}`);
  }
  const any = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
  // Each client draws a kind with equal odds, then the function builds a path with fresh random
  // parameters.
  const kinds: [string, () => string][] = [
    ['province', () => `api/ads?province=${1 + Math.floor(Math.random() * 7)}&limit=20`],
    [
      'recommended',
      () => `api/ads?province=${1 + Math.floor(Math.random() * 7)}&recommended=1&limit=20`,
    ],
    ['category', () => `api/ads?category=${any(categories)}&limit=20`],
    ['next page', () => any(secondPages)],
    ['search', () => `api/ads?q=${encodeURIComponent(any(SEARCHES))}&limit=20`],
    ['categories', () => 'api/category'],
  ];
  const agent = new Agent({ connections: clients, pipelining: 1 });
  await Promise.all(
    Array.from({ length: clients }, async () => {
      const res = await request(s.base + 'api/slider', { dispatcher: agent });
      await res.body.arrayBuffer();
    }),
  );
  // An empty list is entered for every kind up front, so the lookup in the client loop cannot miss
  // and the report prints the kinds in this order.
  const out: PagedOutcome = {
    requests: 0,
    seconds,
    byKind: new Map(kinds.map(([k]) => [k, []])),
    errors: 0,
    errorSamples: [],
  };
  const stopAt = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < stopAt) {
      const [kind, path] = any(kinds);
      const url = path();
      const t0 = performance.now();
      try {
        const res = await request(s.base + url, {
          dispatcher: agent,
          headers: { 'accept-encoding': 'br, gzip' },
        });
        await res.body.arrayBuffer();
        // Stricter than load: anything but 200 is an error, a 429 included.
        if (res.statusCode !== 200) {
          out.errors++;
          if (out.errorSamples.length < 5) out.errorSamples.push(`GET ${url} ${res.statusCode}`);
        }
      } catch (e) {
        out.errors++;
        if (out.errorSamples.length < 5) out.errorSamples.push(String(e));
      }
      out.byKind.get(kind)!.push(performance.now() - t0);
      out.requests++;
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  out.seconds = (performance.now() - began) / 1000;
  await agent.close();
  await stopServer(s);
  rmSync(s.dir, { recursive: true, force: true });
  return out;
}

function reportPaged(title: string, o: PagedOutcome): boolean {
  // The overall percentiles come from the merged latencies, since percentiles of the separate
  // kinds cannot be averaged into them.
  const all = [...o.byKind.values()].flat().sort((a, b) => a - b);
  console.log(`\n${title}`);
  console.log(`  requests            ${o.requests} in ${o.seconds.toFixed(1)} s`);
  console.log(`  requests per second ${(o.requests / o.seconds).toFixed(0)}`);
  console.log(
    `  latency             p50 ${quantile(all, 0.5).toFixed(1)} ms, p99 ${quantile(all, 0.99).toFixed(1)} ms`,
  );
  for (const [kind, values] of o.byKind) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `    ${kind.padEnd(14)} ${String(sorted.length).padStart(6)} requests, p50 ${quantile(sorted, 0.5).toFixed(1)} ms, p99 ${quantile(sorted, 0.99).toFixed(1)} ms`,
    );
  }
  console.log(
    `  errors              ${o.errors}${o.errorSamples.length ? ` (${o.errorSamples.join('; ')})` : ''}`,
  );
  console.log(`  ${o.errors === 0 ? 'OK' : 'FAILED'}`);
  return o.errors === 0;
}

/**
 * Runs the same load on both databases one after the other, so they do not compete for the
 * machine. True means that no phase that ran had an error.
 */
async function pagedPhases(): Promise<boolean> {
  console.log(
    `\n3. the paged ad list at ${SCALE_ADS} ads, ${CLIENTS} concurrent clients, ${SECONDS} s`,
  );
  console.log('  SQLite:');
  let ok = reportPaged(
    `3a. SQLite, ${SCALE_ADS} ads`,
    await pagedLoad(await startGrown(SCALE_ADS), CLIENTS, SECONDS),
  );
  const server = await pgServer();
  // A string is the reason why no PostgreSQL server is available. The phase is then skipped, and
  // the SQLite result alone decides.
  if (typeof server === 'string') {
    console.log(`\n3b. PostgreSQL: skipped, ${server}`);
    return ok;
  }
  try {
    console.log('  PostgreSQL:');
    const url = await server.database('velkaro_bench_load');
    // `ok` stands last on purpose: with `ok && ...` a failed SQLite phase would short-circuit and
    // the PostgreSQL load would not run.
    ok =
      reportPaged(
        `3b. PostgreSQL, ${SCALE_ADS} ads`,
        await pagedLoad(await startGrown(SCALE_ADS, url), CLIENTS, SECONDS),
      ) && ok;
  } finally {
    // Runs even when growing or loading throws, so the PostgreSQL server is stopped in that case
    // too.
    await server.stop();
  }
  return ok;
}

async function main() {
  console.log(
    `${CLIENTS} concurrent clients, ${(WRITE_SHARE * 100).toFixed(0)}% review posts, the rest reads of ` +
      'ads, categories, sliders, provinces, photo lists and reviews (answers compressed as asked)',
  );
  const raised = await load(
    await startServer({ MARKETPLACE_REVIEWS_PER_HOUR: '100000000' }),
    CLIENTS,
    SECONDS,
    'raised',
  );
  const ok1 = report(
    `1. ${SECONDS} s, review limit raised (MARKETPLACE_REVIEWS_PER_HOUR=100000000)`,
    raised,
  );
  // Fixed at 5 s whatever the command line asks. The fresh server starts without the reviews of
  // the first phase.
  const limited = await load(await startServer({}), CLIENTS, 5, 'limited');
  const ok2 = report('2. 5 s, the default per-address review limit', limited);
  const ok3 = await pagedPhases();
  // The phases have all run and reported by now; one failure among them makes the exit code 1,
  // which bench/run.ts counts.
  process.exit(ok1 && ok2 && ok3 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
