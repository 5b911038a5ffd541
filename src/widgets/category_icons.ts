import { FA6_GLYPHS as glyphMap, FA6_STYLES as glyphStyles } from './fa6_glyphs';
import { colors } from '../theme/colors';

/** Font Awesome 6 Free styles, as the font files are split. */
export type GlyphStyle = 'solid' | 'regular' | 'brands';

export interface CategoryGlyph {
  style: GlyphStyle;
  codePoint: number;
  /** The glyph's name in the FA6 Free glyph map (what `FontAwesome6` draws by). */
  name: string;
}

/** Circle colours by colour class; the match is exact and case-sensitive. */
const CIRCLE_COLOURS: Readonly<Record<string, string>> = {
  green: colors.green,
  honey: colors.honey,
  brick: colors.brick,
  orange: colors.circleOrange,
  blue: colors.brandBlue,
};

/** The circle colour of a colour class; undefined when it names none (the default circle colour). */
export function circleColour(colorClass: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(CIRCLE_COLOURS, colorClass)
    ? CIRCLE_COLOURS[colorClass]
    : undefined;
}

/** [key, name, style, code point], tried in this order. */
const ICON_ROWS: readonly (readonly [string, string, GlyphStyle, number])[] = [
  ['1', 'electronics', 'solid', 0xf1e6],
  ['6', 'Home & Garden', 'solid', 0xf025],
  ['7', 'Car & Vehicles', 'solid', 0xf1b9],
  ['9', 'Pets & Animals', 'solid', 0xf188],
  ['10', 'Education', 'solid', 0xf19d],
  ['11', 'Business, Services & Industry', 'solid', 0xf275],
  ['12', 'Food & Agriculture', 'solid', 0xf06c],
  ['18', 'Fashion', 'solid', 0xf182],
  ['19', 'Health', 'solid', 0xf21e],
  ['20', 'Classified', 'solid', 0xf140],
  ['46', 'Medical Supplies & Equipment', 'solid', 0xf479],
  ['114', 'Travel & Tourism', 'solid', 0xf072],
  ['117', 'jobs', 'solid', 0xf0ae],
  ['119', 'Real Estate', 'solid', 0xf015],
  ['152', 'Books & Learning', 'solid', 0xf02d],
  ['170', 'Events & Happenings', 'regular', 0xf1d8],
  ['217', 'Sports & Fitness', 'solid', 0xf44e],
  ['224', 'Toys & Video Games', 'solid', 0xf04b],
  ['233', 'Mobile Phone & Accessories', 'solid', 0xf3ce],
  ['270', 'Hair Care', 'solid', 0xf05b],
  ['289', 'Printing Materials', 'solid', 0xf02f],
  ['296', 'Paper Packaging', 'regular', 0xf1ea],
  ['306', 'Plastic Packaging', 'solid', 0xf01c],
];

const FALLBACK: readonly [GlyphStyle, number] = ['brands', 0xf7af];

/** The name that draws a code point in a style; the glyph map holds aliases, the style lists pick one. */
function glyphName(style: GlyphStyle, codePoint: number): string {
  const map = glyphMap as Record<string, number>;
  const inStyle: readonly string[] = glyphStyles[style];
  const name = inStyle.find((n) => map[n] === codePoint);
  if (!name)
    throw new Error(
      `U+${codePoint.toString(16).toUpperCase()} is not a ${style} glyph of Font Awesome 6 Free`,
    );
  return name;
}

function glyph(style: GlyphStyle, codePoint: number): CategoryGlyph {
  return { style, codePoint, name: glyphName(style, codePoint) };
}

const ICONS = ICON_ROWS.map(([key, name, style, cp]) => ({
  key,
  lower: name.toLowerCase(),
  glyph: glyph(style, cp),
}));
const FALLBACK_GLYPH = glyph(FALLBACK[0], FALLBACK[1]);

/**
 * The icon of a category: the first row whose key equals the icon key exactly, or whose name
 * equals the category name (both lower-cased, whole names); the brands glyph U+F7AF otherwise.
 */
export function categoryGlyph(iconKey: string, name: string): CategoryGlyph {
  const lower = name.toLowerCase();
  const row = ICONS.find((r) => r.key === iconKey || r.lower === lower);
  return row ? row.glyph : FALLBACK_GLYPH;
}
