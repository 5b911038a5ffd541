/*
 * Follows a visitor who saves ads, shares one and opens several, then checks the lists that
 * result, mostly across a reload. A card is known by its `aria-label`, so `titles` turns a list
 * into an array of titles and one comparison checks both content and order. Saved and viewed lists
 * run newest first, so the expected arrays are the reverse of the order of the clicks. The last
 * test uses a server of its own with test controls, because it makes photo lists hang.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, visitorOfBagmati } from './fixtures';
import { openAsVisitor, useWorkerServer } from './worker_server';

/** An ad card's button (each card has its heart beside it, a button of its own). */
const AD_CARD = '[role="button"]:not([aria-label="Save ad"]):not([aria-label="Saved"])';

/**
 * Screens beneath the top one can stay in the page, hidden; without this filter a locator could
 * match their elements and fail for having more than one.
 */
const visible = (l: Locator) => l.locator('visible=true');
const row = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true })).first();
const home = (page: Page) =>
  visible(page.getByText('Recently Listed Ads', { exact: true })).first();
const back = (page: Page) => visible(page.getByRole('button', { name: 'Back' })).first();

/** The titles of a list's cards, in their order. */
const titles = (list: Locator) =>
  list.locator(AD_CARD).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

/**
 * Returns the row only once its third card is visible: `titles` reads what is there at that moment
 * without waiting, and the tests take three titles from it.
 */
async function openHome(page: Page): Promise<Locator> {
  await visitorOfBagmati(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  const recent = row(page, 'Recently Listed Ads');
  await expect(recent.locator(AD_CARD).nth(2)).toBeVisible();
  return recent;
}

test('two ads saved from cards and one from its page are in "Saved Ads" after a reload; one is removed', async ({
  page,
}) => {
  const recent = await openHome(page);
  // Read before anything is clicked, so the later lists are compared with the order the visitor
  // first saw.
  const [first, second, third] = (await titles(recent)).slice(0, 3);
  await recent.getByRole('button', { name: 'Save ad', exact: true }).nth(0).click();
  await expect(recent.getByRole('button', { name: 'Saved', exact: true })).toHaveCount(1);
  // Again `nth(0)`, yet another card: the first heart is now named "Saved" and no longer matches,
  // so the second card's heart comes first. The count awaited above is needed, or this click could
  // land on the first heart again.
  await recent.getByRole('button', { name: 'Save ad', exact: true }).nth(0).click();
  await expect(recent.getByRole('button', { name: 'Saved', exact: true })).toHaveCount(2);

  await recent.locator(AD_CARD).nth(2).click();
  await expect(visible(page.getByText('Description'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Save ad', exact: true })).click();
  await expect(visible(page.getByRole('button', { name: 'Saved', exact: true }))).toBeVisible();
  await back(page).click();
  await expect(home(page)).toBeVisible();

  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(
    row(page, 'Recently Listed Ads').getByRole('button', { name: 'Saved', exact: true }),
  ).toHaveCount(3);
  await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await page.getByText('Saved Ads', { exact: true }).click();
  const saved = row(page, 'Saved Ads');
  await expect(saved.locator(AD_CARD)).toHaveCount(3);
  // Saved in the order first, second, third, and listed with the latest on top.
  expect(await titles(saved)).toEqual([third, second, first]);
  await page.screenshot({ path: test.info().outputPath('saved-412x915.png') });

  // Index 1 of third, second, first is the second ad, so removing it must leave the other two in
  // their order.
  await saved.getByRole('button', { name: 'Saved', exact: true }).nth(1).click();
  await expect(saved.locator(AD_CARD)).toHaveCount(2);
  expect(await titles(saved)).toEqual([third, first]);

  // A card of the list opens its ad.
  await saved.locator(AD_CARD).first().click();
  await expect(visible(page.getByText('Description'))).toBeVisible();
  await expect(visible(page.getByText(third, { exact: true })).first()).toBeVisible();
});

test.describe('sharing', () => {
  // The test reads the clipboard back from the page, which the browser allows only with this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the shared link is copied, and opened in a new page it shows that ad to anyone', async ({
    page,
    browser,
  }) => {
    const recent = await openHome(page);
    const title = (await titles(recent))[1];
    await recent.locator(AD_CARD).nth(1).click();
    await expect(visible(page.getByText('Description'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Share' })).click();
    await expect(visible(page.getByText('Link copied', { exact: true }))).toBeVisible();
    // Read only after "Link copied" is on screen, since writing to the clipboard is asynchronous.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends: the link is the app's origin, `/ad/` and digits, with nothing after
    // them.
    expect(link).toMatch(new RegExp('^' + new URL(page.url()).origin + '/ad/\\d+$'));

    // Someone else, in a browser of their own: no session, no province.
    const other = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const stranger = await other.newPage();
    await stranger.goto(link);
    await expect(visible(stranger.getByText(title, { exact: true })).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(visible(stranger.getByText('Description'))).toBeVisible();
    // The link was the first page this context opened, so the arrow has no earlier app screen to
    // return to and must lead to the home page.
    await back(stranger).click();
    await expect(home(stranger)).toBeVisible();
    await other.close();
  });
});

test('three opened ads are on the home page under "Recently Viewed", the last opened first', async ({
  page,
}) => {
  const recent = await openHome(page);
  // Nothing has been opened yet, so the heading must be missing altogether.
  await expect(page.getByText('Recently Viewed', { exact: true })).toHaveCount(0);
  const opened = (await titles(recent)).slice(0, 3);
  for (let i = 0; i < 3; i++) {
    await recent.locator(AD_CARD).nth(i).click();
    await expect(visible(page.getByText('Description'))).toBeVisible();
    await back(page).click();
    // The next card can be clicked only when the home page is back on top.
    await expect(home(page)).toBeVisible();
  }
  const viewed = row(page, 'Recently Viewed');
  await expect(viewed.locator(AD_CARD)).toHaveCount(3);
  // `reverse` changes an array in place, so a copy is turned round: opened A, B, C gives C, B, A.
  expect(await titles(viewed)).toEqual([...opened].reverse());
  await page.reload();
  await expect(row(page, 'Recently Viewed').locator(AD_CARD)).toHaveCount(3, { timeout: 15_000 });
});

test.describe('with photo lists that never come', () => {
  const worker = useWorkerServer({ testControls: true });

  /** The address of a card's photo once it has loaded; undefined while it has not. */
  const loadedPhoto = (card: Locator) =>
    card.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.getAttribute('src') ?? '')
        .find((src) => src.includes('public/uploads/images/')),
    );

  test('the saved cards draw the photos kept with them while no photo list is answered', async ({
    page,
  }) => {
    await openAsVisitor(page, worker.server.url, { id: 3, name: 'Bagmati' });
    const recent = row(page, 'Recently Listed Ads');
    const cards = recent.locator(AD_CARD);
    const photos: string[] = [];
    for (const i of [0, 1]) {
      // `loadedPhoto` looks once and does not wait, hence the poll. It wants a natural width above
      // zero because `complete` is also true for a picture that failed.
      await expect.poll(() => loadedPhoto(cards.nth(i)), { timeout: 15_000 }).toBeDefined();
      photos.push((await loadedPhoto(cards.nth(i)))!);
      // With i = 0 this saves card 0; with i = 1 card 0 is already "Saved", so `nth(0)` is card 1,
      // the one whose photo was just noted.
      await recent.getByRole('button', { name: 'Save ad', exact: true }).nth(0).click();
      await expect(recent.getByRole('button', { name: 'Saved', exact: true })).toHaveCount(i + 1);
    }
    // If both ads had the same photo, the order check at the end could not tell them apart.
    expect(new Set(photos).size).toBe(2);

    // From now on no photo list is answered; the saved list is opened by its address afresh.
    await worker.fault(page, { path: 'api/media/ad/*', delayMs: 600_000, times: 1000 });
    // A full load drops what the page held in memory, so the photos drawn next cannot come from
    // lists fetched earlier in this test.
    await page.goto(worker.server.url + 'savedAds');
    const saved = row(page, 'Saved Ads');
    await expect(saved.locator(AD_CARD)).toHaveCount(2, { timeout: 15_000 });
    // Photos noted as A, B are expected as B, A, the latest saved first.
    for (const [i, photo] of [...photos].reverse().entries()) {
      await expect.poll(() => loadedPhoto(saved.locator(AD_CARD).nth(i))).toBe(photo);
    }
    await expect(saved.getByLabel('Loading')).toHaveCount(0);
  });
});
