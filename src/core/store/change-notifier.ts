/**
 * A synchronous change notifier. `version` grows with every notification so
 * that React's `useSyncExternalStore` sees a change even when the notifier's
 * collections were changed in place.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Registers a listener and returns its removal (the shape React expects). */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getVersion = (): number => this.versionCounter;

  /** Runs every listener registered at the time of the call, in order. */
  notifyListeners(): void {
    this.versionCounter++;
    for (const listener of [...this.listeners]) listener();
  }
}
