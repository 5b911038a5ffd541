import { FA6_GLYPHS, FA6_STYLES, type FA6Name, type FA6Style } from './fa6_glyphs';
import { GlyphIcon, type IconProps } from './glyph_icon';
import type { FontFile } from '../platform/font_types';
import { FA6_FAMILIES, ICON_FONT_FILES } from '../theme/font_files';

export interface FontAwesome6Props extends IconProps {
  name: FA6Name;
}

/** Each Font Awesome 6 Free style's font: its family name and its file, cut to the app's glyphs. */
const FONTS: Record<FA6Style, { family: string; files: readonly FontFile[] }> = {
  solid: { family: FA6_FAMILIES.solid, files: ICON_FONT_FILES.fa6Solid },
  regular: { family: FA6_FAMILIES.regular, files: ICON_FONT_FILES.fa6Regular },
  brands: { family: FA6_FAMILIES.brands, files: ICON_FONT_FILES.fa6Brands },
};

/** The style whose font holds the glyph (each glyph of the table is in one). */
function styleOf(name: FA6Name): FA6Style {
  const styles = Object.keys(FA6_STYLES) as FA6Style[];
  return styles.find((style) => FA6_STYLES[style].includes(name)) ?? 'regular';
}

/**
 * A Font Awesome 6 Free glyph the app draws (`FA6_GLYPHS`), in the style its table gives it, from
 * the fonts cut to them.
 */
export default function FontAwesome6({ name, ...icon }: FontAwesome6Props) {
  const { family, files } = FONTS[styleOf(name)];
  return <GlyphIcon glyph={FA6_GLYPHS[name]} family={family} files={files} {...icon} />;
}
