/**
 * What the README's picture scripts share: the phone-sized page, the wait before a picture, a
 * page signed in as an account, the region choice that opens the app, and a server with a fresh
 * database over the current web build, with Chromium.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { createMarketplaceServer } from '../server/app';

const root = join(__dirname, '..');

/** Where the pictures go. */
export const out = join(root, 'docs', 'screens');

/** A phone's viewport. */
export const SIZE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };

/** Waits until the page's requests are done and its animations have run. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
}

/** A new phone-sized page whose store holds the account's session, signed in over HTTP. */
export async function signedInPage(
  browser: Browser,
  base: string,
  email: string,
  password: string,
): Promise<Page> {
  const login = await fetch(base + 'public/api/login', {
    method: 'POST',
    body: new URLSearchParams({ email, password }),
  });
  const session = (await login.json()) as { access_token: string; id: number };
  const page = await browser.newPage(SIZE);
  await page.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('velkaro.protected:accessToken', token);
      localStorage.setItem('velkaro:userId', String(id));
      localStorage.setItem('velkaro:isSocial', 'false');
    },
    { id: session.id, token: session.access_token },
  );
  await page.goto(base);
  return page;
}

/** Opens the app and chooses the Bagmati province on the welcome screen. */
export async function chooseRegion(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByText('REGION SELECT').click();
  await page.getByLabel('Province').first().click();
  await page.getByText('Bagmati', { exact: true }).click();
  await page.getByText('CONTINUE NOW').click();
}

/**
 * Runs `shots` against a server on a fresh database over the web build (`SCREENSHOT_WEB_DIR`,
 * else dist) and Chromium, then closes both.
 */
export async function withShotsServer(
  options: { demoPassword: string; otp?: string; devSocial?: boolean },
  shots: (browser: Browser, base: string) => Promise<void>,
): Promise<void> {
  const server = await createMarketplaceServer({
    dbFile: join(mkdtempSync(join(tmpdir(), 'velkaro-shots-')), 'shots.sqlite'),
    ...options,
    webDir: join(root, process.env.SCREENSHOT_WEB_DIR || 'dist'),
    port: 0,
    log: () => undefined,
  });
  const base = await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    await shots(browser, base);
    console.log(`screenshots written to ${out}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
