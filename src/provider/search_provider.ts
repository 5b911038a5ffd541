import { ChangeNotifier } from './change_notifier';

/** State of the category search: flags, the matching categories and their count. */
export class Searchprovider extends ChangeNotifier {
  searching = false;
  notFound = false;
  showAll = true;
  resultIds: string[] = [];
  resultNames: string[] = [];
  resultColorClasses: string[] = [];
  resultCount = 0;

  /** Resets the three flags without telling anyone. */
  setdefault(): void {
    this.searching = false;
    this.notFound = false;
    this.showAll = true;
  }

  search(): void {
    this.searching = true;
    this.notifyListeners();
  }

  searchoff(): void {
    this.searching = false;
    this.notifyListeners();
  }

  setAllcategory(): void {
    this.showAll = true;
    this.notifyListeners();
  }

  hideCategory(): void {
    this.showAll = false;
    this.notifyListeners();
  }

  isLoading(): void {
    this.notFound = true;
    this.notifyListeners();
  }

  loadingOff(): void {
    this.notFound = false;
    this.notifyListeners();
  }

  getListLEngth(): void {
    this.resultCount = this.resultIds.length;
    this.notifyListeners();
  }

  clearLists(): void {
    this.resultIds = [];
    this.resultNames = [];
    this.resultColorClasses = [];
    this.getListLEngth();
    this.notifyListeners();
  }

  /** Adds one match to the three lists (the caller recounts). */
  addResult(id: string, name: string, colorClass: string): void {
    this.resultIds.push(id);
    this.resultNames.push(name);
    this.resultColorClasses.push(colorClass);
  }

  /** Tells the observers after the caller changed the lists itself. */
  changed(): void {
    this.notifyListeners();
  }
}
