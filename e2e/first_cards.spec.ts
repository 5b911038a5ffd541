/**
 * A signed-in start: the photo lists of the cards each home row mounts first are asked for as the
 * rows' lists answer, during the splash pause, before the application's file has even arrived;
 * the cards then draw from them and ask for none of them again.
 */
import type { Request } from '@playwright/test';

import { expect, freshAccount, signInThroughScreens, test } from './fixtures';
import { ROW_FIRST_CARDS } from '../src/widgets/ad_card_row_first';

// The app's files come from the network each time, where the journey can hold them.
test.use({ serviceWorkers: 'block' });

const pathOf = (r: Request) => {
  const url = new URL(r.url());
  return url.pathname.slice(1) + url.search;
};

test("the first cards' photo lists leave with the rows' lists, each once, and no card asks again", async ({
  page,
}) => {
  await signInThroughScreens(page, await freshAccount());

  const asked: string[] = [];
  const firstCards = new Set<string>();
  let rowsAnswered = 0;
  page.on('request', (r) => {
    if (pathOf(r).startsWith('api/media/ad/')) asked.push(pathOf(r));
  });
  page.on('response', async (r) => {
    if (!pathOf(r.request()).startsWith('api/ads?')) return;
    const { data } = (await r.json()) as { data: { id: number }[] };
    for (const ad of data.slice(0, ROW_FIRST_CARDS)) firstCards.add(`api/media/ad/${ad.id}`);
    rowsAnswered++;
  });
  // The application's file is held: no screen of the app, and so no card, can ask for anything.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/app_root-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  // The page's load waits for the held file (it is preloaded from the head).
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => rowsAnswered, { timeout: 15_000 }).toBe(2);
  expect(firstCards.size).toBeGreaterThan(ROW_FIRST_CARDS);
  await expect.poll(() => [...new Set(asked)].sort()).toEqual([...firstCards].sort());
  expect(asked).toHaveLength(firstCards.size);

  release();
  const row = page.getByLabel('Recently Listed Ads').locator('visible=true');
  await expect(row.locator('img[src*="public/uploads/images/"]').first()).toBeVisible({
    timeout: 15_000,
  });
  // The cards drawn since (more than the first ones) asked only for lists not asked before.
  await expect.poll(() => new Set(asked).size).toBeGreaterThan(firstCards.size);
  expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([]);
});
