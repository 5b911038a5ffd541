/** An observable object: `notifyListeners()` calls every observer synchronously. */
export class ChangeNotifier {
  private readonly observers = new Set<() => void>();

  addListener(fn: () => void): void {
    this.observers.add(fn);
  }

  removeListener(fn: () => void): void {
    this.observers.delete(fn);
  }

  protected notifyListeners(): void {
    for (const fn of [...this.observers]) fn();
  }
}
