/**
 * State kept outside React, for a component to follow with `useSyncExternalStore(store.subscribe,
 * store.getSnapshot)`: a subclass calls `notify()` after each change of what is shown.
 */
export class ExternalStore {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever a field the component shows has changed. */
  readonly getSnapshot = (): number => this.version;

  protected notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}
