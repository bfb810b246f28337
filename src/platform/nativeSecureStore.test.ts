/**
 * The shell's credentials as the terminal keeps them: NativeSecureStore goes through the fake
 * bridge to the app's own plugin, whose Java (CredentialStore, sealing with AES-GCM) runs for
 * real on a JDK through android/jdk-test/driver/SecureStoreDriver.java, with a software key
 * standing for the Android Keystore's and a map for its preferences file, each made to fail.
 */
import { fakeBridge, nativeError } from './native/installFakeCapacitorFirst';
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStoreContract } from './contractCases';
import { NativeSecureStore } from './secureStore/native';
import { b64, jdkDriverForFile, unb64 } from './native/jdkDriver';

const jdk = jdkDriverForFile('SecureStoreDriver', ['secure/Sealing.java', 'secure/CredentialStore.java']);

beforeEach(async () => {
  await jdk.ask('K', 'ok');
  await jdk.ask('P', 'ok');
  fakeBridge.reset();
  // SecureStorePlugin.java: get answers {value} (null for a name never written); set and remove
  // answer nothing; every failure rejects with the store's code; a missing or empty key, or a
  // set without value, is refused with "INVALID_ARGUMENT" before the store is reached (nameOf).
  const nameOf = (o: Record<string, unknown>) => {
    if (typeof o.key !== 'string' || o.key === '') throw nativeError('key em falta', 'INVALID_ARGUMENT');
    return b64(o.key);
  };
  fakeBridge
    .on('KdsSecureStore', 'get', async (o) => {
      const [value] = await jdk.ask('G', nameOf(o));
      return { value: value === '-' ? null : unb64(value!) };
    })
    .on('KdsSecureStore', 'set', async (o) => {
      const name = nameOf(o);
      if (typeof o.value !== 'string') throw nativeError('value em falta', 'INVALID_ARGUMENT');
      await jdk.ask('S', name, b64(o.value));
    })
    .on('KdsSecureStore', 'remove', async (o) => void (await jdk.ask('R', nameOf(o))));
});

const stored = async (name: string) => {
  const [bytes] = await jdk.ask('D', b64(name));
  return bytes === '-' ? undefined : Buffer.from(bytes!, 'base64');
};

describe('secure store contract: NativeSecureStore on the app’s plugin', () =>
  secureStoreContract(() => new NativeSecureStore()));

describe('NativeSecureStore on the app’s plugin', () => {
  it('keeps only ciphertext, never the value itself', async () => {
    await new NativeSecureStore().write('passwordAuth', 's3nh@ção-longa');
    const bytes = (await stored('passwordAuth'))!;
    expect(bytes.length).toBeGreaterThan(16);
    expect(bytes.includes(Buffer.from('s3nh@ção-longa'))).toBe(false);
    expect(bytes.includes(Buffer.from(Buffer.from('s3nh@ção-longa').toString('base64')))).toBe(false);
  });

  it.each([
    ['a keystore that does not start, on a write', 'fail', 'write', /^KEYSTORE - .*KeyStoreException/],
    [
      'a keystore that does not start, on a read of a kept value',
      'fail',
      'read',
      /^KEYSTORE - .*KeyStoreException/,
    ],
    [
      'a key that was replaced, on a read of a kept value',
      'lost',
      'read',
      /^KEYSTORE - .*AEADBadTagException/,
    ],
  ] as const)('%s: an error, never absent or kept in the clear', async (_case, key, op, message) => {
    const store = new NativeSecureStore();
    await store.write('passwordAuth', 'antiga');
    await jdk.ask('K', key);
    const attempt = op === 'write' ? store.write('passwordAuth', 'nova') : store.read('passwordAuth');
    await expect(attempt).rejects.toMatchObject({
      code: 'KEYSTORE',
      message: expect.stringMatching(message),
    });
    await jdk.ask('K', 'ok');
    // What was kept before is still there, sealed: nothing in the clear took its place.
    if (key === 'fail') expect(await store.read('passwordAuth')).toBe('antiga');
  });

  it('a write or a delete that the storage refuses is an error, not a success', async () => {
    const store = new NativeSecureStore();
    await store.write('userNameAuth', 'cozinha');
    await jdk.ask('P', 'fail');
    await expect(store.write('userNameAuth', 'outra')).rejects.toMatchObject({ code: 'STORAGE' });
    await expect(store.delete('userNameAuth')).rejects.toMatchObject({ code: 'STORAGE' });
    await jdk.ask('P', 'ok');
    expect(await store.read('userNameAuth')).toBe('cozinha');
  });
});
