/** The platform as a browser provides it; `main` installs it with `setPlatform`. */
import type { Platform } from './index';
import { WebHttp } from './http/web';
import { WebPreferences } from './preferences/web';
import { IndexedDbKeyVault, UnavailableKeyVault, WebSecureStore, type KeyVault } from './secureStore/web';
import { WebDevice, virtualPrinterRequested } from './device/web';
import { VirtualPrinter, WebNoPrinter } from './printer/web';
import { WebLifecycle } from './lifecycle/web';
import { WebClipboard } from './clipboard/web';
import { WebSystemUi } from './systemUi/web';
import { browserStorage } from './storage/web';
import { WebAudio } from './audio/web';
import { browserFileRoot, MemoryBlobFiles, OpfsFiles } from './files/web';
import { WebDownloader } from './download/web';
import {
  VIRTUAL_PACKAGE_NAME,
  VirtualUpdaterChannel,
  virtualUpdaterRequested,
  WebUpdaterChannel,
} from './updaterChannel/web';
import { buildSettings } from '../config/buildSettings';
import { WebInstallPermission } from './installPermission/web';
import { BrowserDownloadOpener } from './fileOpener/web';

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
 * Needs a page: it reads navigator, location and window as it runs. Each call builds a new set of
 * objects.
 */
export function createWebPlatform(): Platform {
  // The preferences, the secure store and the device all get this one storage object, so their
  // keys share one key space.
  const { storage, persistent } = browserStorage();
  // The virtual updater and the file opener receive the same files object chosen here. With files
  // in memory, a second instance would not hold the package.
  const fileRoot = browserFileRoot(navigator);
  // A page of a plain-http address has no private file system: its files live in memory.
  const files = fileRoot ? new OpfsFiles(fileRoot) : new MemoryBlobFiles();
  // Read once, so the channel that is built and the updaterChannel capability cannot disagree.
  const virtualUpdater = virtualUpdaterRequested(location.search);
  const installedVersion = `${buildSettings.appVersionName}.${buildSettings.appBuildNumber}`;
  return {
    http: new WebHttp(),
    preferences: new WebPreferences(storage, persistent),
    secureStore: new WebSecureStore({ storage, vault: keyVault() }),
    device: new WebDevice({
      storage,
      userAgent: navigator.userAgent,
      search: location.search,
      crypto: globalThis.crypto,
    }),
    lifecycle: new WebLifecycle(window),
    clipboard: new WebClipboard(window),
    systemUi: new WebSystemUi(window),
    audio: new WebAudio(),
    printer: virtualPrinterRequested(location.search) ? new VirtualPrinter() : new WebNoPrinter(),
    files,
    download: new WebDownloader(),
    updaterChannel: virtualUpdater
      ? new VirtualUpdaterChannel(files, {
          packageName: VIRTUAL_PACKAGE_NAME,
          versionName: installedVersion,
          versionCode: Number(installedVersion.replace(/\D/g, '')),
        })
      : new WebUpdaterChannel(),
    installPermission: new WebInstallPermission(),
    fileOpener: new BrowserDownloadOpener(files, window),
    capabilities: {
      updaterChannel: virtualUpdater,
      appFiles: true,
      fileOpener: 'browserDownload',
      keepAwake: 'wakeLock' in navigator,
    },
  };
}
