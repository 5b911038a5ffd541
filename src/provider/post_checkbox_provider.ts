/*
 * Keeps form and screen choices as public flags that components read directly, with methods that
 * change them and then notify. Both flags of a pair are written before the observers run, so an
 * observer called by the notification sees a consistent pair. Assigning a field from outside skips
 * the notification and leaves watchers undrawn.
 */
import { ChangeNotifier } from './change_notifier';

/**
 * The ad forms' three choice pairs and agreement, and the welcome screen's two visibility flags.
 * Each pair operation sets the side it names and clears the other.
 */
export class Checkboxprovider extends ChangeNotifier {
  /**
   * Each pair starts with exactly one side on, and the pair operations keep it that way.
   */
  newCheck = true;
  usedCheck = false;
  personalCheck = true;
  corporateCheck = false;
  agree = false;
  regularCheck = true;
  premiumCheck = false;
  locationShown = false;
  regionsShown = false;

  newunchecked(): void {
    this.newCheck = true;
    this.usedCheck = false;
    this.notifyListeners();
  }

  usedunchecked(): void {
    this.usedCheck = true;
    this.newCheck = false;
    this.notifyListeners();
  }

  personalunchecked(): void {
    this.personalCheck = true;
    this.corporateCheck = false;
    this.notifyListeners();
  }

  corporateunchecked(): void {
    this.corporateCheck = true;
    this.personalCheck = false;
    this.notifyListeners();
  }

  regularunchecked(): void {
    this.regularCheck = true;
    this.premiumCheck = false;
    this.notifyListeners();
  }

  premiumunchecked(): void {
    this.premiumCheck = true;
    this.regularCheck = false;
    this.notifyListeners();
  }

  /**
   * Flips, unlike the pair operations: a second call returns to the earlier value.
   */
  agreeunchecked(): void {
    this.agree = !this.agree;
    this.notifyListeners();
  }

  visibleLocation(): void {
    this.locationShown = !this.locationShown;
    this.notifyListeners();
  }

  visibleRegions(): void {
    this.regionsShown = !this.regionsShown;
    this.notifyListeners();
  }
}
