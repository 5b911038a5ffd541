import { useCallback, useEffect, useRef } from 'react';

import { closeTopRoute } from '../../navigation/navigator';
import { loader } from '../../services/loader';

/** Shows the progress overlay; the answer closes it, once, however often it is called. */
export function openOverlay(text?: string): () => void {
  loader(text);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    closeTopRoute();
  };
}

/**
 * The signal for the screen's requests, which aborts when the screen closes, so a request still
 * running then ends unseen. Call the answer when the request starts.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef(new AbortController());
  useEffect(() => {
    // A screen mounted again (development builds do it once) starts with a live signal.
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useCallback(() => controller.current.signal, []);
}
