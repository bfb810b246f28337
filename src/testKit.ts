/**
 * The unit tests' one set-up of the app: `freshApp()` puts a fresh fake platform in place and
 * every store back at a fresh process's values, then takes the given app-state values. Tests
 * write the app state only through here; the app itself writes each store through its owner.
 */
import { AppState, forgetCurrenteDate, type Data } from './config/data';
import { installFakePlatform, type FakePlatform } from './platform/fakePlatform';
import { resetStores, type Store } from './state/store';

export { endWithTest } from './testTeardown';

/** Every field of the app state, as a test may set it. */
export type AppStateValues = {
  -readonly [K in Exclude<keyof typeof Data, 'currenteDate'>]: (typeof Data)[K];
};

// The read faces of `AppState` are the stores themselves; a test may write them directly.
const STORES = Object.values(AppState) as unknown as readonly Store<object>[];

/** Writes each given field into the store that holds it. */
export function setAppState(values: Partial<AppStateValues>): void {
  for (const [key, value] of Object.entries(values)) {
    const store = STORES.find((s) => Object.hasOwn(s.value, key));
    if (!store) throw new Error('No store holds ' + key);
    store.set({ [key]: value });
  }
}

/** Every store back to a fresh process's state. */
export function resetData(): void {
  resetStores();
  forgetCurrenteDate();
}

/** A fresh fake platform and fresh stores, then `values` in the app state. */
export function freshApp(values: Partial<AppStateValues> = {}): FakePlatform {
  const p = installFakePlatform();
  resetData();
  setAppState(values);
  return p;
}

/** The messages the app sent to the remote log (`/savelogapi`), oldest first. */
export function remoteLogLines(p: FakePlatform): string[] {
  return p.http.sent('/savelogapi').map((r) => (JSON.parse(r.body ?? '') as { msg: string }).msg);
}
