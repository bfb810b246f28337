/**
 * Preferences in the page's localStorage, under the system's key names with a "kds:" prefix.
 * Each value carries its type in front ("s:" text, "b:" boolean, "d:" number), so a boolean
 * reads back as a boolean and 1.0 as a number. A stored value that cannot be read (written by
 * hand, by an older build, or damaged) counts as absent, so the defaults take its place.
 */
import type { PreferencesStore, PreferenceValue } from './contract';

export const PREFERENCES_PREFIX = 'kds:';

function encode(value: PreferenceValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return 'd:' + String(value);
}

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const text = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return text;
    case 'b':
      return text === '1' ? true : text === '0' ? false : undefined;
    case 'd': {
      // Number('') is 0; an empty number is damage, not zero.
      if (text.trim() === '') return undefined;
      const n = Number(text);
      return Number.isNaN(n) && text !== 'NaN' ? undefined : n;
    }
    default:
      return undefined;
  }
}

export class WebPreferences implements PreferencesStore {
  readonly description: string;

  constructor(
    private readonly storage: Storage,
    persistent = true,
  ) {
    this.description = persistent ? 'WebPreferences(localStorage)' : 'WebPreferences(memória)';
  }

  private read(key: string): PreferenceValue | undefined {
    try {
      return decode(this.storage.getItem(PREFERENCES_PREFIX + key));
    } catch {
      return undefined;
    }
  }

  private typed<T extends PreferenceValue>(
    key: string,
    type: 'string' | 'boolean' | 'number',
  ): T | undefined {
    const value = this.read(key);
    return typeof value === type ? (value as T) : undefined;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    try {
      this.storage.setItem(PREFERENCES_PREFIX + key, encode(value));
    } catch (error) {
      throw new Error(
        `falha ao gravar a preferência ${key}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async has(key: string) {
    return this.read(key) !== undefined;
  }
  async getString(key: string) {
    return this.typed<string>(key, 'string');
  }
  async getBool(key: string) {
    return this.typed<boolean>(key, 'boolean');
  }
  async getDouble(key: string) {
    return this.typed<number>(key, 'number');
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  async remove(key: string) {
    try {
      this.storage.removeItem(PREFERENCES_PREFIX + key);
    } catch {
      // A store that cannot be touched holds nothing we could remove.
    }
  }
}
