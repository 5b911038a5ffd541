import { dialogHost } from './dialog_host';
import { loader } from './loader';
import type { Stream } from '../bloc/stream';

/**
 * Shows the progress overlay of a request (with the percentage sent, given `progress`); the
 * answer closes that overlay, once, however often it is called and whatever was opened or
 * closed since: a screen that has gone meanwhile, or a dialog above it, stays as it is.
 */
export function openOverlay(text?: string, progress?: Stream<number>): () => void {
  loader(text, progress);
  const entry = dialogHost.top;
  return () => {
    if (entry) dialogHost.close(entry);
  };
}
