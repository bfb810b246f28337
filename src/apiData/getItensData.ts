/**
 * The order feed: the item lines meant for this device, split by status letter into the four
 * status lists, and the short list of the latest orders for the order panel.
 */
import { Data } from '../config/data';
import { Itens, itemKey } from '../models/itens';
import { UltimosPedidos } from '../models/ultimosPedidos';
import { GravaLog } from './gravaLog';
import { EMPTY_ROWS, call, failureLine, localUrl, seg, type LocalResponse } from './localServer';
import { forEachRow, type Row } from '../lib/jsonRows';
import { RowsReader } from '../lib/rowsReader';

export const FEED_TIMEOUT_MS = 5000;

/** The feed's date argument: local year-month-day without leading zeros (5 January 2026 is 2026-1-5). */
export function todayParam(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Until this hour after midnight the order screens also ask for the previous day's items, so
 * that what is still open from the evening stays on screen through a late service.
 */
export const NIGHT_CUTOFF_HOUR = 6;

/**
 * The dates the order screens ask for at `now`, oldest first: today alone from the cut-off
 * hour on; between midnight and the cut-off, the previous day and today.
 */
export function feedDays(now: Date = new Date()): string[] {
  const today = todayParam(now);
  if (now.getHours() >= NIGHT_CUTOFF_HOUR) return [today];
  const previous = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return [todayParam(previous), today];
}

function dayUrl(data: string): string {
  const grupo = Data.codGrupo ? '/' + seg(Data.codGrupo) : '';
  const path = '/func_GetPedidosItens/T/' + seg(Data.codDevice) + '/F' + grupo;
  const query = `?api=${Data.showDeliveryOrders ? 'DELIVERY' : 'COMANDA'}&data=${encodeURIComponent(data)}`;
  return localUrl(path, 'fixed') + query;
}

/**
 * The feed is asked for every few seconds and mostly comes back as it was: each address keeps
 * the reading of its last answer, so that only the rows that changed are parsed and decoded
 * again. Only the addresses of the latest fetch are kept.
 */
let readers = new Map<string, RowsReader>();
/** The item decoded from a row object of a reading; a row kept from the previous reading is not checked again. */
let decoded = new WeakMap<Row, Itens>();

/** Forgets the readings of earlier answers; for tests. */
export function resetFeedReadings(): void {
  readers = new Map();
  decoded = new WeakMap();
}

const isEmptyRows = (response: LocalResponse) => {
  const b = response.bytes?.bytes;
  return b ? b.length === 2 && b[0] === 0x5b && b[1] === 0x5d : response.body === EMPTY_ROWS;
};

/** A fresh record of the row: decoded and checked the first time the row object is seen, copied after. */
function itemOf(row: Row): Itens {
  const known = decoded.get(row);
  if (known) return new Itens(known);
  const item = Itens.fromJson(row);
  decoded.set(row, new Itens(item));
  return item;
}

/**
 * Fetches the items of this device for the given date into `Data.allItens` and the status lists.
 * A non-200 answer keeps the lists and goes to the remote log. A body that does not decode
 * throws to the caller, after the lists were replaced and filled up to the bad element.
 */
export function getItems(data: string): Promise<void> {
  return getItemsOfDays([data]);
}

/**
 * `getItems` for several dates at once (the night's previous day and today): one request per
 * date, sent together. Only when every answer is a 200 are the lists replaced, by the items of
 * all answers in date order; an item (document and line number) that an earlier date's answer
 * already held is not taken twice. Every non-200 answer keeps the lists and sends its log line.
 */
export async function getItemsOfDays(days: readonly string[]): Promise<void> {
  const urls = days.map(dayUrl);
  const responses = await Promise.all(
    urls.map((url) => call(url, { timeoutMs: FEED_TIMEOUT_MS, keepBytes: true })),
  );

  const failed = responses.filter((response) => response.status !== 200);
  if (failed.length > 0) {
    for (const response of failed) await GravaLog.fGravaLog(failureLine('getItems', response));
    return;
  }

  const all: Itens[] = [];
  const byLetter: Record<string, Itens[]> = { A: [], P: [], C: [], E: [] };
  Data.allItens = all;
  Data.waitingItems = byLetter.A!;
  Data.preparingItems = byLetter.P!;
  Data.readyItems = byLetter.C!;
  Data.deliveredItems = byLetter.E!;

  const kept = new Map<string, RowsReader>();
  for (const url of urls) kept.set(url, readers.get(url) ?? new RowsReader());
  readers = kept;

  // Only a second day's answer can repeat an item.
  const earlierDays = new Set<string>();
  const repeatsPossible = responses.length > 1;
  for (const [i, response] of responses.entries()) {
    const reader = readers.get(urls[i]!)!;
    if (isEmptyRows(response)) {
      reader.clear();
      continue;
    }
    const thisDay: string[] = [];
    const visit = (row: Row) => {
      const item = itemOf(row);
      // Without a document an item cannot be told from another, so it is never taken for a repeat.
      const key = !repeatsPossible || item.documento === null ? undefined : itemKey(item);
      if (key !== undefined && earlierDays.has(key)) return;
      if (key !== undefined) thisDay.push(key);
      all.push(item);
      const letter = row['FLG_STATUS_PREPARO'];
      // Each status list gets its own record, so a local move never touches `allItens`.
      if (typeof letter === 'string' && Object.hasOwn(byLetter, letter)) byLetter[letter]!.push(itemOf(row));
    };
    if (response.bytes) reader.forEachRow(response.bytes, visit);
    else forEachRow(response.body, visit);
    for (const key of thisDay) earlierDays.add(key);
  }
}

/**
 * Fetches the latest orders into `Data.ultimosPedidos`, in the server's order. The list is
 * emptied first, so any failure leaves it empty (or filled up to a bad element, which throws).
 * True when the server answered with the list; false for a refused or lost request.
 */
export async function getUltimosPedidos(): Promise<boolean> {
  const list: UltimosPedidos[] = [];
  Data.ultimosPedidos = list;
  const response = await call(localUrl('/func_GetUltimosPedidos/T/' + seg(Data.codDevice), 'fixed'), {
    timeoutMs: FEED_TIMEOUT_MS,
  });
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getUltimosPedidos', response));
    return false;
  }
  if (response.body !== EMPTY_ROWS)
    forEachRow(response.body, (row) => list.push(UltimosPedidos.fromJson(row)));
  return true;
}
