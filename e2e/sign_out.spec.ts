/*
 * Signs in through the screens, takes the page's token from local storage and uses it directly
 * against the API before and after signing out.
 */
import { expect, freshAccount, serverURL, signInThroughScreens, test } from './fixtures';

test('sign-out ends the session on the server: the token the page held answers 401', async ({
  page,
}) => {
  const account = await freshAccount();
  await signInThroughScreens(page, account);
  const token = await page.evaluate(() => localStorage.getItem('velkaro.protected:accessToken'));
  expect(token).toBeTruthy();
  const profile = (t: string) =>
    fetch(`${serverURL()}api/profile/${account.id}`, { headers: { authorization: `Bearer ${t}` } });
  // The 200 here gives the later 401 its meaning: the token worked until sign-out.
  expect((await profile(token!)).status).toBe(200);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Do you want to logout?')).toBeVisible();
  // Listening starts before the click, so a quick answer isn't missed.
  const logout = page.waitForResponse((r) => r.url().endsWith('/api/logout'));
  await page.getByRole('button', { name: 'OK' }).click();
  expect((await logout).status()).toBe(200);
  await expect(page.getByText('LOCATION ALLOW')).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('velkaro.protected:accessToken')),
  ).toBeNull();

  // The token taken before sign-out opens nothing any more.
  expect((await profile(token!)).status).toBe(401);
  // The account's other token still works, so sign-out ends one session and not all of them.
  expect((await profile(account.accessToken)).status).toBe(200);
});
