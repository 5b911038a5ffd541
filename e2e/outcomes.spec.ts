import type { Locator, Page, Route } from '@playwright/test';

import { expect, freshAccount, test, useSession } from './fixtures';
import { useWorkerServer } from './worker_server';

/**
 * What the user is told when a request does not give its answer: a 200 that is not JSON (a Wi-Fi
 * login page), a sign-in left hanging, a profile that cannot be loaded, too many codes. The odd
 * answers are made by the page's own request interception, so they reach no other journey.
 */

/** Only what is on screen: the screens beneath the top one stay in the page, hidden. */
const shown = (l: Locator) => l.filter({ visible: true });
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));

const UNREADABLE = "The server's answer could not be read. Please try again.";
const WIFI_LOGIN = '<html><body><form>Log in to the hotel Wi-Fi</form></body></html>';

/** The next POST to the path (under the app's base URL) is answered 200 with a login page. */
async function wifiLoginPageFor(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' + path,
    (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: WIFI_LOGIN }),
    { times: 1 },
  );
}

let made = 0;
function unique(): { email: string; phone: string } {
  made += 1;
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${made}`;
  return {
    email: `outcomes.${tag}@example.com`,
    phone: '95' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
  };
}

/** A first start: the welcome screen, a province, then the sign-in screen. */
async function toSignIn(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await text(page, 'REGION SELECT').click({ timeout: 15_000 });
  await button(page, 'Province').click();
  await page.getByRole('menuitem', { name: 'Bagmati' }).click();
  await text(page, 'CONTINUE NOW').click();
  await expect(text(page, 'your phone number/email')).toBeVisible();
}

test('a 200 that is not JSON to the registration: no success, and the form is kept', async ({
  page,
}) => {
  const { email, phone } = unique();
  await toSignIn(page);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await field(page, 'First name').fill('Sita');
  await field(page, 'Last name').fill('Rai');
  await field(page, 'Email address').fill(email);
  await button(page, 'Gender').click();
  await page.getByRole('menuitem', { name: 'FEMALE' }).click();
  await field(page, 'Phone num').fill(phone);
  await field(page, 'Password').fill('journey-pass-1');
  await field(page, 'Confirm Password').fill('journey-pass-1');
  await shown(page.getByRole('checkbox', { name: 'I agree Terms And Condition' })).click();
  await wifiLoginPageFor(page, 'api/signup');
  await button(page, 'Sign Up').click();

  await expect(text(page, UNREADABLE)).toBeVisible();
  await expect(page.getByText('User Created Sucessfully...')).toHaveCount(0);
  await expect(text(page, 'Sign Up On Velkaro')).toBeVisible();
  await expect(field(page, 'Email address')).toHaveValue(email);
  await expect(field(page, 'Password')).toHaveValue('journey-pass-1');
  await expect(page.getByText('Loading...')).toHaveCount(0);

  // Sent again on a good line, the same form makes the account.
  await button(page, 'Sign Up').click();
  await expect(text(page, 'User Created Sucessfully...')).toBeVisible();
});

test('a 200 that is not JSON to the profile save: no success, and the form is kept', async ({
  page,
}) => {
  const account = await freshAccount({ verified: true });
  await useSession(page, account);
  await page.goto('/');
  await shown(page.getByRole('tab', { name: 'Profile' })).click({ timeout: 20_000 });
  await button(page, 'Edit').click();
  await expect(field(page, 'Full name')).toHaveValue(`${account.firstName} ${account.lastName}`);
  await field(page, 'Full name').fill('Maya Changed');
  await field(page, 'Date of Birth').fill('1994-02-17');
  await field(page, 'Address').fill('Lakeside, Pokhara');
  await wifiLoginPageFor(page, 'api/profile/edit');
  await button(page, 'Edit Profile').click();

  await expect(text(page, UNREADABLE)).toBeVisible();
  await expect(page.getByText('success', { exact: true })).toHaveCount(0);
  await expect(field(page, 'Full name')).toHaveValue('Maya Changed');
  await expect(page.getByText('Loading...')).toHaveCount(0);
  const stored = await page.request.get(`api/profile/${account.id}`, {
    headers: { authorization: `Bearer ${account.accessToken}` },
  });
  expect(((await stored.json()) as { data: { name: string }[] }).data[0].name).not.toBe(
    'Maya Changed',
  );
});

test('a 200 that is not JSON to the code check: not verified, and the typed code is kept', async ({
  page,
}) => {
  const account = await freshAccount({ verified: false });
  await useSession(page, account);
  await page.goto('/');
  await shown(page.getByRole('tab', { name: 'Profile' })).click({ timeout: 20_000 });
  await button(page, 'Edit').click();
  await button(page, 'OK').click();
  await expect(text(page, 'Enter four digit verification code.')).toBeVisible();
  await field(page, 'Verification code').pressSequentially('1234');
  await wifiLoginPageFor(page, 'api/otp/verify');
  await button(page, 'Verify').click();

  await expect(text(page, UNREADABLE)).toBeVisible();
  await expect(text(page, 'Enter four digit verification code.')).toBeVisible();
  await expect(field(page, 'Verification code')).toHaveValue('1234');

  // The same code, sent again, verifies: the main screen opens on its profile tab.
  await button(page, 'Verify').click();
  await expect(text(page, 'My Profile')).toBeVisible();
  await expect(shown(page.getByRole('tab', { name: 'Profile' }))).toBeVisible();
  await expect(page.getByText('User not verified!')).toHaveCount(0);
});

test('browser back while the sign-in hangs leaves no overlay', async ({ page }) => {
  const account = await freshAccount({ verified: true });
  await toSignIn(page);
  // A visitor's way to a sign-in screen with a screen beneath it: the profile's "Login Now".
  await text(page, "I'll Login Later").click();
  await shown(page.getByRole('tab', { name: 'Profile' })).click();
  await button(page, 'Login Now').click();
  await expect(text(page, 'your phone number/email')).toBeVisible();

  const hung: Route[] = [];
  await page.route('**/public/api/login', (route) => void hung.push(route));
  await shown(page.getByPlaceholder('Number/email')).fill(account.email);
  await shown(page.getByPlaceholder('Password', { exact: true })).fill(account.password);
  await text(page, 'LOGIN NOW').click();
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect.poll(() => hung.length).toBe(1);

  await page.goBack();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  // The screen that sent the sign-in has closed: no field on screen holds the typed e-mail.
  await expect
    .poll(() =>
      page.evaluate(
        (typed) =>
          [...document.querySelectorAll('input')].filter(
            (i) => i.value === typed && i.offsetParent !== null,
          ).length,
        account.email,
      ),
    )
    .toBe(0);
  expect(hung).toHaveLength(1);
});

test.describe('a profile that cannot be loaded', () => {
  // The browser reports the 500 answer in the console.
  test.use({ allowedConsole: /status of 500/ });
  test('offers a retry, and nothing can be sent', async ({ page }) => {
    const account = await freshAccount({ verified: true });
    await useSession(page, account);
    await page.goto('/');
    await shown(page.getByRole('tab', { name: 'Profile' })).click({ timeout: 20_000 });
    await expect(text(page, 'My Profile')).toBeVisible();

    const profile = (url: URL) => url.pathname === `/api/profile/${account.id}`;
    await page.route(profile, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false}' }),
    );
    await button(page, 'Edit').click();
    await expect(
      shown(page.getByText(/Your profile could not be loaded, so it cannot be edited yet\./)),
    ).toBeVisible();
    await expect(field(page, 'Full name')).toHaveCount(0);
    await expect(button(page, 'Edit Profile')).toHaveCount(0);

    await page.unroute(profile);
    await button(page, 'Refresh').click();
    await expect(field(page, 'Full name')).toHaveValue(`${account.firstName} ${account.lastName}`);
    await expect(button(page, 'Edit Profile')).toBeVisible();
  });
});

test.describe('too many codes', () => {
  // A server of this file's own: the codes asked for here count against no other journey.
  const worker = useWorkerServer();
  // The browser reports the server's 429 answer in the console.
  test.use({ allowedConsole: /status of 429/ });

  test("the sixth recovery code in an hour shows the server's own words", async ({ page }) => {
    const url = worker.server.url;
    const { email, phone } = unique();
    const signUp = await page.request.post(url + 'api/signup', {
      form: {
        first_name: 'Gita',
        last_name: 'Rai',
        email,
        gender: 'female',
        country: '153',
        password: 'journey-pass-3',
        password_confirmation: 'journey-pass-3',
        phone,
        agree: '1',
        user_type: 'user',
      },
    });
    expect(signUp.status()).toBe(200);
    for (let i = 0; i < 5; i++) {
      const code = await page.request.post(url + 'api/login/forget', { form: { email } });
      expect(code.status()).toBe(200);
    }

    await toSignIn(page, url);
    await text(page, 'Forgot  Password ?').click();
    await field(page, 'E-mail / Phone').fill(email);
    await button(page, 'CONTINUE').click();
    await expect(
      text(page, 'Too many codes were asked for this account. Please try again in an hour.'),
    ).toBeVisible();
    await expect(page.getByText('please Enter valid email & password')).toHaveCount(0);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(field(page, 'E-mail / Phone')).toHaveValue(email);
  });
});
