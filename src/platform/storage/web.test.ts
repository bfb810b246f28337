import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines, setDebugSink } from '../../runtime/debugLog';
import { DEVICE_ID_KEY, WebDevice } from '../device/web';
import { PREFERENCES_PREFIX, WebPreferences } from '../preferences/web';
import { MemoryKeyVault, WebSecureStore } from '../secureStore/web';
import { browserStorage, MemoryStorage, ResilientStorage } from './web';

const DEVICE_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

/** A localStorage whose quota is full: it reads what it holds and refuses every write. */
function fullStorage(): MemoryStorage {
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
  clearDebugLines();
});

describe('browserStorage', () => {
  it('takes a full localStorage, whose values still read, as persistent', async () => {
    const full = fullStorage();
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
  it('keeps a refused write in memory for the session, says so, and reads it back', async () => {
    const full = fullStorage();
    const storage = new ResilientStorage(full);
    const preferences = new WebPreferences(storage);
    await expect(preferences.setString('alertType', 'continuous')).resolves.toBeUndefined();
    expect(await preferences.getString('alertType')).toBe('continuous');
    expect(full.getItem(PREFERENCES_PREFIX + 'alertType')).toBe('s:once');
    expect(debugLines()).toEqual([
      'ARMAZENAMENTO - kds:alertType não pôde ser gravado, mantido só nesta sessão: QuotaExceededError: The quota has been exceeded.',
    ]);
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
    expect([storage.length, storage.key(0), storage.key(1)]).toEqual([2, 'x', 'y']);
    storage.removeItem('y');
    storage.removeItem('x');
    expect([storage.length, storage.getItem('x'), storage.getItem('y')]).toEqual([0, null, null]);
  });

  it('the secure store reads its sealed values from a full storage', async () => {
    const vault = new MemoryKeyVault();
    const base = new MemoryStorage();
    await new WebSecureStore({ storage: base, vault }).write('passwordAuth', 'segredo');
    base.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = new WebSecureStore({ storage: new ResilientStorage(base), vault });
    expect(await store.read('passwordAuth')).toBe('segredo');
    await store.write('passwordAuth', 'nova');
    expect(await store.read('passwordAuth')).toBe('nova');
  });
});
