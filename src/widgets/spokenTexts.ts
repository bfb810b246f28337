/**
 * What a screen reader is told about an order item or a table call: short, in the order a
 * person scans a tile, with the urgency in words as well as in colour.
 */
import { isDelivery, type Itens } from '../models/itens';
import type { Mesa } from '../models/mesa';
import { itemTimeLabel } from '../domain/itemsTime';
import { urgencyOf, type Urgency } from './kdsOrder/kdsColors';
import { mesaChip, orderTitle, quantityText } from './kdsOrder/orderTileRules';

const URGENCY_WORDS: Record<Urgency, string> = { green: '', amber: 'atenção', red: 'atrasado' };

/** The urgency colour of a wait in words: nothing while on time, then "atenção", then "atrasado". */
export function urgencyWord(minutes: number | undefined): string {
  return URGENCY_WORDS[urgencyOf(minutes)];
}

/** "agora" for a wait under a minute, else "há 6 minutos", "há 1 hora e 5 minutos". */
export function spokenWait(minutes: number | undefined): string {
  const m = minutes !== undefined && Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  return m < 1 ? 'agora' : 'há ' + itemTimeLabel(m);
}

const join = (parts: readonly string[]) => parts.filter((p) => p !== '').join(', ');

/** "pedido 8" (the delivery order's document for a delivery). */
export function spokenOrder(item: Pick<Itens, 'api' | 'documento' | 'numComanda'>): string {
  return orderTitle(item)
    .replace(/^PEDIDO/, 'pedido')
    .trim();
}

/** The name of an action button: "PREPARAR, pedido 8, X-TUDO". */
export function actionName(label: string, item: Itens): string {
  return join([label, spokenOrder(item), item.descProd ?? '']);
}

/** A whole tile: "Pedido 8, delivery, mesa 7, 1x X-TUDO, há 25 minutos, atrasado". */
export function tileName(item: Itens, finished: boolean): string {
  const order = spokenOrder(item);
  const state = finished
    ? 'finalizado'
    : (item.minutes ?? 0) === 0
      ? 'novo'
      : join([spokenWait(item.minutes), urgencyWord(item.minutes)]);
  return join([
    order.charAt(0).toUpperCase() + order.slice(1),
    isDelivery(item) ? 'delivery' : '',
    (mesaChip(item) ?? '').toLowerCase(),
    quantityText(item) + ' ' + (item.descProd ?? ''),
    state,
  ]);
}

/** A table's tile: "Mesa 4, chamando há 6 minutos", with "atenção" or "atrasado" after a while. */
export function mesaTileName(call: Pick<Mesa, 'mesa' | 'minutes'>, urgency: string): string {
  return join(['Mesa ' + call.mesa, 'chamando ' + spokenWait(call.minutes), urgency]);
}

/** "Mesa 4 chamando", "Mesas 4, 7 e 9 chamando". */
export function tablesCallingText(mesas: readonly string[]): string {
  if (mesas.length === 0) return '';
  if (mesas.length === 1) return `Mesa ${mesas[0]} chamando`;
  return `Mesas ${mesas.slice(0, -1).join(', ')} e ${mesas[mesas.length - 1]} chamando`;
}

/** The home screen's calling tables card: "3 mesas chamando, 2 novas". */
export function tablesCardName(count: number, unseen: number): string {
  return join([
    count === 1 ? '1 mesa chamando' : `${count} mesas chamando`,
    unseen === 0 ? '' : unseen === 1 ? '1 nova' : `${unseen} novas`,
  ]);
}

/** The header's alert card: "2 mesas chamando, 1 nova, a primeira há 6 minutos: mesas 4 e 7". */
export function alertCardName(
  mesas: readonly string[],
  unseen: number,
  oldestMinutes: number | undefined,
): string {
  const list =
    mesas.length === 1
      ? `mesa ${mesas[0]}`
      : `mesas ${mesas.slice(0, -1).join(', ')} e ${mesas[mesas.length - 1]}`;
  return `${join([tablesCardName(mesas.length, unseen), 'a primeira ' + spokenWait(oldestMinutes)])}: ${list}`;
}
