import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';
import { defaultSeed } from '../server/seed';

/**
 * Answers that never come. Each worker runs its own marketplace server with the test controls,
 * so the hung answers set here reach no other journey; the page's clock is moved on instead of
 * waiting out the time limits.
 */
let server: MarketplaceServer;

test.beforeAll(async () => {
  server = await createMarketplaceServer({
    dbFile: ':memory:',
    port: 0,
    webDir: join(__dirname, '..', process.env.E2E_WEB_DIR || 'dist'),
    log: () => undefined,
    seed: defaultSeed('journey-password'),
    testControls: true,
  });
  await server.listen();
});

test.afterAll(async () => {
  await server?.close();
});

test.afterEach(async ({ page }) => {
  await page.request.delete(server.url + '__test__/fault');
});

/** The next request to `path` is answered only after a minute. */
async function hang(page: Page, path: string): Promise<void> {
  const r = await page.request.post(server.url + '__test__/fault', {
    data: { path, delayMs: 60_000 },
  });
  expect(r.ok()).toBe(true);
}

/**
 * Waits until the fonts the page has asked for have loaded: a font still loading when the clock is
 * moved on would fail its own load time limit, an error of the page that is not the journey's.
 */
async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A returning visitor of province 3 (Bagmati) on the home page. */
async function openHome(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.setItem('velkaro:provinceID', '3');
    localStorage.setItem('velkaro:province', 'Bagmati');
    localStorage.setItem('velkaro:display_value', 'Bagmati');
    localStorage.setItem('velkaro:isSocial', 'true');
  });
  await page.goto(server.url);
}

test('a hung ad list ends in its retry row at the time limit, and the retry brings the ads', async ({
  page,
}) => {
  await hang(page, 'api/ads');
  await page.clock.install();
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ads');
  await openHome(page);
  await asked;
  await fontsLoaded(page);
  const cards = page.getByLabel('Recently Listed Ads').getByRole('button');
  const retry = page.getByText(' Retry...').locator('visible=true');
  // Still waiting: no retry row yet, however long the server takes within the limit.
  await page.clock.fastForward('00:10');
  await expect(retry).toHaveCount(0);
  await page.clock.fastForward('00:06');
  await expect(retry.first()).toBeVisible();
  await expect(cards).toHaveCount(0);

  await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').first().click();
  await expect(cards.first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('a sign-in whose answer never comes says the server did not answer in time and keeps the form', async ({
  page,
}) => {
  await hang(page, 'public/api/login');
  await page.clock.install();
  await page.goto(server.url);
  await page.getByText('REGION SELECT').click();
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Gandaki' }).click();
  await page.getByText('CONTINUE NOW').click();
  await page.getByPlaceholder('Number/email').fill('demo.seller@example.com');
  await page.getByPlaceholder('Password').fill('journey-password');
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/public/api/login');
  await page.getByText('LOGIN NOW').click();
  await asked;
  await expect(page.getByText('Loading...')).toBeVisible();
  await fontsLoaded(page);
  await page.clock.fastForward('00:16');
  await expect(
    page.getByText('The server did not answer in time. Please try again.'),
  ).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(page.getByPlaceholder('Number/email')).toHaveValue('demo.seller@example.com');
});
