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
}

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
