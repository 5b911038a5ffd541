import { GlyphIcon, type IconProps } from './glyph_icon';
import { MATERIAL_GLYPHS, type MaterialIconName } from './material_glyphs';
import { ICON_FONT_FILES, MATERIAL_FAMILY } from '../theme/font_files';

export type { MaterialIconName } from './material_glyphs';

export interface MaterialIconsProps extends IconProps {
  name: MaterialIconName;
}

/** A Material Icons glyph the app draws (`MATERIAL_GLYPHS`), from the font cut to them. */
export default function MaterialIcons({ name, ...icon }: MaterialIconsProps) {
  return (
    <GlyphIcon
      glyph={MATERIAL_GLYPHS[name]}
      family={MATERIAL_FAMILY}
      files={ICON_FONT_FILES.material}
      {...icon}
    />
  );
}
