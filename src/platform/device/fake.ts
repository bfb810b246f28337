/** Scriptable device information for tests. */
import type { AndroidInfo, DeviceInfo, PackageInfo } from './contract';

export class FakeDevice implements DeviceInfo {
  /**
   * Undefined makes `getDeviceId` reject; an empty string would still be returned.
   */
  deviceId: string | undefined = 'fake-device-id';
  androidInfo: AndroidInfo = { model: 'FakePhone', release: '13' };
  packageInfo: PackageInfo = { versionName: '1.0.0', buildNumber: '1' };
  externalDir: string | undefined = '/fake/external';
  /**
   * Not tied to `deviceId`: changing one leaves the other as it was.
   */
  idKept = true;

  async getDeviceId() {
    if (this.deviceId === undefined) throw new Error('identificador do dispositivo indisponível');
    return this.deviceId;
  }
  async deviceIdKept() {
    return this.idKept;
  }
  async getAndroidInfo() {
    // Hands out the field's own object, not a copy, so a caller's changes show in later answers.
    return this.androidInfo;
  }
  async getPackageInfo() {
    return this.packageInfo;
  }
  async getExternalStorageDirectory() {
    if (this.externalDir === undefined) throw new Error('armazenamento externo indisponível');
    return this.externalDir;
  }
}
