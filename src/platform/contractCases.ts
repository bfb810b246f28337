/**
 * The contract cases of each platform capability, shared by every set of implementations: the
 * fakes and the browser's (contracts.test.ts) and the Android shell's (nativePlatform.test.ts).
 * Each takes a maker of the implementation (or of a harness that can drive it).
 */
import { expect, it, vi } from 'vitest';
import { HttpCancelledError, HttpTimeoutError, HttpTransportError, type HttpClient } from './http/contract';
import type { PreferencesStore } from './preferences/contract';
import type { SecureStore } from './secureStore/contract';
import type { DeviceInfo } from './device/contract';
import type { AppLifecycle, AppLifecycleState } from './lifecycle/contract';
import type { Clipboard } from './clipboard/contract';
import type { SystemUi } from './systemUi/contract';
import { FileStorageError, type AppFiles } from './files/contract';

/**
 * Malformed bytes become replacement characters here instead of an error, so this suits only
 * bodies known to be UTF-8; the Latin-1 case compares raw bytes instead.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Byte i is (i * seed + 3) cut to 8 bits, so content is repeatable: seed 1 gives 3, 4, 5 and wraps
 * to 0 at i = 253, seed 7 gives 3, 10, 17.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) & 0xff);

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * Leaves the request without an answer, so that only the caller's time limit or its abort can
   * end the call.
   */
  hang?: boolean;
  /** Announce the whole body, send its first half, then stall or drop the connection. */
  partial?: 'stall' | 'drop';
}

/**
 * Header names are expected in lower case whatever case the client was given: the POST case passes
 * 'Authorization' and looks up 'authorization'.
 */
export interface Sent {
  method: string;
  headers: Record<string, string>;
  body: string;
}

export interface HttpHarness {
  client: HttpClient;
  url(path: string): string;
  answer(path: string, answer: Answer): void;
  /**
   * The connection must be turned down promptly; an address that merely stays silent would run
   * into the 5000 ms limit of the case that uses it.
   */
  refusedUrl(): string;
  lastSent(): Sent | undefined;
  /**
   * Whether the connection that carried the last request to `path` has been closed; only
   * harnesses with a real server have it.
   */
  connectionClosed?(path: string): boolean;
}

/** A call given up must not keep its connection: the server sees it closed soon after. */
async function expectConnectionFreed(h: HttpHarness, path: string): Promise<void> {
  // A harness that cannot see connections passes without a check, so its green result says nothing
  // about whether they are closed.
  if (!h.connectionClosed) return;
  // The server notices the closing some time after the client has rejected, so the check is
  // repeated until it holds, for 2 seconds at most.
  await vi.waitFor(() => expect(h.connectionClosed!(path)).toBe(true), { timeout: 2000 });
}

export interface LifecycleHarness {
  lifecycle: AppLifecycle;
  /**
   * Has to take effect before it returns: the case reads `state` and the heard list right after
   * it, without awaiting.
   */
  drive(state: AppLifecycleState): void;
}

export interface ClipboardHarness {
  clipboard: Clipboard;
  /**
   * Reads what really arrived, apart from the answer of `copyText`, so a client that reports
   * success without copying fails.
   */
  copied(): string | undefined;
}

export interface SystemUiHarness {
  ui: SystemUi;
  /**
   * Listeners must be called before this returns; a notice sent later would come after the case
   * has unsubscribed and leave its count at 0.
   */
  resize(width: number, height: number): void;
}

/** The http contract. */
export function httpContract(make: () => HttpHarness): void {
  it('passes status, lower-case header names and raw body bytes through', async () => {
    // `make` runs inside the case, not while cases are being registered, so a maker can rely on
    // what the test file's beforeEach hooks set up.
    const h = make();
    // 0xe7 opens a three-byte sequence in UTF-8 and 0xe3 cannot continue it, so a client that
    // passed the body through text would lose both bytes for good.
    const latin1 = new Uint8Array([0x41, 0xe7, 0xe3, 0x6f]); // "Açao" in Latin-1, not valid UTF-8
    h.answer('/bytes', {
      status: 404,
      headers: { 'X-Thing': 'Valor', 'Content-Type': 'text/plain' },
      body: latin1,
    });
    const res = await h.client.send({ method: 'GET', url: h.url('/bytes'), headers: {} });
    // An error status is still an answer: `send` resolves with it and does not reject.
    expect(res.status).toBe(404);
    // A partial match, because a real server may add headers of its own. Names are lowered, while
    // the value keeps its capital: 'Valor'.
    expect(res.headers).toMatchObject({ 'x-thing': 'Valor', 'content-type': 'text/plain' });
    expect([...res.body]).toEqual([...latin1]);
  });

  it('sends the method, the given headers and the text body as UTF-8', async () => {
    const h = make();
    h.answer('/post', { body: '{"result":["777"]}' });
    const headers = { Authorization: 'Basic dTpw', 'Content-Type': 'application/json', 'X-Device': 'kds 1' };
    // The body has 14 characters but 16 bytes, as ç and ã take two each; a length counted in
    // characters would cut its end off.
    const res = await h.client.send({ method: 'POST', url: h.url('/post'), headers, body: '{"obs":"ação"}' });
    expect(text(res.body)).toBe('{"result":["777"]}');
    const sent = h.lastSent();
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toMatchObject({
      authorization: 'Basic dTpw',
      'content-type': 'application/json',
      'x-device': 'kds 1',
    });
    expect(sent?.body).toBe('{"obs":"ação"}');
  });

  it('rejects with HttpTimeoutError when no answer comes within the limit', async () => {
    const h = make();
    h.answer('/hang', { hang: true });
    const started = Date.now();
    await expect(
      h.client.send({ method: 'GET', url: h.url('/hang'), headers: {}, timeoutMs: 150 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    // Far above the 150 ms limit to allow for a slow machine, yet low enough to catch a client
    // that ignores `timeoutMs`.
    expect(Date.now() - started).toBeLessThan(2000);
    await expectConnectionFreed(h, '/hang');
  });

  it('rejects with HttpTransportError when the connection is refused', async () => {
    const h = make();
    // The rejection is turned into a value so that both its class and its message can be checked.
    // Should the call succeed, the response lands here and fails the class check.
    const error = await h.client
      .send({ method: 'GET', url: h.refusedUrl(), headers: {}, timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).not.toBe('');
  });
}

// ---------------------------------------------------------------- http: calls given up by their caller

/**
 * A call is given up through its signal: it rejects at once, as a transport failure, and its
 * connection is closed well before its own time limit.
 */
export function httpCancelContract(make: () => HttpHarness): void {
  it('rejects a call given up while it waits, at once and with HttpCancelledError', async () => {
    const h = make();
    h.answer('/hang', { hang: true });
    const controller = new AbortController();
    const sent = h.client.send({
      method: 'GET',
      url: h.url('/hang'),
      headers: {},
      timeoutMs: 60_000,
      signal: controller.signal,
    });
    // Attached before the wait below, so that a rejection coming early is not reported as
    // unhandled.
    const outcome = sent.catch((e: unknown) => e);
    // Gives the request time to get under way, so the abort meets a waiting call and not one still
    // unsent, which the next case covers.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The clock starts after the wait and so measures only the time from abort to rejection.
    const started = Date.now();
    controller.abort();
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpCancelledError);
    // Code that catches transport failures in general must catch a cancelled call too, so the
    // subclass relation is part of the contract.
    expect(error).toBeInstanceOf(HttpTransportError);
    // With a limit of 60 seconds on the call, an end within one second can only come from the
    // abort.
    expect(Date.now() - started).toBeLessThan(1000);
    await expectConnectionFreed(h, '/hang');
  });

  it('rejects a call whose signal was aborted before it was sent, and answers the next call normally', async () => {
    const h = make();
    h.answer('/ok', { body: 'ok' });
    const controller = new AbortController();
    // A signal already aborted fires no further event, so a client that only listens for 'abort'
    // would send this call; it has to look at `aborted` first.
    controller.abort();
    await expect(
      h.client.send({ method: 'GET', url: h.url('/ok'), headers: {}, signal: controller.signal }),
    ).rejects.toBeInstanceOf(HttpCancelledError);
    // Goes through the same client without the signal, to show that the cancelled call left
    // nothing behind that disturbs later ones.
    const res = await h.client.send({ method: 'GET', url: h.url('/ok'), headers: {}, timeoutMs: 5000 });
    expect(text(res.body)).toBe('ok');
  });

  it('ignores an abort after the answer came', async () => {
    const h = make();
    h.answer('/ok', { body: 'ok' });
    const controller = new AbortController();
    const res = await h.client.send({
      method: 'GET',
      url: h.url('/ok'),
      headers: {},
      signal: controller.signal,
    });
    controller.abort();
    expect(text(res.body)).toBe('ok');
  });
}

/** The preferences contract. */
export function preferencesContract(make: () => PreferencesStore): void {
  // The rows pick values that are easily lost: '', false and 0 are falsy, so a truthiness test
  // would report them absent; 'b:1' could be misread by a store that tags types inside its text; 1
  // must come back as a double though it has no fraction.
  it.each([
    ['text', 'customToken', 'abc-123'],
    ['empty text', 'codListaImpressao', ''],
    ['accented text', 'descListaImpressao', 'Cozinha quente – ação 🍕'],
    ['text that looks like a tag', 'customToken', 'b:1'],
    ['true', 'd2Print', true],
    ['false', 'useCustomToken', false],
    ['fraction', 'volumeAlert', 0.35],
    ['whole double', 'volumeAlert', 1],
    ['zero', 'volumeAlert', 0],
  ] as const)('round-trips %s keeping its type', async (_case, key, value) => {
    const store = make();
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setDouble(key, value);
    expect(await store.has(key)).toBe(true);
    const read =
      typeof value === 'string'
        ? await store.getString(key)
        : typeof value === 'boolean'
          ? await store.getBool(key)
          : await store.getDouble(key);
    // Strict identity, so a number returned as text, such as '1' for 1, fails.
    expect(read).toBe(value);
  });

  it('reports absent keys, wrong types and removed keys as undefined', async () => {
    const store = make();
    expect(await store.has('alertType')).toBe(false);
    expect(await store.getString('alertType')).toBeUndefined();
    // Stores false on purpose: reading it as another type must give undefined, not a converted
    // 'false' or 0.
    await store.setBool('showDeliveryOrders', false);
    expect(await store.getString('showDeliveryOrders')).toBeUndefined();
    expect(await store.getDouble('showDeliveryOrders')).toBeUndefined();
    await store.remove('showDeliveryOrders');
    expect(await store.has('showDeliveryOrders')).toBe(false);
    expect(await store.getBool('showDeliveryOrders')).toBeUndefined();
    // Removing an absent key has to resolve; a rejection would fail the case here.
    await store.remove('neverThere');
  });
}

/** A preferences store and a switch that makes its storage refuse writes, as a full one does. */
export interface RefusingPreferences {
  store: PreferencesStore;
  /**
   * May finish at once or later, so every use awaits it before the next write.
   */
  refuse(on: boolean): void | Promise<void>;
}

/**
 * The preferences contract on a full storage: a refused write rejects, never passes for stored,
 * and leaves what was stored, read back at once; `setAll` is all or none. (Each write here needs
 * new room, which every store refuses when full.)
 */
export function preferencesRefusalContract(make: () => RefusingPreferences): void {
  it('a refused write rejects and the stored value still reads', async () => {
    const { store, refuse } = make();
    await store.setString('alertType', 'once');
    await refuse(true);
    // The new text is longer than 'once', so even overwriting an existing key needs room.
    await expect(store.setString('alertType', 'continuous')).rejects.toThrow();
    await expect(store.setBool('d2Print', true)).rejects.toThrow();
    // Read while writes are still refused: the old value stays, and the key that was never stored
    // does not appear.
    expect([await store.getString('alertType'), await store.has('d2Print')]).toEqual(['once', false]);
  });

  it('setAll writes every value or, refused, none; a key that holds its value is left alone', async () => {
    const { store, refuse } = make();
    await store.setAll([
      ['useCustomToken', false],
      ['customToken', ''],
    ]);
    // Covers two stored keys and one absent key, so a store that writes one by one must undo its
    // earlier writes when a later one is refused.
    const change = [
      ['customToken', 'COZINHA-QUENTE'],
      ['useCustomToken', true],
      ['alertType', 'once'],
    ] as const;
    await refuse(true);
    await expect(store.setAll(change)).rejects.toThrow();
    // A function, since the same three keys are read after the refusal and again after the
    // successful write.
    const read = async () => [
      await store.getString('customToken'),
      await store.getBool('useCustomToken'),
      await store.getString('alertType'),
    ];
    expect(await read()).toEqual(['', false, undefined]);
    // Nothing to write: a full storage takes that.
    await store.setAll([['customToken', '']]);
    await refuse(false);
    // The very list that was refused goes through once there is room, so a refusal must not leave
    // the store stuck.
    await store.setAll(change);
    expect(await read()).toEqual(['COZINHA-QUENTE', true, 'once']);
  });
}

/** The secure store contract. */
export function secureStoreContract(make: () => SecureStore): void {
  it('round-trips, overwrites and deletes values; absent keys read undefined', async () => {
    const store = make();
    expect(await store.read('passwordAuth')).toBeUndefined();
    await store.write('passwordAuth', 's3nh@ção');
    await store.write('userNameAuth', '');
    expect(await store.read('passwordAuth')).toBe('s3nh@ção');
    // Empty text is a stored value and must stay distinct from undefined, which means absent.
    expect(await store.read('userNameAuth')).toBe('');
    await store.write('passwordAuth', 'outra');
    expect(await store.read('passwordAuth')).toBe('outra');
    await store.delete('passwordAuth');
    expect(await store.read('passwordAuth')).toBeUndefined();
    await store.delete('neverThere');
  });
}

/** The device contract. */
export function deviceContract(make: () => DeviceInfo): void {
  it('reports a stable identifier, version strings and a directory without a trailing slash', async () => {
    const device = make();
    const id = await device.getDeviceId();
    expect(id).not.toBe('');
    expect(await device.getDeviceId()).toBe(id);
    const pkg = await device.getPackageInfo();
    expect(pkg.versionName).not.toBe('');
    expect(pkg.buildNumber).not.toBe('');
    const dir = await device.getExternalStorageDirectory();
    // Paths are built as directory, slash, name, as the files cases do; a trailing slash would
    // double it.
    expect(dir).not.toMatch(/\/$/);
    expect(typeof (await device.getAndroidInfo()).model).toBe('string');
  });
}

/** The lifecycle contract. */
export function lifecycleContract(make: () => LifecycleHarness): void {
  it('tells subscribers of each change until they unsubscribe', () => {
    const h = make();
    // Sets a known state before subscribing. The heard list must begin with 'paused', so a
    // subscription may not replay the current state.
    h.drive('resumed');
    const heard: AppLifecycleState[] = [];
    const stop = h.lifecycle.subscribe((s) => heard.push(s));
    h.drive('paused');
    expect(h.lifecycle.state).toBe('paused');
    h.drive('resumed');
    h.drive('inactive');
    expect(h.lifecycle.state).toBe('inactive');
    stop();
    h.drive('paused');
    expect(heard).toEqual(['paused', 'resumed', 'inactive']);
  });
}

/** The clipboard contract. */
export function clipboardContract(make: () => ClipboardHarness): void {
  it('puts the text on the clipboard and says so', async () => {
    const h = make();
    expect(await h.clipboard.copyText('6f1c-token-ç')).toBe(true);
    expect(h.copied()).toBe('6f1c-token-ç');
  });
}

/** The system UI contract. */
export function systemUiContract(make: () => SystemUiHarness): void {
  it('reports the screen size and tells of resizes until unsubscribed', async () => {
    const h = make();
    let calls = 0;
    const stop = h.ui.onResize(() => calls++);
    h.resize(800, 1280);
    expect(h.ui.screenSize()).toEqual({ width: 800, height: 1280 });
    stop();
    h.resize(1280, 800);
    // Two resizes but one call: the second came after unsubscribing.
    expect(calls).toBe(1);
    expect(await h.ui.openExternal('https://example.com/produto')).toBe(true);
  });
}

export interface FilesHarness {
  files: AppFiles;
  /** The app's storage directory on this platform (no trailing slash). */
  dir: string;
  setQuota(bytes: number): void;
}

/** The app files contract. */
export function filesContract(make: () => FilesHarness): void {
  it('streams a file, tells its length, renames it over another and deletes it', async () => {
    const h = make();
    const { files } = h;
    const part = `${h.dir}/zeridUVU.apk.part`;
    const apk = `${h.dir}/zeridUVU.apk`;
    expect(await files.exists(part)).toBe(false);
    // Asking the length of an absent file rejects, whereas `exists` answers false and `delete`
    // further down resolves false.
    await expect(files.length(part)).rejects.toMatchObject({ kind: 'notFound' });

    // Puts a 10-byte file at the target, so the rename has to replace it: afterwards the length
    // must be 1024, not 10.
    const old = await files.create(apk);
    await old.write(bytes(10));
    await old.close();

    const sink = await files.create(part);
    // The file is there from `create` on, before any byte is written.
    expect(await files.exists(part)).toBe(true);
    await sink.write(bytes(1000));
    // Writes append: 1000 + 24 bytes give the 1024 checked below.
    await sink.write(bytes(24, 7));
    await sink.close();
    expect(await files.length(part)).toBe(1024);

    await files.rename(part, apk);
    expect(await files.exists(part)).toBe(false);
    expect(await files.length(apk)).toBe(1024);
    expect(await files.delete(apk)).toBe(true);
    expect(await files.delete(apk)).toBe(false);
    expect(await files.exists(apk)).toBe(false);
  });

  it('keeps nothing of an aborted write, and empties a file created again', async () => {
    const h = make();
    const { files } = h;
    const path = `${h.dir}/a.part`;
    const first = await files.create(path);
    await first.write(bytes(500));
    await first.close();
    // Creating the path again drops the 500 bytes stored before, even though this write is then
    // aborted.
    const again = await files.create(path);
    await again.write(bytes(100));
    await again.abort();
    // A second abort must be harmless, so cleanup code may call it without knowing whether it
    // already ran.
    await again.abort();
    // An implementation may remove the file or leave it empty; a length of 100 or 500 would mean
    // that data survived.
    expect((await files.exists(path)) ? await files.length(path) : 0).toBe(0);
  });

  it('rejects a write past the storage quota as quotaExceeded, and the file can still be deleted', async () => {
    const h = make();
    h.setQuota(1500);
    const path = `${h.dir}/big.part`;
    const sink = await h.files.create(path);
    await sink.write(bytes(1000));
    // The first 1000 bytes fit in 1500, the next would make 2000. The refusal must come from this
    // write itself, not be put off until `close`.
    const error = await sink.write(bytes(1000)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileStorageError);
    expect((error as FileStorageError).kind).toBe('quotaExceeded');
    await sink.abort();
    await h.files.delete(path);
    expect(await h.files.exists(path)).toBe(false);
  });
}
