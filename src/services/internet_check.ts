import { debugLog } from './debug_log';
import { settings } from '../config/settings';
import { push } from '../navigation/navigator';
import { lookupHost, SocketException } from '../platform/connectivity';

export class InternetCheck {
  /** Looks the connectivity host up; opens the no-internet screen on a socket-level failure. */
  static async checkUserConnection(): Promise<void> {
    try {
      const result = await lookupHost(settings.connectivityHost);
      if (result.length > 0 && result[0].rawAddress.length > 0) debugLog('connected');
    } catch (e) {
      if (e instanceof SocketException) {
        push('NoInternetPage');
        return;
      }
      throw e;
    }
  }
}
