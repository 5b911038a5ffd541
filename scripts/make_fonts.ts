/**
 * Writes the app's Rubik fonts into assets/fonts/ (run once: `npx tsx scripts/make_fonts.ts`; the
 * output is committed): the four weights the app draws, from @expo-google-fonts/rubik, cut down to
 * the Latin letters, accents, punctuation and currency signs, which is all the app's own texts
 * use (a text in another script falls back to the phone's font, as it would with the whole font,
 * which has no Devanagari). Needs fontTools (Debian: apt-get install python3-fonttools).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules', '@expo-google-fonts', 'rubik');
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

function main(): void {
  const py = python();
  mkdirSync(OUT, { recursive: true });
  for (const weight of WEIGHTS) {
    const name = `Rubik_${weight}.ttf`;
    const from = join(SOURCE, weight, name);
    if (!existsSync(from)) throw new Error(`missing ${from}`);
    const to = join(OUT, name);
    const r = spawnSync(
      py,
      [
        '-m',
        'fontTools.subset',
        from,
        `--unicodes=${UNICODES}`,
        '--layout-features=*',
        '--name-IDs=*',
        `--output-file=${to}`,
      ],
      { stdio: 'inherit' },
    );
    if (r.status !== 0) throw new Error(`subsetting ${name} failed`);
    console.log(`${name}: ${statSync(from).size} -> ${statSync(to).size} bytes`);
  }
  copyFileSync(join(SOURCE, 'LICENSE_FONT'), join(OUT, 'OFL.txt'));
}

main();
