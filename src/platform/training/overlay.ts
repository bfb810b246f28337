/**
 * Stores for the training mode: reads fall through to the device's own stores until the
 * training writes a key, and every write stays in memory. So the training starts from the
 * device's settings, and whatever it changes (access data, token, print list, sound) is gone
 * when it ends: the device's own stores are never written.
 */
import type { PreferencesStore, PreferenceValue } from '../preferences/contract';
import type { SecureStore } from '../secureStore/contract';

type Slot<T> = { value: T } | { removed: true };

export class OverlayPreferences implements PreferencesStore {
  private readonly written = new Map<string, Slot<PreferenceValue>>();

  constructor(private readonly base: PreferencesStore) {}

  get description(): string {
    return `Treino(${this.base.description})`;
  }

  async has(key: string): Promise<boolean> {
    const slot = this.written.get(key);
    return slot ? 'value' in slot : this.base.has(key);
  }

  private async read<T extends PreferenceValue>(
    key: string,
    type: 'string' | 'boolean' | 'number',
    fallback: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const slot = this.written.get(key);
    if (!slot) return fallback();
    return 'value' in slot && typeof slot.value === type ? (slot.value as T) : undefined;
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string', () => this.base.getString(key));
  }
  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'boolean', () => this.base.getBool(key));
  }
  getDouble(key: string): Promise<number | undefined> {
    return this.read(key, 'number', () => this.base.getDouble(key));
  }
  async setString(key: string, value: string): Promise<void> {
    this.written.set(key, { value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.written.set(key, { value });
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.written.set(key, { value });
  }
  async remove(key: string): Promise<void> {
    this.written.set(key, { removed: true });
  }
  /** In memory no write is refused, so all of them are taken, together. */
  async setAll(values: readonly (readonly [string, PreferenceValue])[]): Promise<void> {
    for (const [key, value] of values) this.written.set(key, { value });
  }
}

export class OverlaySecureStore implements SecureStore {
  private readonly written = new Map<string, Slot<string>>();

  constructor(private readonly base: SecureStore) {}

  async read(key: string): Promise<string | undefined> {
    const slot = this.written.get(key);
    if (!slot) return this.base.read(key);
    return 'value' in slot ? slot.value : undefined;
  }
  async write(key: string, value: string): Promise<void> {
    this.written.set(key, { value });
  }
  async delete(key: string): Promise<void> {
    this.written.set(key, { removed: true });
  }
}
