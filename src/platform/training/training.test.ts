// The training mode's platform: where the mode comes from, stores that never write the device's
// own, and a network that is the kitchen alone.
import { describe, expect, it } from 'vitest';
import { preferencesContract, secureStoreContract } from '../contractCases';
import { createFakePlatform } from '../fakePlatform';
import { FakePreferences } from '../preferences/fake';
import { FakeSecureStore } from '../secureStore/fake';
import { MemoryStorage } from '../storage/web';
import { HttpTransportError } from '../http/contract';
import { OverlayPreferences, OverlaySecureStore } from './overlay';
import { trainingPlatform } from './session';
import { addressWithoutTraining, TRAINING_STORAGE_KEY, trainingSource } from './web';

describe('trainingSource', () => {
  // The cases share this storage and only read it, so their order doesn't matter.
  const stored = new MemoryStorage();
  stored.setItem(TRAINING_STORAGE_KEY, '1');
  const throwing = new MemoryStorage();
  // Here the storage object is there but reading it fails. The error must stay inside
  // trainingSource and count as "off", since it runs while the platform is being chosen at start.
  throwing.getItem = () => {
    throw new Error('SecurityError');
  };
  // The address is looked at first, so '?treino=1' wins over a stored flag. Only the exact value
  // '1' counts: '?treino=0' does not switch a stored mode off, and '?treino=sim' turns nothing on.
  it.each([
    ['?treino=1', undefined, 'address'],
    ['?printer=virtual&treino=1', stored, 'address'],
    ['', stored, 'stored'],
    ['?treino=0', stored, 'stored'],
    ['?treino=0', undefined, undefined],
    ['?treino=sim', new MemoryStorage(), undefined],
    ['', throwing, undefined],
  ] as const)('%j with %o gives %s', (search, storage, expected) => {
    expect(trainingSource(search, storage)).toBe(expected);
  });

  it('leaves the address without the parameter and with the others', () => {
    // Leaving the mode loads this address, so a parameter left in it would turn the training
    // straight back on. The other parameter and the '#x' have to survive.
    expect(addressWithoutTraining('http://127.0.0.1:8080/?printer=virtual&treino=1#x')).toBe(
      'http://127.0.0.1:8080/?printer=virtual#x',
    );
  });
});

describe('preferences contract: OverlayPreferences', () =>
  preferencesContract(() => new OverlayPreferences(new FakePreferences())));
describe('secure store contract: OverlaySecureStore', () =>
  secureStoreContract(() => new OverlaySecureStore(new FakeSecureStore())));

describe('the overlay stores', () => {
  it('read the device settings until the training writes, and never write them', async () => {
    const base = new FakePreferences();
    await base.setString('customToken', 'real');
    await base.setBool('d2Print', true);
    const overlay = new OverlayPreferences(base);
    expect(await overlay.getString('customToken')).toBe('real');
    await overlay.setString('customToken', 'treino');
    // Removing puts a marker in the overlay instead of dropping the entry. Without the marker, has
    // and getBool would fall through to the device's own value, which is still true.
    await overlay.remove('d2Print');
    await overlay.setDouble('volumeAlert', 0.5);
    await overlay.setAll([
      ['alertType', 'once'],
      ['genericPrint', true],
    ]);
    expect([await overlay.getString('alertType'), await overlay.getBool('genericPrint')]).toEqual([
      'once',
      true,
    ]);
    expect([await base.has('alertType'), await base.has('genericPrint')]).toEqual([false, false]);
    expect(await overlay.getString('customToken')).toBe('treino');
    expect([await overlay.has('d2Print'), await overlay.getBool('d2Print')]).toEqual([false, undefined]);
    // The key holds the number 0.5, so reading it as a string gives undefined. A written key of
    // another type does not fall back to the device's store.
    expect(await overlay.getString('volumeAlert')).toBeUndefined();
    expect(await overlay.getDouble('volumeAlert')).toBe(0.5);
    expect(await base.getString('customToken')).toBe('real');
    expect(await base.getBool('d2Print')).toBe(true);
    expect(await base.has('volumeAlert')).toBe(false);

    const secrets = new FakeSecureStore();
    await secrets.write('passwordAuth', 'do-restaurante');
    const sealed = new OverlaySecureStore(secrets);
    expect(await sealed.read('passwordAuth')).toBe('do-restaurante');
    await sealed.write('passwordAuth', 'da-cozinha');
    // The device never held this key; deleting it only leaves a marker in the overlay.
    await sealed.delete('userNameAuth');
    expect(await sealed.read('passwordAuth')).toBe('da-cozinha');
    expect(await secrets.read('passwordAuth')).toBe('do-restaurante');
  });
});

describe('trainingPlatform', () => {
  it('answers from the kitchen, refuses the restaurant, prints on paper of its own', async () => {
    const base = createFakePlatform();
    // Both switches do nothing here, because the ones in web.ts load the page again.
    const switcher = { enter: () => undefined, leave: () => undefined };
    const p = trainingPlatform(base, 'stored', switcher);
    expect(p.training?.session?.source).toBe('stored');
    expect((await p.device.getAndroidInfo()).model).toBe('D2mini');
    const config = await p.http.send({
      method: 'POST',
      url: 'http://127.0.0.1:8080/getdadosjson/serverconfig',
      headers: {},
      body: '{"par1":"S05"}',
    });
    expect(config.status).toBe(200);
    await expect(
      p.http.send({
        method: 'GET',
        url: 'http://192.168.0.10:8075/datasnap/rest/dezozozar/echostring/x',
        headers: {},
      }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    // The download is refused before any request is made, with the same error class as a network
    // failure, so callers need no special case for the training.
    await expect(
      p.download.open({ url: 'http://x/a.apk', headers: {}, receiveTimeoutMs: 1000 }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    // The fake network recorded nothing: neither the answered request nor the refused ones were
    // passed on to the device's own http.
    expect(base.http.requests).toEqual([]);
    p.training?.session?.round.stop();
  });
});
