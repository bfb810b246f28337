/**
 * Secrets in the shell: the app's own plugin (SecureStorePlugin.java) seals each value with
 * AES-GCM under a key of the Android keystore, which never leaves the device (the app turns
 * backups off, so a restore elsewhere never meets ciphertext without its key). A failure of the
 * keystore rejects; only a name never written reads as absent.
 */
import { KdsSecureStore } from '../native/bridge';
import type { SecureStore } from './contract';

export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    const { value } = await KdsSecureStore.get({ key });
    return typeof value === 'string' ? value : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await KdsSecureStore.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await KdsSecureStore.remove({ key });
  }
}
