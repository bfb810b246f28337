/**
 * The Android shell's platform against a fake of the shell's bridge: each implementation passes
 * the same contract cases as the fakes and the browser's, and what crosses the bridge (plugin
 * and method names, option shapes, base64 for bytes, errors mapped to the contract's) is checked
 * call by call. The fake bridge must be in place before the plugins load, so it is imported first.
 */
import { fakeBridge, nativeError } from './native/installFakeCapacitorFirst';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clipboardContract,
  deviceContract,
  filesContract,
  httpContract,
  lifecycleContract,
  preferencesContract,
  secureStoreContract,
  systemUiContract,
} from './contractCases';
import { contractServer } from './contractServer';
import { fromBase64, toBase64 } from './native/bridge';
import { NativeHttp } from './http/native';
import { NativePreferences } from './preferences/native';
import { NativeSecureStore } from './secureStore/native';
import { NativeDevice } from './device/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativeClipboard } from './clipboard/native';
import { NativeSystemUi } from './systemUi/native';
import { NativePrinter } from './printer/native';
import { NativeFiles } from './files/native';
import { NativeDownloader } from './download/native';
import { DownloadCancelledError, DownloadStatusError, DownloadTimeoutError } from './download/contract';
import { NativeUpdaterChannel } from './updaterChannel/native';
import { MissingPluginError, PlatformChannelError } from './updaterChannel/contract';
import { NativeInstallPermission } from './installPermission/native';
import { NativeFileOpener } from './fileOpener/native';
import { HttpTransportError } from './http/contract';
import { runsInShell } from './shell';

const DIR = '/storage/emulated/0/Android/data/br.com.quibo.kds/files';

/** An in-memory Android side for the plugins that keep state. */
function androidSide() {
  const prefs = new Map<string, string>();
  const secrets = new Map<string, string>();
  const files = new Map<string, Uint8Array>();
  let clipboard: string | undefined;
  // Without a call to `setQuota`, no append can exceed this, so tests that ignore disk space never
  // see a full disk.
  let quota = Number.POSITIVE_INFINITY;
  const used = () => [...files.values()].reduce((n, f) => n + f.length, 0);
  const path = (o: Record<string, unknown>) => String(o.path);

  // An absent preference is answered with a null value, not an error. `void` drops what `Map.set`
  // and `Map.delete` return, so those calls resolve with undefined.
  fakeBridge
    .on('Preferences', 'get', (o) => ({ value: prefs.get(String(o.key)) ?? null }))
    .on('Preferences', 'set', (o) => void prefs.set(String(o.key), String(o.value)))
    .on('Preferences', 'remove', (o) => void prefs.delete(String(o.key)))
    .on('SecureStoragePlugin', 'get', (o) => {
      const value = secrets.get(String(o.key));
      // Unlike preferences, a missing secret rejects. The store under test therefore has to tell
      // this one error from a real failure of the keystore and turn only this one into an absent
      // value.
      if (value === undefined) throw nativeError('Item with given key does not exist');
      return { value };
    })
    .on('SecureStoragePlugin', 'set', (o) => {
      secrets.set(String(o.key), String(o.value));
      return { value: true };
    })
    .on('SecureStoragePlugin', 'remove', (o) => {
      // `Map.delete` answers false when the key was not there, so removing an absent secret
      // rejects with the same message as reading one.
      if (!secrets.delete(String(o.key))) throw nativeError('Item with given key does not exist');
      return { value: true };
    })
    .on('Device', 'getId', () => ({ identifier: '5f1c2e9a7b3d4c60' }))
    .on('Device', 'getInfo', () => ({ model: 'D2mini', osVersion: '11', platform: 'android' }))
    .on('App', 'getInfo', () => ({ name: 'Quibo KDS', id: 'br.com.quibo.kds', version: '1.0.0', build: '7' }))
    .on('Filesystem', 'getUri', (o) => {
      // An assertion inside an answer throws into the plugin call, so wrong options appear as a
      // rejected `getUri` that the code under test sees first.
      expect(o).toEqual({ directory: 'EXTERNAL', path: '' });
      return { uri: `file://${DIR}/` };
    })
    .on('Clipboard', 'write', (o) => void (clipboard = String(o.string)))
    .on('KeepAwake', 'keepAwake', () => undefined)
    .on('KeepAwake', 'allowSleep', () => undefined)
    .on('AppLauncher', 'openUrl', () => ({ completed: true }))
    .on('Filesystem', 'stat', (o) => {
      const file = files.get(path(o));
      if (!file) throw nativeError('File does not exist');
      return { type: 'file', size: file.length, uri: `file://${path(o)}` };
    })
    .on('Filesystem', 'writeFile', (o) => {
      // Creates the file or empties an existing one. Any data in the options is ignored here, so
      // content can only arrive through `appendFile`.
      files.set(path(o), new Uint8Array());
      return { uri: `file://${path(o)}` };
    })
    .on('Filesystem', 'appendFile', (o) => {
      // Appending to a path that was never written starts from an empty file instead of failing.
      const old = files.get(path(o)) ?? new Uint8Array();
      const more = fromBase64(String(o.data));
      // The check comes before anything is stored, so a refused append leaves the old content
      // whole. The limit covers all files together and may be reached exactly: with a quota of 10
      // and 8 bytes used, 2 more are accepted and 3 more are refused.
      if (used() + more.length > quota) throw nativeError('No space left on device');
      // Typed arrays cannot grow, so the content is copied into a longer one. With 3 old bytes and
      // 2 new ones the array has length 5 and the new bytes start at offset 3.
      const next = new Uint8Array(old.length + more.length);
      next.set(old);
      next.set(more, old.length);
      files.set(path(o), next);
    })
    .on('Filesystem', 'rename', (o) => {
      const file = files.get(String(o.from));
      if (!file) throw nativeError('File does not exist');
      // Deleting before setting keeps the file when both paths are the same; the other order would
      // lose it. An existing file at the target is replaced without an error.
      files.delete(String(o.from));
      files.set(String(o.to), file);
    })
    .on('Filesystem', 'deleteFile', (o) => {
      if (!files.delete(path(o))) throw nativeError('File does not exist');
    });
  // `files` and `prefs` are the live maps, so a test can look at them or plant values behind the
  // plugin's back. The clipboard is a function because its variable is reassigned; returning the
  // value itself would freeze it at undefined.
  return {
    files,
    prefs,
    clipboard: () => clipboard,
    setQuota: (n: number) => (quota = n),
  };
}

/**
 * Replaced before each test, so helpers that outlive a test must read `side` when they are called
 * and not keep an earlier object.
 */
let side: ReturnType<typeof androidSide>;
beforeEach(() => {
  // Has to run before `androidSide`, because it clears all registered answers. It leaves listeners
  // in place, which the lifecycle suite depends on: its one instance subscribes before the first
  // of its tests and is never subscribed again.
  fakeBridge.reset();
  side = androidSide();
});

it('is chosen only where the shell put its bridge in the page', () => {
  expect(runsInShell(globalThis as never)).toBe(true);
  expect(runsInShell({})).toBe(false);
  // A `Capacitor` object in the page is not enough; its `isNativePlatform` must also answer true.
  expect(runsInShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
});

// ---------------------------------------------------------------- http

describe('NativeHttp', () => {
  // One server serves the whole suite and is reset after each test instead of being restarted.
  const server = contractServer();
  beforeAll(server.start);
  afterEach(server.reset);
  afterAll(server.stop);

  /** The shell's native client, here carried out by node's fetch as the Android side would. */
  function nativeClient() {
    // Registered on each use of the helper, since the reset before each test removes the answer.
    fakeBridge.on('CapacitorHttp', 'request', async (o) => {
      // The body has to be requested as raw bytes, because the answer below is always base64 text.
      expect(o.responseType).toBe('arraybuffer');
      const headers = o.headers as Record<string, string>;
      let answer: Response;
      try {
        // The body key is added only when there is data; `String(undefined)` would otherwise send
        // the word "undefined" as the body.
        answer = await fetch(String(o.url), {
          method: String(o.method),
          headers,
          ...(o.data !== undefined ? { body: String(o.data) } : {}),
        });
      } catch (error) {
        // `fetch` rejects only when no response was obtained. A status such as 404 or 500 does not
        // come here but is returned as a normal answer.
        throw nativeError(`Failed to connect: ${String(error)}`);
      }
      const headersOut: Record<string, string> = {};
      // `fetch` reports header names in lower case. Raising the first letter, so that
      // `content-type` becomes `Content-type`, makes the client cope with names that are not
      // already in lower case.
      answer.headers.forEach(
        (value, name) => (headersOut[name.replace(/^\w/, (c) => c.toUpperCase())] = value),
      );
      return {
        status: answer.status,
        headers: headersOut,
        url: o.url,
        data: toBase64(new Uint8Array(await answer.arrayBuffer())),
      };
    });
    return server.harness(new NativeHttp());
  }

  describe('http contract: NativeHttp', () => httpContract(nativeClient));

  it('names the method, the exact headers and the body as the native client takes them', async () => {
    const h = nativeClient();
    h.answer('/p', { body: 'ok' });
    await h.client.send({
      method: 'POST',
      url: h.url('/p'),
      headers: { authorization: 'Basic dTpw' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    // The single `timeoutMs` of 5000 must arrive as both the connect and the read limit, and the
    // header name must cross with its case unchanged.
    expect(fakeBridge.callsOf('CapacitorHttp', 'request')[0]?.options).toEqual({
      url: h.url('/p'),
      method: 'POST',
      headers: { authorization: 'Basic dTpw' },
      data: '{"a":1}',
      responseType: 'arraybuffer',
      connectTimeout: 5000,
      readTimeout: 5000,
    });
  });
});

// ---------------------------------------------------------------- stores, device, lifecycle, clipboard, system UI

describe('preferences contract: NativePreferences', () => preferencesContract(() => new NativePreferences()));

describe('NativePreferences', () => {
  it('keeps the type in the stored text, and reads a damaged value as absent', async () => {
    const prefs = new NativePreferences();
    await prefs.setBool('d2Print', true);
    await prefs.setDouble('volumeAlert', 0.5);
    // The plugin stores only text, so a prefix carries the type: true becomes `b:1` and 0.5
    // becomes `d:0.5`.
    expect(Object.fromEntries(side.prefs)).toEqual({ d2Print: 'b:1', volumeAlert: 'd:0.5' });
    // Planted directly in the store, past the setters, so the text lacks a type prefix. Reading it
    // must give undefined, neither the raw text nor an error.
    side.prefs.set('alertType', 'once');
    expect(await prefs.getString('alertType')).toBeUndefined();
  });
});

describe('secure store contract: NativeSecureStore', () =>
  secureStoreContract(() => new NativeSecureStore()));

describe('NativeSecureStore', () => {
  it('passes a failure of the keystore on instead of reading it as absent', async () => {
    // Registering the same plugin and method again replaces the answer from `androidSide` for the
    // rest of this test.
    fakeBridge.on('SecureStoragePlugin', 'get', () => {
      throw nativeError('KeyStoreException: key permanently invalidated');
    });
    await expect(new NativeSecureStore().read('passwordAuth')).rejects.toThrow(/KeyStore/);
  });
});

describe('device contract: NativeDevice', () => deviceContract(() => new NativeDevice()));

describe('NativeDevice', () => {
  it('reports the Android identifier, model and release, the build and the external files directory', async () => {
    const device = new NativeDevice();
    expect(await device.getDeviceId()).toBe('5f1c2e9a7b3d4c60');
    // The release comes from the plugin's `osVersion`; the `platform` field it also sends must not
    // leak into the result.
    expect(await device.getAndroidInfo()).toEqual({ model: 'D2mini', release: '11' });
    expect(await device.getPackageInfo()).toEqual({ versionName: '1.0.0', buildNumber: '7' });
    expect(await device.getExternalStorageDirectory()).toBe(DIR);
  });
});

describe('lifecycle contract: NativeLifecycle', () => {
  // Its listeners reach the Android side asynchronously, as in the shell at start.
  const lifecycle = new NativeLifecycle();
  // The fake drops an event that has no listener yet, so the tests may not start until the
  // subscription has arrived. The exact count of 1 also holds the suite to a single instance.
  beforeAll(() => vi.waitFor(() => expect(fakeBridge.listenerCount('App', 'pause')).toBe(1)));
  lifecycleContract(() => {
    return {
      lifecycle,
      // A return to the foreground is delivered as two events, `resume` and then an active
      // `appStateChange`. States other than paused and resumed are all driven by an inactive
      // `appStateChange`.
      drive: (state) => {
        if (state === 'paused') fakeBridge.emit('App', 'pause', {});
        else if (state === 'resumed') {
          fakeBridge.emit('App', 'resume', {});
          fakeBridge.emit('App', 'appStateChange', { isActive: true });
        } else fakeBridge.emit('App', 'appStateChange', { isActive: false });
      },
    };
  });
});

// `copied` looks up `side` at the time of the call, so it reads the clipboard of the current test.
describe('clipboard contract: NativeClipboard', () =>
  clipboardContract(() => ({ clipboard: new NativeClipboard(), copied: () => side.clipboard() })));

/**
 * Holds just the window members these tests rely on. The event type is ignored, so every listener
 * lands in one set, whatever event it was added for.
 */
function shellWindow() {
  const listeners = new Set<() => void>();
  return {
    listeners,
    innerWidth: 1280,
    innerHeight: 800,
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
  };
}

describe('system UI contract: NativeSystemUi', () =>
  systemUiContract(() => {
    const win = shellWindow();
    const listeners = win.listeners;
    return {
      ui: new NativeSystemUi(win as unknown as Window),
      resize: (width, height) => {
        // The new size is set before the listeners run, because a listener that reads the window
        // must find the new values.
        Object.assign(win, { innerWidth: width, innerHeight: height });
        // Runs over a copy, so a listener that adds or removes listeners while it is called does
        // not change who is notified in this round.
        for (const l of [...listeners]) l();
      },
    };
  }));

describe('NativeSystemUi', () => {
  it('holds and releases the screen through the keep-awake plugin and opens addresses with the system', async () => {
    const ui = new NativeSystemUi(shellWindow() as unknown as Window);
    expect(await ui.setKeepAwake(true)).toBe(true);
    expect(await ui.setKeepAwake(false)).toBe(true);
    expect(await ui.openExternal('https://www.example/kds')).toBe(true);
    // The full call list is compared, so an extra or reordered plugin call fails the test too.
    expect(fakeBridge.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'KeepAwake.keepAwake',
      'KeepAwake.allowSleep',
      'AppLauncher.openUrl',
    ]);
    expect(fakeBridge.callsOf('AppLauncher')[0]?.options).toEqual({ url: 'https://www.example/kds' });
    fakeBridge.on('KeepAwake', 'keepAwake', () => {
      throw nativeError('no window');
    });
    // A plugin failure is reported as false and must not reject.
    expect(await ui.setKeepAwake(true)).toBe(false);
  });
});

// ---------------------------------------------------------------- printer

describe('NativePrinter', () => {
  it('sends each operation to the printer plugin, raw bytes as base64 with bytes above 0x7F intact', async () => {
    // The printer has no answers in `androidSide`. Each operation needs one here, or the fake
    // would reject it as unimplemented.
    for (const m of [
      'bindService',
      'printerInit',
      'enterPrinterBuffer',
      'setAlignment',
      'setFontSize',
      'sendRAWBase64Data',
      'printText',
      'lineWrap',
      'exitPrinterBuffer',
    ])
      fakeBridge.on('SunmiPrinter', m, () => undefined);
    const printer = new NativePrinter();
    expect(await printer.bindService()).toBe(true);
    await printer.printerInit();
    await printer.enterPrinterBuffer(true);
    await printer.setAlignment(1);
    await printer.setFontSize(36);
    // Raw data is accepted both as a plain array of numbers and as a `Uint8Array`. Three bytes
    // fill exactly four base64 characters, so the expected text has no padding.
    await printer.sendRaw([27, 69, 1]);
    await printer.sendRaw(new Uint8Array([0x1b, 0x74, 0x10, 0xe7, 0xff]));
    await printer.printText('PEDIDO 8\n');
    await printer.lineWrap(4);
    await printer.exitPrinterBuffer(true);
    const sent = fakeBridge.callsOf('SunmiPrinter').map((c) => [c.method, c.options]);
    // The order matters as much as the options. The numeric alignment 1 crosses as the word
    // `center`, and the two boolean arguments arrive under different names, `clean` and `commit`.
    expect(sent).toEqual([
      ['bindService', {}],
      ['printerInit', {}],
      ['enterPrinterBuffer', { clean: true }],
      ['setAlignment', { alignment: 'center' }],
      ['setFontSize', { size: 36 }],
      ['sendRAWBase64Data', { data: 'G0UB' }],
      ['sendRAWBase64Data', { data: toBase64(new Uint8Array([0x1b, 0x74, 0x10, 0xe7, 0xff])) }],
      ['printText', { text: 'PEDIDO 8\n' }],
      ['lineWrap', { lines: 4 }],
      ['exitPrinterBuffer', { commit: true }],
    ]);
    // Entry 6 is the second raw call. Decoding it back shows that 0xe7 and 0xff each stayed one
    // byte; text encoded as UTF-8 would have turned each into two.
    expect([...fromBase64(String(sent[6]![1] && (sent[6]![1] as { data: string }).data))]).toEqual([
      0x1b, 0x74, 0x10, 0xe7, 0xff,
    ]);
  });

  it('answers false to a bind that the printer service refuses', async () => {
    fakeBridge.on('SunmiPrinter', 'bindService', () => {
      throw nativeError('service not found');
    });
    expect(await new NativePrinter().bindService()).toBe(false);
  });
});

// ---------------------------------------------------------------- files and downloads

describe('files contract: NativeFiles', () =>
  filesContract(() => ({ files: new NativeFiles(), dir: DIR, setQuota: (n) => side.setQuota(n) })));

describe('NativeFiles', () => {
  it('sends bytes as base64 to the file they belong to, and refuses dot segments', async () => {
    const files = new NativeFiles();
    const part = `${DIR}/zeridUVU.apk.part`;
    const sink = await files.create(part);
    await sink.write(new Uint8Array([0x00, 0x7f, 0x80, 0xff]));
    await sink.close();
    // One write makes exactly one append, and closing the sink adds none. The path crosses as the
    // full absolute path, with no `directory` option.
    expect(fakeBridge.callsOf('Filesystem', 'appendFile').map((c) => c.options)).toEqual([
      { path: part, data: toBase64(new Uint8Array([0x00, 0x7f, 0x80, 0xff])) },
    ]);
    expect([...(side.files.get(part) ?? [])]).toEqual([0x00, 0x7f, 0x80, 0xff]);
    // The `..` segment must be refused with the contract's `invalidPath` kind, although the path
    // begins with the app's own directory.
    await expect(files.create(`${DIR}/../escape`)).rejects.toMatchObject({ kind: 'invalidPath' });
  });
});

describe('NativeDownloader', () => {
  const URL_ = 'https://downloads.example/kds.apk?v=2&t=1';
  // The `signal` key is left out entirely when no signal is given.
  const request = (signal?: AbortSignal) => ({
    url: URL_,
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    receiveTimeoutMs: 60_000,
    ...(signal ? { signal } : {}),
  });

  it('writes straight into the file, reporting progress, with the headers and receive limit given', async () => {
    // The events are emitted during the call itself, so they are only seen if the downloader has
    // its progress listener in place before it starts the transfer.
    fakeBridge.on('FileTransfer', 'downloadFile', async (o) => {
      fakeBridge.emit('FileTransfer', 'progress', {
        url: URL_,
        bytes: 1000,
        contentLength: 2000,
        lengthComputable: true,
      });
      // Progress events go to every listener of the plugin, whichever download they belong to.
      // This one carries another address and must not show up in `seen`.
      fakeBridge.emit('FileTransfer', 'progress', {
        url: 'https://other',
        bytes: 5,
        contentLength: 5,
        lengthComputable: true,
      });
      fakeBridge.emit('FileTransfer', 'progress', {
        url: URL_,
        bytes: 2000,
        contentLength: 2000,
        lengthComputable: true,
      });
      side.files.set(String(o.path), new Uint8Array(2000));
      return { path: o.path };
    });
    const seen: [number, number][] = [];
    const result = await new NativeDownloader().toFile(request(), `${DIR}/a.part`, (r, t) =>
      seen.push([r, t]),
    );
    // The plugin's answer holds only a path, so the status 200 is supplied by the downloader for a
    // transfer that succeeded.
    expect(result).toEqual({ status: 200, received: 2000, contentLength: 2000 });
    expect(seen).toEqual([
      [1000, 2000],
      [2000, 2000],
    ]);
    expect(fakeBridge.callsOf('FileTransfer', 'downloadFile')[0]?.options).toEqual({
      url: URL_,
      path: `${DIR}/a.part`,
      progress: true,
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      readTimeout: 60_000,
      connectTimeout: 60_000,
    });
    // Removing the listener crosses the bridge asynchronously and may finish after the result,
    // hence the wait. A listener left behind would pile up with each download.
    await vi.waitFor(() => expect(fakeBridge.listenerCount('FileTransfer', 'progress')).toBe(0));
  });

  it('maps a refused status, a transport failure, a cancel and a silent server to the contract errors', async () => {
    const d = new NativeDownloader();
    fakeBridge.on('FileTransfer', 'downloadFile', () => {
      // The status travels in the error's `data`. Its presence makes this a status error, while
      // the next case has none and becomes a transport error.
      throw nativeError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: 404 });
    });
    await expect(d.toFile(request(), `${DIR}/a.part`, () => undefined)).rejects.toEqual(
      new DownloadStatusError(404),
    );
    fakeBridge.on('FileTransfer', 'downloadFile', () => {
      throw nativeError('Failed to connect to server', 'OS-PLUG-FLTR-0008');
    });
    await expect(d.toFile(request(), `${DIR}/a.part`, () => undefined)).rejects.toBeInstanceOf(
      HttpTransportError,
    );

    // Assigned only when the fake transfer starts, and called later to let that transfer end. This
    // keeps the native side running while the test cancels.
    let finish!: () => void;
    fakeBridge.on('FileTransfer', 'downloadFile', (o) => {
      side.files.set(String(o.path), new Uint8Array(10));
      return new Promise((resolve) => (finish = () => resolve({ path: o.path })));
    });
    const cancel = new AbortController();
    const cancelled = d.toFile(request(cancel.signal), `${DIR}/c.part`, () => undefined);
    // Aborting earlier could cancel before the transfer exists, and `finish` would still be
    // undefined when it is called below.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    cancel.abort();
    // The rejection must arrive while the native transfer is still pending, so a cancel does not
    // wait for the Android side.
    await expect(cancelled).rejects.toBeInstanceOf(DownloadCancelledError);
    finish();
    // What the native transfer still wrote after the cancel is removed once it ends.
    await vi.waitFor(() => expect(side.files.has(`${DIR}/c.part`)).toBe(false));

    // Installed before `toFile` is called, so that the downloader's timer is a fake one and the
    // minute passes at once.
    vi.useFakeTimers();
    try {
      fakeBridge.on('FileTransfer', 'downloadFile', () => new Promise(() => undefined));
      const silent = d.toFile({ ...request(), receiveTimeoutMs: 60_000 }, `${DIR}/s.part`, () => undefined);
      // The handler is attached before time moves on; a rejection during the advance would
      // otherwise count as unhandled.
      const outcome = silent.catch((e: unknown) => e);
      // The async form also lets pending promises settle, which the downloader needs because its
      // bridge calls are asynchronous.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await outcome).toBeInstanceOf(DownloadTimeoutError);
    } finally {
      // Restored even when an assertion fails, since later tests wait on real time.
      vi.useRealTimers();
    }
  });
});

// ---------------------------------------------------------------- updater channel, permission, opener

describe('NativeUpdaterChannel', () => {
  it('passes "inspectApk" through, answers "installApk" with the bare session id, and forwards statuses', async () => {
    const inspection = {
      valid: true,
      packageName: 'br.com.quibo.kds',
      versionName: '1.1.0',
      versionCode: 8,
      installedPackageName: 'br.com.quibo.kds',
      installedVersionName: '1.0.0',
      installedVersionCode: 7,
      signatureMatches: true,
    };
    fakeBridge
      .on('ZeriduvuUpdater', 'inspectApk', () => inspection)
      .on('ZeriduvuUpdater', 'installApk', () => ({ sessionId: 41 }));
    const channel = new NativeUpdaterChannel();
    const heard: unknown[] = [];
    channel.setMethodCallHandler((call) => heard.push(call));
    const path = `${DIR}/zeridUVU.apk`;
    expect(await channel.invokeMethod('inspectApk', { path })).toEqual(inspection);
    // The plugin answers with an object, `{ sessionId: 41 }`, and the channel unwraps it to the
    // number 41.
    expect(await channel.invokeMethod('installApk', { path })).toBe(41);
    expect(fakeBridge.callsOf('ZeriduvuUpdater').map((c) => c.options)).toEqual([{ path }, { path }]);
    // Setting the handler subscribes asynchronously, and a status emitted before the listener is
    // registered would be lost.
    await vi.waitFor(() => expect(fakeBridge.listenerCount('ZeriduvuUpdater', 'installStatus')).toBe(1));
    fakeBridge.emit('ZeriduvuUpdater', 'installStatus', { sessionId: 41, status: -1, message: null });
    // The event is wrapped as a method call, with the negative status and the null message passed
    // through unchanged.
    expect(heard).toEqual([
      { method: 'installStatus', arguments: { sessionId: 41, status: -1, message: null } },
    ]);
  });

  it('turns the Android side’s refusal into a channel error and a missing side into MissingPluginError', async () => {
    // Only `installApk` is answered. The `inspectApk` answer of the previous test was cleared by
    // the reset, which lets the last assertion reach the unimplemented case.
    fakeBridge.on('ZeriduvuUpdater', 'installApk', () => {
      throw nativeError('Session write failed', 'INSTALL_SESSION_FAILED');
    });
    const channel = new NativeUpdaterChannel();
    const refused = await channel
      .invokeMethod('installApk', { path: `${DIR}/x.apk` })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PlatformChannelError);
    expect(refused).toMatchObject({ code: 'INSTALL_SESSION_FAILED', message: 'Session write failed' });
    // Not answered by the fake: the bridge reports it as unimplemented.
    await expect(channel.invokeMethod('inspectApk', { path: `${DIR}/x.apk` })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});

describe('NativeInstallPermission', () => {
  it('reads and asks for the permission through the app’s own plugin', async () => {
    // Both answers share this variable, so the status read after the request reflects the grant,
    // as a real permission would.
    let granted = false;
    fakeBridge
      .on('ZeriduvuUpdater', 'installPermissionStatus', () => ({ granted }))
      .on('ZeriduvuUpdater', 'requestInstallPermission', () => {
        granted = true;
        return { granted };
      });
    const permission = new NativeInstallPermission();
    expect(await permission.status()).toBe('denied');
    expect(await permission.request()).toBe('granted');
    expect(await permission.status()).toBe('granted');
  });
});

describe('NativeFileOpener', () => {
  it('opens the package with its type and turns each refusal into a result', async () => {
    fakeBridge.on('FileOpener', 'open', () => undefined);
    const opener = new NativeFileOpener();
    const apk = `${DIR}/zeridUVU.apk`;
    expect(await opener.open(apk, 'application/vnd.android.package-archive')).toEqual({
      type: 'done',
      message: 'done',
    });
    expect(fakeBridge.callsOf('FileOpener')[0]?.options).toEqual({
      filePath: apk,
      contentType: 'application/vnd.android.package-archive',
    });
    fakeBridge.on('FileOpener', 'open', () => {
      // Neither this error nor the next carries a code, so the opener can tell the two refusals
      // apart only by their message text. Both must resolve to a result and not reject.
      throw nativeError('File not found');
    });
    expect((await opener.open(apk, 'x')).type).toBe('fileNotFound');
    fakeBridge.on('FileOpener', 'open', () => {
      throw nativeError('Activity not found: no app to open the file');
    });
    expect((await opener.open(apk, 'x')).type).toBe('noAppToOpen');
  });
});
