/**
 * Pictures of the product for the README: the home page, the category page, the drawer, an ad,
 * the profile and its edit screen, the post form, the seller dashboard and the edit form, at
 * phone size, walked through the real interface. Starts its own server with a fresh database
 * over the current web build (npm start or `npx expo export --platform web` makes one).
 *
 *   npx tsx scripts/screenshots.ts
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { createMarketplaceServer } from '../server/app';
import { accountShots } from './shots_accounts';
import { sellingShots } from './shots_selling';

const root = join(__dirname, '..');
const out = join(root, 'docs', 'screens');

const DEMO_PASSWORD = 'screenshots-demo';

/** The verified demo seller's profile and its edit screen, signed in over HTTP. */
async function profileShots(browser: Browser, base: string): Promise<void> {
  const login = await fetch(base + 'public/api/login', {
    method: 'POST',
    body: new URLSearchParams({ email: 'demo.seller@example.com', password: DEMO_PASSWORD }),
  });
  const session = (await login.json()) as { access_token: string; id: number };
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('velkaro.protected:accessToken', token);
      localStorage.setItem('velkaro:userId', String(id));
      localStorage.setItem('velkaro:isSocial', 'false');
    },
    { id: session.id, token: session.access_token },
  );
  await page.goto(base);
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
  await page.getByTestId('row:Full Name').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, 'profile.png') });

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, 'profile_edit.png') });
  await page.close();
}

async function main(): Promise<void> {
  const server = await createMarketplaceServer({
    dbFile: join(mkdtempSync(join(tmpdir(), 'velkaro-shots-')), 'shots.sqlite'),
    demoPassword: DEMO_PASSWORD,
    // Fixed codes and the development sign-in, for the account screens.
    otp: '1234',
    devSocial: true,
    webDir: join(root, process.env.SCREENSHOT_WEB_DIR || 'dist'),
    port: 0,
    log: () => undefined,
  });
  const base = await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
    });
    await page.goto(base);
    await page.getByText('REGION SELECT').click();
    await page.getByLabel('Province').first().click();
    await page.getByText('Bagmati', { exact: true }).click();
    await page.getByText('CONTINUE NOW').click();
    await page.getByText("I'll Login Later").click();
    await page.getByText('Recently Listed Ads').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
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
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, 'category.png') });

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    const card = page.locator('[aria-label="Recently Listed Ads"] [role="button"]').first();
    await card.click();
    await page.getByText('Description', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(out, 'ad.png') });
    await profileShots(browser, base);
    await sellingShots(browser, base, DEMO_PASSWORD);
    await accountShots(browser, base, out, {
      email: 'new.seller@example.com',
      password: DEMO_PASSWORD,
    });
    console.log(`screenshots written to ${out}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
