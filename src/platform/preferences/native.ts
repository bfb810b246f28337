/**
 * Preferences in the shell's native key-value store (Android's SharedPreferences), under the
 * same key names and typed stored form as in the browser, so a value keeps its type.
 */
import { Preferences } from '@capacitor/preferences';
import { EncodedPreferences } from './codec';

export class NativePreferences extends EncodedPreferences {
  readonly description = 'NativePreferences(SharedPreferences)';

  protected async readText(key: string) {
    return (await Preferences.get({ key })).value;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }

  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
