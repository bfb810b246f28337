/** `Functions`: the small shared helpers of the app shell (versions, navigation, outside links). */
import { Data } from './data';
import { buildSettings } from './buildSettings';
import { formatServerVersion } from './versionFormat';
import { navigatorPort, type PageSpec } from './navigationPort';
import { platform } from '../platform';
import { reqServerAppVersion } from '../apiData/configRequests/provisioning';
import type { RequestOptions } from '../apiData/localServer';

export const Functions = {
  /** Pushes the page sliding in from the right; completes with the page's result when it closes. */
  slideNavigatorPage<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return navigatorPort().push<T>(page);
  },

  async launchExternalLink(): Promise<void> {
    await platform().systemUi.openExternal(buildSettings.productPageUrl);
  },

  async getServerAppVersion(options: RequestOptions = {}): Promise<void> {
    await reqServerAppVersion(options);
  },

  formatServerVersion,

  async getCurrentAppVersion(): Promise<void> {
    const info = await platform().device.getPackageInfo();
    Data.currentAppVersion = `${info.versionName}.${info.buildNumber}`;
  },
};
