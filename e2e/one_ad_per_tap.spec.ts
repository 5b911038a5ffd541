/*
 * Follows an ad from the form to the server and checks both ends: what the screens show and what
 * the server holds for the account. Each test makes its own account and puts its session into the
 * page before opening the app, so the ads and drafts it counts are its own. The first test cuts
 * the answer to a post and sends it again, the second takes drafts through posting, reopening and
 * a reload, and the third signs out. Drafts are read from the page's localStorage, not from the
 * form alone.
 */
import type { Page } from '@playwright/test';

import {
  cameraPhoto,
  expect,
  FAILED_LOADS,
  freshAccount,
  openPostForm,
  POSTED_AD_ADDRESS,
  serverAds,
  test,
  textField,
  useSession,
} from './fixtures';

test.use({ allowedConsole: FAILED_LOADS });

/** Fills what the session does not: sub-category, price, phone, model, title, description, address. */
async function fillAd(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose Sub Category' }).click();
  await page.getByRole('menuitem').first().click();
  // Typed as a phone in Nepal may type them: Devanagari digits, read as 0-9.
  await textField(page, 'Selling Price').pressSequentially('६५०००');
  await expect(textField(page, 'Selling Price')).toHaveValue('65000');
  // Filled in one go, while the price is typed key by key, so the digits are checked as converted
  // both ways.
  await textField(page, 'Phone ').fill('९८०१२३४५६७');
  await expect(textField(page, 'Phone ')).toHaveValue('9801234567');
  await textField(page, 'Model').fill('7490');
  await textField(page, 'Ads title').fill(title);
  await textField(page, 'Description').fill('Eight gigabytes, one owner.');
  await textField(page, 'Address ').fill(POSTED_AD_ADDRESS);
}

/** The draft kept for the form, as the page's storage holds it (undefined when none). */
async function keptDraft(page: Page): Promise<Record<string, unknown> | undefined> {
  const texts = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('velkaro:adDraft:'))
      .map((k) => localStorage.getItem(k) ?? ''),
  );
  // Gives the first draft found, with no set order if there were several. The tests here write in
  // one category only, so one draft at most is expected.
  return texts.length === 0 ? undefined : (JSON.parse(texts[0]) as Record<string, unknown>);
}

async function toasts(page: Page): Promise<string[]> {
  // Takes in every alert and live region, so the callers can check that no raw error name reached
  // the user.
  return page.locator('[role="alert"], [aria-live]').allInnerTexts();
}

test('a cut answer to an ad post and a second tap leave exactly one ad on the server', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = await freshAccount({ verified: true });
  await useSession(page, account);
  const keys: (string | undefined)[] = [];
  // The server gets the first post and stores the ad; its answer never reaches the app.
  await page.route('**/api/adpost', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The request really goes to the server and its answer is awaited before the choice below.
    // Aborting without this fetch would test a post that never arrived, not a lost answer.
    const answer = await route.fetch();
    // The key was pushed above, so a length of 1 means the first post; later ones get the server's
    // real answer.
    if (keys.length === 1) await route.abort('connectionreset');
    else await route.fulfill({ response: answer });
  });
  await page.goto('/');
  await openPostForm(page, 'electronics');
  const title = `Dell Latitude ${account.id}`;
  await fillAd(page, title);
  await page.getByRole('checkbox', { name: /I agree to all Terms of Use/ }).click();

  await page.getByRole('button', { name: 'Post Your Ads' }).click();
  await expect(page.getByText('Network Connection Error!')).toBeVisible({ timeout: 20_000 });
  await expect(textField(page, 'Ads title')).toHaveValue(title);
  // The app reports a failure, yet the ad is already stored. This shows that the second tap meets
  // an existing ad.
  expect((await serverAds(page, account)).map((a) => a.title)).toEqual([title]);

  await page.getByRole('button', { name: 'Post Your Ads' }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText(title)).toBeVisible();
  const ads = await serverAds(page, account);
  // The price and phone were entered in Devanagari digits and must reach the server as 0-9.
  expect(ads.map((a) => [a.title, a.price, a.seller_phone])).toEqual([
    [title, '65000', '9801234567'],
  ]);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
  // Both taps must carry the same key, since it is what marks the second post as a repeat of the
  // first. A new key per tap would make it look like another ad.
  expect(keys[1]).toBe(keys[0]);
  for (const text of await toasts(page))
    expect(text).not.toMatch(/Exception|SyntaxError|TypeError/);
});

test('after a post the form keeps no draft, the next draft of that category is posted, a gone photo is said, and the dashboard shows an edit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const account = await freshAccount({ verified: true, firstName: 'Maya', lastName: 'Gurung' });
  await useSession(page, account);
  await page.goto('/');
  await openPostForm(page, 'electronics');
  const first = `Lenovo ThinkPad ${account.id}`;
  await fillAd(page, first);
  await page.getByRole('checkbox', { name: /I agree to all Terms of Use/ }).click();
  await page.getByRole('button', { name: 'Post Your Ads' }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible({
    timeout: 20_000,
  });

  // Back on the cleared form: what is typed there is not kept as a draft.
  await page.getByRole('button', { name: 'Back' }).click();
  // The empty name shows the form was cleared after the post; waiting for it keeps the next typing
  // from landing before the clearing.
  await expect(textField(page, 'Full name')).toHaveValue('');
  await textField(page, 'Ads title').fill('typed after the post');
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await keptDraft(page)).toBeUndefined();

  // The form opened anew has the session's contacts; its draft is kept with them and a photo.
  await page.getByRole('button', { name: 'electronics', exact: true }).click();
  await expect(textField(page, 'Full name')).toHaveValue('Maya Gurung');
  await expect(textField(page, 'Ads title')).toHaveValue('');
  const second = `Lenovo Yoga ${account.id}`;
  await fillAd(page, second);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add pictures' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, 800, 600) },
  ]);
  await expect(page.getByRole('button', { name: 'Delete picture 1' })).toBeVisible({
    timeout: 20_000,
  });
  // Polled because the draft may be stored a moment after the typing. The reload further down must
  // wait for this, or the title and the photo might not be in the draft yet.
  await expect
    .poll(async () => {
      const d = await keptDraft(page);
      return [d?.title, d?.sellerName, d?.sellerEmail, (d?.photos as unknown[])?.length];
    })
    .toEqual([second, 'Maya Gurung', account.email, 1]);

  // After a reload the photo's file is gone (the page's own copy ends with it): said, not sent.
  await page.reload();
  await openPostForm(page, 'electronics');
  await expect(textField(page, 'Ads title')).toHaveValue(second);
  await expect(textField(page, 'E-Mail')).toHaveValue(account.email);
  await expect(page.getByText('1 photo from your draft is no longer available')).toBeVisible();
  // The lost photo must leave no picture slot behind, so the post that follows goes out without
  // it.
  await expect(page.getByRole('button', { name: 'Delete picture 1' })).toBeHidden();
  await page.getByRole('checkbox', { name: /I agree to all Terms of Use/ }).click();
  await page.getByRole('button', { name: 'Post Your Ads' }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText(second)).toBeVisible();
  const ads = await serverAds(page, account);
  // Both sides are sorted, so the order in which the server lists the ads does not matter. Exactly
  // two rows also proves that the text typed after the first post never became an ad.
  expect(ads.map((a) => [a.title, a.seller_name, a.seller_email]).sort()).toEqual(
    [
      [first, 'Maya Gurung', account.email],
      [second, 'Maya Gurung', account.email],
    ].sort(),
  );

  // An edit shows on the dashboard beneath once the seller comes back to it.
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Edit Ad' })).toBeVisible();
  const edited = `${second} (edited)`;
  await textField(page, 'Ads title').fill(edited);
  // The form's own submit button has the same label as the dashboard's button that opened it.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByText('Your ad is updated')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible();
  await expect(page.getByText(edited)).toBeVisible();
  for (const text of await toasts(page))
    expect(text).not.toMatch(/Exception|SyntaxError|TypeError/);
});

test('sign-out removes the drafts', async ({ page }) => {
  const account = await freshAccount({ verified: true });
  await useSession(page, account);
  await page.goto('/');
  await openPostForm(page, 'electronics');
  await textField(page, 'Ads title').fill('Asus Vivobook');
  // Proves that a draft exists before signing out; without it the final check could pass because
  // nothing had ever been kept.
  await expect.poll(async () => (await keptDraft(page))?.title).toBe('Asus Vivobook');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Do you want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('LOCATION ALLOW')).toBeVisible();
  // Read once, without polling: the draft has to be gone by the time the location screen shows.
  expect(await keptDraft(page)).toBeUndefined();
});
