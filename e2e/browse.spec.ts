/*
 * Checks the home page as a visitor with a chosen province sees it: the contents of its two rows,
 * the change of province, the drawer and the start without a network. `visitor` must run before
 * the first goto, since it plants the province for the app to find. For the rows, rowTitles
 * collects what the screen shows and adsOf works out from the API what it should show, so the
 * comparison needs no fixed titles.
 */
import type { Page } from '@playwright/test';

import { expect, FAILED_LOADS, serverURL, test } from './fixtures';

/**
 * The few fields of an API ad that the comparison uses. A null title or province is possible and
 * handled in adsOf.
 */
interface AdRow {
  id: number;
  title: string | null;
  state_id: number | null;
  recommend_ad: number | null;
}

/** A browsing visitor who chose a province (as the welcome screen leaves the session). */
async function visitor(page: Page, provinceId: string, place: string): Promise<void> {
  await page.addInitScript(
    ([id, name]) => {
      // An init script runs again on later loads. Without this mark a reload would put the first
      // province back over one chosen meanwhile.
      if (localStorage.getItem('velkaro:seeded') === '1') return;
      localStorage.setItem('velkaro:seeded', '1');
      localStorage.setItem('velkaro:provinceID', id);
      localStorage.setItem('velkaro:province', name);
      localStorage.setItem('velkaro:display_value', name);
      localStorage.setItem('velkaro:isSocial', 'true');
    },
    [provinceId, place],
  );
}

/** An ad card's button (each card has its heart beside it, a button of its own). */
const AD_CARD = '[role="button"]:not([aria-label="Save ad"]):not([aria-label="Saved"])';

/** Every card title of a horizontal row, scrolling it to the end (the row draws only what is near). */
async function rowTitles(page: Page, label: string): Promise<string[]> {
  const row = page.locator(`[aria-label="${label}"]`).first();
  await expect(row).toBeVisible();
  const seen: string[] = [];
  // The limit guarantees an end: 200 steps of 280 pixels cover 56,000 pixels of row.
  for (let step = 0; step < 200; step++) {
    for (const t of await row
      .locator(AD_CARD)
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) {
      // Cards that stay in view over several steps are noted once, in the order they appear. Two
      // ads with the same title would also merge into one, so titles need to be distinct within a
      // province.
      if (!seen.includes(t)) seen.push(t);
    }
    // The browser caps scrollLeft at its maximum, so an unchanged value means the end. With a
    // maximum of 1000 the positions are 0, 280, 560, 840 and 1000, and the next attempt stays at
    // 1000. Titles are read before the scroll, so the last position has been read by then.
    const atEnd = await row.evaluate((el) => {
      const before = el.scrollLeft;
      el.scrollLeft = before + 280;
      return el.scrollLeft === before;
    });
    if (atEnd) break;
    // Gives the row time to draw the cards that have just come near.
    await page.waitForTimeout(60);
  }
  return seen;
}

async function adsOf(
  page: Page,
  provinceId: number,
): Promise<{ recent: string[]; recommended: string[] }> {
  // Takes the full list and filters it here, not through the `province` parameter the app uses, so
  // the server's own filter is put to the test as well.
  const answer = await page.request.get(serverURL() + 'api/ads');
  const ads = ((await answer.json()) as { data: AdRow[] }).data;
  // filter keeps the API's order, and the comparison with the rows depends on that order.
  const recent = ads.filter((a) => a.state_id === provinceId);
  // A missing title is expected as the word 'null', which is how its card is labelled.
  return {
    recent: recent.map((a) => a.title ?? 'null'),
    recommended: recent.filter((a) => a.recommend_ad === 1).map((a) => a.title ?? 'null'),
  };
}

test('the home rows hold exactly the ads of the chosen province', async ({ page }) => {
  await visitor(page, '3', 'Bagmati');
  await page.goto('/');
  await expect(page.getByText('Recently Listed Ads')).toBeVisible({ timeout: 15_000 });
  const expected = await adsOf(page, 3);
  // Guards against an empty success: with no recommended ad, two empty lists would match and prove
  // nothing.
  expect(expected.recommended.length).toBeGreaterThan(0);
  // rowTitles does not wait for cards, so the first one has to be there before the reading starts.
  await expect(
    page.locator('[aria-label="Recently Listed Ads"] [role="button"]').first(),
  ).toBeVisible();
  const recent = await rowTitles(page, 'Recently Listed Ads');
  const recommended = await rowTitles(page, 'Recommendations');
  expect(recent).toEqual(expected.recent);
  expect(recommended).toEqual(expected.recommended);
  // A recommended ad of the province is in both rows.
  expect(recent).toContain(recommended[0]);
});

test("choosing another province asks for that province's two lists and changes both rows", async ({
  page,
}) => {
  await visitor(page, '3', 'Bagmati');
  const listRequests: string[] = [];
  page.on('request', (r) => {
    // The path is compared without its query, so the plain and the recommended list are both
    // recorded.
    if (new URL(r.url()).pathname === '/api/ads') listRequests.push(r.url());
  });
  await page.goto('/');
  await expect(
    page.locator('[aria-label="Recently Listed Ads"] [role="button"]').first(),
  ).toBeVisible({ timeout: 15_000 });
  // Sums up the requests for one province: '?province=3&recommended=1' gives '1', and one without
  // `recommended` gives 'all'. Sorting makes the result independent of which request left first.
  const asked = (province: number) =>
    listRequests
      .map((u) => new URL(u).searchParams)
      .filter((q) => q.get('province') === String(province))
      .map((q) => q.get('recommended') ?? 'all')
      .sort();
  expect(asked(3)).toEqual(['1', 'all']);

  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Gandaki' }).click();
  await expect(page.getByRole('button', { name: 'Province' })).toContainText('Gandaki');

  const expected = await adsOf(page, 4);
  // Polled, because the button shows the new name before the new lists are sure to have arrived.
  await expect.poll(() => rowTitles(page, 'Recently Listed Ads')).toEqual(expected.recent);
  await expect.poll(() => rowTitles(page, 'Recommendations')).toEqual(expected.recommended);
  expect(asked(4)).toEqual(['1', 'all']);
  // Two lists for each of the two provinces. A repeated request, or one without a province, would
  // raise the total.
  expect(listRequests).toHaveLength(4);
  const stored = await page.evaluate(() => [
    localStorage.getItem('velkaro:provinceID'),
    localStorage.getItem('velkaro:display_value'),
    localStorage.getItem('velkaro:province'),
  ]);
  expect(stored).toEqual(['4', 'Gandaki', 'Gandaki']);
});

test('"See all" opens the category page', async ({ page }) => {
  await visitor(page, '3', 'Bagmati');
  await page.goto('/');
  await page.getByText('See all').click();
  await expect(page).toHaveURL(/\/CategoryPage$/);
});

// Each pair becomes a journey of its own, so one failing entry does not hide the others.
for (const [entry, path] of [
  ['About Us', '/aboutUs'],
  ['Contact US', '/contactUS'],
  ['Terms and Condition', '/termsAndConditions'],
] as const) {
  test(`the drawer opens "${entry}"`, async ({ page }) => {
    await visitor(page, '3', 'Bagmati');
    await page.goto('/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByText('Powered By')).toBeVisible();
    // The drawer of a visitor without an account: the placeholder name, an offer to log in and no
    // 'Dashboard'.
    await expect(page.getByText('User', { exact: true })).toBeVisible();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.getByText('Dashboard', { exact: true })).toHaveCount(0);
    await page.getByText(entry, { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(path + '$'));
  });
}

test.describe('without a network', () => {
  // An array option value is written as [value, options], or Playwright reads its second item as options.
  test.use({ allowedConsole: FAILED_LOADS });

  // The page itself is loaded from the same root address as the check. Just the HEAD request is
  // aborted; other methods pass, or the app could not load at all.
  test('the splash screen is covered by the no-internet screen', async ({ page }) => {
    await visitor(page, '3', 'Bagmati');
    // The connectivity check reaches the server's root; nothing answers it.
    await page.route(
      (url) => url.pathname === '/',
      (route) =>
        route.request().method() === 'HEAD'
          ? route.abort('internetdisconnected')
          : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByText('Try connecting to network!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Ok', { exact: true })).toBeVisible();
    // The absence of the home page means something only after the splash screen has had time to
    // move on; checked at once, it would pass too early.
    await page.waitForTimeout(2500);
    await expect(page.getByText('Recently Listed Ads')).toHaveCount(0);
  });
});

test.describe('the drawer', () => {
  // isVisible answers at once, without retrying, so the caller has to let the screen settle first.
  const drawerShown = (page: Page) => page.getByText('Powered By').isVisible();

  test('a tap beside the drawer closes it and leaves the home page as it was', async ({ page }) => {
    await visitor(page, '3', 'Bagmati');
    await page.goto('/');
    await expect(page.getByText('Recently Listed Ads')).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByText('Powered By')).toBeVisible();
    // The shade covers the screen to the right of the drawer.
    await page.mouse.click(395, 600);
    await expect(page.getByText('Powered By')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    // Opening the drawer a second time shows that the home page still responds after the shade is
    // gone.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByText('Powered By')).toBeVisible();
  });

  test('on the categories tab a mouse drag from the left edge opens it, a drag back closes it', async ({
    page,
  }) => {
    await visitor(page, '3', 'Bagmati');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await expect(page.getByPlaceholder('Quick Search...')).toBeVisible();
    // Moves in twelve steps, as a hand would: from 120 to 300 that is 15 pixels at a time. The two
    // pixels of difference in height leave the drag practically horizontal.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 450);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 12, 452);
      await page.mouse.up();
    };
    // A short drag that starts away from the edge opens nothing.
    await drag(120, 300);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // opening drawer time to appear.
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(false);
    // Starts four pixels from the left edge, in contrast to the drag from 120 that had no effect.
    await drag(4, 300);
    await expect(page.getByText('Powered By')).toBeVisible();
    await expect(page.getByText('About Us', { exact: true })).toBeVisible();
    // The drawer has settled (its slide is 200 ms), as a user's hand would let it.
    await page.waitForTimeout(600);
    await drag(300, 20);
    await expect(page.getByText('Powered By')).toHaveCount(0);
  });

  // Opens the drawer from a tab other than home and follows one entry, so both the menu button and
  // the navigation are covered there.
  test('the posting tab has the same drawer and its entries', async ({ page }) => {
    await visitor(page, '3', 'Bagmati');
    await page.goto('/');
    await page.getByRole('tab', { name: 'Post an add' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByText('Powered By')).toBeVisible();
    await page.getByText('Contact US', { exact: true }).click();
    await expect(page).toHaveURL(/\/contactUS$/);
  });
});
