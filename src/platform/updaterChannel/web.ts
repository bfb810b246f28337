/**
 * "zeriduvu/updater" in the browser. Normally there is no Android side: every call fails as a
 * missing plugin and nothing calls back, so the updater skips the inspection and hands the
 * package to the browser as a download. "?updater=virtual" in the page's address switches on the
 * stand-in Android side of `./virtual`, loaded only then.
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

/** True when the page's query asks for the virtual Android side of the updater. */
export function virtualUpdaterRequested(search: string): boolean {
  return new URLSearchParams(search).get('updater') === 'virtual';
}
