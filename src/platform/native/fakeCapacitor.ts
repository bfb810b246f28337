/**
 * A fake of the shell's bridge for tests: a `globalThis.Capacitor` with the plugin headers of
 * every plugin the shell carries and a recorded `nativePromise`/`nativeCallback`, as the Android
 * WebView provides them. Installed before `@capacitor/core` loads (import `./installFakeCapacitorFirst`
 * first), it makes every plugin call of the native platform land here, where a test answers it.
 * What a test answers is a model of the plugin's Android side, copied from its own source:
 * pluginModels.ts for the stock plugins, jdkHttp.ts for the app's HTTP Java run on a JDK.
 */

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;
type Callback = (data: unknown, error?: unknown) => void;

/** Plugin name → the methods its Android side offers (listener methods are added to each). */
export const PLUGIN_METHODS: Record<string, string[]> = {
  CapacitorHttp: ['request'],
  Device: ['getId', 'getInfo'],
  App: ['getInfo'],
  Clipboard: ['write', 'read'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  FileOpener: ['open'],
  SunmiPrinter: [
    'bindService',
    'getServiceStatus',
    'printerInit',
    'enterPrinterBuffer',
    'setAlignment',
    'setFontSize',
    'sendRAWBase64Data',
    'printText',
    'lineWrap',
    'exitPrinterBuffer',
  ],
  ZeriduvuUpdater: ['inspectApk', 'installApk', 'installPermissionStatus', 'requestInstallPermission'],
  KdsHttp: ['request', 'cancel', 'download', 'cancelDownload'],
  KdsSecureStore: ['get', 'set', 'remove'],
  KdsPreferences: ['get', 'set', 'remove', 'setAll'],
  KdsFiles: ['directory', 'stat', 'write', 'rename', 'delete'],
};

/** An error as the bridge delivers a plugin's `call.reject(message, code)`. */
export function nativeError(message: string, code?: string, data?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { code, data });
}

export class FakeCapacitorBridge {
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Map<string, Callback>>();
  private nextCallback = 1;

  /** Answers `plugin.method` with a function of its options (it may throw or return a promise). */
  on(plugin: string, method: string, answer: Answer): this {
    this.answers.set(`${plugin}.${method}`, answer);
    return this;
  }

  /** The calls of one plugin method, in order. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  /** Delivers an event of a plugin to its listeners, as the Android side's notifyListeners does. */
  emit(plugin: string, event: string, data: unknown): void {
    for (const [key, callback] of this.listeners.get(plugin) ?? []) {
      if (key.startsWith(event + '#')) callback(data);
    }
  }

  listenerCount(plugin: string, event: string): number {
    return [...(this.listeners.get(plugin)?.keys() ?? [])].filter((k) => k.startsWith(event + '#')).length;
  }

  readonly nativePromise = async (plugin: string, method: string, options: unknown): Promise<unknown> => {
    const opts = (options ?? {}) as Record<string, unknown>;
    if (method === 'removeListener') {
      this.listeners.get(plugin)?.delete(`${String(opts.eventName)}#${String(opts.callbackId)}`);
      return undefined;
    }
    this.calls.push({ plugin, method, options: opts });
    const answer = this.answers.get(`${plugin}.${method}`);
    if (!answer) throw nativeError(`"${plugin}.${method}()" não respondido no teste`, 'UNIMPLEMENTED');
    return answer(opts);
  };

  readonly nativeCallback = (
    plugin: string,
    method: string,
    options: unknown,
    callback: Callback,
  ): string => {
    if (method !== 'addListener') throw new Error(`callback method ${plugin}.${method} não suportado`);
    const id = String(this.nextCallback++);
    const eventName = String((options as { eventName?: unknown }).eventName);
    let map = this.listeners.get(plugin);
    if (!map) this.listeners.set(plugin, (map = new Map()));
    map.set(`${eventName}#${id}`, callback);
    return id;
  };

  /** The global the shell's WebView holds before the app's scripts run. */
  install(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
    target.androidBridge = { postMessage: () => undefined };
    target.Capacitor = {
      PluginHeaders: Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
      nativePromise: this.nativePromise,
      nativeCallback: this.nativeCallback,
    };
  }
}

export const fakeBridge = new FakeCapacitorBridge();
