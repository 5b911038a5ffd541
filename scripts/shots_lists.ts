/**
 * The README's pictures of the lists: a category sorted by price with the sort and filter row,
 * and the home page drawn from the phone's own copy with no network (the offline line).
 */
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { chooseRegion, settle, SIZE } from './shots_common';

export async function listShots(browser: Browser, base: string, out: string): Promise<void> {
  const context = await browser.newContext(SIZE);
  const page = await context.newPage();
  await chooseRegion(page, base);
  await page.getByText("I'll Login Later").click();
  await page.getByText('Recently Listed Ads').waitFor();
  // The home page's lists are kept on the phone as they arrive.
  await page.locator('[aria-label="Recently Listed Ads"] [role="button"]').first().waitFor();
  await settle(page);

  await page.getByText('Categories', { exact: true }).click();
  await page
    .getByTestId('category-grid')
    .getByRole('button', { name: 'Mobile Phones', exact: true })
    .locator('visible=true')
    .first()
    .click();
  const row = page.getByTestId('sort-filter-row').locator('visible=true').first();
  await row.waitFor();
  await row.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: 'Price: low to high' }).click();
  await row.getByText('Price: low to high').waitFor();
  await settle(page);
  await page.screenshot({ path: join(out, 'sort.png') });

  // No network: the home page opens again from the service worker's files, its lists from the
  // phone's own copy.
  await page.getByLabel('Back', { exact: true }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Recently Listed Ads').waitFor();
  await page.waitForFunction(async () => Boolean(await caches.match('/index.html')), null, {
    timeout: 20_000,
  });
  await context.setOffline(true);
  await page.reload();
  await page
    .getByText(/^Offline: showing ads from /)
    .first()
    .waitFor({ timeout: 20_000 });
  await page.locator('[aria-label="Recently Listed Ads"] [role="button"]').first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(out, 'offline.png') });
  await context.setOffline(false);
  await context.close();
}
