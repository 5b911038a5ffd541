/*
 * Checks that the account helpers of the fixtures give journeys a usable start. Every account is
 * made on the server first; the tests then use it in three ways: its token and password straight
 * against the API, its session put into the page, and a sign-in through the screens. The two page
 * tests end in the browser's localStorage, where the app's own record of the session is compared
 * with the account.
 */
import {
  expect,
  freshAccount,
  serverURL,
  signInThroughScreens,
  test,
  useSession,
} from './fixtures';

test.describe('fresh accounts for journeys', () => {
  test('each call makes a new account, verified or not, whose token opens its own details', async ({
    request,
  }) => {
    // Made at the same moment, so the checks that emails and phones differ also cover calls that
    // overlap.
    const [verified, unverified] = await Promise.all([
      freshAccount(),
      freshAccount({ verified: false, firstName: 'Unverified' }),
    ]);
    expect(verified.email).not.toBe(unverified.email);
    expect(verified.phone).not.toBe(unverified.phone);
    for (const [account, status] of [
      [verified, '1'],
      [unverified, '0'],
    ] as const) {
      const details = await request.get(`${serverURL()}api/profile/${account.id}`, {
        headers: { authorization: `Bearer ${account.accessToken}` },
      });
      expect(details.status()).toBe(200);
      const [user] = (await details.json()).data;
      // Only the listed fields are compared, so the server may send more. The status is text: '1'
      // for the verified account, '0' for the other.
      expect(user).toMatchObject({
        id: account.id,
        email: account.email,
        phone: account.phone,
        first_name: account.firstName,
        active_status: status,
      });
    }
    // The password signs in too.
    const login = await request.post(`${serverURL()}public/api/login`, {
      form: { email: verified.phone, password: verified.password },
    });
    expect(login.status()).toBe(200);
  });

  test('a session put into the page opens the app signed in', async ({ page }) => {
    const account = await freshAccount();
    await useSession(page, account);
    await page.goto('/');
    await expect(page.getByText('Recently Listed Ads')).toBeVisible({ timeout: 15_000 });
    // Storage holds text only, so the id is compared as a string.
    expect(
      await page.evaluate(() => ({
        token: localStorage.getItem('velkaro.protected:accessToken'),
        id: localStorage.getItem('velkaro:userId'),
      })),
    ).toEqual({ token: account.accessToken, id: String(account.id) });
    // The main screen loaded the account's details into the session store.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velkaro:email')))
      .toBe(account.email);
  });

  test('or it signs in through the real screens', async ({ page }) => {
    const account = await freshAccount({ verified: false });
    await signInThroughScreens(page, account);
    expect(
      await page.evaluate(() => localStorage.getItem('velkaro.protected:accessToken')),
    ).toEqual(expect.any(String));
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velkaro:userId')))
      .toBe(String(account.id));
  });
});
