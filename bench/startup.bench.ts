/**
 * Start-up as a user on a mid-range phone on 3G meets it, side by side with a bare React Native
 * Web page in one run. Chromium at 412 x 915, every page with the network emulated (150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up) and the CPU slowed 4x (CDP
 * Emulation.setCPUThrottlingRate), unless a figure says otherwise.
 *
 * - The session: signed in once through the screens (the welcome screen, a province, the sign-in
 *   screen with the demo account), its storage kept and given to each visit.
 * - Cold start: a fresh browser profile with that storage, from the navigation to the first ad
 *   card drawn and not covered by the splash screen (as the page itself notes it), the splash screen's 2 s pause included; against the
 *   bare page's one text, visits interleaved. Also a build with the pause at 0, for the record.
 * - Returning visit: a second page in the same profile (script, fonts and pictures from the cache,
 *   the API's answers revalidated), against the bare page's returning visit.
 * - Bytes: everything the home page fetched until its visible cards' photos were in; the icon
 *   fonts; the card photos, each a photo of 4000 x 3000 pixels as a phone takes it (the server
 *   makes the card's width once; the warm-up visit has it made).
 * - Long tasks while the home rows scroll over 2,000 ads of one province, against a plain list
 *   page of as many boxes scrolled the same way (no network emulation; the CPU slowed 4x).
 *
 *   npx tsx bench/startup.bench.ts [runs]
 *
 * BENCH_WEB_DIR=<folder> measures an existing web export instead of building one (the build
 * without a pause is made from the sources all the same).
 */
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import {
  CPU_SLOWDOWN,
  THREE_G,
  appExport,
  bareWebPage,
  chromiumPath,
  plainListPage,
  spread,
} from './builds';
import { growAds } from './scale_ads';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';
import { phonePhoto } from '../server/phone_photo';

const RUNS = Number(process.argv[2] ?? 5);
const PASSWORD = 'bench-demo-password';
const EMAIL = 'demo.seller@example.com';
const FIRST_CARD =
  '[aria-label="Recently Listed Ads"] [role="button"]:not([aria-label="Save ad"]):not([aria-label="Saved"])';
const LIST_ADS = 2000;
const AIMS = { cold: 2.0, returning: 3.0, cardPhotoKB: 40, iconFontKB: 20, longTasks: 4 };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Visit {
  ms: number;
  /** The page's first paint (the splash it draws from its own HTML), from the navigation. */
  firstPaint: number;
  /** Whether every icon font had loaded when the first card was drawn. */
  iconsFirst: boolean;
  /** Bytes by kind, as the browser counted them on the wire (headers and body). */
  bytes: { all: number; script: number; iconFonts: number; cardPhotos: number[] };
}

/**
 * Notes, in the page, when the awaited element is first drawn and not covered, and whether the
 * home page's icon fonts had loaded by then: looked at on each change of the page, and every
 * 50 ms while the element is there but covered. (No named functions inside: the page has no
 * helper for the names the bundler keeps.)
 */
function markShown({ card, bare }: { card: string; bare: boolean }) {
  const w = window as {
    __shown?: number;
    __iconsFirst?: boolean;
    __look?: () => void;
    __again?: boolean;
  };
  w.__look = () => {
    if (w.__shown !== undefined) return;
    if (bare) {
      // The bare page: its one text.
      if (document.body?.textContent?.includes('Bare page')) w.__shown = performance.now();
      return;
    }
    const el = document.querySelector(card);
    if (el === null) return;
    // Drawn and not covered (by the splash screen the app keeps above its first screen).
    const rect = el.getBoundingClientRect();
    const top =
      rect.width > 0
        ? document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
        : null;
    if (top === null || !el.contains(top)) {
      // One look again at a time.
      if (!w.__again) {
        w.__again = true;
        setTimeout(() => {
          w.__again = false;
          w.__look?.();
        }, 50);
      }
      return;
    }
    w.__shown = performance.now();
    // The icon fonts the home page draws: Material Icons and Font Awesome's solid style.
    const icons = [...document.fonts].filter((f) =>
      /^"?(material|FontAwesome6Free-Solid)"?$/.test(f.family),
    );
    w.__iconsFirst = icons.length >= 2 && icons.every((f) => f.status === 'loaded');
  };
  new MutationObserver(() => w.__look?.()).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

async function slowDown(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', THREE_G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The visible card photos have loaded (or 30 s have passed). */
async function photosIn(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const imgs = [...document.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect();
          return (
            (img.getAttribute('src') ?? '').includes('/uploads/images/') &&
            r.width > 0 &&
            r.right > 0 &&
            r.left < window.innerWidth &&
            r.top < window.innerHeight
          );
        });
        return imgs.length > 0 && imgs.every((img) => img.complete);
      },
      undefined,
      { timeout: 30_000, polling: 200 },
    )
    .catch(() => undefined);
}

async function visit(
  context: BrowserContext,
  url: string,
  ready: (page: Page) => Promise<void>,
  app: boolean,
): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp, true);
  const requests = new Map<string, { url: string; type: string; bytes: number }>();
  cdp.on('Network.responseReceived', (e) =>
    requests.set(e.requestId, { url: e.response.url, type: e.type, bytes: 0 }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const marks = await page.evaluate(() => {
    const w = window as { __shown?: number; __iconsFirst?: boolean };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      ms: w.__shown ?? NaN,
      iconsFirst: w.__iconsFirst ?? false,
      firstPaint: paint ? paint.startTime : NaN,
    };
  });
  if (app) await photosIn(page);
  // Let the last loadingFinished events arrive.
  await page.waitForTimeout(300);
  await cdp.detach();
  await page.close();
  const all = [...requests.values()];
  const sum = (f: (r: (typeof all)[number]) => boolean) =>
    all.filter(f).reduce((n, r) => n + r.bytes, 0);
  return {
    ...marks,
    bytes: {
      all: sum(() => true),
      script: sum((r) => r.type === 'Script'),
      iconFonts: sum((r) => /MaterialIcons|FontAwesome6/.test(r.url)),
      cardPhotos: all
        .filter((r) => r.url.includes('/public/uploads/images/') && r.bytes > 0)
        .map((r) => r.bytes),
    },
  };
}

async function newContext(browser: Browser, storageState?: StorageState) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, storageState });
  await context.addInitScript(markShown, { card: FIRST_CARD, bare: !storageState });
  return context;
}

/** The page has noted its awaited element as shown (drawn and not covered). */
const noted = async (page: Page): Promise<void> => {
  await page.waitForFunction(
    () => (window as { __shown?: number }).__shown !== undefined,
    undefined,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
};
const cardReady = noted;
const bareReady = noted;

/**
 * Signs in as a user does (no slowdown: it is not measured) and answers the profile's storage.
 * The home page it reaches is left until its cards' photos are in, so the server has made them.
 */
async function signInThroughTheScreens(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('REGION SELECT').click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Bagmati' }).click();
  await page.getByText('CONTINUE NOW').click();
  await page.getByPlaceholder('Number/email').fill(EMAIL);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('LOGIN NOW').click();
  await page.locator(FIRST_CARD).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await photosIn(page);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Long tasks (ms in all) while the row at `selector` is scrolled by 150 steps of 444 px. */
async function longTasksWhileScrolling(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
): Promise<{ longTasks: number; taskMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, storageState });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp, false);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  const before = await taskTime();
  const total = await page.evaluate(async (sel) => {
    const row = document.querySelector(sel) as HTMLElement;
    let sum = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) sum += e.duration;
    });
    observer.observe({ type: 'longtask' });
    for (let i = 0; i < 150; i++) {
      row.scrollLeft += 444;
      row.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
    }
    await new Promise((r) => setTimeout(r, 500));
    observer.disconnect();
    return sum;
  }, selector);
  const taskMs = ((await taskTime()) - before) * 1000;
  await context.close();
  return { longTasks: total, taskMs };
}

const fmt = (label: string, values: number[], unit = 'ms') => {
  const s = spread(values);
  const f = (n: number) => (unit === 'KB' ? (n / 1024).toFixed(1) : n.toFixed(0));
  return `${label}: min ${f(s.min)} / median ${f(s.median)} / max ${f(s.max)} ${unit}`;
};
const median = (values: number[]) => spread(values).median;
const verdict = (value: number, aim: number) =>
  value <= aim ? `aim <= ${aim}: met` : `aim <= ${aim}: MISSED by ${(value - aim).toFixed(2)}`;

async function main(): Promise<void> {
  const webDir = appExport('web');
  const noPauseDir = appExport('web', {
    name: 'no-pause',
    env: { EXPO_PUBLIC_SPLASH_PAUSE_MS: '0' },
  });
  const bareDir = await bareWebPage();
  const listDir = await plainListPage(LIST_ADS);
  const dataDir = mkdtempSync(join(tmpdir(), 'velkaro-startup-'));
  const servers: MarketplaceServer[] = [];
  console.log('making a phone photo of 4000 x 3000...');
  const photo = await phonePhoto(4000, 3000);
  const photoFile = join(dataDir, 'phone-photo.jpg');
  writeFileSync(photoFile, photo);

  const serve = async (dir: string, name: string, photos: boolean) => {
    const server = await createMarketplaceServer({
      dbFile: join(dataDir, `${name}.sqlite`),
      dataDir: join(dataDir, name),
      webDir: dir,
      demoPassword: PASSWORD,
      port: 0,
      host: '127.0.0.1',
      log: () => undefined,
    });
    servers.push(server);
    if (photos) {
      // Every ad photo becomes the phone's photo (the names stay: the server reads the picture).
      const images = join(dataDir, name, 'uploads', 'images');
      mkdirSync(images, { recursive: true });
      for (const file of readdirSync(images)) {
        unlinkSync(join(images, file));
        linkSync(photoFile, join(images, file));
      }
    }
    const url = await server.listen();
    await server.precompressed;
    return { server, url };
  };
  const app = await serve(webDir, 'app', true);
  const noPause = await serve(noPauseDir, 'no-pause', true);
  const bare = await serve(bareDir, 'bare', false);
  const list = await serve(listDir, 'list', false);
  const rows = await serve(webDir, 'rows', false);
  await growAds(rows.server.data, LIST_ADS);
  // All of them in the province of the session, so that one home row holds them.
  await rows.server.data.run('UPDATE ads SET state_id = 3');

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log('signing in through the screens...');
    const session = await signInThroughTheScreens(browser, app.url);
    const noPauseSession = await signInThroughTheScreens(browser, noPause.url);
    const rowsSession = await signInThroughTheScreens(browser, rows.url);

    const cold: Visit[] = [];
    const again: Visit[] = [];
    const coldNoPause: Visit[] = [];
    const bareCold: number[] = [];
    const bareAgain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so that a slow moment of the machine weighs on all alike.
      const b = await newContext(browser);
      bareCold.push((await visit(b, bare.url, bareReady, false)).ms);
      bareAgain.push((await visit(b, bare.url, bareReady, false)).ms);
      await b.close();

      const a = await newContext(browser, session);
      cold.push(await visit(a, app.url, cardReady, true));
      again.push(await visit(a, app.url, cardReady, true));
      await a.close();

      const z = await newContext(browser, noPauseSession);
      coldNoPause.push(await visit(z, noPause.url, cardReady, false));
      await z.close();
    }
    const homeLong = await longTasksWhileScrolling(
      browser,
      rows.url,
      '[aria-label="Recently Listed Ads"]',
      rowsSession,
    );
    const listLong = await longTasksWhileScrolling(browser, list.url, '[aria-label="Plain list"]');

    const ms = (v: Visit[]) => v.map((x) => x.ms);
    const coldRatio = median(ms(cold)) / median(bareCold);
    const againRatio = median(ms(again)) / median(bareAgain);
    const photos = cold.flatMap((v) => v.bytes.cardPhotos);
    const iconFonts = median(cold.map((v) => v.bytes.iconFonts));
    console.log(
      `Method: Chromium 412 x 915, 3G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), CPU ${CPU_SLOWDOWN}x slower, ` +
        `a session signed in through the screens, ${RUNS} interleaved runs; times from the navigation to the first ad card drawn, as the page notes it`,
    );
    console.log('cold start (empty cache, the session stored)');
    console.log('  ' + fmt('bare React Native Web page, its text', bareCold));
    console.log('  ' + fmt('app, first ad card, the 2 s splash pause included', ms(cold)));
    console.log(
      `  ratio to the bare page: ${coldRatio.toFixed(2)} (${verdict(coldRatio, AIMS.cold)})`,
    );
    console.log(
      '  ' +
        fmt('for the record: a build with the pause at 0, first ad card', ms(coldNoPause)) +
        ` (ratio ${(median(ms(coldNoPause)) / median(bareCold)).toFixed(2)})`,
    );
    console.log(
      `  icons drawn before the first card: ${cold.filter((v) => v.iconsFirst).length} of ${RUNS} runs`,
    );
    // The pause alone ends 2 s after the splash is first seen: no card can come sooner.
    const floor = (v: Visit[], base: number[], aim: number) => {
      const ends = v.map((x) => x.firstPaint + 2000);
      const least = median(ends) / median(base);
      const app = median(ms(v));
      return (
        `the pause alone ends at ${median(ends).toFixed(0)} ms (the page's first paint + 2 s): the least ratio it allows is ${least.toFixed(2)}` +
        (least > aim
          ? ` (above the aim of ${aim}: with a bare page this fast the pause alone misses it)`
          : '') +
        `; the card comes ${(app - median(ends)).toFixed(0)} ms after it`
      );
    };
    console.log('  ' + floor(cold, bareCold, AIMS.cold));
    console.log('returning visit (a second page in the same profile)');
    console.log('  ' + fmt("bare page's returning visit", bareAgain));
    console.log('  ' + fmt('app, first ad card', ms(again)));
    console.log(
      `  ratio to the bare page's returning visit: ${againRatio.toFixed(2)} (${verdict(againRatio, AIMS.returning)})`,
    );
    console.log('  ' + floor(again, bareAgain, AIMS.returning));
    console.log(
      '  ' +
        fmt(
          'script over the network',
          again.map((v) => v.bytes.script),
          'KB',
        ) +
        ' (aim: 0)',
    );
    console.log(
      "bytes on the wire of the cold home page, until its visible cards' photos were in (headers and bodies, as the browser counts them)",
    );
    console.log(
      '  ' +
        fmt(
          'everything',
          cold.map((v) => v.bytes.all),
          'KB',
        ),
    );
    console.log(
      '  ' +
        fmt(
          'scripts',
          cold.map((v) => v.bytes.script),
          'KB',
        ),
    );
    console.log(
      `  icon fonts: median ${(iconFonts / 1024).toFixed(1)} KB (${verdict(iconFonts / 1024, AIMS.iconFontKB)} KB)`,
    );
    if (photos.length > 0) {
      const most = Math.max(...photos) / 1024;
      console.log(
        `  card photos (each a 4000 x 3000 phone photo): ${fmt('per card', photos, 'KB').replace('per card: ', '')}, ` +
          `${(photos.length / RUNS).toFixed(1)} per visit (${verdict(most, AIMS.cardPhotoKB)} KB for the largest)`,
      );
    } else console.log('  card photos: none was fetched');
    console.log(
      `long tasks while scrolling (150 steps of 444 px, CPU ${CPU_SLOWDOWN}x slower, no network emulation; ` +
        'beside them the main thread busy time, CDP Performance.getMetrics TaskDuration)',
    );
    for (const [what, m] of [
      [`home rows over ${LIST_ADS} ads`, homeLong],
      [`plain list page of ${LIST_ADS} boxes`, listLong],
    ] as const)
      console.log(
        `  ${what}: ${m.longTasks.toFixed(0)} ms of long tasks, ${m.taskMs.toFixed(0)} ms busy`,
      );
    if (listLong.longTasks > 0) {
      const longRatio = homeLong.longTasks / listLong.longTasks;
      console.log(
        `  long tasks ratio: ${longRatio.toFixed(2)} (${verdict(longRatio, AIMS.longTasks)})`,
      );
    } else console.log('  long tasks ratio: none (the plain list page had no long task)');
    console.log(
      `  busy time ratio: ${(homeLong.taskMs / Math.max(listLong.taskMs, 1)).toFixed(2)}`,
    );
    console.log(
      'sizes (Hermes bytecode, Android assets, web script brotli): see bundle_sizes.bench.ts',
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
