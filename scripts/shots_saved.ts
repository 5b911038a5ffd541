/**
 * The README's picture of the saved ads: a visitor saves two ads from the home page's cards and
 * one from its page, then opens "Saved Ads" from the drawer.
 */
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { chooseRegion, settle, SIZE } from './shots_common';

const CARD = '[aria-label="Recently Listed Ads"] [role="button"]';
const AD_CARD = CARD + ':not([aria-label="Save ad"]):not([aria-label="Saved"])';

export async function savedShots(browser: Browser, base: string, out: string): Promise<void> {
  const page = await browser.newPage(SIZE);
  await chooseRegion(page, base);
  await page.getByText("I'll Login Later").click();
  await page.getByText('Recently Listed Ads').waitFor();
  const hearts = page.locator('[aria-label="Recently Listed Ads"] [aria-label="Save ad"]');
  await hearts.first().click();
  await hearts.first().click();
  await page.locator(AD_CARD).nth(2).click();
  await page.getByText('Description', { exact: true }).waitFor();
  await page.locator('[aria-label="Save ad"]:visible').click();
  await page.locator('[aria-label="Back"]:visible').first().click();
  await page.getByLabel('Open navigation menu').first().click();
  await page.getByText('Saved Ads', { exact: true }).click();
  await page.locator('[aria-label="Saved Ads"]:visible').first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(out, 'saved.png') });
  await page.close();
}
