import type { RecoveryDone } from './recovery_requests';
import type { Outcome } from '../../network/outcome';
import { showFailure, WRITE_TEXTS } from '../../network/user_words';
import { Toast } from '../../services/toast_msg';

/**
 * A recovery screen's request while the progress overlay is open: the overlay closes on every
 * outcome; a done request shows its message and goes on with `next`; a refusal shows `refused`,
 * too many tries the server's own words, any other failure its words (as `what`'s).
 */
export async function recoveryStep(
  closeOverlay: () => void,
  send: () => Promise<Outcome<RecoveryDone>>,
  texts: { what: string; refused: string },
  next: () => void,
): Promise<void> {
  const outcome = await send();
  closeOverlay();
  if (outcome.kind !== 'ok') {
    showFailure(texts.what, outcome, { ...WRITE_TEXTS, refused: texts.refused });
    return;
  }
  if (outcome.value.msg !== undefined) Toast.showLong(outcome.value.msg);
  next();
}
