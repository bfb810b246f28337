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
  getAndroidInfo(): Promise<AndroidInfo>;
  getPackageInfo(): Promise<PackageInfo>;
  /** The app's directory on external storage (no trailing slash). Rejects when there is none. */
  getExternalStorageDirectory(): Promise<string>;
}
