/**
 * The app's own platform channel "zeriduvu/updater" to the Android side, which inspects a
 * downloaded package against the installed app and installs it through a package-installer
 * session. Values cross it as in the standard method codec: maps, texts, numbers, booleans, null.
 *
 * | app to Android | "inspectApk" {"path"} | a map about the package, or null |
 * | app to Android | "installApk" {"path"} | the id of the committed install session |
 * | Android to app | "installStatus" {"sessionId", "status", "message"} | nothing |
 */
export const UPDATER_CHANNEL_NAME = 'zeriduvu/updater';

/** A call that arrives from the Android side. */
export interface ChannelCall {
  method: string;
  arguments: unknown;
}

export type ChannelCallHandler = (call: ChannelCall) => unknown;

/** The channel has no Android side at all (a browser, or a shell without the updater). */
export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${UPDATER_CHANNEL_NAME}`);
    this.name = 'MissingPluginError';
  }
}

/** The Android side answered the call with an error. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

export interface UpdaterChannel {
  /** Calls a method on the Android side; rejects with MissingPluginError or PlatformChannelError. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Sets (or, with null, removes) the one handler of calls coming from the Android side. */
  setMethodCallHandler(handler: ChannelCallHandler | null): void;
}
