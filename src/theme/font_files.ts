/**
 * Every font the app draws, by the family name it is drawn under: the four Rubik weights and the
 * icon fonts, all cut to what the app draws (scripts/make_fonts.ts). On the phone each family is
 * one TrueType file; the browser's twin has the web files. start_fonts.ts loads them.
 */
import { fonts } from './colors';
import { FA6_FAMILIES, MATERIAL_FAMILY } from './font_families';
import type { FontFile, FontFiles } from '../platform/font_types';

export { FA6_FAMILIES, MATERIAL_FAMILY } from './font_families';

/** The icon fonts' files, each cut to the glyphs of its table. */
export const ICON_FONT_FILES = {
  material: [{ file: require('../../assets/fonts/MaterialIcons.ttf') }],
  fa6Solid: [{ file: require('../../assets/fonts/FontAwesome6_Solid.ttf') }],
  fa6Regular: [{ file: require('../../assets/fonts/FontAwesome6_Regular.ttf') }],
  fa6Brands: [{ file: require('../../assets/fonts/FontAwesome6_Brands.ttf') }],
} satisfies Record<string, readonly FontFile[]>;

/** Font files by family name. */
export const FONT_FILES: FontFiles = {
  [fonts.regular]: [{ file: require('../../assets/fonts/Rubik_400Regular.ttf') }],
  [fonts.medium]: [{ file: require('../../assets/fonts/Rubik_500Medium.ttf') }],
  [fonts.semiBold]: [{ file: require('../../assets/fonts/Rubik_600SemiBold.ttf') }],
  [fonts.bold]: [{ file: require('../../assets/fonts/Rubik_700Bold.ttf') }],
  [MATERIAL_FAMILY]: ICON_FONT_FILES.material,
  [FA6_FAMILIES.solid]: ICON_FONT_FILES.fa6Solid,
  [FA6_FAMILIES.regular]: ICON_FONT_FILES.fa6Regular,
  [FA6_FAMILIES.brands]: ICON_FONT_FILES.fa6Brands,
};
