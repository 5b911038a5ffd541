/*
 * Compares what the category and ad search screens show with the rows the server's API gives at
 * that moment. Each test fetches its rows through listOf, opens the app with openMainScreen, then
 * works the tabs, sort menu and search fields and expects the drawn names or titles to follow from
 * those rows. The few names written into the tests must exist in the server's data.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface CategoryRow {
  id: number;
  category_name: string;
  category_id: number;
}
/**
 * An ad belongs to the category whose id equals its sub_category_id; state_id is the province
 * number the search test groups by.
 */
interface AdRow {
  id: number;
  title: string;
  state_id: number;
  sub_category_id: number;
}

/**
 * The type argument is only a cast: nothing checks the rows' shape. A failed answer stops at the
 * expect, before its body is parsed.
 */
async function listOf<T>(request: APIRequestContext, path: string): Promise<T[]> {
  const answer = await request.get(path);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T[] }).data;
}

/** A stored session (as the sign-in screen leaves it), then the app from its start. */
async function openMainScreen(page: Page) {
  // localStorage belongs to an origin, so the page must stand on the app's address before the
  // values can be written.
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('velkaro:isSocial', 'true');
    localStorage.setItem('velkaro:provinceID', '3');
    localStorage.setItem('velkaro:province', 'Bagmati');
    localStorage.setItem('velkaro:display_value', 'Bagmati');
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Categories' })).toBeVisible();
}

/**
 * Reads the buttons in document order without waiting for them, so callers first wait for the
 * grid. A button with no label gives '' and breaks the comparison instead of dropping out of it.
 */
const gridNames = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

test('the category page sorts A to Z and Z to A with capitals first, and searches by name', async ({
  page,
  request,
}) => {
  const names = (await listOf<CategoryRow>(request, 'api/category')).map((c) => c.category_name);
  await openMainScreen(page);
  await page.getByRole('tab', { name: 'Categories' }).click();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  expect(await gridNames(page, 'category-grid')).toEqual(names);

  await page.getByLabel('Sort', { exact: true }).click();
  await page.getByText('Sort (A - Z)').click();
  // The other menu entry is gone, so the menu has closed before the grid is read.
  await expect(page.getByText('Sort (Z -A)')).toHaveCount(0);
  const ascending = await gridNames(page, 'category-grid');
  // The copy keeps names in the server's order, which the search check below still needs. The
  // default sort compares character codes, so 'Workshops' comes before 'electronics'.
  expect(ascending).toEqual([...names].sort());
  expect(ascending[0]).toBe('Accessories');
  expect(ascending.slice(-2)).toEqual(['electronics', 'jobs']);

  await page.getByLabel('Sort', { exact: true }).click();
  await page.getByText('Sort (Z -A)').click();
  const descending = await gridNames(page, 'category-grid');
  expect(descending).toEqual([...ascending].reverse());
  expect(descending.slice(0, 3)).toEqual(['jobs', 'electronics', 'Workshops']);

  const field = page.getByPlaceholder('Quick Search...');
  await field.fill('e');
  await expect(page.getByTestId('category-grid')).toHaveCount(0);
  await field.fill('');
  await expect(page.getByTestId('category-grid')).toBeVisible();

  await field.fill(' ELEC ');
  await page.getByLabel('Search', { exact: true }).click();
  await expect(page.getByTestId('category-results')).toBeVisible();
  // The filter keeps the server's order, so the results must come in that order although Z to A
  // was chosen last. ' ELEC ' has to match as 'elec': outer spaces and case do not count.
  expect(await gridNames(page, 'category-results')).toEqual(
    names.filter((n) => n.toLowerCase().includes('elec')),
  );

  await field.fill('no such category');
  await field.press('Enter');
  await expect(page.getByText('Searching...')).toBeVisible();
  // The "not found" text must stay away while the search is still running, and may take up to 12
  // seconds to come.
  await expect(page.getByText('Search Result not found')).toHaveCount(0);
  await expect(page.getByText('Search Result not found')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText('Searching...')).toHaveCount(0);
});

test('a category circle opens its sub-category ads, and the quick filter narrows them', async ({
  page,
  request,
}) => {
  const categories = await listOf<CategoryRow>(request, 'api/category');
  const ads = await listOf<AdRow>(request, 'api/ads');
  const phones = categories.find((c) => c.category_name === 'Mobile Phones')!;
  const phoneAds = ads.filter((a) => a.sub_category_id === phones.id).map((a) => a.title);
  // With a single ad, others would be empty below and the narrowing would not be tested.
  expect(phoneAds.length).toBeGreaterThan(1);

  const adListRequests: string[] = [];
  // Compares the path alone, so a list request counts whatever its query. The tally taken once the
  // ads are drawn must not grow while the filter is used.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/ads') adListRequests.push(r.url());
  });

  await openMainScreen(page);
  await page.getByRole('tab', { name: 'Categories' }).click();
  await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
  await expect(page).toHaveURL(/\/SelectCategoriesPAge$/);
  const screen = page.getByTestId('category-ads');
  await expect(screen.getByText('Mobile Phones', { exact: true })).toBeVisible();
  for (const title of phoneAds)
    await expect(screen.getByRole('button', { name: title, exact: true })).toBeVisible();
  const beforeFilter = adListRequests.length;

  const field = screen.getByPlaceholder('Quick Search...');
  const [first, ...others] = phoneAds;
  // Six typed capitals must find the first ad whatever its title's case, and those letters must
  // occur in none of the other phone titles.
  await field.pressSequentially(first.slice(0, 6).toUpperCase());
  await expect(screen.getByRole('button', { name: first, exact: true })).toBeVisible();
  for (const title of others)
    await expect(screen.getByRole('button', { name: title, exact: true })).toHaveCount(0);

  await field.fill('nothing like this');
  for (const title of phoneAds)
    await expect(screen.getByRole('button', { name: title, exact: true })).toHaveCount(0);
  await expect(screen.getByText('NO ADS LISTED!')).toHaveCount(0);
  expect(adListRequests.length).toBe(beforeFilter);

  // A top-level category holds no ads of its own: ads are listed under their sub-category.
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByRole('tab', { name: 'Categories' }).click();
  await page
    .getByTestId('category-grid')
    .getByRole('button', { name: 'Car & Vehicles', exact: true })
    .click();
  await expect(
    page.getByTestId('category-ads').getByText('Car & Vehicles', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('category-ads').getByText('NO ADS LISTED!')).toBeVisible();
});

test('the search screen finds titles of every province and opens the ad', async ({
  page,
  request,
}) => {
  const ads = await listOf<AdRow>(request, 'api/ads');
  // The default sort compares numbers as text, which is right for the single digits 1 to 7; a 10
  // would land before 2.
  const provinces = [...new Set(ads.map((a) => a.state_id))].sort();
  expect(provinces).toEqual([1, 2, 3, 4, 5, 6, 7]);

  await openMainScreen(page);
  await expect(page.getByText('Recently Listed Ads')).toBeVisible();
  await page.getByText('e.g. Automobile', { exact: true }).click();
  const field = page.getByPlaceholder('e.g. Automobile');
  await expect(page).toHaveURL(/\/CustomSearchPage$/);
  const results = page.getByTestId('search-results');

  // The oldest ad of each province, one of the seed's: other journeys post ads, and delete them.
  const oldestOf = (province: number) => ads.findLast((a) => a.state_id === province)!;
  for (const province of provinces) {
    const ad = oldestOf(province);
    await field.fill(ad.title.toUpperCase());
    await expect(results.getByText(ad.title, { exact: true })).toBeVisible();
  }

  await field.fill(' car');
  // The leading space counts: 'Used Car' is expected, while a title that begins with 'Car' is not.
  const carTitles = ads.map((a) => a.title).filter((t) => t.toLowerCase().includes(' car'));
  for (const t of carTitles) await expect(results.getByText(t, { exact: true })).toBeVisible();

  const target = oldestOf(6);
  await field.fill(target.title.toLowerCase());
  await results.getByText(target.title, { exact: true }).click();
  // An ad's address is its link.
  await expect(page).toHaveURL(new RegExp(`/ad/${target.id}$`));
});
