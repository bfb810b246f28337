/**
 * The settings on the terminal: LocalConfig over the shell's preferences (NativePreferences),
 * whose plugin's store runs for real on a JDK over a model of Android's SharedPreferences
 * (platform/native/jdkPreferences.ts). An update from a version that kept the settings through
 * Capacitor's Preferences plugin keeps them; a save the full storage refuses is undone and fails
 * as in a browser.
 */
import { fakeBridge } from '../platform/native/installFakeCapacitorFirst';
import { beforeEach, expect, it } from 'vitest';
import { Data } from '../config/data';
import { setDebugSink } from '../runtime/debugLog';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakePlatform';
import { NativePreferences } from '../platform/preferences/native';
import { CAPACITOR_FILE, jdkPreferencesForFile, STORED_BEFORE } from '../platform/native/jdkPreferences';
import { DEFAULT_SETTINGS, type DeviceSettings } from '../state/settingsStore';
import { resetData } from '../testKit';
import { LocalConfig, SettingsNotSavedError } from './localConfig';

const jdk = jdkPreferencesForFile();

const settingsInData = () =>
  Object.fromEntries(Object.keys(DEFAULT_SETTINGS).map((k) => [k, Data[k as keyof DeviceSettings]]));

async function start(): Promise<void> {
  resetData();
  await LocalConfig.createDefaultConfigFile();
  await LocalConfig.readConfigFile();
}

beforeEach(async () => {
  setDebugSink(() => {});
  fakeBridge.reset();
  await jdk.install();
  setPlatform({ ...createFakePlatform(), preferences: new NativePreferences() });
});

it('an updated terminal starts with the settings the earlier version stored', async () => {
  for (const [key, text] of Object.entries(STORED_BEFORE)) await jdk.leave(CAPACITOR_FILE, key, text);
  await jdk.restart();
  await start();
  expect(settingsInData()).toEqual({
    customToken: 'COZINHA-QUENTE',
    useCustomToken: true,
    alertType: 'once',
    alertSoundName: 'sound3.mp3',
    volumeAlert: 0.35,
    showDeliveryOrders: true,
    d2Print: false,
    genericPrint: true,
    codListaImpressao: '7',
    descListaImpressao: 'BAR E COPA',
  });
});

it('a save the full storage refuses changes nothing stored, puts the app state back, and the next start agrees', async () => {
  await start();
  expect(settingsInData()).toEqual(DEFAULT_SETTINGS);
  await jdk.disk('fail');
  LocalConfig.change({ customToken: 'COZINHA-1', useCustomToken: true, alertType: 'once' });
  await expect(LocalConfig.saveConfig()).rejects.toBeInstanceOf(SettingsNotSavedError);
  expect(settingsInData()).toEqual(DEFAULT_SETTINGS);

  await jdk.disk('ok');
  await jdk.restart();
  await start();
  expect(settingsInData()).toEqual(DEFAULT_SETTINGS);
  expect([await jdk.onDisk('useCustomToken'), await jdk.onDisk('customToken')]).toEqual(['b:0', 's:']);
});
