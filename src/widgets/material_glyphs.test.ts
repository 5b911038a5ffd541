/*
 * Compares the app's glyph table with the icon package's full map.
 */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './material_glyphs';

test('every glyph of the table is the package own: same name, same code point', () => {
  const full = fullMap as Record<string, number>;
  // A name the package lacks gives undefined, so it is listed too.
  const wrong = Object.entries(MATERIAL_GLYPHS)
    .filter(([name, code]) => full[name] !== code)
    .map(([name]) => name);
  expect(wrong).toEqual([]);
});
