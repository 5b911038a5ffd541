/*
 * Measures in the browser how logos and over-long texts are drawn, and checks the check box's
 * state. The tests share one server, whose seed callback plants the long texts and notes the
 * changed ad's title in shownTitle, so the cut test can find that card. The first two tests enter
 * through openHome; the last goes through the welcome screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openAsVisitor, useWorkerServer } from './worker_server';
import { defaultSeed } from '../server/seed';

/**
 * Edges of the screens in the browser: the labelled check box, the logo's heights, and texts cut
 * at their box's edge. The worker's own server carries a category name too long for two lines
 * and an ad type too long for its row, so the cut shows.
 */
const LONG_NAME = 'Mobile Phones Tablets Chargers Covers and Spare Parts';
const LONG_TYPE = 'wholesale distributor';
const PROVINCE = 3;

/**
 * Set by the seed callback, so it is read inside a test and not while the file loads.
 */
let shownTitle = '';

const own = useWorkerServer({
  seed: () => {
    const seed = defaultSeed('journey-password');
    const sub = seed.categories.find((c) => c.category_id !== 0)!;
    sub.category_name = LONG_NAME;
    // The ad must be of the province openHome enters with, or its card would not be among those
    // the test looks through.
    const ad = seed.ads.find((a) => a.state_id === PROVINCE && a.status === '1')!;
    ad.type = LONG_TYPE;
    shownTitle = String(ad.title);
    return seed;
  },
});

async function openHome(page: Page): Promise<void> {
  await openAsVisitor(page, own.server.url, { id: PROVINCE, name: 'Bagmati' });
  await expect(page.getByText('Recently Listed Ads')).toBeVisible({ timeout: 15_000 });
}

const visible = (l: Locator) => l.locator('visible=true').first();

/** How the browser draws a text: its cut, and whether it runs past its box. */
function drawing(l: Locator) {
  // One call reads all values from the same layout. Downward overflow compares the text with its
  // parent box, rightward overflow with the element's own width. The extra 1 absorbs rounding: a
  // 48 high text in a 32 high box gives 48 > 33, so it is cut.
  return l.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.parentElement!;
    return {
      textOverflow: s.textOverflow,
      lineClamp: s.webkitLineClamp,
      boxHeight: box.getBoundingClientRect().height,
      boxOverflow: getComputedStyle(box).overflow,
      overflowsDown: el.scrollHeight > box.clientHeight + 1,
      overflowsRight: el.scrollWidth > el.clientWidth + 1,
    };
  });
}

test('the logo is drawn at its height: 40 in the app bar, 56 on the category page, 100 on the contact page', async ({
  page,
}) => {
  await openHome(page);
  const barLogo = visible(page.getByLabel('Velkaro', { exact: true }));
  const bar = (await barLogo.boundingBox())!;
  expect(bar.height).toBeCloseTo(40, 0);
  // The logo's proportions are 749 to 200, so 40 high means 149.8 wide. Precision -1 accepts a
  // difference below 5, while precision 0 on the height accepts less than 0.5.
  expect(bar.width).toBeCloseTo((40 * 749) / 200, -1);
  await page.screenshot({ path: test.info().outputPath('home-412x915.png') });

  await page.getByText('See all').click();
  await expect(visible(page.getByRole('button', { name: 'Sort' }))).toBeVisible();
  const pageLogo = visible(page.getByLabel('Velkaro', { exact: true }));
  const big = (await pageLogo.boundingBox())!;
  expect(big.height).toBeCloseTo(56, 0);
  expect(big.width).toBeCloseTo((56 * 749) / 200, -1);
  await page.screenshot({ path: test.info().outputPath('categories-412x915.png') });

  // The contact page gives it 100: on a 412-wide screen that fits its whole width.
  await page.goto(own.server.url + 'contactUS');
  await expect(page.getByText('Version 1.0.0')).toBeVisible({ timeout: 15_000 });
  const contact = (await visible(page.getByLabel('Velkaro', { exact: true })).boundingBox())!;
  expect(contact.height).toBeCloseTo(100, 0);
  expect(contact.width).toBeCloseTo((100 * 749) / 200, -1);
});

test('a long category label is cut after two lines and a long ad type at its edge, without "…"', async ({
  page,
}) => {
  await openHome(page);
  const label = visible(page.getByText(LONG_NAME, { exact: true }));
  await expect(label).toBeVisible();
  const l = await drawing(label);
  // With no line clamp set, the cut can only come from the box's hidden overflow, which draws no
  // ellipsis.
  expect(l).toMatchObject({ lineClamp: 'none', boxOverflow: 'hidden', overflowsDown: true });
  expect(l.textOverflow).not.toBe('ellipsis');
  expect(l.boxHeight).toBeLessThanOrEqual(32);

  const card = visible(
    page.getByLabel('Recently Listed Ads').getByRole('button', { name: shownTitle }),
  );
  // An exact text match is case-sensitive and ignores CSS transforms, so the capitals must be in
  // the text itself.
  const type = card.getByText(LONG_TYPE.toUpperCase(), { exact: true });
  await type.scrollIntoViewIfNeeded();
  const t = await drawing(type);
  expect(t.textOverflow).toBe('clip');
  expect(t.overflowsRight).toBe(true);
  await page.screenshot({ path: test.info().outputPath('clipped-412x915.png') });
});

test('the "Remember me" label ticks its box, and the box tells its state', async ({ page }) => {
  // Nothing is stored beforehand, so the app starts at the welcome screen and a province must be
  // chosen to reach the sign-in form.
  await page.goto(own.server.url);
  await expect(page.getByText('LOCATION ALLOW')).toBeVisible({ timeout: 15_000 });
  await page.getByText('REGION SELECT').click();
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Koshi' }).click();
  await page.getByText('CONTINUE NOW').click();

  const box = page.getByRole('checkbox', { name: 'Remember me' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // Clicks the words, not the box: once ticks it, twice clears it. The box itself is clicked last,
  // to show that both ways work.
  await page.getByText('Remember me', { exact: true }).click();
  await expect(box).toBeChecked();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByText('Remember me', { exact: true }).click();
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();
});
