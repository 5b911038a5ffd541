/**
 * The app under the server's security headers, on loopback and on this machine's LAN address
 * (a plain http address that is not a secure context): the pages open and the console stays
 * clean (the fixture fails a test on any console error, a refused script or style included).
 */
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

let server: MarketplaceServer;
let port: string;

test.beforeAll(async () => {
  server = await createMarketplaceServer({
    dbFile: ':memory:',
    port: 0,
    host: '0.0.0.0',
    webDir: join(__dirname, '..', process.env.E2E_WEB_DIR || 'dist'),
    demoPassword: 'headers-demo-password',
    log: () => undefined,
  });
  port = new URL(await server.listen()).port;
});
test.afterAll(async () => {
  await server.close();
});

for (const [where, host] of [
  ['loopback', '127.0.0.1'],
  ['the LAN address', lanAddress],
] as const) {
  test(`on ${where} the app runs under its content security policy with a clean console`, async ({
    page,
  }) => {
    test.skip(!host, 'this machine has no LAN address');
    const base = `http://${host}:${port}`;
    const answer = await page.goto(`${base}/`);
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
    expect(headers['x-frame-options']).toBe('DENY');
    await expect(page.getByText('REGION SELECT')).toBeVisible({ timeout: 15_000 });

    // An app address opens its own screen, its script loaded on demand under the same policy.
    await page.goto(`${base}/aboutUs`);
    await expect(page.getByText('About Us').locator('visible=true').first()).toBeVisible({
      timeout: 15_000,
    });
  });
}
