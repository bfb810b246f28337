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

/** The package that the installer asks the person about. */
export interface PendingInstall {
  sessionId: number;
  packageName: string;
  versionName: string;
}

/**
 * The install confirmation of a stand-in Android side, for showing it on screen: the browser's
 * virtual updater has one, a real Android side shows its own.
 */
export interface InstallConfirmationFeed {
  readonly pending: PendingInstall | undefined;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  /** The person installs: the session ends with success. */
  confirm(): void;
  /** The person cancels: the session ends as aborted. */
  reject(): void;
  /** The confirmation is closed without an answer; the session reports nothing. */
  dismiss(): void;
}

/** The channel's confirmation feed when it has one (only the virtual Android side does), else null. */
export function installConfirmationOf(channel: UpdaterChannel): InstallConfirmationFeed | null {
  const candidate = channel as Partial<InstallConfirmationFeed>;
  return typeof candidate.subscribe === 'function' &&
    typeof candidate.getVersion === 'function' &&
    typeof candidate.confirm === 'function'
    ? (channel as UpdaterChannel & InstallConfirmationFeed)
    : null;
}
