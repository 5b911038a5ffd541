/*
 * Walks a new visitor from the welcome screen to sign-in and on to the main screen, with a place
 * chosen either as a province or from the browser's position. The small helpers each end by
 * waiting for the state the next one needs, so they are called in order: first start, choice of
 * province, then sign-in screen. Besides the screens, the tests read local storage to see what the
 * app remembers and what sign-out removes.
 */
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';

/**
 * Each screen is recognised by one text on it. A locator looks the text up anew at each use, so it
 * can be made before the screen is shown.
 */
const welcome = (page: Page) => page.getByText('LOCATION ALLOW');
const signInHeading = (page: Page) => page.getByText('your phone number/email');

async function firstStart(page: Page) {
  await page.goto('/');
  await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Expects the welcome screen with the region chooser still closed, since its first click opens it.
 * It returns once the field holds the name, so the choice has been taken in before the caller
 * continues.
 */
async function chooseProvince(page: Page, name: string) {
  await page.getByText('REGION SELECT').click();
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByPlaceholder('Select Region')).toHaveValue(name);
}

/**
 * Needs a place chosen beforehand; without one the same click brings up a message and the welcome
 * screen stays.
 */
async function continueToSignIn(page: Page) {
  await page.getByText('CONTINUE NOW').click();
  await expect(signInHeading(page)).toBeVisible();
}

/**
 * Gives null for a key that was never stored. Tokens and passwords are under the
 * "velkaro.protected:" prefix, which this helper doesn't reach, so the tests read those directly.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('velkaro:' + k), key);

test('a first start reaches the welcome screen; continuing with nothing chosen asks for a place', async ({
  page,
}) => {
  await firstStart(page);
  await expect(page.getByText('Velkaro', { exact: true })).toBeVisible();
  await expect(page.getByText('REGION SELECT')).toBeVisible();
  await page.getByText('CONTINUE NOW').click();
  await expect(page.getByText('Please Allow location or Select your Region.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Please Allow location or Select your Region.')).toBeHidden();
  await expect(welcome(page)).toBeVisible();
});

test('a province chosen from the pop-up menu, then the sign-in screen', async ({ page }) => {
  await firstStart(page);
  await page.getByText('REGION SELECT').click();
  await page.getByRole('button', { name: 'Province' }).click();
  const names = await page.getByRole('menuitem').allInnerTexts();
  const answer = await page.request.get('api/location/province');
  const provinces = ((await answer.json()) as { data: { id: number; state_name: string }[] }).data;
  // The menu must offer the server's provinces by name, complete and in the same order.
  expect(names).toEqual(provinces.map((p) => p.state_name));
  await page.getByRole('menuitem', { name: provinces[2].state_name }).click();
  await expect(page.getByPlaceholder('Select Region')).toHaveValue(provinces[2].state_name);
  // Local storage holds strings only, so the numeric id is compared as text.
  expect(await stored(page, 'provinceID')).toBe(String(provinces[2].id));
  expect(await stored(page, 'display_value')).toBe(provinces[2].state_name);
  await continueToSignIn(page);
  for (const text of [
    'USERNAME',
    'PASSWORD',
    'Remember me',
    'Forgot  Password ?',
    'LOGIN NOW',
    'or login with',
  ]) {
    // Without exact, matching ignores case and accepts substrings: "PASSWORD" would then also
    // match "Forgot  Password ?", and two matches fail the assertion.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Login with Facebook' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
});

test.describe('a visitor without an account', () => {
  test('"I\'ll Login Later" opens the main screen without signing in', async ({ page }) => {
    await firstStart(page);
    await chooseProvince(page, 'Bagmati');
    await continueToSignIn(page);
    await page.getByText("I'll Login Later").click();
    await expect(page.getByText('Recently Listed Ads')).toBeVisible({ timeout: 15_000 });
    // No token in storage shows that the main screen opened for a visitor, not for a session left
    // from elsewhere.
    expect(
      await page.evaluate(() => localStorage.getItem('velkaro.protected:accessToken')),
    ).toBeNull();
  });
});

test.describe('a wrong password', () => {
  // The browser reports the refused sign-in (401) on its console.
  test.use({
    allowedConsole: /Failed to load resource: the server responded with a status of 401/,
  });

  test('a wrong password shows the error toast and stays on the sign-in screen', async ({
    page,
  }) => {
    await firstStart(page);
    await chooseProvince(page, 'Koshi');
    await continueToSignIn(page);
    // The address belongs to a real demo account, so it is the password alone that gets the
    // sign-in refused.
    await page.getByPlaceholder('Number/email').fill(demo.verified.email);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByText('LOGIN NOW').click();
    await expect(page.getByText('please Enter valid email & password')).toBeVisible();
    await expect(signInHeading(page)).toBeVisible();
  });
});

test('sign-in with the demo account and "Remember me", then sign-out keeps the saved e-mail', async ({
  page,
}) => {
  await firstStart(page);
  await chooseProvince(page, 'Bagmati');
  await continueToSignIn(page);
  // The spaces around the address are deliberate: sign-in must still succeed, and the saved e-mail
  // checked below must come without them.
  await page.getByPlaceholder('Number/email').fill(`  ${demo.verified.email} `);
  await page.getByPlaceholder('Password').fill(demo.verified.password);
  await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await page.getByText('LOGIN NOW').click();
  await expect(page.getByText('Login Successfully')).toBeVisible();
  await expect(page.getByText('Recently Listed Ads')).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'saveEmail')).toBe(demo.verified.email);
  // The browser keeps no remembered password.
  expect(await page.evaluate(() => localStorage.getItem('velkaro.protected:password'))).toBeNull();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Do you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(welcome(page)).toBeVisible();
  expect(
    await page.evaluate(() => localStorage.getItem('velkaro.protected:accessToken')),
  ).toBeNull();

  // The region chooser is still shown as it was left, its text empty.
  await expect(page.getByPlaceholder('Select Region')).toHaveValue('');
  // The chooser is already open at this point, so the province is picked step by step;
  // chooseProvince would begin by clicking "REGION SELECT" again.
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Gandaki' }).click();
  await continueToSignIn(page);
  // The address is filled in from the one saved at the earlier sign-in, while the checkbox starts
  // cleared and has to be ticked again.
  await expect(page.getByPlaceholder('Number/email')).toHaveValue(demo.verified.email);
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
});

test.describe('with the browser position in Kathmandu', () => {
  // Applies to this group only: its browser contexts report these coordinates and have the
  // permission already, so no prompt holds up the journey.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 27.7172, longitude: 85.324 } });

  test('the location field shows the address text and the sign-in screen follows', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await firstStart(page);
    await page.getByText('LOCATION ALLOW').click();
    await page.getByRole('button', { name: 'Location', exact: true }).click();
    const field = page.getByPlaceholder('Location', { exact: true });
    // The text starts with a space, then a place name that may be empty, then city and country: "
    // Thamel,Kathmandu,Nepal" and " ,Kathmandu,Nepal" both match.
    await expect(field).toHaveValue(/^ [A-Za-z ]*,Kathmandu,Nepal$/);
    // The place name isn't fixed by the pattern, so the stored values are compared with what the
    // field really shows. Both keys must hold that same text.
    const text = await field.inputValue();
    expect(await stored(page, 'currentLocation')).toBe(text);
    expect(await stored(page, 'display_value')).toBe(text);
    // The position alone is enough to continue; no province was chosen in this journey.
    await continueToSignIn(page);
  });
});
