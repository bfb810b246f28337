/**
 * The one place that chooses platform implementations. The app reads them through
 * `platform()`; tests install fakes with `setPlatform`.
 */
import type { HttpClient } from './http/contract';
import type { PreferencesStore } from './preferences/contract';
import type { SecureStore } from './secureStore/contract';
import type { DeviceInfo } from './device/contract';
import type { AppLifecycle } from './lifecycle/contract';
import type { Clipboard } from './clipboard/contract';
import type { SystemUi } from './systemUi/contract';
import type { AudioPlayerFactory } from './audio/contract';
import type { BuiltInPrinter } from './printer/contract';
import type { AppFiles } from './files/contract';
import type { Downloader } from './download/contract';
import type { UpdaterChannel } from './updaterChannel/contract';
import type { InstallPermission } from './installPermission/contract';
import type { FileOpener } from './fileOpener/contract';
import type { PlatformCapabilities } from './capabilities';
import type { TrainingMode } from './training/contract';

export interface Platform {
  http: HttpClient;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  lifecycle: AppLifecycle;
  clipboard: Clipboard;
  systemUi: SystemUi;
  audio: AudioPlayerFactory;
  printer: BuiltInPrinter;
  /** Files in the app's storage directory. */
  files: AppFiles;
  /** Large downloads, read as they arrive. */
  download: Downloader;
  /** The channel "zeriduvu/updater" to the Android side. */
  updaterChannel: UpdaterChannel;
  installPermission: InstallPermission;
  fileOpener: FileOpener;
  capabilities: PlatformCapabilities;
  /** The training mode's switch, and its session while it is on; absent where there is none (tests). */
  training?: TrainingMode;
  /**
   * Loads the parts that a platform keeps off the start's path (`audio`, `lifecycle`), which may
   * be used once it has resolved; a failed load rejects and the next call tries again. Absent
   * where every part is there from the start.
   */
  loadLateParts?: () => Promise<void>;
}

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
