/**
 * The Android shell's platform against a fake of the shell's bridge: each implementation passes
 * the same contract cases as the fakes and the browser's, and what crosses the bridge (plugin
 * and method names, option shapes, base64 for bytes, errors mapped to the contract's) is checked
 * call by call. The fake bridge must be in place before the plugins load, so it is imported first.
 */
import { fakeBridge, nativeError } from './native/installFakeCapacitorFirst';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clipboardContract,
  deviceContract,
  lifecycleContract,
  preferencesContract,
  preferencesRefusalContract,
  systemUiContract,
} from './contractCases';
import { fromBase64, toBase64 } from './native/bridge';
import { NativePreferences } from './preferences/native';
import { NativeDevice } from './device/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativeClipboard } from './clipboard/native';
import { NativeSystemUi } from './systemUi/native';
import { NativePrinter, READY_LIMIT_MS } from './printer/native';
import { modelKdsPreferences, modelSunmiPrinter } from './native/pluginModels';
import { NativeUpdaterChannel } from './updaterChannel/native';
import { MissingPluginError, PlatformChannelError } from './updaterChannel/contract';
import { NativeInstallPermission } from './installPermission/native';
import { NativeFileOpener } from './fileOpener/native';
import { runsInShell } from './shell';

const DIR = '/storage/emulated/0/Android/data/br.com.quibo.kds/files';

/** An in-memory Android side for the plugins that keep state. */
function androidSide() {
  // The app's preferences plugin as its Java does it (pluginModels.ts).
  const prefs = modelKdsPreferences();
  let clipboard: string | undefined;

  // Each answer as the plugin's Java gives it: DevicePlugin puts "identifier", "model",
  // "osVersion"; AppPlugin.getInfo "version" and "build" (text); ClipboardPlugin.write reads
  // "string"; AppLauncherPlugin.openUrl resolves {completed} (false when no app takes the
  // address, never a rejection).
  fakeBridge
    .on('Device', 'getId', () => ({ identifier: '5f1c2e9a7b3d4c60' }))
    .on('Device', 'getInfo', () => ({ model: 'D2mini', osVersion: '11', platform: 'android' }))
    .on('App', 'getInfo', () => ({ name: 'Quibo KDS', id: 'br.com.quibo.kds', version: '1.0.0', build: '7' }))
    // KdsFilesPlugin.java: getExternalFilesDir(null).
    .on('KdsFiles', 'directory', () => ({ path: DIR }))
    .on('Clipboard', 'write', (o) => void (clipboard = String(o.string)))
    .on('AppLauncher', 'openUrl', () => ({ completed: true }));
  return {
    prefs,
    clipboard: () => clipboard,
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

// ---------------------------------------------------------------- stores, device, lifecycle, clipboard, system UI

// NativePreferences runs against the app's preferences Java on a JDK as well:
// nativePreferences.test.ts.
describe('preferences contract: NativePreferences on the model of the app’s plugin', () => {
  preferencesContract(() => new NativePreferences());
  preferencesRefusalContract(() => ({
    store: new NativePreferences(),
    refuse: (on) => void (side.prefs.disk = on ? 'fail' : 'ok'),
  }));
});

describe('NativePreferences on the model of the app’s plugin', () => {
  it('keeps the type in the stored text, reads a damaged value as absent, and saves the settings in one call', async () => {
    const prefs = new NativePreferences();
    await prefs.setBool('d2Print', true);
    await prefs.setDouble('volumeAlert', 0.5);
    expect(Object.fromEntries(side.prefs.file)).toEqual({ d2Print: 'b:1', volumeAlert: 'd:0.5' });
    side.prefs.memory.set('alertType', 'once');
    expect(await prefs.getString('alertType')).toBeUndefined();
    fakeBridge.reset();
    side = androidSide();
    await prefs.setAll([
      ['alertType', 'once'],
      ['d2Print', false],
    ]);
    expect(fakeBridge.calls.map((c) => [c.method, c.options])).toEqual([
      ['setAll', { values: { alertType: 's:once', d2Print: 'b:0' } }],
    ]);
  });

  it('sees a refused commit and an exception of the storage as failures', async () => {
    const prefs = new NativePreferences();
    side.prefs.disk = 'throw';
    await expect(prefs.setString('alertType', 'once')).rejects.toMatchObject({ code: 'STORAGE' });
    side.prefs.disk = 'fail';
    await expect(prefs.setAll([['alertType', 'once']])).rejects.toMatchObject({ code: 'STORAGE' });
    side.prefs.restart();
    expect(await prefs.has('alertType')).toBe(false);
  });
});

// NativeSecureStore runs against the app's credentials Java on a JDK: nativeSecureStore.test.ts.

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

/**
 * The APK's Android code, as far as this repo decides it: the app's Java and the plugins
 * capacitor.settings.gradle brings in (Capacitor itself first).
 */
const apk = (() => {
  const root = resolve(import.meta.dirname, '../..');
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const plugins = [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) =>
    join(root, m[1]!),
  );
  const app = join(root, 'android/app/src/main/java');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(java|kt)$/.test(f))
      .map((f) => join(dir, f));
  return { app, plugins, sources };
})();

describe('NativeSystemUi', () => {
  it('leaves the screen on after the update screen let it sleep, and opens addresses with the system', async () => {
    // The activity keeps the screen on itself; a keep-awake plugin's allowSleep would clear that
    // flag (KeepAwakePlugin.java clears FLAG_KEEP_SCREEN_ON), so nothing crosses the bridge here.
    const ui = new NativeSystemUi(shellWindow() as unknown as Window);
    expect(await ui.setKeepAwake(true)).toBe(true);
    expect(await ui.setKeepAwake(false)).toBe(true);
    expect(fakeBridge.calls).toEqual([]);
    expect(await ui.openExternal('https://www.example/kds')).toBe(true);
    expect(fakeBridge.callsOf('AppLauncher')[0]?.options).toEqual({ url: 'https://www.example/kds' });
  });

  it('has the system bars configured hidden, under the key Capacitor’s SystemBars reads at start', () => {
    // SystemBars.load() applies its configuration after the activity went immersive; left at
    // its default it shows the bars again.
    const root = resolve(import.meta.dirname, '../..');
    const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
      plugins: Record<string, Record<string, unknown>>;
    };
    const systemBars = readFileSync(
      join(
        root,
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
      ),
      'utf8',
    );
    expect(systemBars).toMatch(/getConfig\(\)\.getBoolean\("hidden", false\)/);
    expect(config.plugins.SystemBars).toEqual({ hidden: true });
  });

  it('keeps the screen on from the activity, always', () => {
    const main = readFileSync(join(apk.app, 'br/com/quibo/kds/MainActivity.java'), 'utf8');
    expect(main).toMatch(/addFlags\(WindowManager\.LayoutParams\.FLAG_KEEP_SCREEN_ON\)/);
  });
});

describe('the APK’s Android code', () => {
  it.each([
    // KeepAwakePlugin.java's allowSleep: the kitchen display would go dark after the update screen.
    ['clears the activity’s keep-screen-on flag', /clearFlags\([^)]*FLAG_KEEP_SCREEN_ON/, true],
    // FileTransferPlugin.kt and FilesystemPlugin.kt ask for them below Android 11 and, refused
    // (the app declares neither), fail: the shell's files and downloads stay in its own
    // directories. Capacitor's own CapacitorHttp declares them too but is not used.
    ['asks for the storage permissions', /permission\.(READ|WRITE)_EXTERNAL_STORAGE/, false],
    // SharedPreferences.Editor.apply() never says whether the file was written: on a full
    // storage a setting looks saved and is gone at the next start (Capacitor's Preferences
    // plugin saved that way). Capacitor's own apply() calls keep its bridge's state, not the app's.
    ['saves preferences without hearing whether they were kept', /\.apply\(\)/, false],
  ] as const)('has nothing that %s', (_what, pattern, withCapacitor) => {
    expect(apk.plugins.length).toBeGreaterThan(5);
    const dirs = [apk.app, ...apk.plugins.filter((d) => withCapacitor || !d.includes('@capacitor/android'))];
    const found = dirs.flatMap(apk.sources).filter((f) => pattern.test(readFileSync(f, 'utf8')));
    expect(found).toEqual([]);
  });

  it('brings in exactly the plugins package.json names, as Capacitor’s command line lists them', () => {
    // `cap sync` writes the two lists from every dependency whose package.json has a
    // "capacitor.android" entry; they are committed, so a plugin added to or dropped from
    // package.json without a sync would build an APK with other plugins than the app expects.
    const root = resolve(import.meta.dirname, '../..');
    const json = (path: string) =>
      JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, Record<string, unknown>>;
    const pkg = json('package.json');
    const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
      .filter(
        (name) => (json(`node_modules/${name}/package.json`).capacitor as { android?: unknown })?.android,
      )
      .map((name) => `node_modules/${name}/android`)
      .sort();
    const listed = apk.plugins
      .map((dir) => dir.slice(root.length + 1))
      .filter((d) => !d.includes('@capacitor/android'));
    expect(listed.sort()).toEqual(plugins);
    const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(join(root, 'android/app/capacitor.build.gradle'), 'utf8');
    const included = [...settings.matchAll(/^include '(:[^']+)'/gm)]
      .map((m) => m[1])
      .filter((n) => n !== ':capacitor-android');
    expect([...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1])).toEqual(included);
  });
});

// ---------------------------------------------------------------- printer

describe('NativePrinter', () => {
  it('sends each operation to the printer plugin, raw bytes as base64 with bytes above 0x7F intact', async () => {
    modelSunmiPrinter(['FoundPrinter']);
    for (const m of [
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
    await printer.sendRaw([27, 69, 1]);
    await printer.sendRaw(new Uint8Array([0x1b, 0x74, 0x10, 0xe7, 0xff]));
    await printer.printText('PEDIDO 8\n');
    await printer.lineWrap(4);
    await printer.exitPrinterBuffer(true);
    const sent = fakeBridge.callsOf('SunmiPrinter').map((c) => [c.method, c.options]);
    expect(sent).toEqual([
      ['bindService', {}],
      ['getServiceStatus', {}],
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
    expect([...fromBase64(String(sent[7]![1] && (sent[7]![1] as { data: string }).data))]).toEqual([
      0x1b, 0x74, 0x10, 0xe7, 0xff,
    ]);
  });

  it.each([
    [
      'the service reports its printer after connecting',
      ['CheckPrinter', 'CheckPrinter', 'FoundPrinter'],
      true,
    ],
    ['the service has no printer', ['CheckPrinter', 'NoPrinter'], false],
    ['the service never connects', ['CheckPrinter'], false],
  ])('is ready only when %s', async (_case, reports, ready) => {
    vi.useFakeTimers();
    try {
      modelSunmiPrinter(reports);
      const bound = new NativePrinter().bindService();
      await vi.advanceTimersByTimeAsync(READY_LIMIT_MS + 500);
      expect(await bound).toBe(ready);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers false to a bind that the printer plugin refuses', async () => {
    fakeBridge.on('SunmiPrinter', 'bindService', () => {
      throw nativeError('service not found');
    });
    expect(await new NativePrinter().bindService()).toBe(false);
  });
});

// ---------------------------------------------------------------- files and downloads

// NativeFiles runs against the app's files Java on a JDK: nativeFiles.test.ts; NativeHttp and
// NativeDownloader against its HTTP Java: nativeHttp.test.ts.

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
    // FileOpenerPlugin.java: reject("File not found", "9"), reject("Activity not found: " + e, "8").
    fakeBridge.on('FileOpener', 'open', () => {
      throw nativeError('File not found', '9');
    });
    expect((await opener.open(apk, 'x')).type).toBe('fileNotFound');
    fakeBridge.on('FileOpener', 'open', () => {
      throw nativeError(
        'Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW }',
        '8',
      );
    });
    expect((await opener.open(apk, 'x')).type).toBe('noAppToOpen');
  });
});
