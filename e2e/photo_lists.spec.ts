import { expect, test } from './fixtures';
import { openAsVisitor, useWorkerServer } from './worker_server';
import { PHOTO_LIST_LIMIT } from '../src/bloc/shared_requests';

/**
 * Photo lists that never come: each card of the home page asks for its ad's photo list, a few at
 * a time; lists that hang hold their places and the rest of the page goes on.
 */
const worker = useWorkerServer({ testControls: true });

/** An ad card's button (each card has its heart beside it, a button of its own). */
const AD_CARD = '[role="button"]:not([aria-label="Save ad"]):not([aria-label="Saved"])';

/** The cards' photos on screen: addresses of the visible pictures under the ad photo folder. */
async function shownPhotos(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && img.complete && img.naturalWidth > 0;
      })
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => src.includes('public/uploads/images/')),
  );
}

test('two hung photo lists leave the other cards their photos and the page answering', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/media/ad/')) asked.push(r.url());
  });
  // The first two photo lists asked for are answered only after ten minutes.
  await worker.fault(page, { path: 'api/media/ad/*', delayMs: 600_000, times: 2 });
  await openAsVisitor(page, worker.server.url, { id: 3, name: 'Bagmati' });

  const cards = page.getByLabel('Recently Listed Ads').locator(AD_CARD);
  await expect(cards.first()).toBeVisible();
  // Every ad whose list was asked for shows its photo but the two whose lists hang.
  await expect
    .poll(async () => new Set(await shownPhotos(page)).size - (new Set(asked).size - 2))
    .toBeGreaterThanOrEqual(0);
  expect(new Set(asked).size).toBeGreaterThan(4);

  // The page still answers: an ad opens, with its own photos.
  await cards.last().click();
  await expect(page.getByText('Description').locator('visible=true').first()).toBeVisible();
});

test('with every photo list hung, an ad still opens and its reviews come', async ({ page }) => {
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/media/ad/')) asked.add(r.url());
  });
  await worker.fault(page, { path: 'api/media/ad/*', delayMs: 600_000, times: 1000 });
  await openAsVisitor(page, worker.server.url, { id: 3, name: 'Bagmati' });
  const row = page.getByLabel('Recently Listed Ads');
  const cards = row.locator(AD_CARD);
  await expect(cards.first()).toBeVisible();
  // More cards come into view, each asking for its photos; the lists hang, and only a few are
  // ever sent at once, so the browser keeps connections for everything else.
  await row.hover();
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(400, 0);
    await page.waitForTimeout(100);
  }
  expect(await cards.count()).toBeGreaterThan(6);
  expect(asked.size).toBeGreaterThan(0);
  expect(asked.size).toBeLessThanOrEqual(PHOTO_LIST_LIMIT);
  // No photo comes, and the ad detail's own request still does.
  expect(await shownPhotos(page)).toEqual([]);
  await cards.first().click();
  await expect(page.getByText(/\(\d+ review\)/).locator('visible=true')).toBeVisible();
});
