/**
 * `Observable`: the one small change signal of the app. Whoever owns a changing value calls
 * `notify()`; views read it with `useSyncExternalStore(o.subscribe, o.getVersion)`.
 */

/** The observables that have a listener right now; the unit tests' set-up fails a test that leaves one. */
const withListeners = new Set<Observable>();

export class Observable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** A name for the leak report of the unit tests. */
  constructor(readonly label = 'Observable') {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    withListeners.add(this);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) withListeners.delete(this);
    };
  };

  /** Grows by one at every change, so it serves as the snapshot of `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Drops every listener (the owner is gone). */
  dispose(): void {
    this.listeners.clear();
    withListeners.delete(this);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The labels of the observables that still have listeners; for the unit tests' leak check. */
export function observablesWithListeners(): string[] {
  return [...withListeners].map((o) => `${o.label} (${o.listenerCount} listener(s))`);
}

/** Drops the listeners of every observable after a test has reported them. */
export function dropAllListeners(): void {
  for (const o of [...withListeners]) o.dispose();
}
