import { test as base, expect, type Page } from '@playwright/test';

/** The local marketplace server of this run (it also serves the web build). */
export const serverURL = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through playwright test');
  return url;
};

/** Password of the seed's demo accounts in this run (the harness starts the server with it). */
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'e2e-demo-password';

/** Demo accounts of the default seed. */
export const demo = {
  verified: { email: 'demo.seller@example.com', phone: '9801000001', password: DEMO_PASSWORD },
  unverified: { email: 'new.seller@example.com', phone: '9801000002', password: DEMO_PASSWORD },
};

/**
 * Every page fails its test on a page error or a console error; a journey that cuts the network
 * on purpose names the console texts it expects in `allowedConsole` (one pattern; use | for more).
 */
export const test = base.extend<{ page: Page; allowedConsole: RegExp | undefined }>({
  allowedConsole: [undefined, { option: true }],
  baseURL: async ({}, use) => use(serverURL()),
  page: async ({ page, allowedConsole }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !allowedConsole?.test(m.text()))
        problems.push(`console error: ${m.text()}`);
    });
    await use(page);
    expect(problems, problems.join('\n')).toEqual([]);
  },
});

export { expect };
