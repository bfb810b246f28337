/** The platform as a browser provides it; `main` installs it with `setPlatform`. */
import type { Platform } from './index';
import { WebHttp } from './http/web';
import { WebPreferences } from './preferences/web';
import { IndexedDbKeyVault, UnavailableKeyVault, WebSecureStore, type KeyVault } from './secureStore/web';
import { WebDevice, virtualPrinterRequested } from './device/web';
import { WebNoPrinter } from './printer/web';
import { WebLifecycle } from './lifecycle/web';
import { WebClipboard } from './clipboard/web';
import { WebSystemUi } from './systemUi/web';
import { browserStorage } from './storage/web';
import { WebAudio } from './audio/web';
import { virtualUpdaterRequested, WebUpdaterChannel } from './updaterChannel/web';
import type { UpdaterChannel } from './updaterChannel/contract';
import type { BuiltInPrinter } from './printer/contract';
import { buildSettings } from '../runtime/buildSettings';
import { WebInstallPermission } from './installPermission/web';
import { deferred } from './deferred';
import { loadOnce } from '../lib/loadOnce';

function keyVault(): KeyVault {
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB) return new IndexedDbKeyVault(indexedDB);
  } catch {
    // Reading indexedDB itself throws in some locked-down profiles.
  }
  return new UnavailableKeyVault();
}

/**
 * The browser's platform. The updater's files, download and package opener load with the update
 * screen's first call; the virtual printer and the virtual Android side load here, and only when
 * the page's address asks for them.
 */
export async function createWebPlatform(): Promise<Platform> {
  const { storage, persistent } = browserStorage();
  const updateParts = loadOnce(async () => (await import('./updateParts')).createWebUpdateParts(window));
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
    lifecycle: new WebLifecycle(window),
    clipboard: new WebClipboard(window),
    systemUi: new WebSystemUi(window),
    audio: new WebAudio(),
    printer,
    files: deferred(
      async () => (await updateParts()).files,
      ['exists', 'length', 'create', 'rename', 'delete'],
    ),
    download: deferred(async () => (await updateParts()).download, ['open']),
    updaterChannel,
    installPermission: new WebInstallPermission(),
    fileOpener: deferred(async () => (await updateParts()).fileOpener, ['open']),
    capabilities: {
      updaterChannel: virtualUpdater,
      appFiles: true,
      fileOpener: 'browserDownload',
      keepAwake: 'wakeLock' in navigator,
    },
  };
}
