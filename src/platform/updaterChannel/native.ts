/**
 * "zeriduvu/updater" in the shell: the app's own plugin does the Android side. Its answers and
 * its "installStatus" events are turned into the channel's forms: "installApk" answers the bare
 * session id, and an event reaches the handler as the call "installStatus".
 */
import { errorMessage, ZeriduvuUpdater } from '../native/bridge';
import {
  MissingPluginError,
  PlatformChannelError,
  type ChannelCallHandler,
  type UpdaterChannel,
} from './contract';

function channelError(method: string, error: unknown): Error {
  const code = (error as { code?: unknown }).code;
  if (code === 'UNIMPLEMENTED') return new MissingPluginError(method);
  return new PlatformChannelError(typeof code === 'string' ? code : 'ERROR', errorMessage(error));
}

export class NativeUpdaterChannel implements UpdaterChannel {
  private handler: ChannelCallHandler | null = null;

  constructor() {
    void ZeriduvuUpdater.addListener('installStatus', (event) => {
      void this.handler?.({ method: 'installStatus', arguments: event });
    });
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const path = (args as { path?: unknown } | undefined)?.path;
    if (typeof path !== 'string') throw new PlatformChannelError('INVALID_ARGUMENT', 'path em falta');
    try {
      switch (method) {
        case 'inspectApk':
          return await ZeriduvuUpdater.inspectApk({ path });
        case 'installApk':
          return (await ZeriduvuUpdater.installApk({ path })).sessionId;
        default:
          throw new MissingPluginError(method);
      }
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformChannelError) throw error;
      throw channelError(method, error);
    }
  }

  setMethodCallHandler(handler: ChannelCallHandler | null): void {
    this.handler = handler;
  }
}
