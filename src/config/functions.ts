/** `Functions`: the small shared helpers of the app shell (versions, navigation, outside links). */
import { buildSettings } from './buildSettings';
import { formatServerVersion } from './versionFormat';
import { navigatorPort, type PageSpec } from './navigationPort';
import { platform } from '../platform';
import { reqServerAppVersion, type AppVersionAnswer } from '../apiData/configRequests/provisioning';

export const Functions = {
  /** Pushes the page sliding in from the right; completes with the page's result when it closes. */
  slideNavigatorPage<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return navigatorPort().push<T>(page);
  },

  async launchExternalLink(): Promise<void> {
    await platform().systemUi.openExternal(buildSettings.productPageUrl);
  },

  getServerAppVersion(currentAppVersion: string): Promise<AppVersionAnswer | undefined> {
    return reqServerAppVersion(currentAppVersion);
  },

  formatServerVersion,

  /** This app's version: its name and build number, "1.0.0.1". */
  async getCurrentAppVersion(): Promise<string> {
    const info = await platform().device.getPackageInfo();
    return `${info.versionName}.${info.buildNumber}`;
  },
};
