/**
 * The order feed: the item lines meant for this device, split by status letter into the four
 * status lists, and the short list of the latest orders for the order panel. Each request
 * returns what it read; the order screens keep it in the app state.
 */
import { Data } from '../config/data';
import { DELIVERY_API, Itens, isItemStage, itemKey, type ItemStage } from '../models/itens';
import { UltimosPedidos } from '../models/ultimosPedidos';
import { GravaLog } from './gravaLog';
import { EMPTY_ROWS, type LocalResponse } from './localServer';
import { callLocal, failureLine } from './operations';
import { forEachRow, type Row } from '../lib/jsonRows';
import { RowsReader } from '../lib/rowsReader';
import { keptIndex, sameEnds } from '../lib/sameEnds';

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

/** The request of one date, and the name its answers are read under. */
function requestDay(data: string): { key: string; answer: Promise<LocalResponse> } {
  const api = Data.showDeliveryOrders ? DELIVERY_API : 'COMANDA';
  const args: [string, string, typeof api, string] = [Data.codDevice, Data.codGrupo, api, data];
  return { key: args.join('|'), answer: callLocal('getItems', args, { keepBytes: true }) };
}

/**
 * The feed is asked for every few seconds and mostly comes back as it was: each request (device,
 * group, kind and date) keeps the reading of its last answer, so that only the rows that changed
 * are parsed and decoded again. Only the requests of the latest fetch are kept.
 */
let readers = new Map<string, RowsReader>();
/**
 * Of each request of the latest fetch: the rows its answer gave and their records, in order. A
 * reading keeps the rows before and after the stretch that changed, so those rows' records are
 * taken from here by position.
 */
let lastRecords = new Map<string, { rows: Row[]; records: [Itens, Itens][] }>();
/**
 * The records decoded from a row object of a reading, the one for every item's list and the one
 * for its status list (records are never changed, so a row kept from the previous reading gives
 * the same records again, unchecked).
 */
const decoded = new WeakMap<Row, [Itens, Itens]>();

const isEmptyRows = (response: LocalResponse) => {
  const b = response.bytes?.bytes;
  return b ? b.length === 2 && b[0] === 0x5b && b[1] === 0x5d : response.body === EMPTY_ROWS;
};

function recordsOf(row: Row): [Itens, Itens] {
  let records = decoded.get(row);
  if (!records) {
    records = [Itens.fromJson(row), Itens.fromJson(row)];
    decoded.set(row, records);
  }
  return records;
}

/** The item lists of one read of the feed: every item, and each status letter's own records. */
export interface FeedLists {
  allItens: Itens[];
  waitingItems: Itens[];
  preparingItems: Itens[];
  readyItems: Itens[];
  deliveredItems: Itens[];
}

/**
 * What one read of the feed gave. `answered` only when every answer was a 200 that decoded
 * whole. `lists` whenever every answer was a 200: all of them, or, when a body did not decode,
 * filled up to the bad element (`error` says why); without them the lists on screen stay.
 */
export interface FeedAnswer {
  answered: boolean;
  lists?: FeedLists;
  error?: unknown;
}

/** `getItemsOfDays` for one date. */
export function getItems(data: string): Promise<FeedAnswer> {
  return getItemsOfDays([data]);
}

/**
 * The items of this device for several dates at once (the night's previous day and today): one
 * request per date, sent together. Only when every answer is a 200 are there lists, with the
 * items of all answers in date order; an item (document and line number) that an earlier date's
 * answer already held is not taken twice. Every non-200 answer sends its log line.
 */
export async function getItemsOfDays(days: readonly string[]): Promise<FeedAnswer> {
  const requests = days.map(requestDay);
  const responses = await Promise.all(requests.map((r) => r.answer));

  const failed = responses.filter((response) => response.status !== 200);
  if (failed.length > 0) {
    for (const response of failed) await GravaLog.fGravaLog(failureLine('getItems', response));
    return { answered: false };
  }

  const all: Itens[] = [];
  const byLetter: Record<ItemStage, Itens[]> = { A: [], P: [], C: [], E: [] };
  const lists: FeedLists = {
    allItens: all,
    waitingItems: byLetter.A,
    preparingItems: byLetter.P,
    readyItems: byLetter.C,
    deliveredItems: byLetter.E,
  };

  const kept = new Map<string, RowsReader>();
  for (const { key } of requests) kept.set(key, readers.get(key) ?? new RowsReader());
  readers = kept;
  const recordsBefore = lastRecords;
  lastRecords = new Map();

  // Only a second day's answer can repeat an item.
  const earlierDays = new Set<string>();
  const repeatsPossible = responses.length > 1;
  try {
    for (const [i, response] of responses.entries()) {
      const { key: requestKey } = requests[i]!;
      const reader = readers.get(requestKey)!;
      if (isEmptyRows(response)) {
        reader.clear();
        continue;
      }
      const thisDay: string[] = [];
      const visit = (row: Row, [item, statusRecord]: [Itens, Itens]) => {
        // Without a document an item cannot be told from another, so it is never taken for a repeat.
        const key = !repeatsPossible || item.documento === null ? undefined : itemKey(item);
        if (key !== undefined && earlierDays.has(key)) return;
        if (key !== undefined) thisDay.push(key);
        all.push(item);
        const letter = row['FLG_STATUS_PREPARO'];
        // Each status list gets its own record, so a local move never touches `allItens`.
        if (isItemStage(letter)) byLetter[letter].push(statusRecord);
      };
      // The rows first (up to a bad element, whose error is thrown once they are in the lists).
      const rows: Row[] = [];
      let failure: { error: unknown } | undefined;
      try {
        if (response.bytes) reader.forEachRow(response.bytes, (row) => rows.push(row));
        else forEachRow(response.body, (row) => rows.push(row));
      } catch (error) {
        failure = { error };
      }
      const before = recordsBefore.get(requestKey);
      const ends = before ? sameEnds(before.rows, rows) : ([0, 0] as [number, number]);
      const records = new Array<[Itens, Itens]>(rows.length);
      for (let r = 0; r < rows.length; r++) {
        const row = rows[r]!;
        const at = keptIndex(r, ends, rows.length, before?.rows.length ?? 0);
        const rowRecords = at >= 0 ? before!.records[at]! : recordsOf(row);
        records[r] = rowRecords;
        visit(row, rowRecords);
      }
      if (failure) throw failure.error;
      lastRecords.set(requestKey, { rows, records });
      for (const key of thisDay) earlierDays.add(key);
    }
  } catch (error) {
    return { answered: false, lists, error };
  }
  return { answered: true, lists };
}

/**
 * What one read of the latest orders gave: `answered` when the server answered with the list;
 * `list` in the server's order, empty after a refused or lost request, and filled up to the bad
 * element when a body did not decode (`error` says why).
 */
export interface UltimosPedidosAnswer {
  answered: boolean;
  list: UltimosPedidos[];
  error?: unknown;
}

/** The latest orders of this device. */
export async function getUltimosPedidos(): Promise<UltimosPedidosAnswer> {
  const list: UltimosPedidos[] = [];
  const response = await callLocal('getUltimosPedidos', [Data.codDevice]);
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getUltimosPedidos', response));
    return { answered: false, list };
  }
  try {
    if (response.body !== EMPTY_ROWS)
      forEachRow(response.body, (row) => list.push(UltimosPedidos.fromJson(row)));
  } catch (error) {
    return { answered: false, list, error };
  }
  return { answered: true, list };
}
