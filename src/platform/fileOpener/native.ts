/** Opening a file with the system's handler for it (for a package: the system installer). */
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { errorMessage } from '../native/bridge';
import type { FileOpener, OpenResult } from './contract';

/**
 * Keeps the contract's promise never to reject by catching the plugin's failure and sorting its
 * message text into a result type.
 */
export class NativeFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<OpenResult> {
    try {
      await FileOpenerPlugin.open({ filePath: path, contentType: mimeType });
      return { type: 'done', message: 'done' };
    } catch (error) {
      const message = errorMessage(error);
      // The order matters: "Activity not found" also matches the next pattern, and would come out
      // as `fileNotFound` if that were tried first.
      if (/activity|no app|no application/i.test(message)) return { type: 'noAppToOpen', message };
      if (/not (found|exist)/i.test(message)) return { type: 'fileNotFound', message };
      if (/permission/i.test(message)) return { type: 'permissionDenied', message };
      return { type: 'error', message };
    }
  }
}
