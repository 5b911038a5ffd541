/*
 * Drives the profile screen in a real browser as a verified user, an unverified user and a
 * visitor. The signed-in tests make an account with `freshAccount` and place its session in the
 * page before the app first loads; the visitor's test has no session and goes through the welcome
 * screen. `serverUser` reads the same account over HTTP, past the screen, so the edit test can
 * prove that a change was stored and not merely drawn. Absence checks come after something visible
 * has been awaited, since they would pass at once on a page not yet drawn.
 */
import type { Page } from '@playwright/test';

import {
  cameraPhoto,
  expect,
  freshAccount,
  serverURL,
  test,
  useSession,
  type FreshAccount,
} from './fixtures';
import { jpegInfo } from '../src/test_support/jpeg';

/**
 * The cast in `serverUser` is not checked at run time. Each field may be null, which is why a test
 * passing one to a text matcher adds `!`.
 */
interface ServerUser {
  name: string | null;
  email: string | null;
  phone: string | null;
  gender: string | null;
  dob: string | null;
  photo: string | null;
  active_status: string | null;
}

/** The account's details as the server holds them. */
async function serverUser(page: Page, account: FreshAccount): Promise<ServerUser> {
  // The token goes in a header by hand: `page.request` shares the browser context's cookies, but
  // not what the page keeps in local storage.
  const answer = await page.request.get(serverURL() + `api/profile/${account.id}`, {
    headers: { authorization: `Bearer ${account.accessToken}` },
  });
  // Checked before the body is read, so a refused request fails with its status instead of as a
  // missing `data[0]`.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: ServerUser[] }).data[0];
}

/** The app opened with the account's session, on the main screen's profile tab. */
async function openProfileTab(page: Page, account: FreshAccount): Promise<void> {
  // The session has to be in place before `goto`, so that the app's first load already finds the
  // account signed in.
  await useSession(page, account);
  await page.goto('/');
  // The longer limit covers the app's start, which ends only when the tab can be clicked.
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
}

/** A detail row's value, by its label. */
const rowValue = (page: Page, label: string) => page.getByTestId('row:' + label);

test('a verified user reads the profile, edits it with a new picture and sees the change', async ({
  page,
}) => {
  const account = await freshAccount({ verified: true, firstName: 'Asha', lastName: 'Gurung' });
  // Read before the edit, as this name is expected both in the detail row and in the form's field.
  const before = await serverUser(page, account);
  await openProfileTab(page, account);

  await expect(rowValue(page, 'Full Name')).toHaveText(before.name!);
  await expect(rowValue(page, 'E-mail')).toHaveText(account.email);
  await expect(rowValue(page, 'Phone Number')).toHaveText(account.phone);
  await expect(rowValue(page, 'Gender')).toHaveText('female');
  await expect(rowValue(page, 'Country')).toHaveText('Nepal');
  // `exact` matters here: a plain text match takes substrings, so "User not verified!" would
  // satisfy it too.
  await expect(page.getByText('verified', { exact: true })).toBeVisible();
  await expect(page.getByText('User not verified!')).toBeHidden();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  const name = page.getByLabel('Full name', { exact: true });
  // Waits until the form holds the stored name, so the text filled in next does not go into a form
  // still loading.
  await expect(name).toHaveValue(before.name!);
  await name.fill('Asha Maya Gurung');
  await page.getByLabel('Date of Birth', { exact: true }).fill('1994-02-17');
  // A new account has no address yet, and the form asks for one.
  await page.getByLabel('Address', { exact: true }).fill('Lakeside, Pokhara');

  const photo = await cameraPhoto(page, 2400, 1800);
  await page.getByRole('button', { name: 'Change Profile Picture' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Select from Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The `blob:` address is the picture chosen in the page, not yet one from the server. The sheet
  // is closed only once it is drawn.
  await expect(page.locator('img[src^="blob:"]').first()).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Close', { exact: true }).click();
  await expect(page.getByText('Select from Gallery', { exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByText('success', { exact: true })).toBeVisible();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  // The main screen, on its profile tab.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await expect(rowValue(page, 'Full Name')).toHaveText('Asha Maya Gurung');
  await expect(rowValue(page, 'D.O.B')).toHaveText('1994-02-17');
  await expect(rowValue(page, 'Address')).toHaveText('Lakeside, Pokhara');

  const after = await serverUser(page, account);
  // The phone and e-mail were not edited, so the save must leave them as they were.
  expect([after.name, after.dob, after.phone, after.email]).toEqual([
    'Asha Maya Gurung',
    '1994-02-17',
    account.phone,
    account.email,
  ]);
  // Also rules out null, which would otherwise be written into the picture addresses below as the
  // word "null".
  expect(after.photo).toMatch(/\.jpe?g$/);
  // The picture at the width of its circle (`?w=`).
  const shown = page.locator(`img[src*="uploads/avatar/${after.photo}?w="]`);
  await expect(shown.first()).toBeVisible();
  // No way back to the edit screen: the main screen is the only one.
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);

  // Asked for without `?w=`, so the file measured is the stored picture and not one sized for the
  // circle.
  const stored = await page.request.get(serverURL() + 'uploads/avatar/' + after.photo);
  expect(stored.status()).toBe(200);
  const info = jpegInfo(new Uint8Array(await stored.body()));
  expect(Math.max(info.width, info.height)).toBeLessThanOrEqual(1600);
  // The longer side goes from 2400 to 1600, a factor of 2/3, and 1800 × 2/3 gives 1200: the
  // picture is scaled whole, neither cropped nor turned.
  expect([info.width, info.height]).toEqual([1600, 1200]);
  expect([info.exif, info.fixtureMake]).toEqual([false, false]);
});

test('an unverified user sees the warning; "Edit" asks to verify and "Cancel" keeps the profile', async ({
  page,
}) => {
  const account = await freshAccount({ verified: false });
  await openProfileTab(page, account);
  await expect(page.getByText('User not verified!')).toBeVisible();
  await expect(rowValue(page, 'E-mail')).toHaveText(account.email);
  await expect(page.getByText('verified', { exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByText('User Not Verified', { exact: true })).toBeVisible();
  await expect(page.getByText('Please Verify Your Email')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('User Not Verified', { exact: true })).toBeHidden();
  await expect(page.getByText('User not verified!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  // Local storage holds strings, so the flag is compared with '0'; a missing key would give null
  // and fail.
  expect(await page.evaluate(() => localStorage.getItem('velkaro:emailVerify'))).toBe('0');
});

test('the drawer opens the profile with a back arrow; "/profile" opens it without one', async ({
  page,
}) => {
  const account = await freshAccount({ verified: false });
  await useSession(page, account);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(rowValue(page, 'E-mail')).toHaveText(account.email);
  // Limited to what is on screen, because a screen beneath the top one can stay in the page with a
  // button of the same name.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByText('Recently Listed Ads')).toBeVisible();
  await expect(page.getByText('My Profile', { exact: true })).toBeHidden();

  // A fresh load at this address puts no screen beneath the profile, so there is nothing to go
  // back to. The e-mail row is awaited first, which keeps the zero count from passing on an empty
  // page.
  await page.goto('/profile');
  await expect(rowValue(page, 'E-mail')).toHaveText(account.email);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a visitor is asked to sign in, and "Login Now" opens the sign-in screen', async ({
  page,
}) => {
  await page.goto('/');
  // Without a session the app starts on the welcome screen, so a province must be chosen and the
  // sign-in put off before the tabs can be reached.
  await page.getByText('REGION SELECT').click();
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: 'Bagmati' }).click();
  await page.getByText('CONTINUE NOW').click();
  await page.getByText("I'll Login Later").click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Authentication Required !')).toBeVisible();
  await expect(page.getByText('Please login to Acces User Profile')).toBeVisible();
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByText('your phone number/email').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Authentication Required !')).toBeHidden();
});
