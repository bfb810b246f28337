/**
 * Contract cases for each platform capability, run against the fake and the browser
 * implementation alike, plus what only the browser implementation has to get right.
 * Runs in Node (real fetch against a local node:http server); the DOM-facing pieces get a
 * happy-dom Window of their own, so the page's address and secure-context flag can be chosen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { IDBFactory } from 'fake-indexeddb';
import { buildSettings } from '../runtime/buildSettings';
import { debugLines, setDebugSink } from '../runtime/debugLog';
import {
  clipboardContract,
  deviceContract,
  httpContract,
  httpCancelContract,
  lifecycleContract,
  preferencesContract,
  preferencesRefusalContract,
  secureStoreContract,
  systemUiContract,
  type ClipboardHarness,
  type HttpHarness,
  type LifecycleHarness,
  type SystemUiHarness,
} from './contractCases';
import { contractServer } from './contractServer';
import { httpAnswerContract } from './httpAnswerCases';
import { HttpCancelledError, HttpTimeoutError, HttpTransportError } from './http/contract';
import { FakeHttp } from './http/fake';
import { serveExchanges } from './http/exchangeWorker';
import { BODY_TOO_LARGE, WebHttp, WORKER_LOST, type WebHttpOptions } from './http/web';
import type { PreferencesStore } from './preferences/contract';
import { FakePreferences } from './preferences/fake';
import { PREFERENCES_PREFIX, WebPreferences } from './preferences/web';
import type { SecureStore } from './secureStore/contract';
import { FakeSecureStore } from './secureStore/fake';
import {
  IndexedDbKeyVault,
  MemoryKeyVault,
  SECURE_PREFIX,
  VAULT_LIMIT_MS,
  WebSecureStore,
  type KeyVault,
} from './secureStore/web';
import type { DeviceInfo } from './device/contract';
import { FakeDevice } from './device/fake';
import { DEVICE_ID_KEY, parseUserAgent, WebDevice } from './device/web';
import type { AppLifecycleState } from './lifecycle/contract';
import { FakeLifecycle } from './lifecycle/fake';
import { WebLifecycle } from './lifecycle/web';
import { FakeClipboard } from './clipboard/fake';
import { WebClipboard } from './clipboard/web';
import { FakeSystemUi } from './systemUi/fake';
import { WebSystemUi } from './systemUi/web';
import { MemoryStorage } from './storage/web';

// ---------------------------------------------------------------- shared helpers

// The secure store notes unreadable values on the debug console; keep the test output quiet.
setDebugSink(() => undefined);

/**
 * Every window made by `happyWindow` is listed here, so that the hook below can close it after the
 * test that opened it.
 */
const windows: HappyWindow[] = [];
/** The DOM Window the implementations expect, plus happy-dom's event constructors and driver. */
type TestWindow = Window & {
  Event: typeof Event;
  MouseEvent: typeof MouseEvent;
  KeyboardEvent: typeof KeyboardEvent;
  happyDOM: HappyWindow['happyDOM'];
};
/**
 * The secure flag is set apart from the address, so a test has to choose both. The property is
 * configurable, which lets a test change the flag later on the same window.
 */
function happyWindow(url = 'http://192.168.0.5:8080/', secure = false): TestWindow {
  const win = new HappyWindow({ url });
  Object.defineProperty(win, 'isSecureContext', { configurable: true, value: secure });
  windows.push(win);
  return win as unknown as TestWindow;
}
afterEach(async () => {
  // `splice(0)` hands over the windows and empties the list in one step, so the next test starts
  // with none and no window is closed twice.
  await Promise.all(windows.splice(0).map((w) => w.happyDOM.close()));
});

function setVisibility(win: Window, state: 'visible' | 'hidden') {
  // Only the value changes here and no event is sent: callers dispatch 'visibilitychange'
  // themselves when the page should notice. Without `configurable` a second call on the same
  // document would throw.
  Object.defineProperty(win.document, 'visibilityState', { configurable: true, get: () => state });
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// ---------------------------------------------------------------- http

const server = contractServer();
// The server's functions work on closure variables and not on `this`, so they can be handed to the
// hooks unbound. One server serves the whole run, and `reset` clears its routes and records
// between tests.
beforeAll(server.start);
afterEach(server.reset);
afterAll(server.stop);

function webHarness(client = new WebHttp()): HttpHarness {
  return server.harness(client);
}

/**
 * Both ends of every channel are kept until the run is over, because an open port that is being
 * listened to can keep Node's event loop alive.
 */
const workerChannels: MessagePort[] = [];
afterAll(() => workerChannels.forEach((port) => port.close()));

/**
 * The transport with its worker: the worker's own code (`serveExchanges`) at the far end of a
 * message channel, which carries and hands over the bytes as a worker's messages do; every
 * request says its answer may be large, so every exchange goes through it.
 */
function workerHarness(options: WebHttpOptions = {}): HttpHarness {
  const client = new WebHttp({
    ...options,
    openWorker: () => {
      const { port1, port2 } = new MessageChannel();
      workerChannels.push(port1, port2);
      // The serving end is set up before either port is started. A port queues its messages until
      // `start` is called, which listeners added with `addEventListener` do not do by themselves,
      // so no early request is lost.
      serveExchanges(port2);
      port2.start();
      port1.start();
      return port1;
    },
  });
  // `large: true` comes after the spread and so wins over whatever the contract case put in its
  // request.
  return server.harness({ send: (request) => client.send({ ...request, large: true }) });
}

/**
 * Translates between the harness the contract cases expect and the fake's own routes and request
 * list. There is no socket behind it, so it offers no `connectionClosed`.
 */
function fakeHarness(): HttpHarness {
  const fake = new FakeHttp();
  return {
    client: fake,
    url: (path) => 'http://fake.test' + path,
    // The fake has no half-sent bodies, so a partial answer is turned into its outcome for the
    // caller: 'stall' becomes a call that hangs, and 'drop' becomes a transport error. `partial`
    // itself is taken out before the rest is passed on.
    answer: (path, { partial, ...a }) =>
      fake.on(path, {
        ...a,
        ...(partial === 'stall' ? { hang: true } : {}),
        ...(partial === 'drop' ? { transportError: 'ECONNRESET' } : {}),
      }),
    refusedUrl: () => 'http://fake.test/no-route',
    lastSent: () => {
      const r = fake.requests.at(-1);
      if (!r) return undefined;
      const headers: Record<string, string> = {};
      // Header names are lower-cased, and a missing body below becomes empty text, to match what
      // the real server records. The same case can then check either one.
      for (const [k, v] of Object.entries(r.headers)) headers[k.toLowerCase()] = v;
      return { method: r.method, headers, body: r.body ?? '' };
    },
  };
}

// Each row pairs a title with a factory, so a case can make a harness of its own. The arrow
// functions call the factories without arguments, which keeps their default options in force.
describe.each([
  ['FakeHttp', fakeHarness],
  ['WebHttp', () => webHarness()],
  ['WebHttp through its worker', () => workerHarness()],
])('http contract: %s', (_name, make) => httpContract(make));

describe.each([
  ['FakeHttp', fakeHarness],
  ['WebHttp', () => webHarness()],
  ['WebHttp through its worker', () => workerHarness()],
])('http contract, calls given up: %s', (_name, make) => httpCancelContract(make));
describe.each([
  ['FakeHttp', fakeHarness],
  ['WebHttp', () => webHarness()],
  ['WebHttp through its worker', () => workerHarness()],
])('http answers: %s', (_name, make) => httpAnswerContract(make));

// Both rows accept `WebHttpOptions`, so every test below runs once with the exchange on the page
// and once through the message channel.
describe.each([
  ['on the page', (options: WebHttpOptions = {}) => webHarness(new WebHttp(options))],
  ['through its worker', workerHarness],
])('WebHttp %s', (_name, harness) => {
  // Hides the outer `webHarness` inside this block: here the name means the current row's harness
  // with default options, which may be the one with the worker.
  const webHarness = () => harness();
  // The small cap lets bodies of about a thousand bytes reach the limit in the test below.
  const capped = () => harness({ maxBodyBytes: 1000 });

  it('does not send the page cookies or use the cache, and follows redirects', async () => {
    const h = webHarness();
    server.routes.set('/moved', (_req, res) => res.writeHead(302, { Location: '/target' }).end());
    h.answer('/target', { body: 'ok' });
    const res = await h.client.send({ method: 'GET', url: h.url('/moved'), headers: {} });
    expect(res.status).toBe(200);
    expect(text(res.body)).toBe('ok');
    // The last request recorded is the one to `/target`, made after the redirect was followed, so
    // this looks at the headers of the second hop.
    expect(h.lastSent()?.headers.cookie).toBeUndefined();
  });

  it('takes a body up to the cap and refuses one past it, declared or streamed', async () => {
    const h = capped();
    h.answer('/exact', { body: 'a'.repeat(1000) });
    expect((await h.client.send({ method: 'GET', url: h.url('/exact'), headers: {} })).body.length).toBe(
      1000,
    );

    // One byte past the cap. `answer` ends the response with the whole body at once, so Node
    // declares its length and the client can refuse it from the header. `toThrow` with an error
    // object compares the message.
    h.answer('/declared', { body: 'a'.repeat(1001) });
    await expect(h.client.send({ method: 'GET', url: h.url('/declared'), headers: {} })).rejects.toThrow(
      new HttpTransportError(BODY_TOO_LARGE),
    );

    // The first 600 bytes fit under the cap of 1000; only the second write brings the total to
    // 1200. The client therefore has to count while it reads. The response is never ended, so a
    // client that waited for the end would hang.
    server.routes.set('/streamed', (_req, res) => {
      res.writeHead(200); // chunked: no Content-Length to go by
      res.write('a'.repeat(600));
      setTimeout(() => res.write('a'.repeat(600)), 20);
    });
    // The rejection is caught as a value so that both its class and its message can be checked.
    // Had the call succeeded, the response itself would fail the class check.
    const error = await h.client
      .send({ method: 'GET', url: h.url('/streamed'), headers: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toBe(BODY_TOO_LARGE);
  });

  it('lets the connection go when its caller gives the call up, with or without a limit', async () => {
    const h = webHarness();
    let closed = 0;
    // The route never answers, so the response can close only because the client dropped the
    // connection.
    server.routes.set('/held', (_req, res) => res.on('close', () => closed++));
    // One round has no time limit and one has a limit far longer than the test, so in both the
    // abort is what ends the call.
    for (const timeoutMs of [undefined, 60_000]) {
      const controller = new AbortController();
      const sent = h.client
        .send({ method: 'GET', url: h.url('/held'), headers: {}, signal: controller.signal, timeoutMs })
        .catch((e: unknown) => e);
      await vi.waitFor(() => expect(h.lastSent()).toBeDefined());
      controller.abort();
      expect(await sent).toBeInstanceOf(HttpCancelledError);
    }
    // The server hears of a closed connection some time after the client's promise has settled, so
    // the count is polled and not read once.
    await vi.waitFor(() => expect(closed).toBe(2));
  });

  it('counts the body read against the time limit', async () => {
    const h = webHarness();
    // The headers arrive at once, and 7 of the 100 promised bytes follow. A limit that stopped
    // counting at the headers would leave this call waiting for the other 93.
    server.routes.set('/slow-body', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial'); // and then nothing more
    });
    await expect(
      h.client.send({ method: 'GET', url: h.url('/slow-body'), headers: {}, timeoutMs: 200 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('turns a connection cut mid-body and a malformed address into HttpTransportError', async () => {
    const h = webHarness();
    server.routes.set('/cut', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      // The cut comes 20 ms after the first 7 bytes were written, so the client is already reading
      // the body. The limit of 5000 ms is far enough away not to be what ends the call.
      res.write('partial', () => setTimeout(() => res.destroy(), 20));
    });
    await expect(
      h.client.send({ method: 'GET', url: h.url('/cut'), headers: {}, timeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    await expect(
      h.client.send({ method: 'GET', url: 'http://exa mple/', headers: {} }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});

/**
 * Derived from the option itself, so the type follows any change to what `openWorker` returns.
 * `NonNullable` is needed because the option may be left out.
 */
type OpenedWorker = ReturnType<NonNullable<WebHttpOptions['openWorker']>>;

describe('WebHttp with a worker that fails', () => {
  /** A worker whose script did not load: it answers nothing and says so with an "error" event. */
  class DeadWorker extends EventTarget {
    /**
     * Counts the messages handed to the worker, which tells the tests whether a call went to it or
     * was made on the page.
     */
    posted = 0;
    postMessage(): void {
      this.posted++;
    }
  }

  it('fails the calls waiting on it, and makes the next ones on the page', async () => {
    const worker = new DeadWorker();
    const client = new WebHttp({ openWorker: () => worker as unknown as OpenedWorker });
    const h = server.harness(client);
    h.answer('/ok', { body: 'ok' });
    const waiting = client.send({ method: 'GET', url: h.url('/ok'), headers: {}, large: true });
    // The call has to be waiting on the worker before the error is sent, otherwise there would be
    // nothing for the error to fail.
    await vi.waitFor(() => expect(worker.posted).toBe(1));
    worker.dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toThrow(new HttpTransportError(WORKER_LOST));
    // This request is marked large too, so it would go to a worker if one were in use. It gets its
    // answer while `posted` stays at 1, which shows that the lost worker was not asked again.
    const res = await client.send({ method: 'GET', url: h.url('/ok'), headers: {}, large: true });
    expect(text(res.body)).toBe('ok');
    expect(worker.posted).toBe(1);
  });

  it('makes every call on the page when no worker can be opened', async () => {
    const client = new WebHttp({
      openWorker: () => {
        // Opening a worker can throw straight away. The client has to catch that inside `send` and
        // still complete the call.
        throw new Error('SecurityError');
      },
    });
    const h = server.harness(client);
    h.answer('/ok', { body: 'ok' });
    const res = await client.send({ method: 'GET', url: h.url('/ok'), headers: {}, large: true });
    expect(text(res.body)).toBe('ok');
  });
});

// ---------------------------------------------------------------- preferences

describe.each([
  ['FakePreferences', () => new FakePreferences() as PreferencesStore],
  ['WebPreferences', () => new WebPreferences(new MemoryStorage()) as PreferencesStore],
])('preferences contract: %s', (_name, make) => preferencesContract(make));

// Each row returns the store with a `refuse` switch, so a case can fill the storage and free it
// again in the middle of a test.
describe.each([
  [
    'FakePreferences',
    () => {
      const store = new FakePreferences();
      return {
        store,
        refuse: (on: boolean) => {
          // Room for 0 makes the fake refuse writes, and `undefined` lifts the limit again.
          store.roomFor = on ? 0 : undefined;
        },
      };
    },
  ],
  [
    'WebPreferences',
    () => {
      const storage = new MemoryStorage();
      // The original method is kept, bound to its storage, before it is replaced on the next
      // lines. Unbound, it would lose its `this` when called from the replacement.
      const setItem = storage.setItem.bind(storage);
      let full = false;
      storage.setItem = (key, value) => {
        // Throws before anything is written, so a refused write leaves the earlier value in place,
        // as a browser's full localStorage does.
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem(key, value);
      };
      return {
        store: new WebPreferences(storage),
        refuse: (on: boolean) => {
          full = on;
        },
      };
    },
  ],
])('preferences contract on a full storage: %s', (_name, make) => preferencesRefusalContract(make));

describe('WebPreferences', () => {
  it('keeps values under the prefixed key names, readable by a later instance', async () => {
    const storage = new MemoryStorage();
    await new WebPreferences(storage).setString('alertType', 'once');
    expect(storage.getItem(PREFERENCES_PREFIX + 'alertType')).not.toBeNull();
    // A second instance shares only the storage with the first, so the value it reads must have
    // come from there and not from memory.
    const later = new WebPreferences(storage);
    expect(await later.getString('alertType')).toBe('once');
    expect(later.description).toBe('WebPreferences(localStorage)');
  });

  // None of these strings may count as a value: 'd:' has nothing after its prefix, 'd:abc' has no
  // number there, and the last is JSON. `has` and both getters must agree on that, and a later
  // write must simply replace the string.
  it.each(['garbage', '', 's', 'b:yes', 'd:', 'd:abc', 'x:1', '{"type":"bool"}'])(
    'treats the unreadable stored value %j as absent, and a write repairs it',
    async (raw) => {
      const storage = new MemoryStorage();
      storage.setItem(PREFERENCES_PREFIX + 'volumeAlert', raw);
      const store = new WebPreferences(storage);
      expect(await store.has('volumeAlert')).toBe(false);
      expect(await store.getDouble('volumeAlert')).toBeUndefined();
      expect(await store.getString('volumeAlert')).toBeUndefined();
      await store.setDouble('volumeAlert', 0.8);
      expect(await store.getDouble('volumeAlert')).toBe(0.8);
    },
  );

  it('reads nothing from a storage that throws, and rejects a write it refuses', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new Error('SecurityError');
    };
    broken.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const store = new WebPreferences(broken);
    expect(await store.has('alertType')).toBe(false);
    // Reading and writing treat a failing storage differently: a read reports the value as absent,
    // while a write rejects. The pattern asks for the key name and then the cause in the message.
    await expect(store.setString('alertType', 'once')).rejects.toThrow(/alertType.*QuotaExceededError/);
  });
});

// ---------------------------------------------------------------- secure store

describe.each([
  ['FakeSecureStore', () => new FakeSecureStore() as SecureStore],
  [
    'WebSecureStore',
    () => new WebSecureStore({ storage: new MemoryStorage(), vault: new MemoryKeyVault() }) as SecureStore,
  ],
])('secure store contract: %s', (_name, make) => secureStoreContract(make));

describe('WebSecureStore', () => {
  const secret = 'Sup3rSecretPassw0rd';

  // Lists each entry as key, stored text and decoded bytes. Latin-1 maps every byte to one
  // character, so a secret that had merely been base64-encoded would show up as readable text.
  function everythingStored(storage: MemoryStorage): string {
    return storage
      .entries()
      .map(([k, v]) => `${k}=${v}=${Buffer.from(v, 'base64').toString('latin1')}`)
      .join('\n');
  }

  it('stores only sealed data, fresh for every write', async () => {
    const storage = new MemoryStorage();
    const store = new WebSecureStore({ storage, vault: new MemoryKeyVault() });
    await store.write('passwordAuth', secret);
    const first = storage.getItem(SECURE_PREFIX + 'passwordAuth');
    await store.write('passwordAuth', secret);
    const second = storage.getItem(SECURE_PREFIX + 'passwordAuth');
    // Exactly one entry after two writes: the second replaced the first, and no key material was
    // put beside it.
    expect(storage.entries().map(([k]) => k)).toEqual([SECURE_PREFIX + 'passwordAuth']);
    const everything = everythingStored(storage);
    expect(everything).not.toContain(secret);
    expect(everything).not.toContain(Buffer.from(secret).toString('base64'));
    // The same secret written twice must give different text. The vault's keys are for AES-GCM,
    // which must not use one nonce twice with the same key.
    expect(first).not.toBe(second);
  });

  it('opens values after a restart with the same key, and reads undefined once the key is gone', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryKeyVault();
    await new WebSecureStore({ storage, vault }).write('passwordAuth', secret);
    // A new store over the same storage and vault stands for a restart, as nothing else carries
    // over from the first one.
    expect(await new WebSecureStore({ storage, vault }).read('passwordAuth')).toBe(secret);

    // An empty vault stands for a lost key. The old value then reads as absent without an error,
    // and a new write has to work under a newly made key.
    const keyLost = new WebSecureStore({ storage, vault: new MemoryKeyVault() });
    expect(await keyLost.read('passwordAuth')).toBeUndefined();
    await keyLost.write('passwordAuth', 'nova');
    expect(await keyLost.read('passwordAuth')).toBe('nova');
  });

  it.each([
    ['flipped ciphertext byte', (v: string) => flipLastByte(v)],
    ['not base64', () => '%%%'],
    ['too short', () => btoa('abc')],
  ])('reads a value with a %s as undefined', async (_case, damage) => {
    const storage = new MemoryStorage();
    const store = new WebSecureStore({ storage, vault: new MemoryKeyVault() });
    await store.write('passwordAuth', secret);
    // Each row's function gets the stored text and returns the damaged one; two of them ignore
    // what they get. The read must answer undefined and not reject.
    storage.setItem(SECURE_PREFIX + 'passwordAuth', damage(storage.getItem(SECURE_PREFIX + 'passwordAuth')!));
    expect(await store.read('passwordAuth')).toBeUndefined();
  });

  it('does not open a value copied under another key name', async () => {
    const storage = new MemoryStorage();
    const store = new WebSecureStore({ storage, vault: new MemoryKeyVault() });
    await store.write('passwordAuth', secret);
    // The copy is intact and the vault is the same, so only the changed name can stop it from
    // opening. Each sealed value must therefore be bound to the name it was written under.
    storage.setItem(SECURE_PREFIX + 'userNameAuth', storage.getItem(SECURE_PREFIX + 'passwordAuth')!);
    expect(await store.read('userNameAuth')).toBeUndefined();
  });

  it('a start whose vault fails keeps new values in memory and never replaces what a later start opens', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryKeyVault();
    await new WebSecureStore({ storage, vault }).write('passwordAuth', secret);
    const sealed = storage.getItem(SECURE_PREFIX + 'passwordAuth');

    // Both operations reject, so this store can neither find a key nor save a new one.
    const failing: KeyVault = {
      get: () => Promise.reject(new Error('IndexedDB indisponível')),
      putIfAbsent: () => Promise.reject(new Error('IndexedDB indisponível')),
    };
    const broken = new WebSecureStore({ storage, vault: failing });
    expect(await broken.read('passwordAuth')).toBeUndefined();
    await broken.write('passwordAuth', 'da-sessao');
    await broken.write('userNameAuth', 'kds');
    // Within the session the new value is served from memory, while the storage still holds the
    // text sealed earlier. Writing over it would destroy a value that the next start with a
    // working vault can open.
    expect(await broken.read('passwordAuth')).toBe('da-sessao');
    expect(storage.getItem(SECURE_PREFIX + 'passwordAuth')).toBe(sealed);
    // A key with no earlier value gets no entry at all: what cannot be sealed is not stored in any
    // other form.
    expect(storage.getItem(SECURE_PREFIX + 'userNameAuth')).toBeNull();
    expect(everythingStored(storage)).not.toContain('da-sessao');
    // The sink set at the top of the file only silences the output; the lines are still collected,
    // so the note can be checked here. It names the key and the cause but not the value.
    expect(debugLines()).toContain(
      'COFRE - passwordAuth não pôde ser guardado, fica só nesta sessão: Error: IndexedDB indisponível',
    );

    expect(await new WebSecureStore({ storage, vault }).read('passwordAuth')).toBe(secret);
  });

  it('tags each sealed value with the id of its stored key; another key does not try it', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryKeyVault();
    await new WebSecureStore({ storage, vault }).write('passwordAuth', secret);
    const sealed = storage.getItem(SECURE_PREFIX + 'passwordAuth')!;
    // The stored text is the key's id, a colon and the sealed data, so everything before the first
    // colon has to equal the id in the vault.
    expect(sealed.slice(0, sealed.indexOf(':'))).toBe(vault.key?.id);
    expect(vault.key?.id).toMatch(/^[0-9a-f]{32}$/);
    // Takes away the id and the colon and leaves the sealed data as it was. Even the right key
    // must not open text that does not say which key it belongs to.
    storage.setItem(SECURE_PREFIX + 'passwordAuth', sealed.slice(sealed.indexOf(':') + 1));
    expect(await new WebSecureStore({ storage, vault }).read('passwordAuth')).toBeUndefined();
  });

  it('a vault that never answers counts as failing after its limit', async () => {
    // The clock has to be faked before the store asks the vault, or its limit would run on a real
    // timer that the test cannot advance.
    vi.useFakeTimers();
    try {
      const storage = new MemoryStorage();
      const silent: KeyVault = { get: () => new Promise(() => {}), putIfAbsent: () => new Promise(() => {}) };
      const store = new WebSecureStore({ storage, vault: silent });
      const writing = store.write('passwordAuth', secret);
      // The async form also lets pending promises run between timers, which the store needs to get
      // from the expired limit to its fallback.
      await vi.advanceTimersByTimeAsync(VAULT_LIMIT_MS);
      // The write resolves and does not reject: a silent vault leads to the same memory-only
      // session as one that fails.
      await writing;
      expect(await store.read('passwordAuth')).toBe(secret);
      expect(storage.length).toBe(0);
    } finally {
      // Runs even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('keeps secrets in memory only where WebCrypto is missing', async () => {
    const storage = new MemoryStorage();
    // `crypto` is passed explicitly as undefined here, while the other tests leave it out and get
    // sealed storage. The store has to tell these two cases apart.
    const store = new WebSecureStore({ storage, vault: new MemoryKeyVault(), crypto: undefined });
    expect(store.persistent).toBe(false);
    await store.write('passwordAuth', secret);
    expect(await store.read('passwordAuth')).toBe(secret);
    expect(storage.length).toBe(0);
  });

  it('keeps one non-extractable key in IndexedDB, shared by every store and tab', async () => {
    // A new factory has databases of its own, so no key from another test can be found in it.
    const idb = new IDBFactory();
    const storage = new MemoryStorage();
    const a = new IndexedDbKeyVault(idb);
    const b = new IndexedDbKeyVault(idb);
    // Two tabs starting at once each make a candidate; both must end with the same key.
    const make = () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Either candidate may be stored first. The slower call must drop its own and return the
    // stored one, so both results carry the same id, be it 'a' or 'b'.
    const [ka, kb] = await Promise.all([
      a.putIfAbsent({ id: 'a', key: await make() }),
      b.putIfAbsent({ id: 'b', key: await make() }),
    ]);
    const stored = await new IndexedDbKeyVault(idb).get();
    expect(stored?.key.extractable).toBe(false);
    expect([ka.id, kb.id]).toEqual([stored?.id, stored?.id]);
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      ka.key,
      new TextEncoder().encode(secret),
    );
    // Equal ids alone would not prove equal keys. Data sealed with the first tab's key is opened
    // with the second tab's and with the stored one; AES-GCM rejects if the key differs.
    for (const { key } of [kb, stored!]) {
      expect(
        new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed)),
      ).toBe(secret);
    }

    // The same through the whole store: one instance seals, and another with a vault object of its
    // own reads, sharing only the storage and the IndexedDB factory.
    await new WebSecureStore({ storage, vault: a }).write('passwordAuth', secret);
    expect(
      await new WebSecureStore({ storage, vault: new IndexedDbKeyVault(idb) }).read('passwordAuth'),
    ).toBe(secret);
  });
});

/**
 * Inverts all eight bits of the last byte, so 0x0f becomes 0xf0 and the result always differs.
 * Empty input comes back empty, since writing to index -1 of a Buffer stores nothing.
 */
function flipLastByte(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
  return bytes.toString('base64');
}

// ---------------------------------------------------------------- device

const ANDROID_D2 =
  'Mozilla/5.0 (Linux; Android 13; D2mini Build/TKQ1.220915.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
/**
 * Names no Android, so it parses to the model 'Web' with an empty release.
 */
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

/**
 * The given options are spread last and replace the defaults. Without a `storage` option every
 * call gets a new empty one, and so a device with a new identifier.
 */
function webDevice(options: Partial<ConstructorParameters<typeof WebDevice>[0]> = {}) {
  return new WebDevice({
    storage: new MemoryStorage(),
    userAgent: DESKTOP,
    search: '',
    crypto: globalThis.crypto,
    ...options,
  });
}

describe.each([
  ['FakeDevice', () => new FakeDevice() as DeviceInfo],
  ['WebDevice', () => webDevice() as DeviceInfo],
])('device contract: %s', (_name, make) => deviceContract(make));

describe('WebDevice', () => {
  // The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, because
  // the variant fixes its top two bits to 10.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes the identifier once and keeps it for later starts', async () => {
    const storage = new MemoryStorage();
    const id = await webDevice({ storage }).getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await webDevice({ storage }).getDeviceId()).toBe(id);
    expect(await webDevice().getDeviceId()).not.toBe(id);
  });

  it('builds a v4 identifier without randomUUID (no secure context) and replaces a damaged one', async () => {
    const storage = new MemoryStorage();
    storage.setItem(DEVICE_ID_KEY, 'not-an-id');
    // Offers only `getRandomValues`, as browsers do outside a secure context, where `randomUUID`
    // is absent. It is bound because the native method checks what it is called on.
    const insecure = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) } as Crypto;
    const ids = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // Only the first round meets the damaged identifier; the other 19 start from empty storage.
      // All 20 results must still differ from one another.
      const s = i === 0 ? storage : new MemoryStorage();
      const id = await webDevice({ storage: s, crypto: insecure }).getDeviceId();
      expect(id).toMatch(UUID_V4);
      ids.add(id);
    }
    expect(ids.size).toBe(20);
    expect(storage.getItem(DEVICE_ID_KEY)).toMatch(UUID_V4);
  });

  it('keeps one identifier for the session when storage refuses it', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new Error('SecurityError');
    };
    // Writing fails in the same way as reading, so the device can only keep the identifier in
    // memory, and both calls below must return that one.
    broken.setItem = broken.getItem;
    const device = webDevice({ storage: broken });
    const id = await device.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await device.getDeviceId()).toBe(id);
  });

  // The rows fix the less obvious rules: text from 'Build/' on is cut off, a 'U' and a locale
  // before the model are skipped, and letter case is kept. An Android agent that names no model
  // gives 'Android', and one without Android gives 'Web' with no release.
  it.each([
    [ANDROID_D2, 'D2mini', '13'],
    [
      'Mozilla/5.0 (Linux; Android 11; SM-T500) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      'SM-T500',
      '11',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UD1A.230803.041) AppleWebKit/537.36',
      'Pixel 8 Pro',
      '14',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'K', '10'],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; pt-br; GT-I9505 Build/KOT49H) AppleWebKit/534.30',
      'GT-I9505',
      '4.4.2',
    ],
    ['Mozilla/5.0 (Linux; Android 12; d2mini Build/SKQ1.211019.001)', 'd2mini', '12'],
    ['Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android', '13'],
    [DESKTOP, 'Web', ''],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Web', ''],
    ['', 'Web', ''],
  ])('parses %j as model %j, release %j', (userAgent, model, release) => {
    expect(parseUserAgent(userAgent)).toEqual({ model, release });
  });

  it('reports the printer terminal model exactly with ?printer=virtual, keeping the release', async () => {
    const android = 'Mozilla/5.0 (Linux; Android 12; SM-T500) AppleWebKit/537.36';
    // The parameter has to be found behind another one. Only the model is replaced, so the release
    // 12 still comes from the user agent.
    const virtual = webDevice({ userAgent: android, search: '?mesa=1&printer=virtual' });
    expect(virtual.virtualPrinter).toBe(true);
    expect(await virtual.getAndroidInfo()).toEqual({ model: 'D2mini', release: '12' });
    // The value is compared exactly: with a capital V it has no effect, and the desktop user agent
    // gives 'Web' as usual.
    expect((await webDevice({ search: '?printer=Virtual' }).getAndroidInfo()).model).toBe('Web');
    expect((await webDevice({ search: '?printer=real' }).getAndroidInfo()).model).toBe('Web');
  });

  it('reports the build version and the private file system directory', async () => {
    const device = webDevice();
    expect(await device.getPackageInfo()).toEqual({
      versionName: buildSettings.appVersionName,
      buildNumber: buildSettings.appBuildNumber,
    });
    expect(await device.getExternalStorageDirectory()).toBe('opfs:/kds');
  });
});

// ---------------------------------------------------------------- lifecycle

function webLifecycleHarness(): LifecycleHarness & { win: TestWindow; lifecycle: WebLifecycle } {
  const win = happyWindow();
  // Set before `WebLifecycle` is built, so that whatever it reads on creation is known.
  setVisibility(win, 'visible');
  const lifecycle = new WebLifecycle(win);
  return {
    win,
    lifecycle,
    drive(state) {
      if (state === 'paused') {
        setVisibility(win, 'hidden');
        win.document.dispatchEvent(new win.Event('visibilitychange'));
      } else {
        // To reach 'resumed' or 'inactive' the page is first made visible and says so, because
        // focus and blur matter only on a visible page. A listener may hear an in-between state on
        // the way from 'paused'.
        setVisibility(win, 'visible');
        win.document.dispatchEvent(new win.Event('visibilitychange'));
        win.dispatchEvent(new win.Event(state === 'resumed' ? 'focus' : 'blur'));
      }
    },
  };
}

describe.each([
  [
    'FakeLifecycle',
    (): LifecycleHarness => {
      const lifecycle = new FakeLifecycle();
      return { lifecycle, drive: (s) => lifecycle.emit(s) };
    },
  ],
  ['WebLifecycle', webLifecycleHarness],
])('lifecycle contract: %s', (_name, make) => lifecycleContract(make));

describe('WebLifecycle', () => {
  it('maps page hide to paused, tells only real changes, and remembers focus while hidden', () => {
    const { win, lifecycle } = webLifecycleHarness();
    // Focus comes before the subscription, so the list starts empty and the first blur is a real
    // change.
    win.dispatchEvent(new win.Event('focus'));
    const heard: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => heard.push(s));
    win.dispatchEvent(new win.Event('blur'));
    win.dispatchEvent(new win.Event('blur'));
    setVisibility(win, 'hidden');
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    setVisibility(win, 'visible');
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    win.dispatchEvent(new win.Event('pagehide'));
    // Traced: the first blur gives 'inactive' and the second adds nothing. Hiding gives 'paused',
    // and showing gives 'inactive', not 'resumed', because focus was lost before. 'pagehide' gives
    // 'paused' although the document still says visible.
    expect(heard).toEqual(['inactive', 'paused', 'inactive', 'paused']);
    lifecycle.dispose();
    // After `dispose` the focus event must no longer reach the object, so its state stays as it
    // was.
    win.dispatchEvent(new win.Event('focus'));
    expect(lifecycle.state).toBe('paused');
  });
});

// ---------------------------------------------------------------- clipboard

/** A page on a plain http address: only the text-area route works. */
function insecureClipboard(execResult = true) {
  const win = happyWindow('http://192.168.0.5:8080/', false);
  let copied: string | undefined;
  // The spy only watches and has no replacement of its own, so a test can check that the Clipboard
  // API was left alone or make it refuse.
  const writeText = vi.spyOn(win.navigator.clipboard, 'writeText');
  Object.defineProperty(win.document, 'execCommand', {
    configurable: true,
    // Acts like the browser's copy command: it takes the selected part of the focused text area.
    // If the code forgot to focus the area, `copied` would stay undefined; if it forgot to select,
    // the text could come out wrong.
    value: (command: string) => {
      const area = win.document.activeElement as HTMLTextAreaElement | null;
      if (command === 'copy' && area?.tagName === 'TEXTAREA' && execResult)
        copied = area.value.slice(area.selectionStart ?? 0, area.selectionEnd ?? 0);
      return execResult;
    },
  });
  // `copied` is handed out as a function because the variable changes only later, when a copy is
  // made.
  return { win, writeText, clipboard: new WebClipboard(win), copied: () => copied };
}

function secureClipboard(): ClipboardHarness {
  const win = happyWindow('https://kds.test/', true);
  let copied: string | undefined;
  vi.spyOn(win.navigator.clipboard, 'writeText').mockImplementation(async (t: string) => {
    copied = t;
  });
  return { clipboard: new WebClipboard(win), copied: () => copied };
}

describe.each([
  [
    'FakeClipboard',
    (): ClipboardHarness => {
      const clipboard = new FakeClipboard();
      return { clipboard, copied: () => clipboard.text };
    },
  ],
  ['WebClipboard (secure context)', secureClipboard],
  ['WebClipboard (plain http)', () => insecureClipboard()],
])('clipboard contract: %s', (_name, make) => clipboardContract(make));

describe('WebClipboard', () => {
  it('uses the text area outside a secure context, leaves no trace, and reports a refused copy', async () => {
    const h = insecureClipboard();
    await h.clipboard.copyText('abc');
    expect(h.writeText).not.toHaveBeenCalled();
    // The text area exists only during the copy, so none may be left in the document afterwards.
    expect(h.win.document.querySelectorAll('textarea')).toHaveLength(0);
    // A refused command must come back as false and not as a rejection.
    expect(await insecureClipboard(false).clipboard.copyText('abc')).toBe(false);
  });

  it('falls back to the text area when the Clipboard API refuses', async () => {
    const h = insecureClipboard();
    // Works on the existing window because the property was defined as configurable. The address
    // stays plain http, and only the flag changes.
    Object.defineProperty(h.win, 'isSecureContext', { value: true });
    h.writeText.mockRejectedValue(new Error('NotAllowedError'));
    expect(await h.clipboard.copyText('abc')).toBe(true);
    expect(h.copied()).toBe('abc');
  });
});

// ---------------------------------------------------------------- system UI

describe.each([
  [
    'FakeSystemUi',
    (): SystemUiHarness => {
      const ui = new FakeSystemUi();
      return { ui, resize: (w, h) => ui.resize(w, h) };
    },
  ],
  [
    'WebSystemUi',
    (): SystemUiHarness => {
      const win = happyWindow();
      // Keeps the cases from really opening a page.
      win.open = () => null;
      return {
        ui: new WebSystemUi(win),
        resize: (width, height) => win.happyDOM.setViewport({ width, height }),
      };
    },
  ],
])('system UI contract: %s', (_name, make) => systemUiContract(make));

describe('WebSystemUi', () => {
  it('asks for full screen on the first gesture, ignores refusal and asks again after the user left', async () => {
    const win = happyWindow();
    // Every request is refused, as a browser does when it will not grant full screen. The refusal
    // must not surface as an unhandled rejection.
    const request = vi.fn(() => Promise.reject(new Error('not allowed')));
    Object.defineProperty(win.document.documentElement, 'requestFullscreen', {
      configurable: true,
      value: request,
    });
    const ui = new WebSystemUi(win);
    ui.enterImmersiveFullScreen();
    // Asking twice before any gesture must still lead to one request on the first click, so the
    // calls must not pile up listeners. Browsers grant full screen only during a user gesture,
    // hence the wait.
    ui.enterImmersiveFullScreen();
    expect(request).not.toHaveBeenCalled();
    win.document.body.dispatchEvent(new win.MouseEvent('click', { bubbles: true }));
    expect(request).toHaveBeenCalledTimes(1);
    // Gives the refused request time to settle, so the next gesture counts as a new attempt. A key
    // press serves as well as a click.
    await new Promise((r) => setTimeout(r, 0));
    win.dispatchEvent(new win.KeyboardEvent('keydown'));
    expect(request).toHaveBeenCalledTimes(2);
    await new Promise((r) => setTimeout(r, 0));
    // From here on the document reports that it is in full screen, so a further gesture has
    // nothing to ask for and the count stays at 2.
    Object.defineProperty(win.document, 'fullscreenElement', {
      configurable: true,
      get: () => win.document.documentElement,
    });
    win.dispatchEvent(new win.MouseEvent('click'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('opens only web addresses, in a new tab without opener', async () => {
    const win = happyWindow();
    // Browsers return null from `open` when 'noopener' is given, so the result of `openExternal`
    // cannot depend on getting a window back.
    const open = vi.fn(() => null);
    win.open = open;
    const ui = new WebSystemUi(win);
    expect(await ui.openExternal('http://127.0.0.1:8080/produto')).toBe(true);
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8080/produto', '_blank', 'noopener');
    // This parses as an address but its scheme is not a web one, while the next does not parse at
    // all. Both must give false without reaching `open`, as the final count shows.
    expect(await ui.openExternal('javascript:alert(1)')).toBe(false);
    expect(await ui.openExternal('not a url')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('holds a wake lock where allowed, takes it again on return, and releases it', async () => {
    // No `wakeLock` is defined on this window, so the call has to answer false and not throw.
    const bare = happyWindow();
    expect(await new WebSystemUi(bare).setKeepAwake(true)).toBe(false);

    const win = happyWindow('https://kds.test/', true);
    // Collects every lock given out, so the test can drop one as the browser would and later check
    // that none is still held.
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const request = vi.fn(async () => {
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    });
    Object.defineProperty(win.navigator, 'wakeLock', { configurable: true, value: { request } });
    const ui = new WebSystemUi(win);
    // Both calls start before the first request has resolved, so the second has to share the
    // pending one. Two requests would leave one lock that nobody releases.
    const [a, b] = await Promise.all([ui.setKeepAwake(true), ui.setKeepAwake(true)]);
    expect([a, b]).toEqual([true, true]);
    expect(request).toHaveBeenCalledTimes(1);

    sentinels[0]!.released = true; // the browser drops it when the page is hidden
    setVisibility(win, 'visible');
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    // Becoming visible with a released lock while the screen should stay awake leads to a second
    // request. It may come a little later, so it is polled.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    expect(await ui.setKeepAwake(false)).toBe(true);
    // The first lock was marked released by hand above; the second can only have been released
    // through its own `release`.
    expect(sentinels.every((s) => s.released)).toBe(true);
    win.document.dispatchEvent(new win.Event('visibilitychange'));
    // Leaves time for a late request to show up before the count is checked: once keeping awake is
    // switched off, a return to the page must not take the lock again.
    await new Promise((r) => setTimeout(r, 0));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
