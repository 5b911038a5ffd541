/**
 * The screens a cold start does not show come in a file of their own: fetched in the background
 * once the home page is in, kept by the service worker for offline use, and when it cannot be
 * fetched the screen says so with a way to try again.
 */
import type { Page } from '@playwright/test';

import { expect, FAILED_LOADS, test, visitorOfBagmati } from './fixtures';

const LATER_FILE = /\/_expo\/static\/js\/web\/later_screens-[0-9a-f]+\.js$/;
const NOT_LOADED = 'This page could not be loaded. Please check your connection and try again.';

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();
const home = (page: Page) => shown(page, 'Recently Listed Ads');
const contact = (page: Page) => shown(page, 'Version 1.0.0');
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first();

async function openContactFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).locator('visible=true').click();
  await page.getByText('Contact US', { exact: true }).locator('visible=true').click();
}

test('once the home page is in, the later file is fetched behind it, and a screen of it then opens without asking again', async ({
  page,
}) => {
  const asked: { url: string; homeShown: boolean }[] = [];
  let homeShown = false;
  page.on('request', (r) => {
    if (LATER_FILE.test(new URL(r.url()).pathname)) asked.push({ url: r.url(), homeShown });
  });
  await visitorOfBagmati(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  homeShown = true;
  // Not asked for before the home page was in: the first screen's files go first.
  expect(asked).toEqual([]);
  await expect.poll(() => asked.length, { timeout: 30_000 }).toBe(1);
  await page.waitForLoadState('networkidle');

  await openContactFromDrawer(page);
  await expect(contact(page)).toBeVisible();
  expect(asked).toHaveLength(1);
  await back(page).click();
  await expect(home(page)).toBeVisible();
});

test.describe('when the later file cannot be fetched', () => {
  // The page's own requests, not a service worker's, are the ones the test blocks.
  test.use({ serviceWorkers: 'block', allowedConsole: FAILED_LOADS });

  test('a screen of it opened by its address says so with a way back; its retry opens it once the file comes', async ({
    page,
  }) => {
    let blocked = true;
    await page.route(LATER_FILE, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await visitorOfBagmati(page);
    await page.goto('/contactUS');
    await expect(shown(page, NOT_LOADED)).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByRole('button', { name: 'Refresh' }).locator('visible=true'),
    ).toBeVisible();

    // Asked again while it still cannot come: the same words, no blank page.
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await expect(shown(page, NOT_LOADED)).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
    await expect(contact(page)).toBeVisible();
    await expect(page.getByText(NOT_LOADED).locator('visible=true')).toHaveCount(0);
    await back(page).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
  });

  test('the back arrow of the failed screen leads to the screen beneath', async ({ page }) => {
    await page.route(LATER_FILE, (route) => route.abort('internetdisconnected'));
    await visitorOfBagmati(page);
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await openContactFromDrawer(page);
    await expect(shown(page, NOT_LOADED)).toBeVisible();
    await back(page).click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByText(NOT_LOADED).locator('visible=true')).toHaveCount(0);
  });
});

test.describe('without a network', () => {
  test.use({ allowedConsole: FAILED_LOADS });

  test('the later file is kept with the page: a screen of it opens offline', async ({
    page,
    context,
  }) => {
    await visitorOfBagmati(page);
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const cache = await caches.open('velkaro-app-1');
            const kept = (await cache.keys()).map((k) => new URL(k.url).pathname);
            return kept.includes('/index.html') && kept.some((p) => p.includes('/later_screens-'));
          }),
        { timeout: 20_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    await openContactFromDrawer(page);
    await expect(contact(page)).toBeVisible();
    await expect(page.getByText(NOT_LOADED).locator('visible=true')).toHaveCount(0);
  });
});
