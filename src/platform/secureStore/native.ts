/**
 * Secrets in the shell's secure storage: encrypted with a key of the Android keystore, which
 * never leaves the device (the app turns backups off, so a restore elsewhere never meets
 * ciphertext without its key).
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { errorMessage } from '../native/bridge';
import type { SecureStore } from './contract';

/** The plugin rejects a read of an absent key; this tells that apart from a real failure. */
function isAbsent(error: unknown): boolean {
  return /does not exist|not found|no such/i.test(errorMessage(error));
}

export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch (error) {
      if (isAbsent(error)) return undefined;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  }
}
