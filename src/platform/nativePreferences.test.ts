/**
 * The shell's preferences as the terminal keeps them: NativePreferences goes through the fake
 * bridge to the app's own plugin, whose store (preferences/PreferenceStore.java) runs for real
 * on a JDK through android/jdk-test/driver/PreferencesDriver.java, over a model of Android's
 * SharedPreferences whose file write can be refused (a full storage) or throw. The file is the
 * one Capacitor's Preferences plugin wrote in earlier versions, so an updated terminal keeps
 * what it stored.
 */
import { fakeBridge } from './native/installFakeCapacitorFirst';
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesContract, preferencesRefusalContract } from './contractCases';
import { NativePreferences } from './preferences/native';
import { CAPACITOR_FILE, jdkPreferencesForFile, STORED_BEFORE } from './native/jdkPreferences';

const jdk = jdkPreferencesForFile();

beforeEach(async () => {
  fakeBridge.reset();
  await jdk.install();
});

describe('preferences contract: NativePreferences on the app’s plugin', () => {
  preferencesContract(() => new NativePreferences());
  preferencesRefusalContract(() => ({
    store: new NativePreferences(),
    refuse: (on) => jdk.disk(on ? 'fail' : 'ok'),
  }));
});

describe('NativePreferences on the app’s plugin', () => {
  it('after an update, reads every setting stored through Capacitor’s Preferences plugin, and keeps writing there', async () => {
    for (const [key, text] of Object.entries(STORED_BEFORE)) await jdk.leave(CAPACITOR_FILE, key, text);
    await jdk.restart();
    const prefs = new NativePreferences();
    expect([
      await prefs.getString('customToken'),
      await prefs.getBool('useCustomToken'),
      await prefs.getDouble('volumeAlert'),
      await prefs.getBool('d2Print'),
      await prefs.getString('descListaImpressao'),
    ]).toEqual(['COZINHA-QUENTE', true, 0.35, false, 'BAR E COPA']);
    await prefs.setAll([
      ['alertType', 'continuous'],
      ['d2Print', true],
    ]);
    await jdk.restart();
    expect([
      await jdk.onDisk('alertType'),
      await jdk.onDisk('d2Print'),
      await jdk.onDisk('customToken'),
    ]).toEqual(['s:continuous', 'b:1', 's:COZINHA-QUENTE']);
    expect(await prefs.getString('codListaImpressao')).toBe('7');
  });

  it('a fresh install starts empty and stores under the plain key names', async () => {
    const prefs = new NativePreferences();
    expect(await prefs.has('customToken')).toBe(false);
    await prefs.setString('customToken', 'T1');
    expect(await jdk.onDisk('customToken')).toBe('s:T1');
  });

  it('a refused commit leaves the file as it was, for this start and the next', async () => {
    const prefs = new NativePreferences();
    await prefs.setAll([
      ['useCustomToken', false],
      ['customToken', ''],
    ]);
    await jdk.disk('fail');
    await expect(
      prefs.setAll([
        ['useCustomToken', true],
        ['customToken', 'COZINHA-1'],
      ]),
    ).rejects.toMatchObject({ code: 'STORAGE', message: expect.stringMatching(/customToken/) });
    // In memory SharedPreferences had taken the change; the store put it back.
    expect([await prefs.getBool('useCustomToken'), await prefs.getString('customToken')]).toEqual([
      false,
      '',
    ]);
    await jdk.disk('ok');
    await jdk.restart();
    expect([await jdk.onDisk('useCustomToken'), await jdk.onDisk('customToken')]).toEqual(['b:0', 's:']);
    expect(await prefs.getBool('useCustomToken')).toBe(false);
  });

  it('an exception of the storage is a failure too, and a removal refused keeps the value', async () => {
    const prefs = new NativePreferences();
    await prefs.setString('alertType', 'once');
    await jdk.disk('throw');
    await expect(prefs.setString('alertType', 'continuous')).rejects.toMatchObject({
      code: 'STORAGE',
      message: expect.stringMatching(/IllegalStateException/),
    });
    await jdk.disk('fail');
    await expect(prefs.remove('alertType')).rejects.toMatchObject({ code: 'STORAGE' });
    expect(await prefs.getString('alertType')).toBe('once');
  });
});
