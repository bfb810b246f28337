/**
 * The app's preferences Java (android/app/.../preferences/PreferenceStore.java) run on a desktop
 * JDK, for the tests: driven through android/jdk-test/driver/PreferencesDriver.java over a model
 * of Android's SharedPreferences whose file write can be refused or throw, and put behind the
 * fake bridge as the app's plugin (KdsPreferencesPlugin.java) answers: a call without key, a set
 * without value or a setAll without its texts refused with "INVALID_ARGUMENT" before the store is
 * reached; get answering {value} (null for a key never written); every failure of the store a
 * rejection with its code ("STORAGE").
 */
import { fakeBridge, nativeError } from './fakeCapacitor';
import { b64, jdkDriverForFile, unb64 } from './jdkDriver';
import type { PreferencesDisk } from './pluginModels';

/** The file Capacitor's Preferences plugin kept its values in (PreferencesConfiguration.DEFAULTS). */
export const CAPACITOR_FILE = 'CapacitorStorage';

/** The ten settings as an earlier version stored them through Capacitor's Preferences plugin. */
export const STORED_BEFORE: Readonly<Record<string, string>> = {
  customToken: 's:COZINHA-QUENTE',
  useCustomToken: 'b:1',
  alertType: 's:once',
  alertSoundName: 's:sound3.mp3',
  volumeAlert: 'd:0.35',
  showDeliveryOrders: 'b:1',
  d2Print: 'b:0',
  genericPrint: 'b:1',
  codListaImpressao: 's:7',
  descListaImpressao: 's:BAR E COPA',
};

/** Starts the driver before the test file's tests and stops it after them. */
export function jdkPreferencesForFile() {
  const jdk = jdkDriverForFile(
    'PreferencesDriver',
    ['preferences/PreferenceStore.java'],
    ['android/content/SharedPreferences.java'],
  );
  const none = (value: string | undefined) => (value === '-' || value === undefined ? null : unb64(value));
  return {
    /** A fresh install whose file takes writes, the plugin answering on the fake bridge. */
    async install(): Promise<void> {
      await jdk.ask('F', 'ok');
      await jdk.ask('E');
      const invalid = (message: string) => nativeError(message, 'INVALID_ARGUMENT');
      const keyOf = (o: Record<string, unknown>) => {
        if (typeof o.key !== 'string') throw invalid('key em falta');
        return b64(o.key);
      };
      fakeBridge
        .on('KdsPreferences', 'get', async (o) => ({ value: none((await jdk.ask('G', keyOf(o)))[0]) }))
        .on('KdsPreferences', 'set', async (o) => {
          const key = keyOf(o);
          if (typeof o.value !== 'string') throw invalid('value em falta');
          await jdk.ask('S', key, b64(o.value));
        })
        .on('KdsPreferences', 'remove', async (o) => void (await jdk.ask('R', keyOf(o))))
        .on('KdsPreferences', 'setAll', async (o) => {
          const values = o.values;
          if (typeof values !== 'object' || values === null || Array.isArray(values))
            throw invalid('values em falta');
          const fields: string[] = [];
          for (const [key, value] of Object.entries(values)) {
            if (typeof value !== 'string') throw invalid(`o valor de ${key} não é um texto`);
            fields.push(b64(key), b64(value));
          }
          await jdk.ask('A', ...fields);
        });
    },
    /** How the file takes writes from now on. */
    async disk(mode: PreferencesDisk): Promise<void> {
      await jdk.ask('F', mode);
    },
    /** The app starts again: the store reads its file anew. */
    async restart(): Promise<void> {
      await jdk.ask('O');
    },
    /** Puts `text` (null: nothing) under `key` in the file `file` on disk, as an earlier version left it. */
    async leave(file: string, key: string, text: string | null): Promise<void> {
      await jdk.ask('W', b64(file), b64(key), text === null ? '-' : b64(text));
    },
    /** What the file `file` holds on disk under `key`. */
    async onDisk(key: string, file = CAPACITOR_FILE): Promise<string | null> {
      return none((await jdk.ask('D', b64(file), b64(key)))[0]);
    },
  };
}
