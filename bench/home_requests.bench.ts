/**
 * How many photo-list requests the home page sends when it opens with 2,000 ads in the chosen
 * province. The rows draw only the cards near the screen, so only those cards ask.
 *
 * Writes a seed of 2,000 ads in one province to a temporary file, starts the local marketplace
 * server with it and the web build (dist/, built when missing), opens the app in Chromium at
 * 412 x 915 with that province in the session, waits until the page has settled, and counts the
 * requests to "api/media/ad/".
 *
 *   npx tsx bench/home_requests.bench.ts [ads]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { createMarketplaceServer } from '../server/app';

const ADS = Number(process.argv[2] ?? 2000);
const PROVINCE = 3;
const AIM = 0.02;
const root = join(__dirname, '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
}

const pad = (n: number) => String(n).padStart(2, '0');
const at = (i: number) =>
  `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} ${pad(i % 24)}:${pad(i % 60)}:00`;

function seed() {
  const provinces = [
    'Koshi',
    'Madhesh',
    'Bagmati',
    'Gandaki',
    'Lumbini',
    'Karnali',
    'Sudurpashchim',
  ].map((name, i) => ({
    id: i + 1,
    state_name: name,
    country_id: 153,
  }));
  const categories = [
    { id: 1, category_name: 'electronics', category_id: 0, color_class: 'blue' },
    { id: 401, category_name: 'Mobile Phones', category_id: 1, color_class: 'blue' },
  ];
  const ads = Array.from({ length: ADS }, (_, i) => ({
    id: i + 1,
    title: `Bench ad ${i + 1}`,
    category_id: 1,
    sub_category_id: 401,
    type: 'personal',
    price: String(1000 + i),
    seller_name: 'Bench seller',
    seller_email: 'bench@example.com',
    seller_phone: '9800000000',
    country_id: 153,
    state_id: PROVINCE,
    address: 'Thamel, Kathmandu',
    description: '<p>Bench</p>',
    status: '1',
    recommend_ad: i % 3 === 0 ? 1 : 0,
    created_at: at(i),
    updated_at: at(i),
  }));
  const media = ads.map((a) => ({
    ad_id: a.id,
    media_name: `bench-${a.id}.png`,
    type: 'image',
    is_feature: '1',
    storage: 'local',
  }));
  return {
    provinces,
    countries: [{ id: 153, country_code: 'NP', country_name: 'Nepal' }],
    categories,
    sliders: [],
    users: [],
    ads,
    media,
    reviews: [],
  };
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (r.status !== 0) throw new Error('The web build failed');
  }
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(seed()));
  const server = await createMarketplaceServer({
    dbFile: join(dir, 'marketplace.sqlite'),
    seedFile,
    webDir: join(root, 'dist'),
    port: 0,
    host: '127.0.0.1',
    log: () => undefined,
  });
  const url = await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript((id) => {
      localStorage.setItem('velkaro:provinceID', id);
      localStorage.setItem('velkaro:display_value', 'Bagmati');
      localStorage.setItem('velkaro:isSocial', 'true');
    }, String(PROVINCE));
    const photoLists = new Set<string>();
    let total = 0;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/media/ad/')) {
        total++;
        photoLists.add(path);
      }
    });
    await page.goto(url);
    await page
      .locator('[aria-label="Recently Listed Ads"] [role="button"]')
      .first()
      .waitFor({ timeout: 30_000 });
    // Settled: no new photo-list request for a second.
    let last = -1;
    for (let i = 0; i < 30 && last !== total; i++) {
      last = total;
      await page.waitForTimeout(1000);
    }
    const cards = ADS + Math.ceil(ADS / 3);
    console.log(
      `home: photo-list requests on open = ${total} (${photoLists.size} ads) of ${cards} cards in the two rows ` +
        `(ratio ${(total / cards).toFixed(4)}; aim <= ${AIM})`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
