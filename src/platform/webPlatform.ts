/** The platform as a browser provides it; `main` installs it with `setPlatform`. */
import type { Platform } from './index';
import { WebHttp } from './http/web';
import { WebPreferences } from './preferences/web';
import { IndexedDbKeyVault, UnavailableKeyVault, WebSecureStore, type KeyVault } from './secureStore/web';
import { WebDevice, virtualPrinterRequested } from './device/web';
import { WebNoPrinter } from './printer/web';
import { WebSystemUi } from './systemUi/web';
import { browserStorage } from './storage/web';
import { virtualUpdaterRequested, WebUpdaterChannel } from './updaterChannel/web';
import type { UpdaterChannel } from './updaterChannel/contract';
import type { BuiltInPrinter } from './printer/contract';
import { buildSettings } from '../runtime/buildSettings';
import { WebInstallPermission } from './installPermission/web';
import { deferred } from './deferred';
import { loadOnce } from '../lib/loadOnce';
import type { WebLateParts } from './lateParts';
import type { AppLifecycle } from './lifecycle/contract';
import type { AudioPlayerFactory } from './audio/contract';

/**
 * The typeof test keeps a browser that has no such global from throwing a ReferenceError, and the
 * truthiness test covers a null one. A throw from the read or from the vault's constructor ends in
 * the catch, so the caller gets a KeyVault in each case and platform creation goes on.
 */
function keyVault(): KeyVault {
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB) return new IndexedDbKeyVault(indexedDB);
  } catch {
    // Reading indexedDB itself throws in some locked-down profiles.
  }
  return new UnavailableKeyVault();
}

/**
 * Stand-ins for the parts that only screens opened from the home screen use: the object is there
 * from the start and answers from the loaded part once `loadLateParts` has resolved, which every
 * such screen waits for before it is drawn (`pages/routeTable`).
 */
function lateStandIns(loaded: () => WebLateParts): { audio: AudioPlayerFactory; lifecycle: AppLifecycle } {
  return {
    audio: { create: () => loaded().audio.create() },
    lifecycle: {
      get state() {
        return loaded().lifecycle.state;
      },
      subscribe: (listener) => loaded().lifecycle.subscribe(listener),
    },
  };
}

/**
 * The browser's platform. The updater's files, download and package opener load with the update
 * screen's first call; the virtual printer and the virtual Android side load here, and only when
 * the page's address asks for them.
 */
export async function createWebPlatform(): Promise<Platform> {
  const { storage, persistent } = browserStorage();
  const updateParts = loadOnce(async () => (await import('./updateParts')).createWebUpdateParts(window));
  let late: WebLateParts | undefined;
  const lateParts = loadOnce(async () => (late ??= (await import('./lateParts')).createWebLateParts(window)));
  const loaded = () => {
    if (!late) throw new Error('parte da plataforma usada antes de carregada (loadLateParts)');
    return late;
  };
  const virtualUpdater = virtualUpdaterRequested(location.search);
  let updaterChannel: UpdaterChannel = new WebUpdaterChannel();
  if (virtualUpdater) {
    const [{ VirtualUpdaterChannel, VIRTUAL_PACKAGE_NAME }, parts] = await Promise.all([
      import('./updaterChannel/virtual'),
      updateParts(),
    ]);
    const installedVersion = `${buildSettings.appVersionName}.${buildSettings.appBuildNumber}`;
    updaterChannel = new VirtualUpdaterChannel(parts.files, {
      packageName: VIRTUAL_PACKAGE_NAME,
      versionName: installedVersion,
      versionCode: Number(installedVersion.replace(/\D/g, '')),
    });
  }
  let printer: BuiltInPrinter = new WebNoPrinter();
  if (virtualPrinterRequested(location.search)) {
    const { VirtualPrinter } = await import('./printer/virtual');
    printer = new VirtualPrinter();
  }
  return {
    http: new WebHttp({
      openWorker: () =>
        new Worker(new URL('./http/exchangeWorkerMain.ts', import.meta.url), {
          type: 'module',
          name: 'kds-http',
        }),
    }),
    preferences: new WebPreferences(storage, persistent),
    secureStore: new WebSecureStore({ storage, vault: keyVault() }),
    device: new WebDevice({
      storage,
      persistent,
      userAgent: navigator.userAgent,
      search: location.search,
      crypto: globalThis.crypto,
    }),
    ...lateStandIns(loaded),
    clipboard: deferred(async () => (await lateParts()).clipboard, ['copyText']),
    systemUi: new WebSystemUi(window),
    printer,
    files: deferred(
      async () => (await updateParts()).files,
      ['exists', 'length', 'create', 'rename', 'delete'],
    ),
    download: deferred(async () => (await updateParts()).download, ['open']),
    updaterChannel,
    installPermission: new WebInstallPermission(),
    fileOpener: deferred(async () => (await updateParts()).fileOpener, ['open']),
    loadLateParts: async () => void (await lateParts()),
    capabilities: {
      updaterChannel: virtualUpdater,
      appFiles: true,
      fileOpener: 'browserDownload',
      keepAwake: 'wakeLock' in navigator,
    },
  };
}
