import { useBackKey } from '../platform/back_key';

/** The drawer's width on a screen of the given width. */
export function drawerWidthFor(screenWidth: number): number {
  return Math.min(screenWidth * 0.82, 340);
}

/**
 * While the drawer is open, the back key closes it. Opening registers it after the screen's own
 * rule, so it goes first; a dialog opened over the drawer registers later still and goes before it.
 */
export function useDrawerBackKey(open: boolean, close: () => void): void {
  useBackKey(open, close);
}
