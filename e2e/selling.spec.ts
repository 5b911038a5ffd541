/*
 * Drives the seller's side of the app in a browser: posting an ad with photos, editing and
 * deleting it, keeping a draft of the form, and the limits for an unverified account. Each test
 * makes its own account and gives the page that account's session before the first load, so no
 * sign-in screen is passed. The first test is one chain in which each stage works on the ad left
 * by the stage before. What the screens show is checked against the account's ads as the server
 * lists them.
 */
import {
  cameraPhoto,
  expect,
  freshAccount,
  openPostForm,
  POSTED_AD_ADDRESS,
  serverAds,
  serverURL,
  test,
  textField,
  useSession,
} from './fixtures';
import { jpegInfo } from '../src/test_support/jpeg';

test('a verified seller posts an ad with two photos, sees it on the dashboard, edits and deletes it', async ({
  page,
}) => {
  // The limit covers the whole chain, including making, uploading and downloading two photos; the
  // longer waits inside it have their own 20 second limits.
  test.setTimeout(120_000);
  const account = await freshAccount({ verified: true, firstName: 'Bikash', lastName: 'Thapa' });
  await useSession(page, account);
  await page.goto('/');
  await openPostForm(page, 'Car & Vehicles');
  // The account's id in the title ties the later text lookups, the delete question included, to
  // this run's ad.
  const title = `Honda Dio ${account.id}`;

  await page.getByRole('button', { name: 'Choose Sub Category' }).click();
  await page.getByRole('menuitem', { name: 'Motorbikes & Scooters' }).click();
  await expect(textField(page, 'Sub Category')).toHaveValue('Motorbikes & Scooters');
  // Typing key by key lets the field filter each character as it arrives: the letter and the comma
  // are dropped, so "18a5,000" ends as "185000".
  await textField(page, 'Selling Price').pressSequentially('18a5,000');
  await expect(textField(page, 'Selling Price')).toHaveValue('185000');
  await textField(page, 'Model').fill('2018');
  await page.getByRole('checkbox', { name: 'Used' }).click();
  await textField(page, 'Ads title').fill(title);
  await textField(page, 'Description').fill('Single owner, serviced every year.');
  await textField(page, 'Address ').fill(POSTED_AD_ADDRESS);
  // Nothing was typed into these two fields: the form fills them from the account, joining first
  // and last name with a space.
  await expect(textField(page, 'Full name')).toHaveValue('Bikash Thapa');
  await expect(textField(page, 'E-Mail')).toHaveValue(account.email);

  // The wait is started, not awaited, before the click; a listener added after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add pictures' }).click();
  // Both files go in with one call. Each has a longer side above 1600 px (3000 and 2400), one
  // lying and one standing, so both must be scaled down and each orientation is covered.
  await (
    await chooser
  ).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, 3000, 2000) },
    { name: 'side.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, 1200, 2400) },
  ]);
  // The second picture's delete button shows that both photos are in the form; posting before that
  // could send the ad with fewer.
  await expect(page.getByRole('button', { name: 'Delete picture 2' })).toBeVisible({
    timeout: 20_000,
  });

  await page.getByRole('checkbox', { name: /I agree to all Terms of Use/ }).click();
  await page.getByRole('button', { name: 'Post Your Ads' }).click();

  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Manage Ads')).toBeVisible();
  await expect(page.getByText(title)).toBeVisible();
  // A dashboard with no ads already shows one "Approved" (see the unverified seller's test), so
  // the text can match more than once here, and a locator with several matches would fail the
  // assertion without last().
  await expect(page.getByText('Approved', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Rs. 185000', { exact: true })).toBeVisible();

  // The server's copy of each photo: at most 1600 px, no EXIF block.
  const [posted] = await serverAds(page, account);
  // The match is strict about types: model, price and status come back as strings, state_id as a
  // number.
  expect(posted).toMatchObject({ title, model: '2018', price: '185000', status: '1', state_id: 6 });
  const media = await page.request.get(serverURL() + `api/media/ad/${posted.id}`);
  const photos = ((await media.json()) as { data: { media_name: string }[] }).data;
  expect(photos).toHaveLength(2);
  const sizes = [];
  // The files are fetched one after another in the order the server lists them, because the
  // comparison of sizes below depends on order.
  for (const p of photos) {
    const file = await page.request.get(serverURL() + 'public/uploads/images/' + p.media_name);
    const info = jpegInfo(new Uint8Array(await file.body()));
    expect(info).toMatchObject({ exif: false, fixtureMake: false });
    sizes.push([info.width, info.height]);
  }
  // The longer side becomes 1600 and the other keeps the proportion: 3000x2000 gives 2000 * 1600 /
  // 3000 = 1066.7, rounded to 1067, and 1200x2400 gives 1200 * 1600 / 2400 = 800.
  expect(sizes).toEqual([
    [1600, 1067],
    [800, 1600],
  ]);

  // Edit: the model and the price plan.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Edit Ad' })).toBeVisible();
  await expect(textField(page, 'Ads title')).toHaveValue(title);
  await expect(page.getByRole('checkbox', { name: 'Used' })).toBeChecked();
  await textField(page, 'Model').fill('2019');
  await page.getByRole('checkbox', { name: 'Premium' }).click();
  // The button that saves the form has the same name as the dashboard's button that opened it; the
  // heading check above makes sure the screen has changed before this click.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByText('Your ad is updated')).toBeVisible();
  // Saving leaves the seller on the edit screen, which is why the journey needs "Back" to reach
  // the dashboard.
  await expect(page.getByRole('heading', { name: 'Edit Ad' })).toBeVisible();
  // The list is read again until both changes appear together, so the check doesn't depend on how
  // soon the server's answer reflects the edit.
  await expect
    .poll(async () => (await serverAds(page, account))[0])
    .toMatchObject({ model: '2019', price_plan: 'premium' });

  // Back on the dashboard: delete after the confirmation.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible();
  // Role names match as substrings by default; exact keeps this to the button called just
  // "Delete".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Do you want to Delete ' + title)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Empty List!')).toBeVisible();
  // Read once, without polling: the empty list on the screen has already been awaited.
  expect(await serverAds(page, account)).toEqual([]);
});

test('a draft of the post form survives a reload', async ({ page }) => {
  const account = await freshAccount({ verified: true });
  await useSession(page, account);
  await page.goto('/');
  await openPostForm(page, 'electronics');
  await textField(page, 'Ads title').fill('Dell Latitude 7490');
  await textField(page, 'Selling Price').fill('65000');
  await page.getByRole('checkbox', { name: 'Corporate' }).click();
  // Written a moment after typing stops.
  await page.waitForTimeout(1500);

  // A reload throws away everything the page held in memory, so the values found afterwards must
  // come from a stored draft.
  await page.reload();
  await openPostForm(page, 'electronics');
  await expect(textField(page, 'Ads title')).toHaveValue('Dell Latitude 7490');
  await expect(textField(page, 'Selling Price')).toHaveValue('65000');
  await expect(page.getByRole('checkbox', { name: 'Corporate' })).toBeChecked();

  // Another category's form has its own (empty) draft.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Education', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Post An Ad' })).toBeVisible();
  // An empty title here shows that drafts are kept per category; a single shared draft would bring
  // back the laptop's title.
  await expect(textField(page, 'Ads title')).toHaveValue('');
});

test('an unverified seller sees the notice in the posting picker and no "Manage Ads"', async ({
  page,
}) => {
  const account = await freshAccount({ verified: false });
  await useSession(page, account);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Post an add' }).click({ timeout: 20_000 });
  // Exact matching compares the whole text, so this notice is not confused with the dashboard's
  // "User not verified!".
  await expect(page.getByText(' User not verified', { exact: true })).toBeVisible();
  // A hidden check also passes for an element that isn't there yet, so it comes after the notice
  // is visible and the picker has been drawn.
  await expect(page.getByText('Select Category')).toBeHidden();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Dashboard', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Seller Dashboard' })).toBeVisible();
  await expect(page.getByText('User not verified!')).toBeVisible();
  await expect(page.getByText('Approved', { exact: true })).toBeVisible();
  await expect(page.getByText('Manage Ads')).toBeHidden();
});
