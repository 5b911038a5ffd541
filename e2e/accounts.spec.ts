/*
 * Drives the account journeys through the browser: registration, a taken e-mail, verification by
 * code, a password reset and the Google sign-in. Journeys that begin signed out go through
 * toSignIn first and then use register, signIn or googleAs on the screen it leaves; the
 * verification journey plants a ready session with useSession instead. Outcomes are read from the
 * screen first and then, where it matters, from localStorage or the API, because the stored user
 * id and token are looked up after the main screen has appeared. The counter `made` is shared by
 * the journeys of one worker process.
 */
import type { Locator, Page } from '@playwright/test';

import { E2E_OTP, expect, freshAccount, serverURL, test, useSession } from './fixtures';

/** Only what is on screen: the screens beneath the top one stay in the page, hidden. */
const shown = (l: Locator) => l.filter({ visible: true });
/**
 * Labels are matched exactly because the default is a substring match: 'Password' would also find
 * 'New Password' and 'Confirm Password', and an action on two matches fails.
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));

const signInHeading = (page: Page) => text(page, 'your phone number/email');
const mainScreen = (page: Page) => text(page, 'Recently Listed Ads');

/**
 * Lives as long as the worker process. A restarted worker begins at 0 again, which is why the tag
 * also carries the time and the process id.
 */
let made = 0;
/** An e-mail address and phone number no other journey uses. */
function unique(): { email: string; phone: string } {
  made += 1;
  // Two calls within the same millisecond still differ by the counter (a tag ending in 1, then one
  // ending in 2), and parallel workers differ by process id.
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${made}`;
  // The phone has ten digits: '96' and a random number below 100,000,000 padded to eight places,
  // so 4217 becomes 9600004217.
  return {
    email: `accounts.${tag}@example.com`,
    phone: '96' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
  };
}

/**
 * The key is passed as an argument because the callback runs in the browser, where the test's own
 * variables do not exist. An absent key gives null, which the cancelled sign-in relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('velkaro:' + k), key);
/**
 * The token has a prefix of its own, 'velkaro.protected:', so `stored` cannot reach it.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('velkaro.protected:accessToken'));

/** A first start: the welcome screen, a province, then the sign-in screen. */
async function toSignIn(page: Page) {
  await page.goto('/');
  // The longer timeout covers the app's first start; the steps after it run on the default one.
  await expect(text(page, 'LOCATION ALLOW')).toBeVisible({ timeout: 15_000 });
  await text(page, 'REGION SELECT').click();
  await button(page, 'Province').click();
  await page.getByRole('menuitem', { name: 'Bagmati' }).click();
  await text(page, 'CONTINUE NOW').click();
  await expect(signInHeading(page)).toBeVisible();
}

/**
 * Expects the sign-in screen to be showing and returns right after the click, so the caller
 * asserts either the main screen or the refusal. Since fill replaces what a field holds, it can be
 * called again after a failed attempt.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await shown(page.getByPlaceholder('Number/email')).fill(identifier);
  await shown(page.getByPlaceholder('Password', { exact: true })).fill(password);
  await text(page, 'LOGIN NOW').click();
}

/**
 * The values that vary between journeys. Gender and country are missing because register picks the
 * first itself and leaves the second at its preset; without `agent` the user type is left
 * untouched.
 */
interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  agent?: boolean;
}

/**
 * Starts on the sign-in screen and ends with the click on 'Sign Up', without waiting for an
 * answer. That lets the same steps serve both the accepted and the refused registration.
 */
async function register(page: Page, r: Registration) {
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(text(page, 'Sign Up On Velkaro')).toBeVisible();
  await field(page, 'First name').fill(r.firstName);
  await field(page, 'Last name').fill(r.lastName);
  await field(page, 'Email address').fill(r.email);
  await button(page, 'Gender').click();
  // This name matches as a substring and ignores case. 'FEMALE' is the unambiguous choice, as
  // 'MALE' would match 'FEMALE' too.
  await page.getByRole('menuitem', { name: 'FEMALE' }).click();
  // The country stays the preset Nepal.
  await expect(text(page, 'Nepal')).toBeVisible();
  await field(page, 'Phone num').fill(r.phone);
  if (r.agent) await shown(page.getByRole('radio', { name: 'Agent' })).click();
  await field(page, 'Password').fill(r.password);
  await field(page, 'Confirm Password').fill(r.password);
  await shown(page.getByRole('checkbox', { name: 'I agree Terms And Condition' })).click();
  await button(page, 'Sign Up').click();
}

test('register, then sign in with the new account', async ({ page }) => {
  const { email, phone } = unique();
  const password = 'journey-pass-1';
  await toSignIn(page);
  await register(page, { firstName: 'Sita', lastName: 'Rai', email, phone, password, agent: true });
  await expect(text(page, 'User Created Sucessfully...')).toBeVisible();
  // Registering does not sign the user in: the app returns to the sign-in screen, and the new
  // password has to work there.
  await expect(signInHeading(page)).toBeVisible();
  await signIn(page, email, password);
  await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });

  // The server keeps what the form sent, the agent choice included.
  const id = await stored(page, 'userId');
  const answer = await page.request.get(`api/profile/${id}`, {
    headers: { authorization: `Bearer ${await storedToken(page)}` },
  });
  // The profile comes wrapped in a list, so the user is its first entry.
  const user = ((await answer.json()) as { data: Record<string, unknown>[] }).data[0];
  // Fields not named here are ignored. 'female' comes from the menu choice, the country id from
  // the untouched preset and 'agent' from the radio button.
  expect(user).toMatchObject({
    email,
    phone,
    gender: 'female',
    country_id: 153,
    user_type: 'agent',
  });
});

// The group confines test.use to this journey, so a 500 in the console is accepted nowhere else in
// these account journeys.
test.describe('a taken e-mail', () => {
  // The browser reports the server's 500 answer in the console.
  test.use({ allowedConsole: /status of 500/ });
  test('gives "User Alredy exist" and keeps the form', async ({ page }) => {
    // The address is occupied before the form is filled, while the phone number is a new one, so
    // the refusal can be put down to the e-mail.
    const taken = await freshAccount({ verified: false });
    await toSignIn(page);
    await register(page, {
      firstName: 'Ram',
      lastName: 'Thapa',
      email: taken.email,
      phone: unique().phone,
      password: 'journey-pass-2',
    });
    await expect(text(page, 'User Alredy exist')).toBeVisible();
    await expect(field(page, 'Email address')).toHaveValue(taken.email);
    await expect(text(page, 'Sign Up On Velkaro')).toBeVisible();
  });
});

test('an unverified user verifies with the code from the profile', async ({ page }) => {
  const account = await freshAccount({ verified: false });
  // The session goes in before the first load, so the app starts on the main screen without the
  // sign-in steps.
  await useSession(page, account);
  await page.goto('/');
  await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
  await shown(page.getByRole('tab', { name: 'Profile' })).click();
  await expect(text(page, 'User not verified!')).toBeVisible();
  await button(page, 'Edit').click();
  await expect(text(page, 'Please Verify Your Email')).toBeVisible();
  await button(page, 'OK').click();
  await expect(text(page, 'Enter four digit verification code.')).toBeVisible();

  // Three digits are not a code.
  await field(page, 'Verification code').pressSequentially(E2E_OTP.slice(0, 3));
  await expect(text(page, 'Eneter 4 digit code send in email')).toBeVisible();
  // pressSequentially types on after the three digits already in the field; fill would replace
  // them and leave a single digit.
  await field(page, 'Verification code').pressSequentially(E2E_OTP.slice(3));
  await expect(text(page, 'Eneter 4 digit code send in email')).toBeHidden();
  await button(page, 'Verify').click();

  await expect(text(page, 'My Profile')).toBeVisible();
  await expect(shown(page.getByTestId('row:E-mail'))).toHaveText(account.email);
  // Searched without the visibility filter, so the notice must be gone from the hidden screens as
  // well.
  await expect(page.getByText('User not verified!')).toHaveCount(0);
  // The main screen on its profile tab is the only screen: no way back to the code.
  await expect(shown(page.getByRole('tab', { name: 'Profile' }))).toBeVisible();
  await expect(button(page, 'Back')).toHaveCount(0);
});

test.describe('a forgotten password', () => {
  // The old password's refusal is a 401 in the browser's console.
  test.use({ allowedConsole: /status of 401/ });
  test('code, new password, sign-in with it while the old one fails', async ({ page }) => {
    const account = await freshAccount();
    const newPassword = 'a-brand-new-pass';
    await toSignIn(page);
    // Text matching folds runs of whitespace even when exact, so the double space here is not
    // significant.
    await text(page, 'Forgot  Password ?').click();
    await expect(text(page, 'FORGOT PASSWORD?')).toBeVisible();
    // Typed with spaces around it: sent trimmed first, then as typed.
    await field(page, 'E-mail / Phone').fill(` ${account.email} `);
    await text(page, 'CONTINUE').click();
    await expect(shown(page.getByText('we have sent you Otp code on'))).toBeVisible();
    await field(page, 'Otp Code').fill(E2E_OTP);
    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm Password').fill(newPassword);
    await button(page, 'Reset').click();
    await expect(signInHeading(page)).toBeVisible();

    // The old password has to be tried first: its refusal leaves the sign-in screen in place for
    // the second attempt, whereas a success would replace it with the main screen.
    await signIn(page, account.email, account.password);
    await expect(text(page, 'please Enter valid email & password')).toBeVisible();
    await signIn(page, account.email, newPassword);
    await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
    expect(await stored(page, 'userId')).toBe(String(account.id));
  });
});

/** The Google icon through the development provider. */
async function googleAs(page: Page, name: string, email: string) {
  await button(page, 'Login with Google').click();
  // Fields are looked up inside the dialog, which keeps their labels from matching inputs on the
  // screen beneath it.
  const dialog = page.getByRole('dialog', { name: 'Development sign-in' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Name', { exact: true }).fill(name);
  await dialog.getByLabel('E-mail', { exact: true }).fill(email);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

test('Google twice with the same e-mail: one account, the main screen both times', async ({
  page,
}) => {
  const { email } = unique();
  await toSignIn(page);
  await googleAs(page, 'Hari Prasad Sharma', email);
  await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(text(page, 'User created')).toBeVisible();
  const firstId = await stored(page, 'userId');
  expect(firstId).toMatch(/^\d+$/);
  expect(await stored(page, 'isSocial')).toBe('true');
  expect(await stored(page, 'email')).toBe(email);
  const token = await storedToken(page);
  expect(token).toBeTruthy();

  // The session token reads the account, and the server holds one account of that e-mail.
  const lookup = await page.request.get('api/sm-login/' + encodeURIComponent(email), {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(lookup.status()).toBe(200);
  const entries = ((await lookup.json()) as { data: { id: number; name: string }[] }).data;
  // Comparing the whole list checks identity and number together: a second account with this
  // e-mail would add an entry and fail.
  expect(entries.map((u) => String(u.id))).toEqual([firstId]);

  // A second visit on a clean phone, with the same Google account.
  await page.evaluate(() => localStorage.clear());
  // The emptied localStorage has lost the province along with the session, so the welcome screen
  // shows again, and toSignIn needs to start there.
  await toSignIn(page);
  await googleAs(page, 'Hari Prasad Sharma', email);
  await expect(mainScreen(page)).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'userId')).toBe(firstId);
  // Known at once: no second registration.
  await expect(page.getByText('User created', { exact: true })).toHaveCount(0);
});

test('a cancelled Google sign-in leaves the sign-in screen and writes nothing', async ({
  page,
}) => {
  await toSignIn(page);
  // Recording starts after toSignIn, so API calls made while the app starts and a province is
  // chosen do not count.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(serverURL() + 'api/')) requests.push(r.url());
  });
  await button(page, 'Login with Google').click();
  const dialog = page.getByRole('dialog', { name: 'Development sign-in' });
  await dialog.getByLabel('E-mail', { exact: true }).fill('never.sent@example.com');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(signInHeading(page)).toBeVisible();
  expect(await stored(page, 'email')).toBeNull();
  // Looser than the e-mail check: a missing flag passes, and so does any value other than 'true'.
  expect(await stored(page, 'isSocial')).not.toBe('true');
  expect(await storedToken(page)).toBeNull();
  expect(requests).toEqual([]);
});
