/**
 * Builds shared by the benches: the app's web and Android exports (each rebuilt only when the
 * sources changed since its last build), a bare React Native Web page made from the same packages,
 * and the sizes the aims speak of.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { build } from 'esbuild';

export const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => files(join(path, name)));
}

function sourceHash(platform: string): string {
  const hash = createHash('sha256').update(platform);
  for (const source of SOURCES) {
    for (const file of files(join(ROOT, source))) {
      hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

/** A build made with other build-time variables, into a folder of its own. */
export interface BuildVariant {
  name: string;
  env: Record<string, string>;
}

/**
 * The app exported for a platform into `dir` (relative to the repository). `BENCH_WEB_DIR` /
 * `BENCH_ANDROID_DIR` name a finished export to measure instead (an older build, for a comparison).
 * A variant is always built from the sources, with its variables.
 */
export function appExport(platform: 'web' | 'android', variant?: BuildVariant): string {
  const given = platform === 'web' ? process.env.BENCH_WEB_DIR : process.env.BENCH_ANDROID_DIR;
  if (given && !variant) return join(ROOT, given);
  const dir = join(ROOT, `dist-bench-${platform}${variant ? '-' + variant.name : ''}`);
  const stamp = join(dir, '.source-hash');
  const hash = sourceHash(platform + JSON.stringify(variant?.env ?? {}));
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) return dir;
  console.log(`building the ${platform} export${variant ? ` (${variant.name})` : ''}...`);
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', relative(ROOT, dir)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...variant?.env },
    },
  );
  if (r.status !== 0) throw new Error(`The ${platform} export failed`);
  writeFileSync(stamp, hash + '\n');
  return dir;
}

export function dirSize(dir: string, filter: (name: string) => boolean = () => true): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    if (s.isDirectory()) total += dirSize(p, filter);
    else if (filter(name)) total += s.size;
  }
  return total;
}

export function brotliSize(file: string): number {
  return brotliCompressSync(readFileSync(file), {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

/** The scripts of a web export (the files the page loads). */
export function webScripts(dir: string): string[] {
  return files(join(dir, '_expo')).filter((f) => f.endsWith('.js'));
}

export interface ExportSizes {
  hermesBytes: number;
  androidAssetBytes: number;
  webScriptBytes: number;
  webScriptBrotliBytes: number;
}

export function androidSizes(dir: string): Pick<ExportSizes, 'hermesBytes' | 'androidAssetBytes'> {
  return {
    hermesBytes: dirSize(join(dir, '_expo'), (n) => n.endsWith('.hbc')),
    androidAssetBytes: dirSize(join(dir, 'assets')),
  };
}

export function webSizes(
  dir: string,
): Pick<ExportSizes, 'webScriptBytes' | 'webScriptBrotliBytes'> {
  const scripts = webScripts(dir);
  return {
    webScriptBytes: scripts.reduce((n, f) => n + statSync(f).size, 0),
    webScriptBrotliBytes: scripts.reduce((n, f) => n + brotliSize(f), 0),
  };
}

/** A mid-range phone on 3G, as Chrome's DevTools protocol emulates it: the line and the CPU. */
export const THREE_G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

const BARE_ENTRY = `
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Bare() {
  return React.createElement(View, { style: { flex: 1, justifyContent: 'center' } },
    React.createElement(Text, null, 'Bare page'));
}
AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
`;

/**
 * A plain list page: a horizontal FlatList of `count` boxes of a card's size (140 x 150, a title
 * and a price each), nothing else, made as the bare page is.
 */
export function plainListPage(count: number, dir = join(ROOT, 'dist-bench-list')): Promise<string> {
  return webPageOf(
    `
import React from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native';

const items = Array.from({ length: ${count} }, (_, i) => ({ id: String(i), title: 'Ad number ' + i }));
const renderItem = ({ item }) =>
  React.createElement(View, { style: { width: 140, height: 150, marginRight: 8, padding: 8, backgroundColor: '#fff', borderRadius: 8 } },
    React.createElement(View, { style: { width: 100, height: 70, backgroundColor: '#ddd' } }),
    React.createElement(Text, { numberOfLines: 1 }, item.title),
    React.createElement(Text, null, 'Rs.' + item.id));
function List() {
  return React.createElement(View, { style: { flex: 1, paddingTop: 300 } },
    React.createElement(Text, null, 'Plain list'),
    React.createElement(FlatList, { horizontal: true, accessibilityLabel: 'Plain list', data: items,
      keyExtractor: (a) => a.id, renderItem, style: { height: 160 },
      getItemLayout: (_d, index) => ({ length: 148, offset: 148 * index, index }) }));
}
AppRegistry.registerComponent('list', () => List);
AppRegistry.runApplication('list', { rootTag: document.getElementById('root') });
`,
    'list',
    dir,
  );
}

/**
 * A bare React Native Web page (one text) bundled from the app's own react, react-dom and
 * react-native-web, laid out as an Expo web export (index.html and a content-hashed script under
 * _expo/static/js/web/), so that a server treats it as it treats the app.
 */
export function bareWebPage(dir = join(ROOT, 'dist-bench-bare')): Promise<string> {
  return webPageOf(BARE_ENTRY, 'bare', dir);
}

/** A page of one script bundled from `entry`, laid out as an Expo web export. */
async function webPageOf(entry: string, name: string, dir: string): Promise<string> {
  rmSync(dir, { recursive: true, force: true });
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const file = `${name}-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(jsDir, file), code);
  writeFileSync(
    join(dir, 'index.html'),
    `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${name}</title>
    <style>html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/${file}" defer></script>
  </body>
</html>
`,
  );
  return dir;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
}

export function spread(values: number[]): { min: number; median: number; max: number } {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}
