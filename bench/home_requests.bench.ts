/**
 * How many photo-list requests the home page sends when it opens with 2,000 ads in the chosen
 * province. The rows draw only the cards near the screen, so only those cards ask.
 *
 * Writes a seed of 2,000 ads in one province to a temporary file (every third one recommended),
 * starts the local marketplace server with it and the app's web export (built
 * when its sources changed), opens the app in Chromium at 412 x 915 with that province in the
 * session, waits until the page has settled, and counts the requests to "api/media/ad/". Then the
 * same with a dozen ads that are all recommended, so every card drawn has its twin in the other
 * row: the two cards of one ad share one request, so the aim is one request per distinct ad.
 *
 *   npx tsx bench/home_requests.bench.ts [ads]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { appExport, chromiumPath } from './builds';
import { createMarketplaceServer } from '../server/app';

const ADS = Number(process.argv[2] ?? 2000);
const PROVINCE = 3;
const AIM = 0.02;

const pad = (n: number) => String(n).padStart(2, '0');
const at = (i: number) =>
  `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} ${pad(i % 24)}:${pad(i % 60)}:00`;

function seed(count: number, recommendEvery: number) {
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
  const ads = Array.from({ length: count }, (_, i) => ({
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
    recommend_ad: i % recommendEvery === 0 ? 1 : 0,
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

interface Opening {
  requests: number;
  distinctAds: number;
  cardsDrawn: number;
}

/** Opens the home page on a seed of `count` ads of which every `recommendEvery`-th is recommended. */
async function openHome(webDir: string, count: number, recommendEvery: number): Promise<Opening> {
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(seed(count, recommendEvery)));
  const server = await createMarketplaceServer({
    dbFile: join(dir, 'marketplace.sqlite'),
    seedFile,
    webDir,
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
    const card = (row: string) => page.locator(`[aria-label="${row}"] [role="button"]`);
    await card('Recently Listed Ads').first().waitFor({ timeout: 30_000 });
    // Settled: no new photo-list request for a second.
    let last = -1;
    for (let i = 0; i < 30 && last !== total; i++) {
      last = total;
      await page.waitForTimeout(1000);
    }
    const cardsDrawn =
      (await card('Recently Listed Ads').count()) + (await card('Recommendations').count());
    return { requests: total, distinctAds: photoLists.size, cardsDrawn };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const webDir = appExport('web');
  const many = await openHome(webDir, ADS, 3);
  const cards = ADS + Math.ceil(ADS / 3);
  console.log(
    `home: photo-list requests on open = ${many.requests} (${many.distinctAds} ads) of ${cards} cards in the two rows ` +
      `(ratio ${(many.requests / cards).toFixed(4)}; aim <= ${AIM})`,
  );
  // Every ad recommended: each card drawn in one row has its twin in the other.
  const twins = await openHome(webDir, 12, 1);
  console.log(
    `home, every ad in both rows: ${twins.requests} photo-list requests for ${twins.distinctAds} ads ` +
      `(${twins.cardsDrawn} cards drawn); requests per distinct ad ` +
      `${(twins.requests / twins.distinctAds).toFixed(2)} (aim 1.00)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
