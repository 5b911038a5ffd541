/*
 * Checks that the back arrow leads to the home page even when the screen was reloaded or opened
 * straight by its address. Both tests store their visitor through init scripts before the first
 * load, then go to an inner address and press Back.
 */
import { expect, freshAccount, test, useSession } from './fixtures';

/** A returning visitor of Bagmati, as the welcome screen leaves the store. */
async function visitorOfBagmati(page: import('@playwright/test').Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the reload finds these
  // values too.
  await page.addInitScript(() => {
    localStorage.setItem('velkaro:provinceID', '3');
    localStorage.setItem('velkaro:province', 'Bagmati');
    localStorage.setItem('velkaro:display_value', 'Bagmati');
  });
}

/**
 * Hidden matches are dropped, and first() avoids the strict-mode error when several visible ones
 * remain.
 */
const back = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first();
const homePage = (page: import('@playwright/test').Page) =>
  page.getByText('Recently Listed Ads').locator('visible=true').first();

test('a reloaded dashboard stands on the main screen: its back arrow leads home', async ({
  page,
}) => {
  await visitorOfBagmati(page);
  await useSession(page, await freshAccount());
  await page.goto('/dashBoard');
  await expect(page.getByText('Manage Ads').locator('visible=true').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('Manage Ads').locator('visible=true').first()).toBeVisible();
  await back(page).click();
  await expect(homePage(page)).toBeVisible();
  await expect(page.getByText('Manage Ads').locator('visible=true')).toHaveCount(0);
});

test('an information page opened by its address goes back to the home page', async ({ page }) => {
  await visitorOfBagmati(page);
  await page.addInitScript(() => localStorage.setItem('velkaro:isSocial', 'true'));
  await page.goto('/aboutUs');
  await back(page).click();
  await expect(homePage(page)).toBeVisible();
});
