/**
 * In-memory preferences for tests; `values` can be read and seeded directly. `roomFor` models a
 * store that fills up, as a browser's localStorage does: once that many more writes that need
 * new room (a new key, or a longer stored form) have gone in, each such write is refused with a
 * quota error, until it is set back to undefined; replacing a value by one no longer, and
 * removing one, are still taken. (The terminal's store refuses every write once its storage is
 * full, and says so: KdsPreferencesPlugin.java commits and rejects a failed commit; the fake
 * bridge's model of it is pluginModels.ts, modelKdsPreferences.)
 */
import { encodePreference } from './codec';
import { writeAllOrNone, type PreferencesStore, type PreferenceValue } from './contract';

export class FakePreferences implements PreferencesStore {
  readonly description = 'FakePreferences(memória)';
  readonly values = new Map<string, PreferenceValue>();
  writes = 0;
  roomFor: number | undefined;

  constructor(seed: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(seed)) this.values.set(k, v);
  }

  async has(key: string) {
    return this.values.has(key);
  }
  private typed<T>(key: string, type: string): T | undefined {
    const v = this.values.get(key);
    return typeof v === type ? (v as T) : undefined;
  }
  async getString(key: string) {
    return this.typed<string>(key, 'string');
  }
  async getBool(key: string) {
    return this.typed<boolean>(key, 'boolean');
  }
  async getDouble(key: string) {
    return this.typed<number>(key, 'number');
  }
  private async set(key: string, value: PreferenceValue) {
    // A browser checks the quota only against the growth a write brings (Chromium's
    // StorageAreaImpl::Put: "only check quota if the size is increasing"): in a full store a
    // value replaced by one no longer than it, in its stored form, is still taken.
    const before = this.values.get(key);
    const grows = before === undefined || encodePreference(value).length > encodePreference(before).length;
    if (this.roomFor !== undefined && grows) {
      if (this.roomFor <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.roomFor--;
    }
    this.writes++;
    this.values.set(key, value);
  }
  setString(key: string, value: string) {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setDouble(key: string, value: number) {
    return this.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  setAll(values: readonly (readonly [string, PreferenceValue])[]): Promise<void> {
    return writeAllOrNone<PreferenceValue>(values, {
      read: async (key) => this.values.get(key),
      // Through the typed writes, as a store's own callers go.
      write: (key, value) =>
        typeof value === 'string'
          ? this.setString(key, value)
          : typeof value === 'boolean'
            ? this.setBool(key, value)
            : this.setDouble(key, value),
      // Putting a value back takes no new room.
      restore: async (key, before) => {
        if (before === undefined) this.values.delete(key);
        else this.values.set(key, before);
      },
      same: (stored, value) => stored === value,
    });
  }
}
