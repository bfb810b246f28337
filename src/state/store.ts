/**
 * `Store`: one part of the app state as a value that is replaced, never changed in place, and
 * a change signal. Readers take `value` and subscribe; only the store's owner (the one module
 * that lint lets import the store's file) calls `set`.
 */
import { Observable } from '../lib/observable';

/** What every reader sees of a store: the value now and its change signal. */
export interface ReadStore<T extends object> {
  readonly value: Readonly<T>;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

const everyStore = new Set<Store<object>>();

export class Store<T extends object> implements ReadStore<T> {
  private current: T;
  private readonly changes: Observable;

  constructor(
    name: string,
    private readonly initial: () => T,
  ) {
    this.current = initial();
    this.changes = new Observable(name + ' store');
    everyStore.add(this as unknown as Store<object>);
  }

  get value(): Readonly<T> {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  getVersion = (): number => this.changes.getVersion();

  /** Takes the given fields into a new value; the listeners hear of it only when one changed. */
  set(patch: Partial<T>): void {
    const keys = Object.keys(patch) as (keyof T)[];
    if (keys.every((key) => Object.is(this.current[key], patch[key]))) return;
    this.current = { ...this.current, ...patch };
    this.changes.notify();
  }

  /** Back to the first value, as a fresh process has it. */
  reset(): void {
    this.current = this.initial();
    this.changes.notify();
  }
}

/** Every store back to a fresh process's state; for tests only. */
export function resetStores(): void {
  for (const store of everyStore) store.reset();
}
