/** The family names the app's icon sets draw by (the text weights' are the theme's `fonts`). */

/** The family name of Material Icons as the app's icon set draws it. */
export const MATERIAL_FAMILY = 'material';

/** The family names of the three Font Awesome 6 Free styles, as the app's icon set draws them. */
export const FA6_FAMILIES = {
  solid: 'FontAwesome6Free-Solid',
  regular: 'FontAwesome6Free-Regular',
  brands: 'FontAwesome6Brands-Regular',
} as const;
