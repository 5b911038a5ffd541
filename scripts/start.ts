/**
 * npm start: builds the app's web version when its sources changed since the last build, then
 * starts the marketplace server with it and prints the address to open and the demo accounts.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { printWelcome, startFromEnv } from '../server/main';

const ROOT = resolve(__dirname, '..');
const OUT = 'dist';
const STAMP = join(ROOT, OUT, '.source-hash');
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'package.json'];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

/** One hash over the names and contents of every source file of the web build. */
export function sourceHash(root = ROOT): string {
  const hash = createHash('sha256');
  for (const source of SOURCES) {
    for (const file of files(join(root, source))) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

function buildWeb(): boolean {
  const hash = sourceHash();
  const built = existsSync(join(ROOT, OUT, 'index.html'));
  if (built && existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) {
    console.log('The web build is up to date.');
    return true;
  }
  console.log('Building the web app (npx expo export --platform web)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status === 0 && existsSync(join(ROOT, OUT, 'index.html'))) {
    writeFileSync(STAMP, hash + '\n');
    return true;
  }
  console.error('');
  console.error(
    `The web build FAILED (${result.error ? result.error.message : `exit code ${result.status}`}); see the output above.`,
  );
  console.error(
    built ? 'Serving the previous web build.' : 'No web build to serve: only the API answers.',
  );
  console.error('');
  return false;
}

if (require.main === module) {
  buildWeb();
  process.env.MARKETPLACE_WEB ??= join(ROOT, OUT);
  // The web build signs in with Google or Facebook through the development provider.
  process.env.MARKETPLACE_DEV_SOCIAL ??= '1';
  process.env.MARKETPLACE_DEV_CODES ??= '1';
  startFromEnv().then(printWelcome, (e) => {
    console.error(
      `The marketplace server did not start: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  });
}
