/*
 * Runs the list screens against a server of this worker's own, so that its seed and database can
 * be changed freely. The expected results are worked out from the server's answer: the ads are
 * fetched through the API, sorted or filtered here by the same rules, and compared with the card
 * titles read from the screen. Titles stand for ads throughout, so they must be unique within a
 * category. Long lists are read by scrolling, and the offline test reloads the page without a
 * network, then renames an ad directly in the database.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, FAILED_LOADS, test } from './fixtures';
import { openAsVisitor, useWorkerServer } from './worker_server';
import { defaultSeed } from '../server/seed';

/**
 * The ad lists: a category's ads sorted and filtered, a long category loaded page by page as it
 * scrolls, and the home page and an ad shown from the phone's own copy with no network. The
 * worker's server carries a category of many ads for the paging.
 */
const PROVINCE = { id: 3, name: 'Bagmati' };
const MANY = 'Tablets';
const MANY_COUNT = 45;

const own = useWorkerServer({
  seed: () => {
    const seed = defaultSeed('journey-password');
    const tablets = seed.categories.find((c) => c.category_name === MANY)!;
    const model = seed.ads.find((a) => a.status === '1')!;
    const now = Date.now();
    // Each copy is a minute older than the one before. For i = 0 the ad is 9000, "Tablet number
    // 1", price 1000, one minute old; for i = 44 it is 9044, "Tablet number 45", price 1440, 45
    // minutes old. Keep ids and titles distinct when changing this: the scrolling helper drops
    // repeated titles.
    for (let i = 0; i < MANY_COUNT; i++) {
      seed.ads.push({
        ...model,
        id: 9000 + i,
        title: `Tablet number ${i + 1}`,
        slug: `tablet-number-${i + 1}`,
        category_id: tablets.category_id,
        sub_category_id: tablets.id,
        price: String(1000 + i * 10),
        created_at: new Date(now - (i + 1) * 60_000).toISOString(),
        updated_at: new Date(now - (i + 1) * 60_000).toISOString(),
      });
    }
    return seed;
  },
});

interface AdRow {
  id: number;
  title: string;
  price: string | null;
  sub_category_id: number;
  ad_condition: string | null;
}

/** Every ad listed under a category, as the server holds them. */
async function adsOfCategory(page: Page, name: string): Promise<AdRow[]> {
  const categories = (await (await page.request.get(own.server.url + 'api/category')).json())
    .data as { id: number; category_name: string }[];
  // The name must match a category exactly; with an unknown one, reading the id throws here rather
  // than giving an empty list.
  const id = categories.find((c) => c.category_name === name)!.id;
  const all = (await (await page.request.get(own.server.url + 'api/ads')).json()).data as AdRow[];
  return all.filter((a) => a.sub_category_id === id);
}

async function openCategory(page: Page, name: string): Promise<Locator> {
  await openAsVisitor(page, own.server.url, PROVINCE);
  await page.getByRole('tab', { name: 'Categories' }).click();
  await page
    .getByTestId('category-grid')
    .getByRole('button', { name, exact: true })
    .locator('visible=true')
    .first()
    .click();
  const list = page.getByTestId('category-ads').locator('visible=true').first();
  await expect(list.getByText(name, { exact: true })).toBeVisible();
  return list;
}

/** Buttons of a list that are not its cards: the hearts, the search and the sort and filter row. */
const NOT_CARDS = /^(Save ad|Saved|Search|Sort|Filter)(: .*)?$/;

/** The titles of the cards a list draws now, in order. */
async function cardTitles(list: Locator): Promise<string[]> {
  const labels = await list
    .locator('[role="button"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Cards are known by what they are not: any labelled button outside NOT_CARDS counts as one. A
  // new control in the list needs its label added there, or it shows up as an ad title.
  return labels.filter((l) => l !== '' && !NOT_CARDS.test(l));
}

/** Every card title of a long list, scrolling it to its end (it draws only what is near). */
async function allCardTitles(page: Page, list: Locator, until: number): Promise<string[]> {
  const seen: string[] = [];
  // Stops once enough titles are seen or after 300 steps of 400 pixels. Running out of steps is no
  // error here: the shorter list comes back and the caller's comparison fails. Titles are gathered
  // before each scroll because cards out of view may no longer be drawn.
  for (let step = 0; step < 300 && seen.length < until; step++) {
    for (const t of await cardTitles(list)) if (!seen.includes(t)) seen.push(t);
    // The element that scrolls may be the list itself or one inside it, so the first whose content
    // is over 4 pixels taller than its box and whose overflow is not visible is moved.
    await list.evaluate((el) => {
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (e) => e.scrollHeight > e.clientHeight + 4 && getComputedStyle(e).overflowY !== 'visible',
        ) ?? el;
      scroller.scrollTop += 400;
    });
    await page.waitForTimeout(50);
  }
  return seen;
}

/**
 * A missing price, '0.00' or text that is not a plain number counts as no price: '1500.50' gives
 * 1500.5, while '1,500' gives undefined.
 */
const priceOf = (a: AdRow) =>
  a.price && a.price !== '0.00' && /^\d+(\.\d+)?$/.test(a.price) ? Number(a.price) : undefined;

test('a category sorts by price both ways and filters a price range, the choice on the row', async ({
  page,
}) => {
  const phones = await adsOfCategory(page, 'Mobile Phones');
  expect(phones.length).toBeGreaterThan(2);
  const list = await openCategory(page, 'Mobile Phones');
  await expect.poll(() => cardTitles(list)).toEqual(phones.map((a) => a.title));

  // Ads without a price go last in both directions, since the sign is applied only when both
  // prices are known. Equal prices keep the server's order through the index. With prices 300,
  // none, 100 the result is 100, 300, none for sign 1 and 300, 100, none for sign -1.
  const byPrice = (sign: number) =>
    [...phones]
      .map((a, i) => ({ a, i }))
      .sort((x, y) => {
        const [p, q] = [priceOf(x.a), priceOf(y.a)];
        if (p === undefined) return q === undefined ? x.i - y.i : 1;
        if (q === undefined) return -1;
        return sign * (p - q) || x.i - y.i;
      })
      .map((e) => e.a.title);

  const row = page.getByTestId('sort-filter-row').locator('visible=true').first();
  await row.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: 'Price: low to high' }).click();
  await expect(row.getByText('Price: low to high')).toBeVisible();
  await expect.poll(() => cardTitles(list)).toEqual(byPrice(1));

  // The button's label now carries the choice, so it can no longer be found as plain "Sort".
  await row.getByRole('button', { name: 'Sort: Price: low to high' }).click();
  await page.getByRole('menuitem', { name: 'Price: high to low' }).click();
  await expect.poll(() => cardTitles(list)).toEqual(byPrice(-1));

  const prices = phones.map(priceOf).filter((p): p is number => p !== undefined);
  prices.sort((a, b) => a - b);
  // The second lowest and second highest prices, so that both ends cut something off: 100, 200,
  // 300, 400 gives the range 200 to 300. At least three priced ads are needed, or low would lie
  // above high.
  const [low, high] = [prices[1], prices[prices.length - 2]];
  await row.getByRole('button', { name: 'Filter' }).click();
  await page.getByLabel('Price from').fill(String(low));
  await page.getByLabel('Price to').fill(String(high));
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(row.getByText(`Rs.${low} - Rs.${high}`)).toBeVisible();
  // The filter leaves the last sort in force, so the expected titles start from the high to low
  // order. Ads without a price drop out of any range.
  const inRange = byPrice(-1).filter((t) => {
    const p = priceOf(phones.find((a) => a.title === t)!);
    return p !== undefined && p >= low && p <= high;
  });
  // Guards the comparison below: if the range held every ad, a filter that did nothing would pass.
  expect(inRange.length).toBeLessThan(phones.length);
  await expect.poll(() => cardTitles(list)).toEqual(inRange);
});

test('a long category loads page by page as it scrolls, to its last ad', async ({ page }) => {
  // Collects the queries of the page's own list requests; those sent through page.request do not
  // raise this event and are not counted.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/ads') asked.push(url.search);
  });
  const tablets = await adsOfCategory(page, MANY);
  expect(tablets.length).toBeGreaterThanOrEqual(MANY_COUNT);
  const list = await openCategory(page, MANY);
  await expect(list.getByRole('button', { name: 'Tablet number 1', exact: true })).toBeVisible();
  const titles = await allCardTitles(page, list, tablets.length);
  expect(titles).toEqual(tablets.map((a) => a.title));
  // A project marked wholeLists expects the category without any cursor request. Otherwise at
  // least two requests must carry a cursor, which shows that scrolling fetched further pages.
  if (test.info().project.metadata.wholeLists) {
    expect(asked.filter((q) => q.includes('cursor='))).toEqual([]);
  } else {
    expect(asked.filter((q) => q.includes('cursor=')).length).toBeGreaterThanOrEqual(2);
  }
});

test.describe('without a network', () => {
  test.use({ allowedConsole: FAILED_LOADS });

  test('the home page and an ad opened before show from the phone, with the offline line; back online, the new lists replace them', async ({
    page,
    context,
  }) => {
    await openAsVisitor(page, own.server.url, PROVINCE);
    // A locator is looked up anew at each use, so this one still works after the reload and the
    // return from the ad.
    const recent = page.locator('[aria-label="Recently Listed Ads"]').locator('visible=true');
    await expect(recent.locator('[role="button"]').first()).toBeVisible({ timeout: 15_000 });
    const [first] = await cardTitles(recent);
    expect(first).toBeTruthy();
    await expect(page.getByText(/^Offline: showing ads from /)).toHaveCount(0);

    await recent.getByRole('button', { name: first, exact: true }).first().click();
    await expect(page).toHaveURL(/\/ad\/\d+$/);
    const adTitle = page.getByText(first, { exact: true }).locator('visible=true').first();
    await expect(adTitle).toBeVisible();
    // The page's own files are kept by the service worker once it has taken the page.
    await expect
      .poll(() => page.evaluate(async () => Boolean(await caches.match('/index.html'))), {
        timeout: 15_000,
      })
      .toBe(true);

    // Must come after the cache check above: without a kept index.html the offline reload would
    // have no page to show.
    await context.setOffline(true);
    await page.reload();
    await expect(adTitle).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByText(/^Offline: showing ads from \d/).locator('visible=true'),
    ).toBeVisible();

    await page.getByLabel('Back', { exact: true }).locator('visible=true').first().click();
    await expect(recent.getByRole('button', { name: first, exact: true }).first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(
      page.getByText(/^Offline: showing ads from \d/).locator('visible=true'),
    ).toBeVisible();

    // Meanwhile the ad was renamed on the server: back online, the new list shows it.
    const id = Number(
      (await (await page.request.get(own.server.url + 'api/ads')).json()).data.find(
        (a: AdRow) => a.title === first,
      ).id,
    );
    own.server.db.prepare('UPDATE ads SET title = ? WHERE id = ?').run(first + ' (renamed)', id);
    await context.setOffline(false);
    // No reload or tap happens after the network returns, so the list has to fetch itself again
    // for the new title to appear.
    await expect(
      recent.getByRole('button', { name: first + ' (renamed)', exact: true }).first(),
    ).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/^Offline: showing ads from /).locator('visible=true')).toHaveCount(
      0,
    );
  });
});
