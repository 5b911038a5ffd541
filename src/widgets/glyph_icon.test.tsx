/*
 * These tests render icons through MaterialIcons and FontAwesome6 and compare the drawn letter and
 * style with the glyph tables and font families the app uses. The helper `drawn` waits for the
 * font, then returns what the later expectations read.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FontAwesome6 from './fa6';
import { FA6_GLYPHS, type FA6Name } from './fa6_glyphs';
import { MATERIAL_GLYPHS } from './material_glyphs';
import MaterialIcons from './material_icons';
import { FA6_FAMILIES, MATERIAL_FAMILY } from '../theme/font_files';

/** The icon's text once its font is in: its letter and its flattened style. */
async function drawn(testID: string) {
  // The placeholder shown before the font is in carries no testID, so the lookup throws and
  // `waitFor` tries again until the glyph replaces it.
  await waitFor(() => expect(screen.getByTestId(testID).props.children).toBeDefined());
  const icon = screen.getByTestId(testID);
  return { letter: icon.props.children as string, style: StyleSheet.flatten(icon.props.style) };
}

test('until its font is in an icon is an empty text; then its glyph, size and colour in its font', async () => {
  render(
    <MaterialIcons
      name="search"
      size={20}
      color="#B21616"
      style={{ fontFamily: 'Rubik', marginTop: 4 }}
      testID="icon"
    />,
  );
  // This has to be read right after the render: the `await` below gives the font load time to
  // finish, and the empty text is then gone.
  expect(screen.toJSON()).toMatchObject({ type: 'Text', children: null });
  const { letter, style } = await drawn('icon');
  expect(letter).toBe(String.fromCodePoint(MATERIAL_GLYPHS.search));
  expect(style).toMatchObject({
    fontSize: 20,
    color: '#B21616',
    marginTop: 4,
    // The icon's own font wins over a style's.
    fontFamily: MATERIAL_FAMILY,
    fontWeight: 'normal',
  });
});

test.each([
  ['house', FA6_FAMILIES.solid],
  ['newspaper', FA6_FAMILIES.regular],
  ['paper-plane', FA6_FAMILIES.regular],
  ['google', FA6_FAMILIES.brands],
  ['facebook-f', FA6_FAMILIES.brands],
] as [FA6Name, string][])('Font Awesome %p is drawn from the %s font', async (name, family) => {
  render(<FontAwesome6 name={name} size={30} color="#061073" testID="icon" />);
  const { letter, style } = await drawn('icon');
  expect(letter).toBe(String.fromCodePoint(FA6_GLYPHS[name]));
  expect(style).toMatchObject({ fontFamily: family, fontSize: 30, color: '#061073' });
});

// The cast gets an unknown name past the type check. No size is passed either, so the 12 expected
// below is the default of `GlyphIcon`.
test('a name the table lacks draws a question mark, in the regular font', async () => {
  render(<FontAwesome6 name={'no-such-icon' as FA6Name} testID="icon" />);
  const { letter, style } = await drawn('icon');
  expect(letter).toBe('?');
  expect(style).toMatchObject({ fontFamily: FA6_FAMILIES.regular, fontSize: 12 });
});
