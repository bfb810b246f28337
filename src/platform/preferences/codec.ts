/**
 * The stored form of a typed preference: the type in front ("s:" text, "b:" boolean, "d:"
 * number). A stored value that cannot be read (written by hand, by an older build, or damaged)
 * decodes as absent, so the defaults take its place.
 */
import { writeAllOrNone, type PreferencesStore, type PreferenceValue } from './contract';

export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return 's:' + value;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return 'd:' + String(value);
}

export function decodePreference(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw === null || raw === undefined || raw.length < 2 || raw[1] !== ':') return undefined;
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

/**
 * A preferences store over a text store: the typed reads and writes of the contract, given how to
 * read, write and remove one stored text. A text that cannot be read counts as absent.
 */
export abstract class EncodedPreferences implements PreferencesStore {
  abstract readonly description: string;
  protected abstract readText(key: string): Promise<string | null | undefined>;
  protected abstract writeText(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  private async read(key: string): Promise<PreferenceValue | undefined> {
    try {
      return decodePreference(await this.readText(key));
    } catch {
      return undefined;
    }
  }

  private async typed<T extends PreferenceValue>(key: string, type: 'string' | 'boolean' | 'number') {
    const value = await this.read(key);
    return typeof value === type ? (value as T) : undefined;
  }

  async has(key: string) {
    return (await this.read(key)) !== undefined;
  }
  getString(key: string) {
    return this.typed<string>(key, 'string');
  }
  getBool(key: string) {
    return this.typed<boolean>(key, 'boolean');
  }
  getDouble(key: string) {
    return this.typed<number>(key, 'number');
  }
  setString(key: string, value: string) {
    return this.writeText(key, encodePreference(value));
  }
  setBool(key: string, value: boolean) {
    return this.writeText(key, encodePreference(value));
  }
  setDouble(key: string, value: number) {
    return this.writeText(key, encodePreference(value));
  }
  setAll(values: readonly (readonly [string, PreferenceValue])[]): Promise<void> {
    return writeAllOrNone<string | null>(values, {
      read: async (key) => {
        try {
          return (await this.readText(key)) ?? null;
        } catch {
          return null;
        }
      },
      write: (key, value) => this.writeText(key, encodePreference(value)),
      restore: (key, before) =>
        before === null || before === undefined ? this.remove(key) : this.writeText(key, before),
      same: (stored, value) => stored === encodePreference(value),
    });
  }
}
