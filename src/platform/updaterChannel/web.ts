/**
 * A browser has no Android side: every call on "zeriduvu/updater" fails as a missing plugin,
 * and nothing ever calls back. The updater then skips the inspection and hands the package to
 * the browser as a download (the file opener).
 */
import { MissingPluginError, type ChannelCallHandler, type UpdaterChannel } from './contract';

export class WebUpdaterChannel implements UpdaterChannel {
  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginError(method);
  }

  setMethodCallHandler(_handler: ChannelCallHandler | null): void {
    // Nothing calls back in a browser.
  }
}
