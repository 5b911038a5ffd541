import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';
import { defaultSeed } from '../server/seed';
import { expect, test } from './fixtures';

/**
 * Lists that fail and then come back, without a reload. Each worker runs its own marketplace
 * server with the test controls, so the faults set here reach no other journey.
 */
let server: MarketplaceServer;

test.beforeAll(async () => {
  server = await createMarketplaceServer({
    dbFile: ':memory:',
    port: 0,
    webDir: join(__dirname, '..', process.env.E2E_WEB_DIR || 'dist'),
    log: () => undefined,
    seed: defaultSeed('journey-password'),
    testControls: true,
  });
  await server.listen();
});

test.afterAll(async () => {
  await server?.close();
});

test.afterEach(async ({ page }) => {
  await page.request.delete(server.url + '__test__/fault');
});

// The browser reports each failed request on its console.
test.use({ allowedConsole: /Failed to load resource: the server responded with a status of 500/ });

async function fault(page: Page, path: string, times = 1): Promise<void> {
  const r = await page.request.post(server.url + '__test__/fault', {
    data: { path, status: 500, body: { status: false }, times },
  });
  expect(r.ok()).toBe(true);
}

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
  await fault(page, 'api/location/province');
  const answers = provinceRequests(page);
  await page.goto(server.url);
  await expect(page.getByText('LOCATION ALLOW')).toBeVisible({ timeout: 15_000 });
  await page.getByText('REGION SELECT').click();
  const failed = page.getByText('The province list could not be loaded. Tap to try again.');
  await expect(failed).toBeVisible();
  expect(answers).toEqual(['500']);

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
async function openHome(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.setItem('velkaro:provinceID', '3');
    localStorage.setItem('velkaro:province', 'Bagmati');
    localStorage.setItem('velkaro:display_value', 'Bagmati');
    localStorage.setItem('velkaro:isSocial', 'true');
  });
  await page.goto(server.url);
}

test('the search screen says why it has no titles, and its retry brings them back', async ({
  page,
}) => {
  const ads = (await (await page.request.get(server.url + 'api/ads')).json()) as {
    data: { id: number; title: string }[];
  };
  const title = ads.data[0].title;
  // The home page's list and the search screen's own both fail.
  await fault(page, 'api/ads', 2);
  await openHome(page);
  await expect(page.getByText(' Retry...').first()).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Search ads').click();
  const failed = page.getByText(
    'The ad list could not be loaded, so there are no titles to search.',
  );
  await expect(failed).toBeVisible();
  await page.getByPlaceholder('e.g. Automobile').fill(title.slice(0, 6));
  await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
  await expect(failed).toBeHidden();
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
  const ads = (await (await page.request.get(server.url + 'api/ads')).json()) as {
    data: { id: number; title: string }[];
  };
  const id = ads.data.find((a) => a.title === title)!.id;

  await fault(page, `api/ad/review/${id}`);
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
