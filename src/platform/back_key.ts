import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The Android back key. While `enabled` and mounted, the key calls `fn` and counts as handled.
 * The latest enabled registration handles the key first: a drawer or dialog opened over a screen
 * registers after the screen's own rule and so goes before it. Changing `fn` keeps the place; only
 * turning `enabled` off and on again moves a registration to the front. In the browser there is
 * no back key and nothing is called.
 */
export function useBackKey(enabled: boolean, fn: () => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [enabled]);
}
