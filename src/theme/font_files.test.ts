/*
 * Reads the font files byte by byte and checks that they hold the characters the app draws.
 * `codePoints` loads a file, finds its cmap table through `ttfCmap` or, for WOFF2, `woff2Cmap`,
 * and gathers the mapped code points in one set. The icon fonts must match their glyph tables
 * exactly, for the phone and the browser alike, while each text weight compares one phone file
 * with two browser files. The last test draws every icon and checks that its font family is a key
 * of `FONT_FILES`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { fonts } from './colors';
import { FONT_FILES } from './font_files';
import { LATIN, LATIN_EXT, parseRanges } from './font_ranges';
import FontAwesome6 from '../widgets/fa6';
import { FA6_GLYPHS, FA6_STYLES, type FA6Name, type FA6Style } from '../widgets/fa6_glyphs';
import { MATERIAL_GLYPHS, type MaterialIconName } from '../widgets/material_glyphs';
import MaterialIcons from '../widgets/material_icons';

const FONTS = join(__dirname, '..', '..', 'assets', 'fonts');

/** A TrueType font's cmap table: the file and the table's offset in it. */
function ttfCmap(font: Buffer): { font: Buffer; cmap: number } {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    // The table directory starts after the 12-byte header, 16 bytes a record: tag, checksum,
    // offset, length. The third record is thus at 12 + 16 * 2 = 44, and its table's offset at 52.
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap')
      return { font, cmap: font.readUInt32BE(at + 8) };
  }
  throw new Error('no cmap');
}

/**
 * A WOFF2 font's cmap table: the font's tables are one brotli stream, in the order of its table
 * directory, each its stored length (a table with a transform, its transformed length); the cmap
 * table is stored as it is.
 */
function woff2Cmap(file: Buffer): { font: Buffer; cmap: number } {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  const tables = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  // The table directory follows the fixed 48-byte header; its entries vary in length, so `at`
  // moves on as each field is read.
  let at = 48;
  // Reads a number of seven bits a byte, highest first; a set top bit means another byte follows,
  // five at most. The bytes 0x81 0x00 give 1, then 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a bad length');
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < tables; i++) {
    const flags = file[at++];
    // The low six bits index the format's list of known tags, where 0 is cmap; 63 means the tag
    // itself follows in four bytes, which are skipped here.
    const known = flags & 0x3f;
    if (known === 63) at += 4;
    const version = flags >> 6;
    const length = base128();
    // glyf (10) and loca (11) are transformed unless their version is 3; the others when it is not 0.
    const transformed = known === 10 || known === 11 ? version !== 3 : version !== 0;
    // A transformed table has a second length, the one it takes up in the stream. It must be read
    // even for tables of no interest, or `at` and each later offset would be wrong.
    const stored = transformed ? base128() : length;
    if (known === 0) cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error('no cmap');
  // After the loop `at` stands just past the directory, where the compressed stream begins. The
  // cmap offset counts from the start of the unpacked data, not of the file.
  const tablesData = brotliDecompressSync(file.subarray(at, at + compressedSize));
  return { font: tablesData, cmap: cmap.offset };
}

/** The code points a TrueType or WOFF2 font maps to glyphs (its Unicode cmap, format 4 or 12). */
function codePoints(file: string): Set<number> {
  const data = readFileSync(join(FONTS, file));
  const { font, cmap } = file.endsWith('.woff2') ? woff2Cmap(data) : ttfCmap(data);
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Each subtable record is 8 bytes, with the offset in its last four, counted from the start of
    // the cmap table. Subtables of formats other than 4 and 12 add nothing.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 keeps four parallel arrays, one entry a segment: ends, starts, deltas and range
      // offsets. The header stores twice the segment count, and two padding bytes follow the ends.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        // 0xFFFF only marks the closing segment, so it is not counted as a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            range === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          // Glyph 0 is the missing glyph. With range 0 and delta -0x40, code 0x41 gives glyph 1
          // and is kept; with delta -0x41 it gives 0 and is left out. A nonzero range counts in
          // bytes from its own place in the array.
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 lists groups of 12 bytes (first code, last code, first glyph) and reaches code
      // points above 0xFFFF.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

const FA6_FILES: Record<FA6Style, string> = {
  solid: 'FontAwesome6_Solid',
  regular: 'FontAwesome6_Regular',
  brands: 'FontAwesome6_Brands',
};

/** Each font's file for the phone and for the browser. */
const BOTH = [
  ['the phone', (name: string) => `${name}.ttf`],
  ['the browser', (name: string) => `web/${name}.woff2`],
] as const;

describe.each(BOTH)('the icon fonts for %s are cut to the glyph tables', (_where, fileOf) => {
  // The comparator is needed because a plain sort would compare the numbers as text.
  const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);

  test('Material Icons holds every glyph of its table and nothing else', () => {
    // Equality works both ways: a glyph added to the table but not to the font fails, and so does
    // one left in the font after its name is gone. The set folds names that share a code point.
    expect(sorted(codePoints(fileOf('MaterialIcons')))).toEqual(
      sorted(new Set(Object.values(MATERIAL_GLYPHS))),
    );
  });

  test.each(Object.keys(FA6_FILES) as FA6Style[])(
    'Font Awesome 6 %s holds the glyphs its style draws',
    (style) => {
      const wanted = FA6_STYLES[style].map((name) => FA6_GLYPHS[name]);
      expect(sorted(codePoints(fileOf(FA6_FILES[style])))).toEqual(sorted(new Set(wanted)));
    },
  );
});

describe.each(Object.values(fonts))('the text weight %s', (family) => {
  // Read while the tests are being collected, so a file that cannot be read fails before any test
  // of this weight runs.
  const phone = codePoints(`${family}.ttf`);
  const latin = codePoints(`web/${family}-latin.woff2`);
  const latinExt = codePoints(`web/${family}-latin-ext.woff2`);
  // Gives back the part of the text the font holds, so a failure shows which characters are
  // lacking.
  const has = (codes: Set<number>, text: string) =>
    [...text].filter((c) => codes.has(c.codePointAt(0)!)).join('');

  test("holds the Latin letters and the price line on the phone and in the browser's Latin file", () => {
    const text = 'Rs.0123456789 ÀéAZaz–…€';
    expect([has(phone, text), has(latin, text), has(latinExt, text)]).toEqual([text, text, '']);
  });

  test("holds the Latin Extended letters on the phone and in the browser's other file", () => {
    const text = 'ĀāŚśŌōŪūẞẂ';
    expect([has(phone, text), has(latin, text), has(latinExt, text)]).toEqual([text, '', text]);
  });

  test("the browser's two files hold each character of the phone's file, each within its range", () => {
    // A browser uses a file only for characters in its declared range, so a glyph outside it would
    // never be drawn from that file.
    const within = (list: string) => {
      const spans = parseRanges(list);
      return (c: number) => spans.some(([first, last]) => c >= first && c <= last);
    };
    const inLatin = within(LATIN);
    const inExt = within(LATIN_EXT);
    expect([...latin].filter((c) => !inLatin(c))).toEqual([]);
    expect([...latinExt].filter((c) => !inExt(c))).toEqual([]);
    expect([...phone].filter((c) => !latin.has(c) && !latinExt.has(c))).toEqual([]);
  });
});

test('every family the app draws has its file: the text weights, and each icon under its font', async () => {
  expect(Object.keys(FONT_FILES)).toEqual(expect.arrayContaining(Object.values(fonts)));
  // The prefixes keep keys and test ids apart when both icon sets have the same name.
  const icons = [
    ...(Object.keys(MATERIAL_GLYPHS) as MaterialIconName[]).map((name) =>
      createElement(MaterialIcons, { name, key: `m-${name}`, testID: `m-${name}` }),
    ),
    ...(Object.keys(FA6_GLYPHS) as FA6Name[]).map((name) =>
      createElement(FontAwesome6, { name, key: `f-${name}`, testID: `f-${name}` }),
    ),
  ];
  render(createElement(Fragment, null, icons));
  for (const icon of icons) {
    const id = icon.props.testID!;
    // The family is read only once the icon has content; the style may be nested, hence the
    // flattening.
    await waitFor(() => expect(screen.getByTestId(id).props.children).toBeDefined());
    const family = StyleSheet.flatten(screen.getByTestId(id).props.style).fontFamily;
    expect(Object.keys(FONT_FILES)).toContain(family);
  }
});
