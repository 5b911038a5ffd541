/**
 * The account screens for the README: registration, code verification, the forgotten-password
 * and reset screens. Used by scripts/screenshots.ts; runs against a
 * server whose codes are fixed and whose development provider is on.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { chooseRegion, settle, signedInPage, SIZE } from './shots_common';

/** Only what is on screen: the screens beneath the top one stay in the page, hidden. */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function toSignIn(page: Page, base: string): Promise<void> {
  await chooseRegion(page, base);
  await page.getByText('your phone number/email').waitFor();
}

export async function accountShots(
  browser: Browser,
  base: string,
  out: string,
  unverified: { email: string; password: string },
): Promise<void> {
  const page = await browser.newPage(SIZE);
  await toSignIn(page, base);

  await page.getByRole('link', { name: 'Signup' }).click();
  await shown(page, 'First name').fill('Sita');
  await shown(page, 'Last name').fill('Rai');
  await shown(page, 'Email address').fill('sita.rai@example.com');
  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'FEMALE' }).click();
  await settle(page);
  await page.screenshot({ path: join(out, 'register.png') });
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.getByText('Forgot  Password ?').click();
  await shown(page, 'E-mail / Phone').fill(unverified.email);
  await settle(page);
  await page.screenshot({ path: join(out, 'forgot_password.png') });
  await page.getByText('CONTINUE', { exact: true }).click();
  await page.getByText('we have sent you Otp code on', { exact: false }).waitFor();
  await shown(page, 'Otp Code').fill('1234');
  await settle(page);
  await page.screenshot({ path: join(out, 'reset_password.png') });
  await page.close();

  // The unverified demo account asks for its code from the profile.
  const verify = await signedInPage(browser, base, unverified.email, unverified.password);
  await verify.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
  await verify.getByRole('button', { name: 'Edit', exact: true }).click();
  await verify.getByRole('button', { name: 'OK', exact: true }).click();
  await verify.getByText('Enter four digit verification code.').waitFor();
  await shown(verify, 'Verification code').pressSequentially('1234');
  await settle(verify);
  await verify.screenshot({ path: join(out, 'verification.png') });
  await verify.close();
}
