/*
 * Checks that browser storage keeps working when localStorage is full or unreadable, by running
 * the storage layers over a MemoryStorage whose `setItem` has been replaced with one that throws.
 * Reads are left untouched, so each test can compare what the wrapper returns with what the base
 * really holds. The same wrapped storage is then passed to the preferences, the device identifier
 * and the secure store, which treat a refused write differently. The debug log is shared by the
 * tests and has to be emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines, setDebugSink } from '../../runtime/debugLog';
import { DEVICE_ID_KEY, WebDevice } from '../device/web';
import { PREFERENCES_PREFIX, WebPreferences } from '../preferences/web';
import { MemoryKeyVault, WebSecureStore } from '../secureStore/web';
import { browserStorage, MemoryStorage, ResilientStorage } from './web';

const DEVICE_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

/** A localStorage whose quota is full: it reads what it holds and refuses every write. */
function fullStorage(): MemoryStorage {
  // The values go in while `setItem` still works; the throwing version then hides the class method
  // on this one object, so `getItem` still finds all three.
  const storage = new MemoryStorage();
  storage.setItem(DEVICE_ID_KEY, DEVICE_ID);
  storage.setItem(PREFERENCES_PREFIX + 'alertType', 's:once');
  storage.setItem(PREFERENCES_PREFIX + 'useCustomToken', 'b:1');
  storage.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return storage;
}

beforeEach(() => {
  setDebugSink(() => {});
  // One test compares the whole list of debug lines, so a line left by an earlier test would make
  // it fail.
  clearDebugLines();
});

describe('browserStorage', () => {
  it('takes a full localStorage, whose values still read, as persistent', async () => {
    const full = fullStorage();
    // The probe in `browserStorage` only calls `getItem`, which is why a storage that refuses
    // every write still counts as persistent.
    const { storage, persistent } = browserStorage(() => full);
    expect(persistent).toBe(true);
    const device = new WebDevice({ storage, userAgent: '', search: '', crypto: globalThis.crypto });
    expect(await device.getDeviceId()).toBe(DEVICE_ID);
    const preferences = new WebPreferences(storage, persistent);
    expect(await preferences.getString('alertType')).toBe('once');
    expect(await preferences.getBool('useCustomToken')).toBe(true);
  });

  it('falls back to memory only when localStorage cannot even be read', () => {
    const { storage, persistent } = browserStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(persistent).toBe(false);
    storage.setItem('a', '1');
    expect(storage.getItem('a')).toBe('1');
  });
});

describe('ResilientStorage', () => {
  it('keeps a refused write in memory for the session, says so, and reads it back', () => {
    const full = fullStorage();
    const storage = new ResilientStorage(full);
    storage.setItem(PREFERENCES_PREFIX + 'alertType', 's:continuous');
    expect(storage.getItem(PREFERENCES_PREFIX + 'alertType')).toBe('s:continuous');
    // The base keeps its old value: the new one exists only in the wrapper's memory layer, which
    // reads consult first.
    expect(full.getItem(PREFERENCES_PREFIX + 'alertType')).toBe('s:once');
    expect(debugLines()).toEqual([
      'ARMAZENAMENTO - kds:alertType não pôde ser gravado, mantido só nesta sessão: QuotaExceededError: The quota has been exceeded.',
    ]);
  });

  it('never passes a refused preference off as stored: the write fails and the stored value reads', async () => {
    const full = fullStorage();
    const preferences = new WebPreferences(new ResilientStorage(full));
    await expect(preferences.setString('alertType', 'continuous')).rejects.toThrow(/alertType/);
    // No memory copy was kept, so this read falls through to the base and its 's:once'.
    expect(await preferences.getString('alertType')).toBe('once');
  });

  it('writes the settings all or none: a refusal half-way puts back what was taken', async () => {
    const base = new MemoryStorage();
    base.setItem(PREFERENCES_PREFIX + 'useCustomToken', 'b:0');
    base.setItem(PREFERENCES_PREFIX + 'customToken', 's:');
    // Bound before the replacement below, which would otherwise call itself without end.
    const setItem = base.setItem.bind(base);
    // Room for the short flag, none for the token.
    base.setItem = (k, v) => {
      // 'b:1' has 3 characters and passes, while 's:COZINHA-QUENTE' has 16 and is refused. The old
      // values 'b:0' and 's:' also fit, so putting them back succeeds.
      if (v.length > 3) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    const preferences = new WebPreferences(new ResilientStorage(base));
    await expect(
      preferences.setAll([
        ['useCustomToken', true],
        ['customToken', 'COZINHA-QUENTE'],
        ['alertType', 'continuous'],
      ]),
    ).rejects.toThrow();
    expect(base.entries().sort()).toEqual([
      [PREFERENCES_PREFIX + 'customToken', 's:'],
      [PREFERENCES_PREFIX + 'useCustomToken', 'b:0'],
    ]);
  });

  it('a device identifier the storage refuses is said not to be kept', async () => {
    const full = new MemoryStorage();
    full.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const at = (storage: Storage, persistent = true) =>
      new WebDevice({ storage, userAgent: '', search: '', crypto: globalThis.crypto, persistent });
    const refused = at(new ResilientStorage(full));
    expect(await refused.getDeviceId()).toMatch(/^[0-9a-f-]{36}$/);
    expect(await refused.deviceIdKept()).toBe(false);
    // A MemoryStorage takes the write, yet the identifier is not kept because `persistent` is
    // false.
    expect(await at(new MemoryStorage(), false).deviceIdKept()).toBe(false);
    expect(await at(new ResilientStorage(new MemoryStorage())).deviceIdKept()).toBe(true);
    // This full storage already holds an identifier, so it counts as kept although a new write
    // would be refused.
    expect(await at(new ResilientStorage(fullStorage())).deviceIdKept()).toBe(true);
  });

  it('a write taken again later replaces the memory copy; removals and keys see both layers', () => {
    const base = new MemoryStorage();
    const refuse = { on: true };
    const setItem = base.setItem.bind(base);
    base.setItem = (k, v) => {
      if (refuse.on) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    const storage = new ResilientStorage(base);
    storage.setItem('x', '1');
    expect([base.getItem('x'), storage.getItem('x')]).toEqual([null, '1']);
    refuse.on = false;
    storage.setItem('x', '2');
    expect([base.getItem('x'), storage.getItem('x')]).toEqual(['2', '2']);
    refuse.on = true;
    storage.setItem('y', '3');
    // Keys of the base come first and memory-only keys after them: 'x' was taken below, 'y' was
    // refused.
    expect([storage.length, storage.key(0), storage.key(1)]).toEqual([2, 'x', 'y']);
    storage.removeItem('y');
    storage.removeItem('x');
    expect([storage.length, storage.getItem('x'), storage.getItem('y')]).toEqual([0, null, null]);
  });

  it('the secure store reads its sealed values from a full storage', async () => {
    const vault = new MemoryKeyVault();
    const base = new MemoryStorage();
    // Sealed before writes are blocked. Both stores share the vault, so the second finds the key
    // whose id the sealed value carries; with a vault of its own it would read undefined.
    await new WebSecureStore({ storage: base, vault }).write('passwordAuth', 'segredo');
    base.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = new WebSecureStore({ storage: new ResilientStorage(base), vault });
    expect(await store.read('passwordAuth')).toBe('segredo');
    // The wrapper absorbs the refusal, so the secure store sees a successful write. The new
    // ciphertext sits in the wrapper's memory layer, and the next read decrypts it from there.
    await store.write('passwordAuth', 'nova');
    expect(await store.read('passwordAuth')).toBe('nova');
  });
});
