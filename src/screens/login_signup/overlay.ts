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

/** The screens of the account pages take the one screen-signal hook from here too. */
export { useScreenSignal } from '../../network/screen_signal';
