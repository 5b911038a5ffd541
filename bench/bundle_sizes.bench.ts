/**
 * The sizes the app ships, against their aims: the Android Hermes bytecode, the Android assets
 * (fonts and pictures) and the web script compressed with brotli, each as a ratio to its aim.
 *
 *   npx tsx bench/bundle_sizes.bench.ts
 *
 * BENCH_WEB_DIR / BENCH_ANDROID_DIR name existing exports to measure instead of building them.
 */
import { androidSizes, appExport, kb, mb, webSizes } from './builds';

const MiB = 1024 * 1024;
const AIMS = {
  hermes: 2.6 * MiB,
  assets: 1.5 * MiB,
  webBrotli: 450 * 1024,
};

function main(): void {
  const android = androidSizes(appExport('android'));
  const web = webSizes(appExport('web'));
  const rows: [string, number, number, (n: number) => string][] = [
    ['Android Hermes bytecode', android.hermesBytes, AIMS.hermes, mb],
    ['Android assets', android.androidAssetBytes, AIMS.assets, mb],
    ['web script, brotli', web.webScriptBrotliBytes, AIMS.webBrotli, kb],
  ];
  for (const [label, size, aim, unit] of rows) {
    console.log(
      `${label}: ${unit(size)} (aim <= ${unit(aim)}; ratio to the aim ${(size / aim).toFixed(2)})`,
    );
  }
  console.log(`web script, raw: ${mb(web.webScriptBytes)}`);
}

main();
