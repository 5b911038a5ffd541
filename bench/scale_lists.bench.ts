/**
 * The app on a country-sized marketplace: the same web build against three local servers in one
 * run, one with the 65-ad seed and two grown to 20,000 and 100,000 ads of distinct text
 * (./scale_ads.ts). In Chromium at 412 x 915, on 3G (150 ms round trip, 1.6 Mbit/s down,
 * 750 kbit/s up) with the CPU slowed down 4x, signed in as the demo seller, each server in turn
 * (interleaved runs):
 *
 *   - the home page: the time to its first ad card (from the start of the navigation), the bytes
 *     of its API answers on the wire until the page settles, and the phone-side reading time
 *     (JSON.parse of those answers in the page, under the same slowdown);
 *   - a category's list (the home page's Categories tab, then "Mobile Phones"): from the tap to the
 *     first ad of the list;
 *   - the search screen: from typing the text to the first result.
 *
 * Each figure is printed with its ratio to the 65-ad server's, measured in the same run (the aim:
 * at most 1.2 at 100,000 ads, and at most 100 KB of API answers for the home open).
 *
 *   npx tsx bench/scale_lists.bench.ts [runs]
 *
 * BENCH_WEB_DIR=<folder> measures an existing web export; BENCH_SCALE_SIZES=20000,100000 other sizes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CPU_SLOWDOWN, THREE_G, appExport, chromiumPath, spread } from './builds';
import { growAds } from './scale_ads';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';
import { DEMO_VERIFIED_EMAIL } from '../server/seed';

const RUNS = Number(process.argv[2] ?? 3);
const SIZES = (process.env.BENCH_SCALE_SIZES ?? '20000,100000').split(',').map(Number);
const DEMO_PASSWORD = 'bench-demo-password';
const CATEGORY = 'Mobile Phones';
const SEARCH = 'phone';
const AIM_RATIO = 1.2;
const AIM_HOME_BYTES = 100 * 1024;
const FIRST_CARD = '[aria-label="Recently Listed Ads"] [role="button"]';
/** Answers larger than this are not handed to the page to be parsed again (counted, named). */
const MAX_PARSED_BYTES = 40 * 1024 * 1024;

interface Marketplace {
  name: string;
  ads: number;
  server: MarketplaceServer;
  url: string;
  token: string;
  userId: number;
  /** The first ad of the category's list and of the search, as the server lists them. */
  firstInCategory: string;
  firstFound: string;
}

interface Visit {
  firstCard: number;
  apiBytes: number;
  readingMs: number;
  unparsed: number;
  category: number;
  search: number;
}

async function marketplace(dir: string, webDir: string, ads: number): Promise<Marketplace> {
  const name = ads === 0 ? 'seed (65 ads)' : `${ads.toLocaleString('en')} ads`;
  const server = await createMarketplaceServer({
    dbFile: join(dir, `${ads}.sqlite`),
    dataDir: join(dir, String(ads)),
    webDir,
    port: 0,
    demoPassword: DEMO_PASSWORD,
    log: () => undefined,
  });
  if (ads > 0) {
    const began = performance.now();
    await growAds(server.data, ads - 65);
    await server.data.exec('ANALYZE');
    console.log(`  ${name}: grown in ${((performance.now() - began) / 1000).toFixed(1)} s`);
  }
  const url = await server.listen();
  await server.precompressed;
  const signIn = await fetch(url + 'public/api/login', {
    method: 'POST',
    body: new URLSearchParams({ email: DEMO_VERIFIED_EMAIL, password: DEMO_PASSWORD }),
  });
  const session = (await signIn.json()) as { access_token?: string; id?: number };
  if (!session.access_token) throw new Error(`${name}: the demo seller could not sign in`);
  const categories = (
    (await (await fetch(url + 'api/category')).json()) as {
      data: { id: number; category_name: string }[];
    }
  ).data;
  const category = categories.find((c) => c.category_name === CATEGORY);
  if (!category) throw new Error(`${name}: no category "${CATEGORY}"`);
  const first = async (query: string) =>
    (
      (await (await fetch(`${url}api/ads?${query}&limit=1`)).json()) as {
        data: { title: string }[];
      }
    ).data[0]?.title ?? '';
  return {
    name,
    ads: ads || 65,
    server,
    url,
    token: session.access_token,
    userId: Number(session.id ?? 0),
    firstInCategory: await first(`category=${category.id}`),
    firstFound: await first(`q=${encodeURIComponent(SEARCH)}`),
  };
}

/** Notes when a selector's element, or an element holding a text, is first drawn. */
async function watchFor(page: Page, key: string, what: { selector?: string; text?: string }) {
  await page.evaluate(
    ({ key, selector, text }) => {
      const w = window as unknown as Record<string, number>;
      delete w[key];
      // (No named functions inside: the page has no helper for the names the bundler keeps.)
      const observer = new MutationObserver(() => {
        const shown = selector
          ? (document.querySelector(selector)?.getClientRects().length ?? 0) > 0
          : [...document.querySelectorAll('[role="button"], [dir]')].some(
              (el) =>
                el.getClientRects().length > 0 && (el as HTMLElement).innerText?.trim() === text,
            );
        if (!shown) return;
        w[key] = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      w[`${key}_from`] = performance.now();
    },
    { key, selector: what.selector, text: what.text },
  );
}

async function waited(page: Page, key: string, timeout = 180_000): Promise<number> {
  await page.waitForFunction(
    (k) => (window as unknown as Record<string, number>)[k] !== undefined,
    key,
    {
      timeout,
      polling: 100,
    },
  );
  return page.evaluate((k) => {
    const w = window as unknown as Record<string, number>;
    return w[k] - w[`${k}_from`];
  }, key);
}

/** The API answers a page received, by the browser's own count of bytes on the wire. */
function apiAnswers(cdp: CDPSession) {
  const answers = new Map<string, { url: string; bytes: number; done: boolean }>();
  cdp.on('Network.responseReceived', (e) => {
    if (new URL(e.response.url).pathname.startsWith('/api/'))
      answers.set(e.requestId, { url: e.response.url, bytes: 0, done: false });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const a = answers.get(e.requestId);
    if (a) Object.assign(a, { bytes: e.encodedDataLength, done: true });
  });
  return answers;
}

async function visit(browser: Browser, m: Marketplace): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(
      ({ token, userId, card }) => {
        if (!localStorage.getItem('velkaro:userId')) {
          localStorage.setItem('velkaro.protected:accessToken', token);
          localStorage.setItem('velkaro:userId', String(userId));
          localStorage.setItem('velkaro:isSocial', 'false');
          localStorage.setItem('velkaro:provinceID', '3');
          localStorage.setItem('velkaro:province', 'Bagmati');
          localStorage.setItem('velkaro:display_value', 'Bagmati');
        }
        const w = window as unknown as Record<string, number>;
        w.home_from = 0;
        const observer = new MutationObserver(() => {
          const el = document.querySelector(card);
          if (el === null || el.getClientRects().length === 0) return;
          w.home = performance.now();
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      { token: m.token, userId: m.userId, card: FIRST_CARD },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THREE_G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const answers = apiAnswers(cdp);
    await page.goto(m.url, { waitUntil: 'commit' });
    const firstCard = await waited(page, 'home');
    // Settled: no API answer under way for a second.
    for (let quiet = 0; quiet < 10;) {
      await page.waitForTimeout(100);
      quiet = [...answers.values()].every((a) => a.done) ? quiet + 1 : 0;
    }
    const home = [...answers.entries()];
    const apiBytes = home.reduce((n, [, a]) => n + a.bytes, 0);
    let readingMs = 0;
    let unparsed = 0;
    for (const [id, a] of home) {
      if (a.bytes > MAX_PARSED_BYTES) {
        unparsed++;
        continue;
      }
      const body = (await cdp
        .send('Network.getResponseBody', { requestId: id })
        .catch(() => undefined)) as { body: string; base64Encoded: boolean } | undefined;
      if (!body || body.base64Encoded || body.body === '') continue;
      readingMs += await page.evaluate((text) => {
        const t0 = performance.now();
        JSON.parse(text);
        return performance.now() - t0;
      }, body.body);
    }

    await watchFor(page, 'category', { text: m.firstInCategory });
    await page.getByRole('tab', { name: 'Categories' }).click();
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();
    const category = await waited(page, 'category');
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByLabel('Home', { exact: true }).click();

    await page.getByText('e.g. Automobile', { exact: true }).click();
    const field = page.getByPlaceholder('e.g. Automobile');
    await field.waitFor({ state: 'visible', timeout: 120_000 });
    await watchFor(page, 'search', { text: m.firstFound });
    await field.fill(SEARCH);
    const search = await waited(page, 'search');
    await cdp.detach();
    return { firstCard, apiBytes, readingMs, unparsed, category, search };
  } finally {
    await context.close();
  }
}

const med = (values: number[]) => spread(values).median;

async function main(): Promise<void> {
  const webDir = appExport('web');
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-scale-'));
  const markets: Marketplace[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log('preparing the servers');
    for (const size of [0, ...SIZES]) markets.push(await marketplace(dir, webDir, size));
    const visits = new Map<Marketplace, Visit[]>(markets.map((m) => [m, []]));
    for (let i = 0; i < RUNS; i++)
      for (const m of markets) visits.get(m)!.push(await visit(browser, m));

    const base = visits.get(markets[0])!;
    console.log(
      `\nChromium 412 x 915, 3G (150 ms, 1.6 Mbit/s down), CPU ${CPU_SLOWDOWN}x slower, signed in; ${RUNS} runs each, median`,
    );
    for (const m of markets) {
      const v = visits.get(m)!;
      const ratio = (pick: (x: Visit) => number) => med(v.map(pick)) / med(base.map(pick));
      const kb = med(v.map((x) => x.apiBytes)) / 1024;
      console.log(`\n  ${m.name}`);
      console.log(
        `    home, first ad card      ${med(v.map((x) => x.firstCard)).toFixed(0)} ms  (x${ratio((x) => x.firstCard).toFixed(2)} of the seed's; aim <= ${AIM_RATIO})`,
      );
      console.log(
        `    home, API bytes on wire  ${kb.toFixed(1)} KB  (aim <= ${AIM_HOME_BYTES / 1024} KB)${kb * 1024 > AIM_HOME_BYTES ? '  OVER' : ''}`,
      );
      const unparsed = Math.max(...v.map((x) => x.unparsed));
      console.log(
        `    home, reading the answers ${med(v.map((x) => x.readingMs)).toFixed(0)} ms of JSON.parse in the page` +
          (unparsed
            ? ` (${unparsed} answer(s) over ${MAX_PARSED_BYTES >> 20} MB not counted)`
            : ''),
      );
      console.log(
        `    category list, first ad  ${med(v.map((x) => x.category)).toFixed(0)} ms  (x${ratio((x) => x.category).toFixed(2)})`,
      );
      console.log(
        `    search, first result     ${med(v.map((x) => x.search)).toFixed(0)} ms  (x${ratio((x) => x.search).toFixed(2)})`,
      );
    }
  } finally {
    await browser.close();
    for (const m of markets) await m.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
