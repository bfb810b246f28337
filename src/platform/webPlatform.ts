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

function keyVault(): KeyVault {
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB) return new IndexedDbKeyVault(indexedDB);
  } catch {
    // Reading indexedDB itself throws in some locked-down profiles.
  }
  return new UnavailableKeyVault();
}

export function createWebPlatform(): Platform {
  const { storage, persistent } = browserStorage();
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
  };
}
