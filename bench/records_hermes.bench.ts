/**
 * The records bench on Hermes, the phone's engine: an interpreter, where the reader's cost shows
 * as it does on the phone (Node's JIT hides most of it).
 *
 * Compiles each of the app's sources as the Android build does (the project's Babel config for a
 * Hermes release build), bundles them with bench/hermes/records_entry.ts (esbuild), lowers the
 * classes for the Hermes command-line VM of the hermes-engine-cli package, which predates them,
 * compiles the bundle to optimised bytecode (hermesc -O) as a release build does, and runs it: the
 * 10,000-ad answer for the ratio, then 2,000 ads (a large province) for the time the reading holds
 * the JavaScript thread.
 *
 *   npx tsx bench/records_hermes.bench.ts [rounds]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { transformFileSync, transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { median } from './ads_answer';

const AIM = 2.0;
const ROUNDS = Number(process.argv[2] ?? 15);
const root = join(__dirname, '..');
const work = join(root, '.bench', 'hermes');

function hermesBin(name: string): string {
  const dirs: Record<string, string> = {
    linux: 'linux64-bin',
    darwin: 'osx-bin',
    win32: 'win64-bin',
  };
  const dir = dirs[process.platform];
  if (!dir) throw new Error(`no Hermes command-line VM for ${process.platform}`);
  return join(dirname(require.resolve('hermes-engine-cli/package.json')), dir, name);
}

interface Run {
  bytes: number;
  parse: number[];
  read: number[];
}

/** Our TypeScript sources through the app's own Babel config, as Metro compiles them for Hermes. */
const appBabel: Plugin = {
  name: 'app-babel',
  setup(b) {
    b.onLoad({ filter: /\.tsx?$/ }, (args) => ({
      loader: 'js',
      contents:
        transformFileSync(args.path, {
          cwd: root,
          caller: {
            name: 'metro',
            bundler: 'metro',
            platform: 'android',
            engine: 'hermes',
            isDev: false,
          } as never,
        })?.code ?? '',
    }));
  },
};

async function run(ads: number, rounds: number, warmUp: number): Promise<Run> {
  mkdirSync(work, { recursive: true });
  const bundled = (
    await build({
      entryPoints: [join(__dirname, 'hermes', 'records_entry.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2019',
      platform: 'neutral',
      write: false,
      plugins: [appBabel],
      define: {
        BENCH_ADS: String(ads),
        BENCH_ROUNDS: String(rounds),
        BENCH_WARM_UP: String(warmUp),
      },
    })
  ).outputFiles[0].text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  })?.code;
  if (!lowered) throw new Error('Babel gave no code');
  const js = join(work, `records_${ads}.js`);
  const hbc = join(work, `records_${ads}.hbc`);
  writeFileSync(js, lowered);
  execFileSync(hermesBin('hermesc'), ['-O', '-emit-binary', '-out', hbc, js]);
  const out = execFileSync(hermesBin('hermes'), [hbc], { encoding: 'utf8', maxBuffer: 1 << 20 });
  return JSON.parse(out.trim().split('\n').pop() as string) as Run;
}

const stats = (xs: number[]) =>
  `min ${Math.min(...xs)} / median ${median(xs)} / max ${Math.max(...xs)} ms`;

async function main(): Promise<void> {
  const big = await run(10_000, ROUNDS, 3);
  const ratios = big.parse.map((p, i) => big.read[i] / p);
  console.log(
    `records (Hermes): 10000 ads, ${(big.bytes / 1e6).toFixed(1)} MB, ${ROUNDS} rounds; ` +
      `parse ${stats(big.parse)}; parse+read ${stats(big.read)}`,
  );
  console.log(
    `records (Hermes): parse+read / parse = ${median(ratios).toFixed(2)} ` +
      `(min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)}; aim <= ${AIM})`,
  );

  const small = await run(2_000, ROUNDS, 3);
  const reading = small.read.map((r, i) => r - small.parse[i]);
  console.log(
    `records (Hermes): 2000 ads: parse ${median(small.parse)} ms, parse+read ${median(small.read)} ms, ` +
      `reading alone about ${median(reading)} ms (a frame is 16.7 ms)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
