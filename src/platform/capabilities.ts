/**
 * What a platform can do, as flags, so that the app takes the right path up front instead of
 * catching "not implemented". A browser has no Android side for the updater and no package
 * installer; an Android shell reports both.
 */
export interface PlatformCapabilities {
  /** The Android side of "zeriduvu/updater" inspects and installs packages. */
  updaterChannel: boolean;
  /** Files can be written in the app's storage directory. */
  appFiles: boolean;
  /** How a package is handed over when there is no install session: the system installer, or a browser download. */
  fileOpener: 'systemInstaller' | 'browserDownload';
  /** The screen can be kept on. */
  keepAwake: boolean;
}
