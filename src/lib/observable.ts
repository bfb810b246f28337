/**
 * `Observable`: the one small store shape of the app. Whoever owns a changing value calls
 * `notify()`; views read it with `useSyncExternalStore(o.subscribe, o.getVersion)`.
 */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Grows by one at every change, so it serves as the snapshot of `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Drops every listener (the owner is gone). */
  clear(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
