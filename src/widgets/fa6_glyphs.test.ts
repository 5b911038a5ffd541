/*
 * Checks the app's hand-kept glyph table against the icon package's full maps, so a mistyped code
 * point or style fails here.
 */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import fullStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';

import { FA6_GLYPHS, FA6_STYLES, type FA6Name, type FA6Style } from './fa6_glyphs';

const full = fullMap as Record<string, number>;
const fullIn = fullStyles as unknown as Record<string, string[]>;

test('every glyph of the table is the package own: same code point, listed in its style', () => {
  // Collects "style name" strings, so a failure lists each offending glyph.
  const wrong = Object.entries(FA6_STYLES).flatMap(([style, names]) =>
    names
      .filter((n) => full[n] !== FA6_GLYPHS[n] || !fullIn[style as FA6Style].includes(n))
      .map((n) => `${style} ${n}`),
  );
  expect(wrong).toEqual([]);
});

test('every glyph of the table is drawn in exactly one style', () => {
  // Duplicates survive flattening, so a glyph in two styles fails as surely as one in none.
  const styled = Object.values(FA6_STYLES).flat();
  expect([...styled].sort()).toEqual((Object.keys(FA6_GLYPHS) as FA6Name[]).sort());
});
