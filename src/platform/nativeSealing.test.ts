/**
 * The sealing of the shell's credentials store (android/app/.../secure/Sealing.java, used by
 * CredentialStore.java) run for real on a desktop JDK, through
 * android/jdk-test/driver/SealingDriver.java, with a software AES key standing for the Android
 * Keystore's. Every way a stored value can go wrong must fail to open, never open as something
 * else; the plugin turns such a failure into a "KEYSTORE" rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, JdkDriver } from './native/jdkDriver';

const jdk = new JdkDriver(
  [
    'android/app/src/main/java/br/com/quibo/kds/secure/Sealing.java',
    'android/jdk-test/driver/SealingDriver.java',
  ],
  'SealingDriver',
);
beforeAll(() => jdk.start(), 60_000);
afterAll(() => jdk.stop());

/** The driver's answer fields, "ERR" included (a refusal is what some cases expect). */
const ask = (...fields: string[]) =>
  jdk.ask(...fields).then(
    (f) => ['OK', ...f],
    (e: { code?: string; message: string }) => ['ERR', e.code ?? '', e.message],
  );

async function seal(name: string, value: string): Promise<Buffer> {
  const [ok, sealed] = await ask('S', name, b64(value));
  expect(ok).toBe('OK');
  return Buffer.from(sealed!, 'base64');
}

async function open(name: string, sealed: Buffer): Promise<string | { error: string }> {
  const [ok, value] = await ask('O', name, sealed.toString('base64'));
  return ok === 'OK' ? Buffer.from(value!, 'base64').toString('utf8') : { error: value! };
}

describe('Sealing on a JDK', () => {
  it('opens what it sealed, text of any kind, and seals the same value differently each time', async () => {
    for (const value of ['s3nh@ção', '', 'x'.repeat(5000), '🍕 pedido 8']) {
      expect(await open('passwordAuth', await seal('passwordAuth', value))).toBe(value);
    }
    const [a, b] = [await seal('passwordAuth', 'same'), await seal('passwordAuth', 'same')];
    expect(a.equals(b)).toBe(false);
    expect(a.includes(Buffer.from('same'))).toBe(false);
  });

  it.each([
    ['opened under another name', (s: Buffer) => ({ name: 'userNameAuth', data: s })],
    [
      'a bit of the ciphertext flipped',
      (s: Buffer) => ({ name: 'passwordAuth', data: flip(s, s.length - 20) }),
    ],
    ['a bit of the tag flipped', (s: Buffer) => ({ name: 'passwordAuth', data: flip(s, s.length - 1) })],
    ['a bit of the IV flipped', (s: Buffer) => ({ name: 'passwordAuth', data: flip(s, 3) })],
    ['cut short', (s: Buffer) => ({ name: 'passwordAuth', data: s.subarray(0, 20) })],
    [
      'an unknown layout version',
      (s: Buffer) => ({ name: 'passwordAuth', data: Buffer.concat([Buffer.of(9), s.subarray(1)]) }),
    ],
    ['empty', () => ({ name: 'passwordAuth', data: Buffer.alloc(0) })],
  ])('refuses a value %s', async (_case, damage) => {
    const { name, data } = damage(await seal('passwordAuth', 's3nh@ção'));
    expect(await open(name, data)).toEqual({ error: expect.any(String) });
  });

  it('refuses a value sealed under a key that is gone', async () => {
    const sealed = await seal('passwordAuth', 's3nh@ção');
    expect(await ask('K')).toEqual(['OK']);
    expect(await open('passwordAuth', sealed)).toEqual({ error: 'AEADBadTagException' });
  });
});

function flip(data: Buffer, at: number): Buffer {
  const copy = Buffer.from(data);
  copy[at]! ^= 0x01;
  return copy;
}
