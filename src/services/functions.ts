/** `Functions`: the small services of the app shell (the app's versions, the product page). */
import { buildSettings } from '../runtime/buildSettings';
import { formatServerVersion } from '../domain/versionFormat';
import { platform } from '../platform';
import { reqServerAppVersion, type AppVersionAnswer } from '../apiData/configRequests/provisioning';
import type { RequestOptions } from '../apiData/localServer';

export const Functions = {
  async launchExternalLink(): Promise<void> {
    await platform().systemUi.openExternal(buildSettings.productPageUrl);
  },

  getServerAppVersion(
    currentAppVersion: string,
    options: RequestOptions = {},
  ): Promise<AppVersionAnswer | undefined> {
    return reqServerAppVersion(currentAppVersion, options);
  },

  formatServerVersion,

  /** This app's version: its name and build number, "1.0.0.1". */
  async getCurrentAppVersion(): Promise<string> {
    const info = await platform().device.getPackageInfo();
    return `${info.versionName}.${info.buildNumber}`;
  },
};
