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
import { forEachRow } from '../lib/jsonRows';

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

function requestDay(data: string): Promise<LocalResponse> {
  const api = Data.showDeliveryOrders ? DELIVERY_API : 'COMANDA';
  return callLocal('getItems', [Data.codDevice, Data.codGrupo, api, data]);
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
  const responses = await Promise.all(days.map(requestDay));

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

  const earlierDays = new Set<string>();
  try {
    for (const response of responses) {
      if (response.body === EMPTY_ROWS) continue;
      const thisDay: string[] = [];
      forEachRow(response.body, (row) => {
        const item = Itens.fromJson(row);
        // Without a document an item cannot be told from another, so it is never taken for a repeat.
        const key = item.documento === null ? undefined : itemKey(item);
        if (key !== undefined && earlierDays.has(key)) return;
        if (key !== undefined) thisDay.push(key);
        all.push(item);
        const letter = row['FLG_STATUS_PREPARO'];
        // Each status list gets its own record, so a local move never touches `allItens`.
        if (isItemStage(letter)) byLetter[letter].push(Itens.fromJson(row));
      });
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
