/**
 * `LocalConfig`: the device settings in the preferences store, and the one writer of the
 * settings in the app state. Each key is read into the setting of the same name at start-up;
 * screens change settings here and then save the whole set.
 *
 * The choice of token follows the rules of `DeviceIdentity`, so that the stored choice is always
 * the token the next start will use and the one in use now:
 * - "use the custom token" is never held, written or read without a custom token;
 * - while the custom token is in use it changes only together with the choice (the token put in
 *   use); on its own (a token saved or removed on the settings screen) it stays what it is, so
 *   that the next write of the settings still stores the token in use.
 */
import { DEFAULT_SETTINGS, settingsStore, type DeviceSettings } from '../state/settingsStore';
import { debugLog, describe } from '../runtime/debugLog';
import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences/contract';
import { usesCustomToken } from '../state/deviceIdentity';

type KeyOf<V> = {
  [K in keyof DeviceSettings]: DeviceSettings[K] extends V ? K : never;
}[keyof DeviceSettings];

type Setting =
  | { key: KeyOf<string>; type: 'text' }
  | { key: KeyOf<boolean>; type: 'bool' }
  | { key: KeyOf<number>; type: 'double' };

/** The ten settings in their fixed order; their defaults are `DEFAULT_SETTINGS`. */
export const SETTINGS: readonly Setting[] = [
  { key: 'customToken', type: 'text' },
  { key: 'useCustomToken', type: 'bool' },
  { key: 'alertType', type: 'text' },
  { key: 'alertSoundName', type: 'text' },
  { key: 'volumeAlert', type: 'double' },
  { key: 'showDeliveryOrders', type: 'bool' },
  { key: 'd2Print', type: 'bool' },
  { key: 'genericPrint', type: 'bool' },
  { key: 'codListaImpressao', type: 'text' },
  { key: 'descListaImpressao', type: 'text' },
];

function write(store: PreferencesStore, setting: Setting, value: string | boolean | number): Promise<void> {
  switch (setting.type) {
    case 'text':
      return store.setString(setting.key, String(value));
    case 'bool':
      return store.setBool(setting.key, Boolean(value));
    case 'double':
      return store.setDouble(setting.key, Number(value));
  }
}

/** The volume the audio player can take: 0.0 to 1.0; anything unreadable is the default. */
function usableVolume(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(1, Math.max(0, value));
}

async function read(store: PreferencesStore, setting: Setting): Promise<Partial<DeviceSettings>> {
  switch (setting.type) {
    case 'text':
      return { [setting.key]: (await store.getString(setting.key)) ?? DEFAULT_SETTINGS[setting.key] };
    case 'bool':
      return { [setting.key]: (await store.getBool(setting.key)) ?? DEFAULT_SETTINGS[setting.key] };
    case 'double':
      return {
        [setting.key]: usableVolume(await store.getDouble(setting.key), DEFAULT_SETTINGS[setting.key]),
      };
  }
}

/**
 * Writes the default of every settings key that the store lacks; present keys are left alone.
 * A store that refuses them (a full storage) changes nothing: an absent key reads as its default.
 */
async function createDefaultConfigFile(): Promise<void> {
  const store = platform().preferences;
  debugLog('Gravando config padrão ' + store.description);
  const writes: Promise<void>[] = [];
  for (const setting of SETTINGS) {
    if (!(await store.has(setting.key))) {
      writes.push(
        write(store, setting, DEFAULT_SETTINGS[setting.key]).catch((error: unknown) =>
          debugLog(`CONFIG - padrão de ${setting.key} não gravado: ` + describe(error)),
        ),
      );
    }
  }
  await Promise.all(writes);
}

/** Copies every settings key into the app state, with the default for an absent or mistyped key. */
async function readConfigFile(): Promise<void> {
  const store = platform().preferences;
  debugLog('Lendo ' + store.description);
  for (const setting of SETTINGS) settingsStore.set(await read(store, setting));
  // A choice of the custom token stored without one (by an older version) is read as the device token.
  settingsStore.set({ useCustomToken: usesCustomToken(settingsStore.value) });
}

/** Changes settings in the app state; `saveConfig` writes them to the preferences store. */
function change(settings: Partial<DeviceSettings>): void {
  const patch = { ...settings };
  if (settingsStore.value.useCustomToken && patch.useCustomToken === undefined) delete patch.customToken;
  settingsStore.set(patch);
  settingsStore.set({ useCustomToken: usesCustomToken(settingsStore.value) });
}

/**
 * The settings could not be written (a full storage): the stored settings are as they were, and
 * the app state is back to them.
 */
export class SettingsNotSavedError extends Error {
  constructor(reason: unknown) {
    super('configurações não gravadas: ' + describe(reason));
    this.name = 'SettingsNotSavedError';
  }
}

/**
 * Writes all ten settings from the app state, all or none: a refused write leaves every stored
 * setting as it was (never "use the custom token" without the token), the app state takes the
 * stored settings again, and the call fails with a SettingsNotSavedError for the screen to say so.
 */
function saveConfig(): Promise<void> {
  // One save at a time, each writing the settings as they are at its turn: two saves never mix
  // their writes, and the last change made is the one stored.
  const run = lastSave.then(writeSettings, writeSettings);
  lastSave = run.catch(() => undefined);
  return run;
}

let lastSave: Promise<void> = Promise.resolve();

async function writeSettings(): Promise<void> {
  const store = platform().preferences;
  debugLog('salvando ' + store.description);
  const settings = { ...settingsStore.value, useCustomToken: usesCustomToken(settingsStore.value) };
  try {
    await store.setAll(SETTINGS.map((setting) => [setting.key, settings[setting.key]] as const));
  } catch (error) {
    debugLog('CONFIG - configurações não gravadas: ' + describe(error));
    try {
      await readConfigFile();
    } catch (readError) {
      debugLog('CONFIG - falha ao reler as configurações: ' + describe(readError));
    }
    throw new SettingsNotSavedError(error);
  }
}

export const LocalConfig = { createDefaultConfigFile, readConfigFile, change, saveConfig };
