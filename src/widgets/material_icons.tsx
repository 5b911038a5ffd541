import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/**
 * `MaterialIcons` of @expo/vector-icons (the same font, font name and props) over the glyphs the
 * app draws only (`MATERIAL_GLYPHS`).
 */
const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', FONT);

export default MaterialIcons;
