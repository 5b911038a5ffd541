/** Colours of the product, named after their role. */
export const colors = {
  brandBlue: '#061073',
  orange: '#FA632B',
  red: '#B21616',
  nearWhite: '#F6F5F5',
  lightPanel: '#F6F5F5',
  grey: '#808080',
  textGrey: '#5A5A5A',
  loadingText: '#393636',
  entryBlue: '#0C409F',
  searchFill: '#E6EAF0',
  white: '#FFFFFF',
  black: '#000000',
  green: '#4CAF50',
  honey: '#FFA500',
  brick: '#B51172',
  circleOrange: '#F54F2B',
  defaultCircle: '#2196F3',
  amber: '#FFC107',
} as const;

/** The font family of every text ("Rubik"), by weight. */
export const fonts = {
  regular: 'Rubik_400Regular',
  medium: 'Rubik_500Medium',
  semiBold: 'Rubik_600SemiBold',
  bold: 'Rubik_700Bold',
} as const;
