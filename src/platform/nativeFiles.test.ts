/**
 * The shell's files as the terminal runs them: NativeFiles goes through the fake bridge to the
 * app's own files plugin, whose Java (AppFiles) runs for real on a JDK in a directory standing
 * for the app's external files directory, with the same contract cases as the browser's files.
 */
import { fakeBridge, nativeError } from './native/installFakeCapacitorFirst';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { filesContract } from './contractCases';
import { NativeFiles } from './files/native';
import { FileStorageError } from './files/contract';
import { JdkFiles } from './native/jdkFiles';
import { fromBase64, toBase64 } from './native/bridge';

const jdk = new JdkFiles();
const base = mkdtempSync(join(tmpdir(), 'kds-shell-app-'));
const dir = join(base, 'files');
mkdirSync(dir); // Android makes the app's external files directory when asked for it
let quota = Number.POSITIVE_INFINITY;

beforeAll(() => jdk.start(dir), 60_000);
afterAll(() => {
  jdk.stop();
  rmSync(base, { recursive: true, force: true });
});

beforeEach(() => {
  quota = Number.POSITIVE_INFINITY;
  fakeBridge.reset();
  for (const method of ['stat', 'rename', 'delete'])
    fakeBridge.on('KdsFiles', method, (o) => jdk.call(method, o));
  fakeBridge.on('KdsFiles', 'write', async (o) => {
    // A disk that fills up. AppFiles.write opens a FileOutputStream (a write that does not append
    // empties the file first) and writes: the system takes the bytes that fit, then fails with
    // ENOSPC, which Android's IoBridge words as below and AppFiles.classify turns into NO_SPACE.
    const target = String(o.path);
    const used = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .map((f) => join(dir, f))
      .filter((f) => o.append || f !== target)
      .map((f) => statSync(f))
      .reduce((n, f) => n + (f.isFile() ? f.size : 0), 0);
    const data = fromBase64(String(o.data));
    const room = Math.max(0, quota - used);
    if (data.length <= room) return jdk.call('write', o);
    await jdk.call('write', { ...o, data: toBase64(data.subarray(0, room)) });
    throw nativeError(`${target}: write failed: ENOSPC (No space left on device)`, 'NO_SPACE');
  });
});

describe('files contract: NativeFiles on the app’s plugin', () =>
  filesContract(() => ({ files: new NativeFiles(), dir, setQuota: (n) => (quota = n) })));

describe('NativeFiles on the app’s plugin', () => {
  it('creates the directory it writes into and keeps bytes of every value', async () => {
    const files = new NativeFiles();
    const path = join(dir, 'novo', 'zeridUVU.apk.part');
    const sink = await files.create(path);
    await sink.write(Uint8Array.of(0x00, 0x7f, 0x80, 0xff));
    await sink.close();
    expect(await files.length(path)).toBe(4);
    expect(await files.delete(path)).toBe(true);
  });

  it.each([
    ['outside the app’s directories', '/etc/hosts'],
    ['in a directory whose name only begins like the app’s', `${dir}-outro/x.apk`],
    ['relative', 'files/x.apk'],
    ['with a dot segment', `${dir}/../x.apk`],
  ])('refuses a path %s, before or in the plugin', async (_case, path) => {
    const files = new NativeFiles();
    const attempts = [
      () => files.exists(path),
      () => files.create(path),
      () => files.delete(path),
      () => files.rename(path, `${dir}/y`),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toMatchObject({ kind: 'invalidPath' });
  });

  it('refuses to move a file that is not there, and replaces the one at the target', async () => {
    const files = new NativeFiles();
    const error = await files.rename(join(dir, 'nada.part'), join(dir, 'nada.apk')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileStorageError);
    expect(error).toMatchObject({ kind: 'notFound' });
    writeFileSync(join(dir, 'a.part'), 'novo');
    writeFileSync(join(dir, 'a.apk'), 'antigo e maior');
    await files.rename(join(dir, 'a.part'), join(dir, 'a.apk'));
    expect([await files.exists(join(dir, 'a.part')), await files.length(join(dir, 'a.apk'))]).toEqual([
      false,
      4,
    ]);
  });
});
