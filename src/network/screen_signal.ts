import { useCallback, useEffect, useRef } from 'react';

/**
 * The abort signal for a screen's own requests: it aborts when the screen unmounts, so a request
 * still running then ends with `RequestAborted` and the screen shows nothing for it. Call the
 * answer when a request starts (a screen mounted again starts with a live signal).
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef(new AbortController());
  useEffect(() => {
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useCallback(() => controller.current.signal, []);
}
