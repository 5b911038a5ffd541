import { ChangeNotifier } from './change_notifier';
import { CustomSharedPreference } from '../services/shared_preference';

/** Tells its observers that a stored province is there to be read. */
export class ProvinceProvider extends ChangeNotifier {
  async getProvince(): Promise<void> {
    if (CustomSharedPreference.getProvince() !== undefined) this.notifyListeners();
  }
}
