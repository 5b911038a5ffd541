/**
 * The Font Awesome 6 Free glyphs the app draws, by their names in FA6 Free, and the style each is
 * drawn in: the category circles' table, the contact page's brand marks and the sign-in screen's
 * two social buttons. The package's whole glyph map (some 2,000 names and their style lists) would
 * cost the phone's script about 100 KB for these 29. A glyph added to the app is added here.
 */
export const FA6_GLYPHS = {
  plug: 0xf1e6,
  headphones: 0xf025,
  car: 0xf1b9,
  bug: 0xf188,
  'graduation-cap': 0xf19d,
  industry: 0xf275,
  leaf: 0xf06c,
  'person-dress': 0xf182,
  'heart-pulse': 0xf21e,
  bullseye: 0xf140,
  'kit-medical': 0xf479,
  plane: 0xf072,
  'list-check': 0xf0ae,
  house: 0xf015,
  book: 0xf02d,
  football: 0xf44e,
  play: 0xf04b,
  mobile: 0xf3ce,
  crosshairs: 0xf05b,
  print: 0xf02f,
  inbox: 0xf01c,
  'paper-plane': 0xf1d8,
  newspaper: 0xf1ea,
  intercom: 0xf7af,
  'facebook-f': 0xf39e,
  instagram: 0xf16d,
  twitter: 0xf099,
  facebook: 0xf09a,
  google: 0xf1a0,
} as const;

export type FA6Name = keyof typeof FA6_GLYPHS;

/** Font Awesome 6 Free styles, as the font files are split. */
export type FA6Style = 'solid' | 'regular' | 'brands';

/** The glyphs each style draws. */
export const FA6_STYLES: Readonly<Record<FA6Style, readonly FA6Name[]>> = {
  solid: [
    'plug',
    'headphones',
    'car',
    'bug',
    'graduation-cap',
    'industry',
    'leaf',
    'person-dress',
    'heart-pulse',
    'bullseye',
    'kit-medical',
    'plane',
    'list-check',
    'house',
    'book',
    'football',
    'play',
    'mobile',
    'crosshairs',
    'print',
    'inbox',
  ],
  regular: ['paper-plane', 'newspaper'],
  brands: ['intercom', 'facebook-f', 'instagram', 'twitter', 'facebook', 'google'],
};
