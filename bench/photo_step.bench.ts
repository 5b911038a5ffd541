/**
 * The photo step in Chromium on a 12-megapixel photo (4000 x 3000 JPEG with a GPS EXIF block).
 *
 * The app's own `preparePhoto` and the image manipulator's web code are bundled for the page (the
 * native module layer replaced by a few lines, since the page has no React Native); the photo is
 * made in the page from a noisy picture, so it weighs what a phone's photo weighs. Prints the bytes
 * in and out, the size out, and the step's time as a ratio to decoding the same photo alone
 * (createImageBitmap), both medians of a few rounds in one run. Fails when the result is larger
 * than 1600 px or still holds EXIF.
 *
 *   npx tsx bench/photo_step.bench.ts [rounds]
 */
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';
import { chromium } from 'playwright-core';

import { jpegInfo, withGpsExif } from '../src/test_support/jpeg';

const ROUNDS = Number(process.argv[2] ?? 5);
const ORIGIN = 'http://photo-bench.invalid';

const SHIMS: Record<string, string> = {
  expo: `
    export class SharedObject {}
    export class SharedRef {}
    export class NativeModule {}
    export function requireNativeModule() { throw new Error('no native modules in the page'); }`,
  'expo-modules-core': `
    export class CodedError extends Error { constructor(code, message) { super(message); this.code = code; } }
    export function registerWebModule(Module) { return new Module(); }
    export function useReleasingSharedObject() { throw new Error('not in the page'); }`,
  'react-native': `export const Platform = { OS: 'web' }; export const Image = {};`,
  'expo-image-picker': `export const CameraType = { back: 'back' };`,
};

const shims: Plugin = {
  name: 'page-shims',
  setup(b) {
    b.onResolve({ filter: /^(expo|expo-modules-core|react-native|expo-image-picker)$/ }, (a) => ({
      path: a.path,
      namespace: 'shim',
    }));
    b.onLoad({ filter: /.*/, namespace: 'shim' }, (a) => ({
      contents: SHIMS[a.path],
      loader: 'js',
    }));
  },
};

async function pageScript(): Promise<string> {
  const entry = `
    import { preparePhoto } from ${JSON.stringify(join(__dirname, '../src/platform/photo'))};
    window.preparePhoto = preparePhoto;`;
  const out = await build({
    stdin: { contents: entry, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.tsx', '.js'],
    plugins: [shims],
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const script = await pageScript();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    let photo: Uint8Array = new Uint8Array();
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url.endsWith('/photo.jpg'))
        return route.fulfill({ body: Buffer.from(photo), contentType: 'image/jpeg' });
      return route.fulfill({
        body: '<!doctype html><title>photo bench</title>',
        contentType: 'text/html',
      });
    });
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: script });

    // A noisy 4000 x 3000 picture, encoded as a camera would (quality 0.92).
    const made: number[] = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 4000, 3000);
      grad.addColorStop(0, '#2a6f97');
      grad.addColorStop(1, '#e9c46a');
      g.fillStyle = grad;
      g.fillRect(0, 0, 4000, 3000);
      const noise = g.getImageData(0, 0, 4000, 3000);
      let seed = 7;
      for (let i = 0; i < noise.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 64) - 32;
        noise.data[i] += n;
        noise.data[i + 1] += n;
        noise.data[i + 2] += n;
      }
      g.putImageData(noise, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    photo = withGpsExif(new Uint8Array(made));
    const inInfo = jpegInfo(photo);

    const result = await page.evaluate(async (rounds) => {
      const blob = await (await fetch('/photo.jpg')).blob();
      const step: number[] = [];
      const decode: number[] = [];
      let out: number[] = [];
      for (let r = 0; r < rounds + 1; r++) {
        const source = URL.createObjectURL(blob);
        let t = performance.now();
        const bitmap = await createImageBitmap(blob);
        const decodeMs = performance.now() - t;
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        t = performance.now();
        const prepared = await (window as any).preparePhoto(source, size);
        const stepMs = performance.now() - t;
        const bytes = new Uint8Array(await (await fetch(prepared.uri)).arrayBuffer());
        URL.revokeObjectURL(source);
        URL.revokeObjectURL(prepared.uri);
        if (r === 0) {
          out = Array.from(bytes);
          continue; // warm-up
        }
        decode.push(decodeMs);
        step.push(stepMs);
      }
      return { step, decode, out };
    }, ROUNDS);

    const outInfo = jpegInfo(new Uint8Array(result.out));
    const stepMs = median(result.step);
    const decodeMs = median(result.decode);
    console.log(
      `photo in:  ${inInfo.width} x ${inInfo.height}, ${photo.length} bytes, EXIF ${inInfo.exif ? 'yes' : 'no'}`,
    );
    console.log(
      `photo out: ${outInfo.width} x ${outInfo.height}, ${result.out.length} bytes, EXIF ${outInfo.exif ? 'yes' : 'no'}`,
    );
    console.log(`bytes out / bytes in: ${(result.out.length / photo.length).toFixed(3)}`);
    console.log(
      `photo step / decoding alone: ${(stepMs / decodeMs).toFixed(1)} (median of ${ROUNDS} rounds after a warm-up)`,
    );
    const fits = Math.max(outInfo.width, outInfo.height) <= 1600;
    if (!fits || outInfo.exif || outInfo.fixtureMake) {
      console.error('FAIL: the photo step left a photo larger than 1600 px or with its EXIF block');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
