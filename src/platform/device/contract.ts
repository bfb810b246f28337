/** What the device tells about itself. */
export interface AndroidInfo {
  model: string;
  release: string;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** The device identifier; stable across restarts. Rejects when the device has none. */
  getDeviceId(): Promise<string>;
  /**
   * False when the identifier that `getDeviceId` gave lasts only for this run (a browser whose
   * storage is full or switched off): the next start would make another one.
   */
  deviceIdKept(): Promise<boolean>;
  getAndroidInfo(): Promise<AndroidInfo>;
  getPackageInfo(): Promise<PackageInfo>;
  /** The app's directory on external storage (no trailing slash). Rejects when there is none. */
  getExternalStorageDirectory(): Promise<string>;
}
