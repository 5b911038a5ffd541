/**
 * Writes the app's fonts into assets/fonts/ (run after a change of the glyph tables:
 * `npx tsx scripts/make_fonts.ts`; the output is committed):
 * - the four Rubik weights the app draws, from @expo-google-fonts/rubik, cut down to the Latin
 *   letters, accents, punctuation and currency signs, which is all the app's own texts use (a
 *   text in another script falls back to the phone's font, as it would with the whole font, which
 *   has no Devanagari): a TrueType file per weight for the phone, and for the browser two WOFF2
 *   files per weight in web/, the plain Latin characters and the rest (`LATIN`, `LATIN_EXT`),
 *   with the layout features Latin text uses (kerning, ligatures, accent placing, local forms);
 * - the icon fonts, Material Icons and the three Font Awesome 6 Free styles of @expo/vector-icons,
 *   cut down to the glyphs of the app's glyph tables (`MATERIAL_GLYPHS`, `FA6_GLYPHS` by
 *   `FA6_STYLES`): a glyph added to a table is drawn once this has been run again. TrueType for
 *   the phone, WOFF2 in web/ for the browser (smaller on the wire than the TrueType file with
 *   brotli, which the sizes printed show).
 * Needs fontTools with brotli (Debian: apt-get install python3-fonttools python3-brotli).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { LATIN, LATIN_EXT, TEXT_CHARACTERS } from '../src/theme/font_ranges';
import { FA6_GLYPHS, FA6_STYLES, type FA6Style } from '../src/widgets/fa6_glyphs';
import { MATERIAL_GLYPHS } from '../src/widgets/material_glyphs';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules', '@expo-google-fonts', 'rubik');
const ICON_SOURCE = join(
  ROOT,
  'node_modules',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const OUT = join(ROOT, 'assets', 'fonts');
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;
const WEB_OUT = join(OUT, 'web');
/** What the browser's text files keep of Rubik's layout features: what Latin text is drawn with. */
const WEB_TEXT_FEATURES = 'kern,liga,mark,mkmk,locl,ccmp';

function python(): string {
  for (const candidate of ['/usr/bin/python3', 'python3']) {
    const r = spawnSync(candidate, ['-c', 'import fontTools, brotli'], { stdio: 'ignore' });
    if (r.status === 0) return candidate;
  }
  throw new Error(
    'fontTools or brotli is missing: apt-get install python3-fonttools python3-brotli',
  );
}

interface Cut {
  /** fontTools' `--unicodes` list of the code points kept. */
  unicodes: string;
  /** fontTools' `--layout-features` list: `*` every feature, empty none. */
  features: string;
  woff2?: boolean;
}

/** Cuts `from` down to the code points given into `to`. */
function subset(py: string, from: string, to: string, { unicodes, features, woff2 }: Cut): void {
  if (!existsSync(from)) throw new Error(`missing ${from}`);
  const r = spawnSync(
    py,
    [
      '-m',
      'fontTools.subset',
      from,
      `--unicodes=${unicodes}`,
      `--layout-features=${features}`,
      '--name-IDs=*',
      ...(woff2 ? ['--flavor=woff2'] : []),
      `--output-file=${to}`,
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`subsetting ${from} failed`);
  console.log(`${to}: ${statSync(from).size} -> ${statSync(to).size} bytes`);
}

/** The size of a file as the server sends a TrueType font: compressed with brotli at its best. */
function brotliSize(file: string): number {
  const data = readFileSync(file);
  return brotliCompressSync(data, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
  }).length;
}

const hex = (codes: Iterable<number>) =>
  [...new Set(codes)]
    .sort((a, b) => a - b)
    .map((c) => 'U+' + c.toString(16).toUpperCase())
    .join(',');

/** The icon fonts' files, each with the code points the app draws from it. */
export function iconFonts(): { file: string; codes: number[] }[] {
  const fa6File: Record<FA6Style, string> = {
    solid: 'FontAwesome6_Solid.ttf',
    regular: 'FontAwesome6_Regular.ttf',
    brands: 'FontAwesome6_Brands.ttf',
  };
  return [
    { file: 'MaterialIcons.ttf', codes: Object.values(MATERIAL_GLYPHS) },
    ...(Object.keys(fa6File) as FA6Style[]).map((style) => ({
      file: fa6File[style],
      codes: FA6_STYLES[style].map((name) => FA6_GLYPHS[name]),
    })),
  ];
}

function main(): void {
  const py = python();
  mkdirSync(WEB_OUT, { recursive: true });
  for (const weight of WEIGHTS) {
    const from = join(SOURCE, weight, `Rubik_${weight}.ttf`);
    // A text font keeps every layout feature on the phone, where the file is not downloaded.
    subset(py, from, join(OUT, `Rubik_${weight}.ttf`), {
      unicodes: TEXT_CHARACTERS,
      features: '*',
    });
    for (const [part, unicodes] of [
      ['latin', LATIN],
      ['latin-ext', LATIN_EXT],
    ] as const) {
      subset(py, from, join(WEB_OUT, `Rubik_${weight}-${part}.woff2`), {
        unicodes,
        features: WEB_TEXT_FEATURES,
        woff2: true,
      });
    }
  }
  copyFileSync(join(SOURCE, 'LICENSE_FONT'), join(OUT, 'OFL.txt'));
  for (const { file, codes } of iconFonts()) {
    // An icon is drawn by its code point: no layout feature is needed.
    const cut = { unicodes: hex(codes), features: '' };
    const ttf = join(OUT, file);
    const woff2 = join(WEB_OUT, file.replace(/\.ttf$/, '.woff2'));
    subset(py, join(ICON_SOURCE, file), ttf, cut);
    subset(py, join(ICON_SOURCE, file), woff2, { ...cut, woff2: true });
    console.log(
      `  on the wire: TrueType with brotli ${brotliSize(ttf)}, WOFF2 ${statSync(woff2).size}`,
    );
  }
}

if (require.main === module) main();
