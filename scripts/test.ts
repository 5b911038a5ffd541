/**
 * npm test: type check, lint, unit and component tests, the Android and web bundles, then the
 * end-to-end journeys. Ends with one line "N passed, N failed" over everything it ran.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { brotliSize, dirSize, kb, mb } from '../bench/builds';

const root = join(__dirname, '..');
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const notes: string[] = [];

function run(
  title: string,
  cmd: string,
  args: string[],
  env: Record<string, string | undefined> = {},
): boolean {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return r.status === 0;
}

function step(
  title: string,
  cmd: string,
  args: string[],
  env?: Record<string, string | undefined>,
): boolean {
  const ok = run(title, cmd, args, env);
  if (ok) passed++;
  else {
    failed++;
    notes.push(`${title}: failed`);
  }
  return ok;
}

/** The brotli-compressed size of every script under a folder, as a server would send them. */
function brotliSizes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) total += brotliSizes(p);
    else if (name.endsWith('.js')) total += brotliSize(p);
  }
  return total;
}

// The tests build the web app into a folder of their own, so that `npm start`'s build is left alone.
const WEB_DIR = 'dist-test';

const only = process.argv.slice(2);
const want = (name: string) => only.length === 0 || only.includes(name);

if (want('types')) step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
if (want('lint')) {
  step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  step('formatting', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  step('unused files, exports and dependencies', 'npx', ['knip', '--no-progress']);
}

/** A jest run, its tests counted into the summary. */
function jest(title: string, file: string, args: string[], env?: Record<string, string>): void {
  const jsonPath = join(out, file);
  const ok = run(title, 'npx', ['jest', ...args, '--json', `--outputFile=${jsonPath}`], env);
  if (existsSync(jsonPath)) {
    const j = JSON.parse(readFileSync(jsonPath, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    // A suite that fails to run has no failed test of its own: count it.
    const broken = j.testResults.filter(
      (t: { status: string; assertionResults: unknown[] }) =>
        t.status === 'failed' && t.assertionResults.length === 0,
    ).length;
    failed += broken;
    if (!ok && j.numFailedTests === 0 && broken === 0) failed++;
  } else if (!ok) failed++;
}

if (want('jest')) {
  jest('unit and component tests', 'jest.json', []);
  // The server's tests once more, every server on PostgreSQL (.ci/run starts one).
  if (process.env.MARKETPLACE_TEST_DATABASE_URL)
    jest(
      'server tests on PostgreSQL',
      'jest-postgres.json',
      ['--selectProjects', 'server', '--testTimeout=30000'],
      { MARKETPLACE_TEST_ENGINE: 'postgres' },
    );
  else
    notes.push(
      'server tests on PostgreSQL: skipped, MARKETPLACE_TEST_DATABASE_URL does not name a server (.ci/run starts one)',
    );
}

if (want('bundles')) {
  if (
    step('Android bundle (Hermes)', 'npx', [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      'dist-android',
    ])
  ) {
    const size = dirSize(join(root, 'dist-android'), (n) => n.endsWith('.hbc'));
    notes.push(`Android bundle (Hermes bytecode): ${mb(size)}`);
    const assets = dirSize(join(root, 'dist-android', 'assets'), () => true);
    notes.push(`Android assets: ${mb(assets)}`);
  }
  if (step('web bundle', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR])) {
    const size = dirSize(join(root, WEB_DIR, '_expo'), (n) => n.endsWith('.js'));
    const brotli = brotliSizes(join(root, WEB_DIR, '_expo'));
    notes.push(`web bundle (JavaScript): ${mb(size)}, brotli ${kb(brotli)}`);
  }
}

if (want('e2e')) {
  const jsonPath = join(out, 'e2e.json');
  const ok = run('end-to-end journeys', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: jsonPath,
    E2E_SKIP_BUILD: want('bundles') ? '1' : process.env.E2E_SKIP_BUILD,
    E2E_WEB_DIR: WEB_DIR,
  });
  if (existsSync(jsonPath)) {
    const s = JSON.parse(readFileSync(jsonPath, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (!ok && !s.unexpected) failed++;
  } else if (!ok) failed++;
}

console.log('\n' + notes.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
