/**
 * Whether each order tile is open, kept outside the tiles so that it survives their being drawn
 * anew (a fetch brings new records, a column re-creates its tiles). Tiles start open, so only
 * the choices people made are kept, and the oldest are forgotten past a bound.
 */
import { Itens } from '../../models/itens';
import { Observable } from '../../lib/observable';

const MAX_REMEMBERED = 1000;
const openByKey = new Map<string, boolean>();
const changes = new Observable();

/** Tiles listen, so that a tile opened or closed from outside it (a key) redraws. */
export const subscribeTileExpansion = changes.subscribe;

/**
 * The key of each record, asked for by the columns, the tiles and the screen at every fetch;
 * records are never changed and the feed gives the same records for the rows that did not change.
 */
const keyOfRecord = new WeakMap<Itens, string>();

/** The same order line across fetches: api|documento|numComanda|numItem|codProd. */
export function tileKey(
  item: Pick<Itens, 'api' | 'documento' | 'numComanda' | 'numItem' | 'codProd'>,
): string {
  const record = item instanceof Itens ? item : undefined;
  const known = record && keyOfRecord.get(record);
  if (known !== undefined) return known;
  const key = `${item.api ?? ''}|${item.documento ?? ''}|${item.numComanda ?? ''}|${item.numItem ?? ''}|${item.codProd ?? ''}`;
  if (record) keyOfRecord.set(record, key);
  return key;
}

/**
 * The keys of a list's records, in order. The screen and its columns ask for the keys of the
 * same shown lists at every fetch; a list is never changed once made, so its keys are worked out
 * once.
 */
const keysOfList = new WeakMap<readonly Itens[], readonly string[]>();

export function tileKeys(list: readonly Itens[]): readonly string[] {
  let keys = keysOfList.get(list);
  if (keys === undefined) {
    keys = list.map((item) => tileKey(item));
    keysOfList.set(list, keys);
  }
  return keys;
}

export function isTileOpen(key: string): boolean {
  return openByKey.get(key) ?? true;
}

export function setTileOpen(key: string, open: boolean): void {
  // Re-inserting moves the key to the newest end, so the bound drops the least recently touched.
  openByKey.delete(key);
  openByKey.set(key, open);
  if (openByKey.size > MAX_REMEMBERED) {
    const oldest = openByKey.keys().next().value;
    if (oldest !== undefined) openByKey.delete(oldest);
  }
  changes.notify();
}

/** Forgets every choice; for tests only. */
export function resetTileExpansionForTests(): void {
  openByKey.clear();
}
