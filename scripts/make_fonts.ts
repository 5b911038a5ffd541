/**
 * Writes the app's fonts into assets/fonts/ (run after a change of the glyph tables:
 * `npx tsx scripts/make_fonts.ts`; the output is committed):
 * - the four Rubik weights the app draws, from @expo-google-fonts/rubik, cut down to the Latin
 *   letters, accents, punctuation and currency signs, which is all the app's own texts use (a
 *   text in another script falls back to the phone's font, as it would with the whole font, which
 *   has no Devanagari);
 * - the icon fonts, Material Icons and the three Font Awesome 6 Free styles of @expo/vector-icons,
 *   cut down to the glyphs of the app's glyph tables (`MATERIAL_GLYPHS`, `FA6_GLYPHS` by
 *   `FA6_STYLES`): a glyph added to a table is drawn once this has been run again.
 * Needs fontTools (Debian: apt-get install python3-fonttools).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
const UNICODES = [
  'U+0000-00FF', // Basic Latin, Latin-1
  'U+0100-024F', // Latin Extended-A and -B
  'U+0300-036F', // combining accents
  'U+1E00-1EFF', // Latin Extended Additional (romanised Nepali: ṭ ḍ ṇ ṣ)
  'U+2000-206F', // punctuation
  'U+20A0-20CF', // currency signs
  'U+2100-214F', // letter-like symbols
  'U+2190-21FF', // arrows
  'U+2212',
  'U+FEFF',
  'U+FFFD',
].join(',');

function python(): string {
  for (const candidate of ['/usr/bin/python3', 'python3']) {
    const r = spawnSync(candidate, ['-c', 'import fontTools'], { stdio: 'ignore' });
    if (r.status === 0) return candidate;
  }
  throw new Error('fontTools is missing: apt-get install python3-fonttools');
}

/** Cuts `from` down to the code points given (as fontTools' `--unicodes` list) into `to`. */
function subset(py: string, from: string, to: string, unicodes: string, text: boolean): void {
  if (!existsSync(from)) throw new Error(`missing ${from}`);
  const r = spawnSync(
    py,
    [
      '-m',
      'fontTools.subset',
      from,
      `--unicodes=${unicodes}`,
      // A text font keeps its kerning and ligatures; an icon drawn by code point needs none.
      text ? '--layout-features=*' : '--layout-features=',
      '--name-IDs=*',
      `--output-file=${to}`,
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`subsetting ${from} failed`);
  console.log(`${to}: ${statSync(from).size} -> ${statSync(to).size} bytes`);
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
  mkdirSync(OUT, { recursive: true });
  for (const weight of WEIGHTS) {
    const name = `Rubik_${weight}.ttf`;
    subset(py, join(SOURCE, weight, name), join(OUT, name), UNICODES, true);
  }
  copyFileSync(join(SOURCE, 'LICENSE_FONT'), join(OUT, 'OFL.txt'));
  for (const { file, codes } of iconFonts()) {
    subset(py, join(ICON_SOURCE, file), join(OUT, file), hex(codes), false);
  }
}

if (require.main === module) main();
