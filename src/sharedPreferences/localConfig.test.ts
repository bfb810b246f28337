/*
 * Exercises the settings' round trip between the preferences store and the app state: defaults at
 * first start, reading, changing and saving. Each test starts from a reset app state and a new
 * fake store, whose contents and free room it sets directly. `settingsInData` gathers the ten
 * settings from `Data` for comparison with `DEFAULTS` or with the values a test saved. Tests that
 * check what was stored look in the fake's map, or reset the app state first so that the values
 * can only come from the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { LocalConfig, SettingsNotSavedError } from './localConfig';
import { resetData, setAppState } from '../testKit';

let p: FakePlatform;

const DEFAULTS = {
  customToken: '',
  useCustomToken: false,
  alertType: 'continuous',
  alertSoundName: 'sound1.mp3',
  volumeAlert: 1.0,
  showDeliveryOrders: false,
  d2Print: false,
  genericPrint: false,
  codListaImpressao: '',
  descListaImpressao: '',
};

function settingsInData() {
  const out: Record<string, unknown> = {};
  // The keys come from `DEFAULTS`, so a setting missing there would go unchecked by the
  // comparisons that use this function.
  for (const key of Object.keys(DEFAULTS)) out[key] = Data[key as keyof typeof DEFAULTS];
  return out;
}

beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
});

describe('LocalConfig', () => {
  it('first start: every key gets its default, typed, and the app state reads them', async () => {
    setAppState({ alertType: 'once' }); // left over in the app state; the store decides
    await LocalConfig.createDefaultConfigFile();
    expect(Object.fromEntries(p.preferences.values)).toEqual(DEFAULTS);
    await LocalConfig.readConfigFile();
    expect(settingsInData()).toEqual(DEFAULTS);
    const store = p.preferences.description;
    // The exact list also shows that no default was refused, since each refusal would add a line
    // of its own.
    expect(debugLines()).toEqual(['Gravando config padrão ' + store, 'Lendo ' + store]);
  });

  it('a later start writes nothing and keeps "once"', async () => {
    p.preferences.values.set('alertType', 'once');
    await LocalConfig.createDefaultConfigFile();
    // Counted after the first call, which fills the nine keys still absent; the second call finds
    // all ten and must write none.
    const writes = p.preferences.writes;
    await LocalConfig.createDefaultConfigFile();
    expect(p.preferences.writes).toBe(writes);
    await LocalConfig.readConfigFile();
    expect(Data.alertType).toBe('once');
  });

  it('an absent or mistyped key reads as its default; a volume out of range is brought into 0..1', async () => {
    p.preferences.values.set('useCustomToken', 'yes');
    p.preferences.values.set('customToken', 'TOKEN-9');
    p.preferences.values.set('volumeAlert', 7);
    await LocalConfig.readConfigFile();
    expect(Data.useCustomToken).toBe(false);
    expect(Data.customToken).toBe('TOKEN-9');
    // 7 is clamped by min(1, max(0, 7)) to 1.
    expect(Data.volumeAlert).toBe(1);
    expect(Data.alertSoundName).toBe('sound1.mp3');
    // NaN would pass through min and max as NaN, so it is caught before the clamp and replaced by
    // the default, which is also 1.
    p.preferences.values.set('volumeAlert', Number.NaN);
    await LocalConfig.readConfigFile();
    expect(Data.volumeAlert).toBe(1);
  });

  it('saveConfig writes all ten from the app state, started together, and they read back', async () => {
    const changed = {
      customToken: 'COZ-1',
      useCustomToken: true,
      alertType: 'once',
      alertSoundName: 'sound3.mp3',
      volumeAlert: 0.35,
      showDeliveryOrders: true,
      d2Print: true,
      genericPrint: true,
      codListaImpressao: '2',
      descListaImpressao: 'Cozinha quente',
    };
    setAppState(changed);
    // Hold every write open: all ten must be under way before the first completes.
    const pending: (() => void)[] = [];
    // Each wrapped setter only queues its real write, and its promise resolves once that write has
    // been released and is done. The setters are bound to `prefs` because they are called later as
    // plain functions.
    const held =
      <T extends unknown[]>(real: (...a: T) => Promise<void>) =>
      (...args: T) =>
        new Promise<void>((resolve) => pending.push(() => void real(...args).then(resolve)));
    const prefs = p.preferences;
    prefs.setString = held(prefs.setString.bind(prefs));
    prefs.setBool = held(prefs.setBool.bind(prefs));
    prefs.setDouble = held(prefs.setDouble.bind(prefs));
    // Not awaited here: the save cannot finish until the queued writes are released below, so an
    // await would hang.
    const saving = LocalConfig.saveConfig();
    // No write completes until released: all ten are under way together.
    await vi.waitFor(() => expect(pending).toHaveLength(10));
    pending.forEach((release) => release());
    await saving;
    expect(debugLines()).toEqual(['salvando ' + prefs.description]);

    // Clears the saved values from the app state, so that the comparison below proves they came
    // back from the store.
    resetData();
    await LocalConfig.readConfigFile();
    expect(settingsInData()).toEqual(changed);
  });

  describe('a full storage', () => {
    beforeEach(async () => {
      await LocalConfig.createDefaultConfigFile();
      await LocalConfig.readConfigFile();
    });

    // A full store still takes a value no longer than the one it replaces (the flag, the shorter
    // alert type): only the token and the print list need new room, and one of them is refused.
    it.each([0, 1])(
      'with room for %i longer write(s), switching to a custom token stores nothing, and the app state goes back',
      async (room) => {
        // A copy, because the map itself is what the save may write to; comparing it with itself
        // would prove nothing.
        const stored = new Map(p.preferences.values);
        p.preferences.roomFor = room;
        LocalConfig.change({
          customToken: 'COZINHA-1',
          useCustomToken: true,
          alertType: 'once',
          codListaImpressao: '7',
        });
        await expect(LocalConfig.saveConfig()).rejects.toBeInstanceOf(SettingsNotSavedError);
        expect(p.preferences.values).toEqual(stored);
        // The failed save reads the store again before it throws, which replaces the four changed
        // settings with the stored defaults.
        expect(settingsInData()).toEqual(DEFAULTS);
      },
    );

    it('a first start on a full storage still reads every default', async () => {
      resetData();
      // Replaces the platform that the outer set-up had filled with defaults, so no key exists
      // here. A refused default is only logged, and the read falls back to `DEFAULT_SETTINGS` for
      // each absent key.
      p = installFakePlatform();
      p.preferences.roomFor = 0;
      await LocalConfig.createDefaultConfigFile();
      await LocalConfig.readConfigFile();
      expect(settingsInData()).toEqual(DEFAULTS);
    });
  });

  it('two saves in a row store the last change, whatever their writes cost', async () => {
    await LocalConfig.createDefaultConfigFile();
    LocalConfig.change({ useCustomToken: true, customToken: 'T1' });
    // A save copies the settings when its turn comes, which is after the current synchronous code.
    // Both changes are therefore made before the first save starts, and both saves store the
    // second change.
    const first = LocalConfig.saveConfig();
    LocalConfig.change({ useCustomToken: false, customToken: '' });
    const second = LocalConfig.saveConfig();
    await Promise.all([first, second]);
    expect([p.preferences.values.get('useCustomToken'), p.preferences.values.get('customToken')]).toEqual([
      false,
      '',
    ]);
  });

  it('the choice of token: never "use the custom token" without one, and the token in use stays while in use', async () => {
    // Read: a stored choice without a token is the device token.
    p.preferences.values.set('useCustomToken', true);
    p.preferences.values.set('customToken', '');
    await LocalConfig.readConfigFile();
    expect(Data.useCustomToken).toBe(false);

    // While a custom token is in use, it changes only with the choice.
    LocalConfig.change({ customToken: 'c-1', useCustomToken: true });
    // While the custom token is in use, a change that does not name `useCustomToken` has its
    // `customToken` dropped, so this call and the next leave 'c-1' in place.
    LocalConfig.change({ customToken: '' });
    LocalConfig.change({ customToken: 'other' });
    expect([Data.customToken, Data.useCustomToken]).toEqual(['c-1', true]);
    await LocalConfig.saveConfig();
    expect([p.preferences.values.get('customToken'), p.preferences.values.get('useCustomToken')]).toEqual([
      'c-1',
      true,
    ]);
    // Naming the choice lets the token through, even with the same value `true`; the choice is
    // then worked out again from the new token and falls back to false.
    LocalConfig.change({ customToken: '', useCustomToken: true });
    expect([Data.customToken, Data.useCustomToken]).toEqual(['', false]);

    // With the device token in use, the custom token is free to change and is written as it is.
    LocalConfig.change({ customToken: 'next' });
    await LocalConfig.saveConfig();
    expect([p.preferences.values.get('customToken'), p.preferences.values.get('useCustomToken')]).toEqual([
      'next',
      false,
    ]);
  });
});
