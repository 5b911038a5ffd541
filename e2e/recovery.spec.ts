import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openAsVisitor, useWorkerServer } from './worker_server';

/**
 * Lists that fail and then come back, without a reload. Each worker runs its own marketplace
 * server with the test controls, so the faults set here reach no other journey.
 */
const own = useWorkerServer({ testControls: true });

// The browser reports each failed request on its console.
test.use({ allowedConsole: /Failed to load resource: the server responded with a status of 500/ });

const fail = (page: Page, path: string, times = 1) =>
  own.fault(page, { path, status: 500, body: { status: false }, times });

const provinceRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/location/province') seen.push(String(r.status()));
  });
  return seen;
};

test('the welcome screen recovers from a failed province list without a reload', async ({
  page,
}) => {
  await fail(page, 'api/location/province');
  const answers = provinceRequests(page);
  await page.goto(own.server.url);
  await expect(page.getByText('LOCATION ALLOW')).toBeVisible({ timeout: 15_000 });
  await page.getByText('REGION SELECT').click();
  const failed = page.getByText('The province list could not be loaded. Tap to try again.');
  await expect(failed).toBeVisible();
  expect(answers).toEqual(['500']);
  await page.screenshot({ path: test.info().outputPath('welcome-failed-412x915.png') });

  // A tap on the field asks again; the list comes and the field opens the menu.
  await page.getByRole('button', { name: 'Province' }).click();
  await expect(failed).toBeHidden();
  await expect.poll(() => answers).toEqual(['500', '200']);
  await page.getByRole('button', { name: 'Province' }).click();
  const names = await page.getByRole('menuitem').allInnerTexts();
  expect(names).toHaveLength(7);
  await page.getByRole('menuitem', { name: 'Gandaki' }).click();
  await expect(page.getByPlaceholder('Select Region')).toHaveValue('Gandaki');
  await page.getByText('CONTINUE NOW').click();
  await expect(page.getByText('your phone number/email')).toBeVisible();
  expect(answers).toEqual(['500', '200']);
});

/** A returning visitor of province 3 (Bagmati) on the home page. */
const openHome = (page: Page) => openAsVisitor(page, own.server.url, { id: 3, name: 'Bagmati' });

test('the search screen says why it has no titles, and its retry brings them back', async ({
  page,
}) => {
  const ads = (await (await page.request.get(own.server.url + 'api/ads')).json()) as {
    data: { id: number; title: string }[];
  };
  const title = ads.data[0].title;
  const answers: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/ads') answers.push(r.status());
  });
  // Until the fault is removed every ad list fails: the home page's rows, and the search screen's
  // own ask for the text typed.
  await fail(page, 'api/ads', 100);
  await openHome(page);
  await expect(page.getByText(' Retry...').first()).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Search ads').click();
  await page.getByPlaceholder('e.g. Automobile').fill(title.slice(0, 6));
  const failed = page.getByText(
    'The ad list could not be loaded, so there are no titles to search.',
  );
  await expect(failed).toBeVisible();
  expect(answers.length).toBeGreaterThanOrEqual(2);
  expect(new Set(answers)).toEqual(new Set([500]));
  await page.screenshot({ path: test.info().outputPath('search-failed-412x915.png') });
  await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(0);

  await own.clearFaults(page);
  const failures = answers.length;
  await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
  await expect(failed).toBeHidden();
  await expect.poll(() => answers.slice(failures)).toEqual([200]);
  const row = page.getByText(title, { exact: true }).locator('visible=true').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByTestId('ad-price')).toBeVisible();
});

test('the ad detail shows no rating line when its reviews cannot be read', async ({ page }) => {
  await openHome(page);
  const card = page.getByLabel('Recently Listed Ads').getByRole('button').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const title = (await card.getAttribute('aria-label'))!;
  const ads = (await (await page.request.get(own.server.url + 'api/ads')).json()) as {
    data: { id: number; title: string }[];
  };
  const id = ads.data.find((a) => a.title === title)!.id;

  await fail(page, `api/ad/review/${id}`);
  await card.click();
  await expect(page.getByTestId('ad-price')).toBeVisible();
  await expect(page.getByText(title).locator('visible=true').first()).toBeVisible();
  await expect(page.getByText('(0 review)')).toHaveCount(0);
  await expect(page.getByTestId('rating-line')).toHaveCount(0);

  // The next opening reads the reviews again and shows the line.
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await card.click();
  await expect(page.getByTestId('rating-line').locator('visible=true')).toBeVisible();
});
