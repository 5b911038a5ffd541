import type { RecoveryOutcome } from './recovery_requests';
import { Toast } from '../../services/toast_msg';
import { reportFailure } from '../login_signup/account_requests';

/**
 * A recovery screen's request while the progress overlay is open: the overlay closes on the
 * answer; a refusal shows `refused` as an error, a done request its message and then goes on
 * with `next`, an ignored answer shows nothing; a failure is reported as `what`'s.
 */
export async function recoveryStep(
  closeOverlay: () => void,
  send: () => Promise<RecoveryOutcome>,
  texts: { what: string; refused: string },
  next: () => void,
): Promise<void> {
  try {
    const outcome = await send();
    closeOverlay();
    if (outcome.kind === 'refused') {
      Toast.showErrorLong(texts.refused);
    } else if (outcome.kind === 'done') {
      Toast.showLong(outcome.msg);
      next();
    }
  } catch (e) {
    closeOverlay();
    reportFailure(texts.what, e);
  }
}
