import type { Stream } from '../../bloc/stream';
import { closeTopRoute } from '../../navigation/navigator';
import { loader } from '../../services/loader';

/**
 * Shows the progress overlay (with the percentage sent, given `progress`); the answer closes it,
 * once, however often it is called.
 */
export function openOverlay(text?: string, progress?: Stream<number>): () => void {
  loader(text, progress);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    closeTopRoute();
  };
}

/** The screens of the account pages take the one screen-signal hook from here too. */
export { useScreenSignal } from '../../network/screen_signal';
