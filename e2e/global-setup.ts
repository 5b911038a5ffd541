import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD } from './fixtures';
import { freePort } from '../scripts/free_port';

const root = join(__dirname, '..');

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > end) throw new Error(`The marketplace server did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Builds the web app (unless told it is fresh) and starts the local server with a new database. */
export default async function globalSetup(): Promise<void> {
  const webDir = process.env.E2E_WEB_DIR || 'dist';
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(root, webDir, 'index.html'))) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (r.status !== 0) throw new Error('The web build failed');
  }
  const [main, whole] = await Promise.all([
    startServer(webDir, {}),
    startServer(webDir, { MARKETPLACE_WHOLE_LISTS: '1' }),
  ]);
  process.env.E2E_BASE_URL = main.base;
  process.env.E2E_WHOLE_LISTS_URL = whole.base;
  process.env.E2E_SERVER_PID = String(main.pid);
  process.env.E2E_WHOLE_LISTS_PID = String(whole.pid);
}

/** A local marketplace server on a free port with a new database, its own process group. */
async function startServer(
  webDir: string,
  extra: Record<string, string>,
): Promise<{ base: string; pid: number }> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-e2e-'));
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...extra,
      PORT: String(port),
      HOST: '127.0.0.1',
      MARKETPLACE_DB: join(dir, 'marketplace.sqlite'),
      MARKETPLACE_WEB: join(root, webDir),
      MARKETPLACE_TEST_CONTROLS: '1',
      MARKETPLACE_OTP: '1234',
      MARKETPLACE_DEMO_PASSWORD: DEMO_PASSWORD,
      MARKETPLACE_DEV_SOCIAL: '1',
      // Journeys run side by side from one address: the per-address limits must not throttle them
      // (the server's tests check the real limits).
      MARKETPLACE_SIGNUPS_PER_HOUR: '100000',
      MARKETPLACE_REVIEWS_PER_HOUR: '100000',
      MARKETPLACE_SIGN_IN_FAILURES_PER_ADDRESS: '100000',
      MARKETPLACE_RECOVERY_PER_ADDRESS: '100000',
      MARKETPLACE_WRONG_CODES_PER_ADDRESS: '100000',
    },
    detached: true,
  });
  const base = `http://127.0.0.1:${port}/`;
  writeFileSync(join(dir, 'server.pid'), String(child.pid));
  await waitFor(base + 'api/location/province', 60_000);
  return { base, pid: child.pid! };
}
