import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { answersWholeLists, expect, test } from './fixtures';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';
import { defaultSeed, type SeedData } from '../server/seed';

/** A fault of the server's test controls (see server/test_controls.ts). */
export interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface WorkerServer {
  /** The server, once the file's first journey has started. */
  readonly server: MarketplaceServer;
  /** Sets a fault; faults are removed after each journey. */
  fault(page: Page, fault: Fault): Promise<void>;
  /** Removes every fault at once. */
  clearFaults(page: Page): Promise<void>;
}

/**
 * Gives the journeys of one file a marketplace server of their worker's own over the journeys'
 * web build, so that its seed and the faults set on it reach no other journey. Call it at the
 * top of a spec file; `seed` is made when the server starts (the default seed by default).
 */
export function useWorkerServer(
  options: { seed?: () => SeedData; testControls?: boolean } = {},
): WorkerServer {
  let server: MarketplaceServer | undefined;
  test.beforeAll(async ({}, testInfo) => {
    server = await createMarketplaceServer({
      wholeLists: answersWholeLists(testInfo.project),
      dbFile: ':memory:',
      port: 0,
      webDir: join(__dirname, '..', process.env.E2E_WEB_DIR || 'dist'),
      log: () => undefined,
      seed: (options.seed ?? (() => defaultSeed('journey-password')))(),
      testControls: options.testControls ?? false,
    });
    await server.listen();
  });
  test.afterAll(async () => {
    await server?.close();
  });
  if (options.testControls) {
    test.afterEach(async ({ page }) => {
      if (server) await page.request.delete(server.url + '__test__/fault');
    });
  }
  return {
    get server() {
      if (!server) throw new Error('The worker server starts with the first journey');
      return server;
    },
    async fault(page, fault) {
      const r = await page.request.post(this.server.url + '__test__/fault', { data: fault });
      expect(r.ok()).toBe(true);
    },
    async clearFaults(page) {
      const r = await page.request.delete(this.server.url + '__test__/fault');
      expect(r.ok()).toBe(true);
    },
  };
}

/** Opens the app as a returning visitor of a province (what the welcome screen would store). */
export async function openAsVisitor(
  page: Page,
  url: string,
  province: { id: number; name: string },
): Promise<void> {
  await page.goto(url);
  await page.evaluate((p) => {
    localStorage.setItem('velkaro:provinceID', String(p.id));
    localStorage.setItem('velkaro:province', p.name);
    localStorage.setItem('velkaro:display_value', p.name);
    localStorage.setItem('velkaro:isSocial', 'true');
  }, province);
  await page.goto(url);
}
