/** A whole platform of fakes for tests: `installFakePlatform()` puts it in place and returns it. */
import { setPlatform, type Platform } from './index';
import { FakeHttp } from './http/fake';
import { FakePreferences } from './preferences/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeDevice } from './device/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeSystemUi } from './systemUi/fake';
import { FakeAudio } from './audio/fake';
import { FakePrinter } from './printer/fake';
import { FakeFiles } from './files/fake';
import { FakeDownloader } from './download/fake';
import { FakeUpdaterChannel } from './updaterChannel/fake';
import { FakeInstallPermission } from './installPermission/fake';
import { FakeFileOpener } from './fileOpener/fake';
import type { PlatformCapabilities } from './capabilities';

/**
 * Narrows the platform's members to their fake classes, so a test can reach controls such as
 * `files.quotaBytes` or `fileOpener.result` without a cast. `createFakePlatform` only builds the
 * set, while `installFakePlatform` also hands it to `setPlatform`. Both give the test the object
 * itself, to be adjusted before or during the run.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  device: FakeDevice;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
  systemUi: FakeSystemUi;
  audio: FakeAudio;
  printer: FakePrinter;
  files: FakeFiles;
  download: FakeDownloader;
  updaterChannel: FakeUpdaterChannel;
  installPermission: FakeInstallPermission;
  fileOpener: FakeFileOpener;
  capabilities: PlatformCapabilities;
}

/**
 * Builds new fakes at every call and installs nothing. Stored files, planned failures and recorded
 * openings therefore start empty, and a test that wants a clean state asks for another platform
 * instead of resetting this one.
 */
export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttp(),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    systemUi: new FakeSystemUi(),
    audio: new FakeAudio(),
    printer: new FakePrinter(),
    files: new FakeFiles(),
    download: new FakeDownloader(),
    updaterChannel: new FakeUpdaterChannel(),
    installPermission: new FakeInstallPermission(),
    fileOpener: new FakeFileOpener(),
    // As on the Android shell; a test switches flags off to take the browser's paths.
    capabilities: { updaterChannel: true, appFiles: true, fileOpener: 'systemInstaller', keepAwake: true },
  };
}

export function installFakePlatform(): FakePlatform {
  // One object is both installed and returned; calling `createFakePlatform` again for the return
  // value would give the test fakes that were never passed to `setPlatform`.
  const p = createFakePlatform();
  setPlatform(p);
  return p;
}
