import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './material_glyphs';
import { ICON_FONT_FILES, MATERIAL_FAMILY } from '../theme/font_files';

export type { MaterialIconName } from './material_glyphs';

/**
 * `MaterialIcons` of @expo/vector-icons (the same font name and props) over the glyphs the app
 * draws only (`MATERIAL_GLYPHS`), from the font cut to them.
 */
const MaterialIcons = createIconSet(MATERIAL_GLYPHS, MATERIAL_FAMILY, ICON_FONT_FILES.material);

export default MaterialIcons;
