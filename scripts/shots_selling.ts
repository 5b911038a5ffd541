/**
 * The seller's pictures for the README: the post form with two photos, the dashboard after the
 * post, and the edit form of that ad, walked through the real interface as the verified demo
 * seller. Used by scripts/screenshots.ts; alone:
 *
 *   npx tsx scripts/shots_selling.ts
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { out, settle, signedInPage, withShotsServer } from './shots_common';

/** A photo-like JPEG drawn in the page. */
async function drawnPhoto(page: Page, hue: number): Promise<Buffer> {
  // The callback runs inside the browser page, where this module's variables don't exist, so the
  // hue goes in as an argument and only serializable data can come back.
  const bytes = await page.evaluate(async (h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 900);
    sky.addColorStop(0, `hsl(${h}, 70%, 70%)`);
    // Hues past 360 wrap round the colour circle: 200 gives a sky from 200 to 240 and a disc at
    // 380, drawn as 20.
    sky.addColorStop(1, `hsl(${h + 40}, 60%, 35%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = `hsl(${h + 180}, 50%, 45%)`;
    g.beginPath();
    g.arc(600, 520, 260, 0, Math.PI * 2);
    g.fill();
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    // A Blob can't cross from the page to Node, so its bytes travel as a plain number array, which
    // Buffer.from turns back into a JPEG.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, hue);
  return Buffer.from(bytes);
}

/** post.png, dashboard.png and edit.png, as the signed-in demo seller. */
export async function sellingShots(browser: Browser, base: string, password: string) {
  const page = await signedInPage(browser, base, 'demo.seller@example.com', password);
  await page.getByRole('tab', { name: 'Post an add' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Car & Vehicles', exact: true }).click();
  // The exact match keeps a short label such as "Model" from also finding longer labels that
  // contain it.
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await page.getByRole('button', { name: 'Choose Sub Category' }).click();
  await page.getByRole('menuitem', { name: 'Motorbikes & Scooters' }).click();
  await field('Selling Price').fill('185000');
  await field('Model').fill('2018');
  await field('Ads title').fill('Honda Dio, single owner');
  await field('Description').fill('Serviced every year, new tyres.');
  // Left unawaited until after the click: awaiting it here would block before the click that opens
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add pictures' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer: await drawnPhoto(page, 200) },
    { name: 'side.jpg', mimeType: 'image/jpeg', buffer: await drawnPhoto(page, 20) },
  ]);
  // The second picture's delete button appears only once the form holds two photos.
  await page.getByRole('button', { name: 'Delete picture 2' }).waitFor();
  // The photo row in view.
  await page.getByRole('button', { name: 'Add pictures' }).scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page, inside
  // the 412 by 915 viewport.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 120);
  await settle(page);
  await page.screenshot({ path: join(out, 'post.png') });

  await field('Address ').fill('Baneshwor, Kathmandu');
  await page.getByRole('checkbox', { name: /I agree to all Terms of Use/ }).click();
  await page.getByRole('button', { name: 'Post Your Ads' }).click();
  await page.getByText('Manage Ads').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2500); // the toast goes
  await settle(page);
  await page.screenshot({ path: join(out, 'dashboard.png') });

  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Edit Ad' }).waitFor();
  await settle(page);
  await page.screenshot({ path: join(out, 'edit.png') });
  await page.close();
}

async function main(): Promise<void> {
  // The same password must reach the server's demo account and the sign-in.
  const password = 'screenshots-demo';
  await withShotsServer({ demoPassword: password }, (browser, base) =>
    sellingShots(browser, base, password),
  );
}

// scripts/screenshots.ts imports sellingShots from here; without this check that import would
// start a second server and browser.
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
