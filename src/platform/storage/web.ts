/**
 * Where the browser implementations keep small values: the page's localStorage when the
 * browser lets us use it, otherwise a map that lasts for this page's life only (storage
 * switched off by the user or by a locked-down kiosk profile). Preferences, the secure store's
 * ciphertexts and the device identifier all go through the Storage chosen here.
 */

/** A Storage that keeps its values in memory; also the stand-in for localStorage in tests. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  /** Every stored pair, for tests that inspect what was written. */
  entries(): [string, string][] {
    return [...this.map.entries()];
  }
  [name: string]: unknown;
}

export interface ChosenStorage {
  storage: Storage;
  /** False when values last only until the page closes. */
  persistent: boolean;
}

/** localStorage when it can be read and written, otherwise a MemoryStorage. */
export function browserStorage(): ChosenStorage {
  try {
    const storage = globalThis.localStorage;
    const probe = 'kds:__probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return { storage, persistent: true };
  } catch {
    return { storage: new MemoryStorage(), persistent: false };
  }
}
