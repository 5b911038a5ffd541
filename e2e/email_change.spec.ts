import type { Page } from '@playwright/test';

import { E2E_OTP, expect, freshAccount, serverURL, test, useSession } from './fixtures';

/** The account's e-mail address as the server holds it. */
async function serverEmail(page: Page, id: number, token: string): Promise<string> {
  const answer = await page.request.get(serverURL() + `api/profile/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: { email: string }[] }).data[0].email;
}

test('a new e-mail address counts once the code sent to it is entered on the verification screen', async ({
  page,
}) => {
  const account = await freshAccount({ verified: true });
  const newEmail = 'moved.' + account.email;
  await useSession(page, account);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await page.getByLabel('Email address', { exact: true }).fill(newEmail);
  await page.getByLabel('Date of Birth', { exact: true }).fill('1994-02-17');
  await page.getByLabel('Address', { exact: true }).fill('Lakeside, Pokhara');
  await page.getByRole('button', { name: 'Edit Profile' }).click();

  // The server's words say where the code went (the edit's answer, then the screen's own code
  // request, each in a toast); the verification screen is for that address.
  const told = page
    .getByText(`code to ${newEmail}`, { exact: false })
    .or(page.getByText(`was sent to ${newEmail}`, { exact: false }));
  await expect(told.first()).toBeVisible();
  await expect(page.getByText(`or ${newEmail}`, { exact: false })).toBeVisible();
  // Until the code is entered the account keeps its old address.
  expect(await serverEmail(page, account.id, account.accessToken)).toBe(account.email);

  await page.getByLabel('Verification code').fill(E2E_OTP);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Your new e-mail address is confirmed')).toBeVisible();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  expect(await serverEmail(page, account.id, account.accessToken)).toBe(newEmail);
});
