/** An observable object: `notifyListeners()` calls every observer synchronously. */
export class ChangeNotifier {
  private readonly observers = new Set<() => void>();
  private notified = 0;

  /** How many notifications there have been: a reader compares it to know it must redraw. */
  get revision(): number {
    return this.notified;
  }

  addListener(fn: () => void): void {
    this.observers.add(fn);
  }

  removeListener(fn: () => void): void {
    this.observers.delete(fn);
  }

  protected notifyListeners(): void {
    this.notified++;
    for (const fn of [...this.observers]) fn();
  }
}
