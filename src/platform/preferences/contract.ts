/** Key-value preferences that survive a restart. Values keep their type. */
export type PreferenceValue = string | boolean | number;

export interface PreferencesStore {
  /** A short description of the store, used in debug lines. */
  readonly description: string;
  has(key: string): Promise<boolean>;
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Writes every value, or none: the writes go out together, and when the store refuses one (a
   * full storage) the keys it took get back what they held (or go, where they held nothing) and
   * the call rejects. A key that already holds its value is not written again.
   */
  setAll(values: readonly (readonly [string, PreferenceValue])[]): Promise<void>;
}

/**
 * The all-or-none write of `setAll` over a store's own read, write and remove of one stored
 * form `T`; `same` tells a stored form that already holds the value.
 */
export async function writeAllOrNone<T>(
  values: readonly (readonly [string, PreferenceValue])[],
  store: {
    read(key: string): Promise<T | undefined>;
    write(key: string, value: PreferenceValue): Promise<void>;
    restore(key: string, before: T | undefined): Promise<void>;
    same(stored: T | undefined, value: PreferenceValue): boolean;
  },
): Promise<void> {
  const changes: { key: string; value: PreferenceValue; before: T | undefined }[] = [];
  for (const [key, value] of values) {
    const before = await store.read(key);
    if (!store.same(before, value)) changes.push({ key, value, before });
  }
  // The writes go out together; when one is refused, those that were taken are put back.
  const outcomes = await Promise.allSettled(changes.map((c) => store.write(c.key, c.value)));
  const refused = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (!refused) return;
  // Putting a value back never needs more room than the store held before.
  for (const [i, outcome] of outcomes.entries()) {
    const change = changes[i];
    if (outcome.status !== 'fulfilled' || !change) continue;
    try {
      await store.restore(change.key, change.before);
    } catch {
      // Nothing more can be done for this key.
    }
  }
  throw refused.reason;
}
