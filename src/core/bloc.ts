/** Base of every business-logic component: change listeners, dropped at release. */
export class Bloc {
  private listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }

  /** Subclasses close their outputs, then call super.dispose(). */
  dispose(): void {
    this.listeners.clear();
  }
}
