/* eslint-disable @typescript-eslint/no-require-imports -- a font file is bundled by its require, as every asset */
/**
 * Every font the app draws in a browser, by the family name it is drawn under, as WOFF2 files
 * (scripts/make_fonts.ts): each Rubik weight in two files, the plain Latin characters, loaded at
 * once, and the rest, which the browser fetches only for a text that needs them; each icon font
 * in one file, cut to the glyphs of its table. start_fonts.ts loads them.
 */
import { fonts } from './colors';
import { FA6_FAMILIES, MATERIAL_FAMILY } from './font_families';
import { LATIN, LATIN_EXT } from './font_ranges';
import type { FontFile, FontFiles } from '../platform/font_types';

export { FA6_FAMILIES, MATERIAL_FAMILY } from './font_families';

/** The icon fonts' files, each cut to the glyphs of its table. */
export const ICON_FONT_FILES = {
  material: [{ file: require('../../assets/fonts/web/MaterialIcons.woff2') }],
  fa6Solid: [{ file: require('../../assets/fonts/web/FontAwesome6_Solid.woff2') }],
  fa6Regular: [{ file: require('../../assets/fonts/web/FontAwesome6_Regular.woff2') }],
  fa6Brands: [{ file: require('../../assets/fonts/web/FontAwesome6_Brands.woff2') }],
} satisfies Record<string, readonly FontFile[]>;

/** A text weight's two files: its plain Latin characters first, then the rest. */
function textFiles(latin: string, latinExt: string): readonly FontFile[] {
  return [
    { file: latin, unicodeRange: LATIN },
    { file: latinExt, unicodeRange: LATIN_EXT },
  ];
}

/** Font files by family name. */
export const FONT_FILES: FontFiles = {
  [fonts.regular]: textFiles(
    require('../../assets/fonts/web/Rubik_400Regular-latin.woff2'),
    require('../../assets/fonts/web/Rubik_400Regular-latin-ext.woff2'),
  ),
  [fonts.medium]: textFiles(
    require('../../assets/fonts/web/Rubik_500Medium-latin.woff2'),
    require('../../assets/fonts/web/Rubik_500Medium-latin-ext.woff2'),
  ),
  [fonts.semiBold]: textFiles(
    require('../../assets/fonts/web/Rubik_600SemiBold-latin.woff2'),
    require('../../assets/fonts/web/Rubik_600SemiBold-latin-ext.woff2'),
  ),
  [fonts.bold]: textFiles(
    require('../../assets/fonts/web/Rubik_700Bold-latin.woff2'),
    require('../../assets/fonts/web/Rubik_700Bold-latin-ext.woff2'),
  ),
  [MATERIAL_FAMILY]: ICON_FONT_FILES.material,
  [FA6_FAMILIES.solid]: ICON_FONT_FILES.fa6Solid,
  [FA6_FAMILIES.regular]: ICON_FONT_FILES.fa6Regular,
  [FA6_FAMILIES.brands]: ICON_FONT_FILES.fa6Brands,
};
