/** In-memory preferences for tests; `values` can be read and seeded directly. */
import type { PreferencesStore, PreferenceValue } from './contract';

/**
 * Values are held as given, without the text encoding, so a test sees exactly what was set.
 */
export class FakePreferences implements PreferencesStore {
  readonly description = 'FakePreferences(memória)';
  readonly values = new Map<string, PreferenceValue>();
  /**
   * Counts setter calls, including one that repeats the same value; seeding, `remove` and direct
   * edits of `values` leave it alone.
   */
  writes = 0;

  constructor(seed: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(seed)) this.values.set(k, v);
  }

  async has(key: string) {
    return this.values.has(key);
  }
  /**
   * A value of another type reads as undefined: with 'a' stored, `has` is true but `getBool` gives
   * undefined.
   */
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
  /**
   * There is no await before the map changes, so the value is visible as soon as the setter
   * returns its promise.
   */
  private async set(key: string, value: PreferenceValue) {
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
}
