/**
 * Preferences in the page's localStorage, under the system's key names with a "kds:" prefix.
 * Each value carries its type in front ("s:" text, "b:" boolean, "d:" number), so a boolean
 * reads back as a boolean and 1.0 as a number. A stored value that cannot be read (written by
 * hand, by an older build, or damaged) counts as absent, so the defaults take its place.
 */
import { EncodedPreferences } from './codec';
import { setLasting } from '../storage/web';

export const PREFERENCES_PREFIX = 'kds:';

export class WebPreferences extends EncodedPreferences {
  readonly description: string;

  constructor(
    private readonly storage: Storage,
    persistent = true,
  ) {
    super();
    this.description = persistent ? 'WebPreferences(localStorage)' : 'WebPreferences(memória)';
  }

  protected async readText(key: string) {
    return this.storage.getItem(PREFERENCES_PREFIX + key);
  }

  protected async writeText(key: string, text: string): Promise<void> {
    try {
      // A refused write fails here, never lingers in memory as if stored.
      setLasting(this.storage, PREFERENCES_PREFIX + key, text);
    } catch (error) {
      throw new Error(
        `falha ao gravar a preferência ${key}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async remove(key: string) {
    try {
      this.storage.removeItem(PREFERENCES_PREFIX + key);
    } catch {
      // A store that cannot be touched holds nothing we could remove.
    }
  }
}
