/**
 * Preferences in the shell's native key-value store (Android's SharedPreferences), under the
 * same key names and typed values as in the browser, so a value keeps its type.
 */
import { Preferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from './codec';
import type { PreferencesStore, PreferenceValue } from './contract';

export class NativePreferences implements PreferencesStore {
  readonly description = 'NativePreferences(SharedPreferences)';

  private async read(key: string): Promise<PreferenceValue | undefined> {
    try {
      const { value } = await Preferences.get({ key });
      return decodePreference(value);
    } catch {
      return undefined;
    }
  }

  private async typed<T extends PreferenceValue>(key: string, type: 'string' | 'boolean' | 'number') {
    const value = await this.read(key);
    return typeof value === type ? (value as T) : undefined;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    await Preferences.set({ key, value: encodePreference(value) });
  }

  async has(key: string) {
    return (await this.read(key)) !== undefined;
  }
  getString(key: string) {
    return this.typed<string>(key, 'string');
  }
  getBool(key: string) {
    return this.typed<boolean>(key, 'boolean');
  }
  getDouble(key: string) {
    return this.typed<number>(key, 'number');
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
