/** The system clipboard through the shell. */
import { Clipboard as NativeClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './contract';

export class NativeClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    try {
      // A rejected plugin call becomes false in the catch below, so callers read failure from the
      // result, not an exception.
      await NativeClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
