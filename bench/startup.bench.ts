/**
 * Cold start on a 3G line: the time from opening the address to the first ad card of the home page
 * (as the page itself notes it, from the start of the navigation)
 * in Chromium, with the network emulated (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), as a
 * ratio to a bare React Native Web page (one text) bundled from the same packages and served by the
 * same server, in the same run. The app's figure is given with the splash screen's two-second pause
 * and net of it. Then a returning visitor's second load: how many bytes of script came over the
 * network (the aim is none: the script comes from the cache) and how long it took.
 *
 *   npx tsx bench/startup.bench.ts [runs]
 *
 * BENCH_WEB_DIR=<folder> measures an existing web export instead of building one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { appExport, bareWebPage, chromiumPath, spread } from './builds';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';

const RUNS = Number(process.argv[2] ?? 5);
const SPLASH_MS = 2000;
const AIM_NET_RATIO = 2.0;
const THREE_G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_CARD = '[aria-label="Recently Listed Ads"] [role="button"]';

interface Load {
  ms: number;
  /** Script bytes that came over the network (body and headers), by the browser's own count. */
  scriptBytes: number;
  scriptsFromCache: number;
  scripts: number;
}

async function visit(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
  page?: Page,
): Promise<{ load: Load; page: Page }> {
  page ??= await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', THREE_G);
  const scripts = new Map<string, { bytes: number; cached: boolean }>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script')
      scripts.set(e.requestId, {
        bytes: 0,
        cached: Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache),
      });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = scripts.get(e.requestId);
    if (s) s.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) s.bytes = s.cached ? 0 : e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  // When the page itself saw it, from the start of the navigation (polling would add its own steps).
  const ms = await page.evaluate(() => (window as { __shown?: number }).__shown ?? NaN);
  // Let the last loadingFinished events arrive.
  await page.waitForTimeout(200);
  await cdp.detach();
  const all = [...scripts.values()];
  return {
    page,
    load: {
      ms,
      scriptBytes: all.reduce((n, s) => n + s.bytes, 0),
      scriptsFromCache: all.filter((s) => s.cached).length,
      scripts: all.length,
    },
  };
}

async function visitorContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Notes the moment the awaited element is first drawn: the first ad card, or the bare page's text.
  // (No named functions inside: the page has no helper for the names the bundler keeps.)
  await context.addInitScript((card) => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector(card);
      const shown =
        (el !== null && el.getClientRects().length > 0) ||
        (document.body?.innerText.includes('Bare page') ?? false);
      if (!shown) return;
      (window as { __shown?: number }).__shown = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, FIRST_CARD);
  await context.addInitScript(() => {
    if (location.pathname === '/' && !localStorage.getItem('velkaro:provinceID')) {
      localStorage.setItem('velkaro:provinceID', '3');
      localStorage.setItem('velkaro:display_value', 'Bagmati');
      localStorage.setItem('velkaro:isSocial', 'true');
    }
  });
  return context;
}

const appReady = (page: Page) => page.locator(FIRST_CARD).first().waitFor({ timeout: 120_000 });
const bareReady = (page: Page) =>
  page.getByText('Bare page').waitFor({ state: 'visible', timeout: 120_000 });

const line = (label: string, values: number[], unit = 'ms') => {
  const s = spread(values);
  return `${label}: min ${s.min.toFixed(0)} / median ${s.median.toFixed(0)} / max ${s.max.toFixed(0)} ${unit}`;
};

async function main(): Promise<void> {
  const webDir = appExport('web');
  const bareDir = await bareWebPage();
  const dataDir = mkdtempSync(join(tmpdir(), 'velkaro-startup-'));
  const servers: MarketplaceServer[] = [];
  const serve = async (dir: string, name: string) => {
    const server = await createMarketplaceServer({
      dbFile: join(dataDir, `${name}.sqlite`),
      dataDir: join(dataDir, name),
      webDir: dir,
      port: 0,
      host: '127.0.0.1',
      log: () => undefined,
    });
    servers.push(server);
    const url = await server.listen();
    // Measured once the server has its compressed copies of the build ready.
    await server.precompressed;
    return url;
  };
  const appURL = await serve(webDir, 'app');
  const bareURL = await serve(bareDir, 'bare');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const again: Load[] = [];
    const firstScriptBytes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so that a slow moment of the machine weighs on both alike.
      const b = await visitorContext(browser);
      bare.push((await visit(b, bareURL, bareReady)).load.ms);
      await b.close();

      const a = await visitorContext(browser);
      const first = await visit(a, appURL, appReady);
      app.push(first.load.ms);
      firstScriptBytes.push(first.load.scriptBytes);
      await first.page.close();
      again.push((await visit(a, appURL, appReady)).load);
      await a.close();
    }
    const appNet = app.map((ms) => ms - SPLASH_MS);
    const bareMedian = spread(bare).median;
    console.log(`cold start on 3G (150 ms round trip, 1.6 Mbit/s down), ${RUNS} runs each`);
    console.log('  ' + line('bare React Native Web page, its text', bare));
    console.log('  ' + line('app, first ad card, with the 2 s splash pause', app));
    console.log('  ' + line('app, first ad card, net of the splash pause', appNet));
    console.log(
      `  ratio to the bare page: ${(spread(appNet).median / bareMedian).toFixed(2)} net of the pause ` +
        `(aim <= ${AIM_NET_RATIO}), ${(spread(app).median / bareMedian).toFixed(2)} with it`,
    );
    console.log(
      '  ' + line('script over the network on the first load', firstScriptBytes, 'bytes'),
    );
    console.log(`second load of a returning visitor (same browser profile), ${RUNS} runs`);
    console.log(
      '  ' +
        line(
          'script over the network',
          again.map((l) => l.scriptBytes),
          'bytes',
        ) +
        ' (aim: 0)',
    );
    console.log(
      `  scripts from the cache: ${again.map((l) => `${l.scriptsFromCache}/${l.scripts}`).join(', ')}`,
    );
    console.log(
      '  ' +
        line(
          'first ad card, net of the splash pause',
          again.map((l) => l.ms - SPLASH_MS),
        ) +
        ` (ratio to the bare page's cold start ${(spread(again.map((l) => l.ms - SPLASH_MS)).median / bareMedian).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
