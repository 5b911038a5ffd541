import { ChangeNotifier } from './change_notifier';

/** The registration form's agreement flag. */
export class AgreeProvider extends ChangeNotifier {
  agree = false;

  unchecked(): void {
    this.agree = !this.agree;
    this.notifyListeners();
  }
}
