/*
 * Checks the two lookups behind a category circle, from colour class to hex colour and from icon
 * key plus name to glyph. The tables pin style and code point row by row, misses included. The
 * last test then compares the chosen glyph names with the glyph map and style lists of the icon
 * package itself.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import glyphStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';

import { categoryGlyph, circleColour } from './category_icons';

describe('circle colour', () => {
  test.each([
    ['green', '#4CAF50'],
    ['honey', '#FFA500'],
    ['brick', '#B51172'],
    ['orange', '#F54F2B'],
    ['blue', '#061073'],
    ['Green', undefined],
    ['BLUE', undefined],
    [' green', undefined],
    ['', undefined],
    ['null', undefined],
    ['toString', undefined],
  ])('%j gives %s', (colourClass, colour) => {
    // The 'toString' row holds because the lookup accepts own properties only; a plain index would
    // return the method inherited from Object.prototype.
    expect(circleColour(colourClass)).toBe(colour);
  });
});

describe('circle glyph', () => {
  test.each([
    // key alone
    ['1', 'whatever', 'solid', 0xf1e6],
    ['233', '', 'solid', 0xf3ce],
    ['170', '', 'regular', 0xf1d8],
    ['296', '', 'regular', 0xf1ea],
    ['306', '', 'solid', 0xf01c],
    // whole name, case folded
    ['999', 'ELECTRONICS', 'solid', 0xf1e6],
    ['999', 'real estate', 'solid', 0xf015],
    ['999', 'JOBS', 'solid', 0xf0ae],
    // a row matched by name comes before a later row matched by key
    ['7', 'Home & Garden', 'solid', 0xf025],
    ['1', 'Car & Vehicles', 'solid', 0xf1e6],
    // no substring match, no trimming, no key folding
    ['999', 'Electronics Repair', 'brands', 0xf7af],
    ['999', ' jobs', 'brands', 0xf7af],
    ['07', '', 'brands', 0xf7af],
    ['null', 'null', 'brands', 0xf7af],
  ])('key %j, name %j -> %s glyph %d', (key, name, style, codePoint) => {
    // Rows are tried in table order, so key '7' with 'Home & Garden' stops at row '6' by name and
    // gives 0xf025, not row 7's 0xf1b9.
    const g = categoryGlyph(key, name);
    expect({ style: g.style, codePoint: g.codePoint }).toEqual({ style, codePoint });
  });

  test('every glyph is drawn by a name of its own style in the FA6 Free font', () => {
    // The keys of all icon rows, plus 'x', which has no row and so reaches the fallback. The list
    // is written out by hand, so a new row needs its key added here.
    const keys = [
      '1',
      '6',
      '7',
      '9',
      '10',
      '11',
      '12',
      '18',
      '19',
      '20',
      '46',
      '114',
      '117',
      '119',
      '152',
      '170',
      '217',
      '224',
      '233',
      '270',
      '289',
      '296',
      '306',
      'x',
    ];
    for (const key of keys) {
      const g = categoryGlyph(key, '');
      expect((glyphMap as Record<string, number>)[g.name]).toBe(g.codePoint);
      // The code point check alone is not enough: a name can be in the glyph map and still have no
      // drawing in the chosen style.
      expect((glyphStyles as Record<string, string[]>)[g.style]).toContain(g.name);
    }
  });
});
