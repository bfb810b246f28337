/**
 * The order feed: the item lines meant for this device, split by status letter into the four
 * status lists, and the short list of the latest orders for the order panel.
 */
import { Data } from '../config/data';
import { Itens } from '../models/itens';
import { UltimosPedidos } from '../models/ultimosPedidos';
import { GravaLog } from './gravaLog';
import { EMPTY_ROWS, call, failureLine, localUrl, seg } from './localServer';
import { forEachRow } from '../lib/jsonRows';

export const FEED_TIMEOUT_MS = 5000;

/** The feed's date argument: local year-month-day without leading zeros (5 January 2026 is 2026-1-5). */
export function todayParam(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Fetches the items of this device for the given date into `Data.allItens` and the status lists.
 * A non-200 answer keeps the lists and goes to the remote log. A body that does not decode
 * throws to the caller, after the lists were replaced and filled up to the bad element.
 */
export async function getItems(data: string): Promise<void> {
  const grupo = Data.codGrupo ? '/' + seg(Data.codGrupo) : '';
  const path = '/func_GetPedidosItens/T/' + seg(Data.codDevice) + '/F' + grupo;
  const query = `?api=${Data.showDeliveryOrders ? 'DELIVERY' : 'COMANDA'}&data=${encodeURIComponent(data)}`;
  const response = await call(localUrl(path, 'fixed') + query, { timeoutMs: FEED_TIMEOUT_MS });

  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getItems', response));
    return;
  }

  const all: Itens[] = [];
  const byLetter: Record<string, Itens[]> = { A: [], P: [], C: [], E: [] };
  Data.allItens = all;
  Data.waitingItems = byLetter.A!;
  Data.preparingItems = byLetter.P!;
  Data.readyItems = byLetter.C!;
  Data.deliveredItems = byLetter.E!;
  if (response.body === EMPTY_ROWS) return;

  forEachRow(response.body, (row) => {
    all.push(Itens.fromJson(row));
    const letter = row['FLG_STATUS_PREPARO'];
    // Each status list gets its own record, so a local move never touches `allItens`.
    if (typeof letter === 'string' && Object.hasOwn(byLetter, letter))
      byLetter[letter]!.push(Itens.fromJson(row));
  });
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
