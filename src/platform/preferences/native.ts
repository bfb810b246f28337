/**
 * Preferences in the shell: the app's own plugin (KdsPreferencesPlugin.java) keeps them in
 * Android's SharedPreferences, in the file and under the key names of Capacitor's Preferences
 * plugin that earlier versions used (an updated terminal keeps its settings), with the same
 * typed stored form as in the browser, so a value keeps its type. Every write is committed and
 * a refused one rejects; `setAll` crosses in one call and is written in one commit, all or none.
 */
import { KdsPreferences } from '../native/bridge';
import { EncodedPreferences, encodePreference } from './codec';
import type { PreferenceValue } from './contract';

export class NativePreferences extends EncodedPreferences {
  readonly description = 'NativePreferences(SharedPreferences)';

  protected async readText(key: string) {
    return (await KdsPreferences.get({ key })).value;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    await KdsPreferences.set({ key, value: text });
  }

  async remove(key: string) {
    await KdsPreferences.remove({ key });
  }

  /** One call, one commit: the plugin leaves the keys that hold their value already. */
  override async setAll(values: readonly (readonly [string, PreferenceValue])[]): Promise<void> {
    await KdsPreferences.setAll({
      values: Object.fromEntries(values.map(([key, value]) => [key, encodePreference(value)])),
    });
  }
}
