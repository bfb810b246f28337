/**
 * The device as the shell reports it: the Android identifier, model and release, the app's own
 * version name and build number, and the app's directory on external storage.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { KdsFiles } from '../native/bridge';
import type { AndroidInfo, DeviceInfo, PackageInfo } from './contract';

/** A file: address to a plain path without a trailing slash. */
export function pathOfUri(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.replace(/\/+$/, '');
}

export class NativeDevice implements DeviceInfo {
  async getDeviceId(): Promise<string> {
    const { identifier } = await Device.getId();
    if (!identifier) throw new Error('identificador do dispositivo indisponível');
    return identifier;
  }

  /** Android's own identifier of the app on this device: the system keeps it. */
  async deviceIdKept(): Promise<boolean> {
    return true;
  }

  async getAndroidInfo(): Promise<AndroidInfo> {
    const info = await Device.getInfo();
    return { model: info.model, release: info.osVersion };
  }

  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }

  async getExternalStorageDirectory(): Promise<string> {
    const path = pathOfUri((await KdsFiles.directory()).path);
    if (!path) throw new Error('armazenamento externo indisponível');
    return path;
  }
}
