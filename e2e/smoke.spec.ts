/*
 * Requests an API list and the home page by relative addresses, which both resolve against the
 * same base URL.
 */
import { expect, test } from './fixtures';

test('the app and the API are served from one address', async ({ page, request }) => {
  const provinces = await request.get('api/location/province');
  expect(provinces.ok()).toBe(true);
  await page.goto('/');
  await expect(page.locator('#root')).toBeVisible();
});
