import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The drawer's width on a screen of the given width. */
export function drawerWidthFor(screenWidth: number): number {
  return Math.min(screenWidth * 0.82, 340);
}

/** While the drawer is open, the back key closes it before anything else handles the key. */
export function useDrawerBackKey(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [open, close]);
}
