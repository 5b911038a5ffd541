/**
 * Every font the app draws, by the family name it is drawn under: the four Rubik weights and the
 * icon fonts, all cut to what the app draws (scripts/make_fonts.ts). The icon families are the
 * names the app's icon sets draw by. The application loads them all at once.
 */
import { fonts } from './colors';

/** The icon fonts' files, each cut to the glyphs of its table. */
export const ICON_FONT_FILES = {
  material: require('../../assets/fonts/MaterialIcons.ttf'),
  fa6Solid: require('../../assets/fonts/FontAwesome6_Solid.ttf'),
  fa6Regular: require('../../assets/fonts/FontAwesome6_Regular.ttf'),
  fa6Brands: require('../../assets/fonts/FontAwesome6_Brands.ttf'),
};

/** The family name of Material Icons as the app's icon set draws it. */
export const MATERIAL_FAMILY = 'material';

/** The family names of the three Font Awesome 6 Free styles, as the app's icon set draws them. */
export const FA6_FAMILIES = {
  solid: 'FontAwesome6Free-Solid',
  regular: 'FontAwesome6Free-Regular',
  brands: 'FontAwesome6Brands-Regular',
} as const;

/** Font files by family name. */
export const FONT_FILES: Readonly<Record<string, number>> = {
  [fonts.regular]: require('../../assets/fonts/Rubik_400Regular.ttf'),
  [fonts.medium]: require('../../assets/fonts/Rubik_500Medium.ttf'),
  [fonts.semiBold]: require('../../assets/fonts/Rubik_600SemiBold.ttf'),
  [fonts.bold]: require('../../assets/fonts/Rubik_700Bold.ttf'),
  [MATERIAL_FAMILY]: ICON_FONT_FILES.material,
  [FA6_FAMILIES.solid]: ICON_FONT_FILES.fa6Solid,
  [FA6_FAMILIES.regular]: ICON_FONT_FILES.fa6Regular,
  [FA6_FAMILIES.brands]: ICON_FONT_FILES.fa6Brands,
};
