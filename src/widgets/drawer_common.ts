/** The drawer's width on a screen of the given width. */
export function drawerWidthFor(screenWidth: number): number {
  return Math.min(screenWidth * 0.82, 340);
}
