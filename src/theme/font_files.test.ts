import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { fonts } from './colors';
import { FONT_FILES } from './font_files';
import FontAwesome6 from '../widgets/fa6';
import { FA6_GLYPHS, FA6_STYLES, type FA6Name, type FA6Style } from '../widgets/fa6_glyphs';
import { MATERIAL_GLYPHS, type MaterialIconName } from '../widgets/material_glyphs';
import MaterialIcons from '../widgets/material_icons';

const FONTS = join(__dirname, '..', '..', 'assets', 'fonts');

/** The code points a TrueType font maps to glyphs (its Unicode cmap, format 4 or 12). */
function codePoints(file: string): Set<number> {
  const font = readFileSync(join(FONTS, file));
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error(`${file}: no cmap`);
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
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
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            range === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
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
  solid: 'FontAwesome6_Solid.ttf',
  regular: 'FontAwesome6_Regular.ttf',
  brands: 'FontAwesome6_Brands.ttf',
};

describe('the icon fonts are cut to the glyph tables', () => {
  const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);

  test('Material Icons holds every glyph of its table and nothing else', () => {
    expect(sorted(codePoints('MaterialIcons.ttf'))).toEqual(
      sorted(new Set(Object.values(MATERIAL_GLYPHS))),
    );
  });

  test.each(Object.keys(FA6_FILES) as FA6Style[])(
    'Font Awesome 6 %s holds the glyphs its style draws',
    (style) => {
      const wanted = FA6_STYLES[style].map((name) => FA6_GLYPHS[name]);
      expect(sorted(codePoints(FA6_FILES[style]))).toEqual(sorted(new Set(wanted)));
    },
  );

  test('the Rubik weights still hold the Latin letters and the price line', () => {
    for (const family of Object.values(fonts)) {
      const codes = codePoints(`${family}.ttf`);
      for (const c of 'Rs.0123456789 ÀéAZaz') expect(codes.has(c.codePointAt(0)!)).toBe(true);
    }
  });
});

test('every family the app draws has its file: the text weights, and each icon under its font', async () => {
  expect(Object.keys(FONT_FILES)).toEqual(expect.arrayContaining(Object.values(fonts)));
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
    await waitFor(() => expect(screen.getByTestId(id).props.children).toBeDefined());
    const family = StyleSheet.flatten(screen.getByTestId(id).props.style).fontFamily;
    expect(Object.keys(FONT_FILES)).toContain(family);
  }
});
