/*
 * Checks that the address bar, the browser's history and the screens of the app stay in step:
 * after reloads, for pages opened straight from an address, and for links to an ad. Journeys put a
 * province or a session in place before the first load where they need one, then move with the
 * browser's own back and forward or with the app's back arrow. The locators at the top take
 * visible matches, and `path` supplies the address to compare.
 */
import type { Page } from '@playwright/test';

import { expect, freshAccount, serverURL, test, useSession, visitorOfBagmati } from './fixtures';

/**
 * The 'visible=true' step drops hidden matches. A count of 0 therefore means that the text is not
 * on screen, even if a screen beneath still holds it.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');
const home = (page: Page) => shown(page, 'Recently Listed Ads').first();
const contact = (page: Page) => shown(page, 'Version 1.0.0');
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).locator('visible=true').first();
const emailRow = (page: Page) => page.getByTestId('row:E-mail').locator('visible=true');
/**
 * The query is included, so comparing with '/contactUS' also fails if anything follows a question
 * mark.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test('after a reload on a named route, browser back and forward follow the screens', async ({
  page,
}) => {
  await visitorOfBagmati(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Contact US', { exact: true }).click();
  await expect(contact(page)).toBeVisible();
  // A reload throws away the app's memory, so the home page that goBack expects has to come back
  // from what the browser kept.
  await page.reload();
  await expect(contact(page)).toBeVisible();
  expect(path(page)).toBe('/contactUS');

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(contact(page)).toHaveCount(0);
  expect(path(page)).toBe('/MainHomePage');

  await page.goForward();
  await expect(contact(page)).toBeVisible();
  expect(path(page)).toBe('/contactUS');

  // The back arrow and the browser's back are one step each.
  await back(page).click();
  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe('/MainHomePage');
  // Forward still works after the back arrow, so the arrow stepped back in history. Had it added
  // an entry instead, the forward one would have been dropped.
  await page.goForward();
  await expect(contact(page)).toBeVisible();
});

test('a named route opened in a new tab goes back to the home page, not out of the app', async ({
  page,
}) => {
  await visitorOfBagmati(page);
  await page.goto('/termsAndConditions');
  await expect(back(page)).toBeVisible({ timeout: 15_000 });
  // This tab has shown no home page yet, but going back must land on one, so the app has to place
  // it beneath the opened screen by itself.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe('/MainHomePage');
  await page.goForward();
  await expect(back(page)).toBeVisible();
  expect(path(page)).toBe('/termsAndConditions');
  await back(page).click();
  await expect(home(page)).toBeVisible();
});

test('"/profile" opened by its address is the main screen on its profile tab, with the tabs', async ({
  page,
}) => {
  const account = await freshAccount();
  await useSession(page, account);
  await page.goto('/profile');
  await expect(emailRow(page)).toHaveText(account.email, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  // Here the profile is a tab of the main screen, not a screen on top of it, so there is nothing
  // to go back to. Opened from the drawer, as in the next journey, it does have the arrow.
  await expect(page.getByRole('button', { name: 'Back' }).locator('visible=true')).toHaveCount(0);

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(home(page)).toBeVisible();
  expect(path(page)).toBe('/MainHomePage');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(emailRow(page)).toHaveText(account.email);
  expect(path(page)).toBe('/profile');
});

test('the profile opened from the drawer keeps its back arrow after a reload', async ({ page }) => {
  const account = await freshAccount();
  await useSession(page, account);
  await page.goto('/');
  // The first action after the load carries the long timeout, since it waits for the app to start.
  await page.getByRole('button', { name: 'Open navigation menu' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(emailRow(page)).toHaveText(account.email);
  await expect(back(page)).toBeVisible();
  await page.reload();
  await expect(emailRow(page)).toHaveText(account.email, { timeout: 15_000 });
  await back(page).click();
  await expect(home(page)).toBeVisible();
  await expect(emailRow(page)).toHaveCount(0);
});

test.describe('an ad by its link', () => {
  // Asks the API for an ad instead of relying on a fixed id. findLast skips ads without a title:
  // for the titles 'New', 'Old' and null it returns 'Old'. At least one titled ad must exist.
  const firstAd = async (page: Page) => {
    const answer = await page.request.get(serverURL() + 'api/ads');
    const ads = ((await answer.json()) as { data: { id: number; title: string }[] }).data;
    // The oldest, one of the seed's: other journeys post ads, and delete them.
    return ads.findLast((a) => a.title)!;
  };

  test('a first visit, signed out and without a province, shows the ad; back leads home', async ({
    page,
  }) => {
    // No province is stored here, so the link has to bypass the welcome screen, and going back has
    // to reach the home page without it too.
    const ad = await firstAd(page);
    await page.goto(`/ad/${ad.id}`);
    await expect(shown(page, ad.title).first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Description').locator('visible=true')).toBeVisible();
    await back(page).click();
    await expect(home(page)).toBeVisible();
    expect(path(page)).toBe('/MainHomePage');
  });

  test('a signed-in user with a province opens the link the same way', async ({ page }) => {
    const ad = await firstAd(page);
    await visitorOfBagmati(page);
    await useSession(page, await freshAccount());
    await page.goto(`/ad/${ad.id}`);
    await expect(shown(page, ad.title).first()).toBeVisible({ timeout: 15_000 });
    await back(page).click();
    await expect(home(page)).toBeVisible();
  });

  test('an ad opened from a card keeps its page over a reload', async ({ page }) => {
    await visitorOfBagmati(page);
    await page.goto('/');
    const card = page.getByLabel('Recently Listed Ads').getByRole('button').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    // Read before the click, because the title is needed to recognise the ad after the reload,
    // when the card is no longer at hand.
    const title = (await card.getAttribute('aria-label'))!;
    await card.click();
    await expect(page).toHaveURL(/\/ad\/\d+$/);
    await page.reload();
    await expect(shown(page, title).first()).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(home(page)).toBeVisible();
  });

  test('an unknown id says the ad is gone, with a way home', async ({ page }) => {
    // The journey holds as long as no ad has this id.
    await page.goto('/ad/987654321');
    await expect(shown(page, 'This ad is no longer available')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Go to the home page' }).click();
    await expect(home(page)).toBeVisible();
  });
});
