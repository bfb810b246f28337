/**
 * The platform as the Android shell provides it; `main` loads this module only inside the shell
 * (it carries the native plugins, which a browser never needs). Sound stays with the WebView's
 * own audio elements, which play the app's assets as in a browser.
 */
import type { Platform } from './index';
import { WebAudio } from './audio/web';
import { NativeClipboard } from './clipboard/native';
import { NativeDevice } from './device/native';
import { NativeDownloader } from './download/native';
import { NativeFileOpener } from './fileOpener/native';
import { NativeFiles } from './files/native';
import { NativeHttp } from './http/native';
import { NativeInstallPermission } from './installPermission/native';
import { NativeLifecycle } from './lifecycle/native';
import { NativePreferences } from './preferences/native';
import { NativePrinter } from './printer/native';
import { NativeSecureStore } from './secureStore/native';
import { NativeSystemUi } from './systemUi/native';
import { NativeUpdaterChannel } from './updaterChannel/native';

export function createNativePlatform(): Platform {
  return {
    http: new NativeHttp(),
    preferences: new NativePreferences(),
    secureStore: new NativeSecureStore(),
    device: new NativeDevice(),
    lifecycle: new NativeLifecycle(),
    clipboard: new NativeClipboard(),
    systemUi: new NativeSystemUi(window),
    audio: new WebAudio(),
    printer: new NativePrinter(),
    files: new NativeFiles(),
    download: new NativeDownloader(),
    updaterChannel: new NativeUpdaterChannel(),
    installPermission: new NativeInstallPermission(),
    fileOpener: new NativeFileOpener(),
    capabilities: {
      updaterChannel: true,
      appFiles: true,
      fileOpener: 'systemInstaller',
      keepAwake: true,
    },
  };
}
