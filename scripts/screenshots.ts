/**
 * Pictures of the product for the README: the home page, the category page, the drawer, an ad,
 * the saved ads, the sort row, the offline home page, the profile and its edit screen, the post
 * form, the seller dashboard and the edit form, at phone size, walked through the real
 * interface. Starts its own server with a fresh database over the current web build (npm start
 * or `npx expo export --platform web` makes one).
 *
 *   npx tsx scripts/screenshots.ts
 */
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { accountShots } from './shots_accounts';
import { chooseRegion, out, settle, signedInPage, SIZE, withShotsServer } from './shots_common';
import { listShots } from './shots_lists';
import { savedShots } from './shots_saved';
import { sellingShots } from './shots_selling';

const DEMO_PASSWORD = 'screenshots-demo';

/** The verified demo seller's profile and its edit screen, signed in over HTTP. */
async function profileShots(browser: Browser, base: string): Promise<void> {
  const page = await signedInPage(browser, base, 'demo.seller@example.com', DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
  await page.getByTestId('row:Full Name').waitFor();
  await settle(page);
  await page.screenshot({ path: join(out, 'profile.png') });

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await settle(page);
  await page.screenshot({ path: join(out, 'profile_edit.png') });
  await page.close();
}

async function main(): Promise<void> {
  // Fixed codes and the development sign-in, for the account screens.
  await withShotsServer(
    { demoPassword: DEMO_PASSWORD, otp: '1234', devSocial: true },
    async (browser, base) => {
      const page = await browser.newPage(SIZE);
      await chooseRegion(page, base);
      await page.getByText("I'll Login Later").click();
      await page.getByText('Recently Listed Ads').waitFor();
      await settle(page);
      await page.screenshot({ path: join(out, 'home.png') });

      await page.getByLabel('Open navigation menu').click();
      await page.getByText('Terms and Condition').waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(out, 'drawer.png') });
      // A tap beside the drawer closes it.
      await page.mouse.click(380, 450);
      await page.waitForTimeout(800);

      await page.getByText('Categories', { exact: true }).click();
      await page
        .getByText('Quick Search...')
        .or(page.getByPlaceholder('Quick Search...'))
        .first()
        .waitFor();
      await settle(page);
      await page.screenshot({ path: join(out, 'category.png') });

      await page.getByRole('button', { name: 'Home', exact: true }).click();
      const card = page.locator('[aria-label="Recently Listed Ads"] [role="button"]').first();
      await card.click();
      await page.getByText('Description', { exact: true }).waitFor();
      await settle(page);
      await page.screenshot({ path: join(out, 'ad.png') });
      await savedShots(browser, base, out);
      await listShots(browser, base, out);
      await profileShots(browser, base);
      await sellingShots(browser, base, DEMO_PASSWORD);
      await accountShots(browser, base, out, {
        email: 'new.seller@example.com',
        password: DEMO_PASSWORD,
      });
    },
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
