import { createFA6iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome6';
import type FontAwesome6Full from '@expo/vector-icons/FontAwesome6';
import type { ComponentProps, ComponentType } from 'react';

import { FA6_GLYPHS, FA6_STYLES, type FA6Name } from './fa6_glyphs';
import { ICON_FONT_FILES } from '../theme/font_files';

const { fa6Brands: BRANDS, fa6Regular: REGULAR, fa6Solid: SOLID } = ICON_FONT_FILES;

export type FontAwesome6Props = Omit<ComponentProps<typeof FontAwesome6Full>, 'name'> & {
  name: FA6Name;
};

/**
 * `FontAwesome6` of @expo/vector-icons (the same font names, styles and props) over the glyphs the
 * app draws only (`FA6_GLYPHS`), from the fonts cut to them.
 */
const FontAwesome6: ComponentType<FontAwesome6Props> = createFA6iconSet(
  FA6_GLYPHS,
  FA6_STYLES,
  {
    Regular: REGULAR,
    Light: REGULAR,
    Solid: SOLID,
    Brands: BRANDS,
    Sharp_Regular: REGULAR,
    Sharp_Light: REGULAR,
    Sharp_Solid: SOLID,
    Duotone: SOLID,
    Thin: REGULAR,
  },
  false,
);

export default FontAwesome6;
