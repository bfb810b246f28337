/**
 * Where the browser implementations keep small values: the page's localStorage when the
 * browser lets us read it, otherwise a map that lasts for this page's life only (storage
 * switched off by the user or by a locked-down kiosk profile). Preferences, the secure store's
 * ciphertexts and the device identifier all go through the Storage chosen here.
 *
 * Reading never depends on writing: a full quota still lets the device read its identifier and
 * settings. A write the browser refuses is kept in memory for the session (later reads see it)
 * and goes to the debug console; a write that must last or fail (`setItemOrFail`: the settings,
 * the device identifier) rejects instead, and nothing of it is kept.
 */
import { debugLog, describe } from '../../runtime/debugLog';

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

/**
 * localStorage with a memory layer for the writes it refuses. Reads see the memory layer first;
 * a later write that the browser takes again drops the memory copy.
 */
export class ResilientStorage implements Storage {
  /** Values the browser refused; null marks a key removed here but not below. */
  private readonly kept = new Map<string, string | null>();

  constructor(private readonly base: Storage) {}

  private baseKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.base.length; i++) {
        const key = this.base.key(i);
        if (key !== null) keys.push(key);
      }
    } catch {
      // Keys below that cannot be listed are left out.
    }
    return keys;
  }

  private allKeys(): string[] {
    const keys = new Set(this.baseKeys());
    for (const [key, value] of this.kept) {
      if (value === null) keys.delete(key);
      else keys.add(key);
    }
    return [...keys];
  }

  get length(): number {
    return this.allKeys().length;
  }
  key(index: number): string | null {
    return this.allKeys()[index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.kept.has(key)) return this.kept.get(key) ?? null;
    try {
      return this.base.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    try {
      this.base.setItem(key, text);
      this.kept.delete(key);
    } catch (error) {
      this.kept.set(key, text);
      debugLog(`ARMAZENAMENTO - ${key} não pôde ser gravado, mantido só nesta sessão: ` + describe(error));
    }
  }
  /** Writes to localStorage itself, or throws what the browser threw; no session copy is kept. */
  setItemOrFail(key: string, value: string): void {
    this.base.setItem(key, String(value));
    this.kept.delete(key);
  }
  removeItem(key: string): void {
    try {
      this.base.removeItem(key);
      this.kept.delete(key);
    } catch {
      this.kept.set(key, null);
    }
  }
  clear(): void {
    for (const key of this.allKeys()) this.removeItem(key);
  }
  [name: string]: unknown;
}

export interface ChosenStorage {
  storage: Storage;
  /** False when values last only until the page closes. */
  persistent: boolean;
}

/**
 * Writes `value` so that it lasts, or throws: through `setItemOrFail` where the storage has it
 * (a full localStorage refuses), else as the storage writes (a MemoryStorage never refuses).
 */
export function setLasting(storage: Storage, key: string, value: string): void {
  if (storage instanceof ResilientStorage) storage.setItemOrFail(key, value);
  else storage.setItem(key, value);
}

/** localStorage when it can be read (a full one included), otherwise a MemoryStorage. */
export function browserStorage(local: () => Storage = () => globalThis.localStorage): ChosenStorage {
  try {
    const storage = local();
    storage.getItem('kds:__probe__');
    return { storage: new ResilientStorage(storage), persistent: true };
  } catch {
    return { storage: new MemoryStorage(), persistent: false };
  }
}
