/*
 * Loads the dashboard record over the network and publishes it to observers; a failed request is
 * only logged, so the last good record stays and nobody is notified.
 */
import { ChangeNotifier } from './change_notifier';
import type { GetUserDashboard } from '../model/get_user_dashboard';
import { NetworkClient } from '../network/network_cleint';
import { debugLog } from '../services/debug_log';

/** The signed-in seller's dashboard counts. */
export class SellerDashboardProvider extends ChangeNotifier {
  /**
   * Undefined until a first fetch succeeds.
   */
  dashboard: GetUserDashboard | undefined;

  async fetchDashDAta(): Promise<void> {
    try {
      const record = await new NetworkClient().getUserDashboard();
      this.dashboard = record;
      debugLog(String(record.pendingAds));
      this.notifyListeners();
    } catch (e) {
      debugLog(String(e));
    }
  }
}
