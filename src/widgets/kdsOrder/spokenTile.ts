/**
 * What a screen reader is told about an order item: short, in the order a person scans a tile,
 * with the urgency in words as well as in colour.
 */
import { isDelivery, type Itens } from '../../models/itens';
import { joinSpoken, spokenWait } from '../spokenTexts';
import { urgencyWord } from './kdsColors';
import { mesaChip, orderTitle, quantityText } from './orderTileRules';

/** "pedido 8" (the delivery order's document for a delivery). */
export function spokenOrder(item: Pick<Itens, 'api' | 'documento' | 'numComanda'>): string {
  return orderTitle(item)
    .replace(/^PEDIDO/, 'pedido')
    .trim();
}

/** The name of an action button: "PREPARAR, pedido 8, X-TUDO". */
export function actionName(label: string, item: Itens): string {
  return joinSpoken([label, spokenOrder(item), item.descProd ?? '']);
}

/** A whole tile: "Pedido 8, delivery, mesa 7, 1x X-TUDO, há 25 minutos, atrasado". */
export function tileName(item: Itens, finished: boolean): string {
  const order = spokenOrder(item);
  const state = finished
    ? 'finalizado'
    : (item.minutes ?? 0) === 0
      ? 'novo'
      : joinSpoken([spokenWait(item.minutes), urgencyWord(item.minutes)]);
  return joinSpoken([
    order.charAt(0).toUpperCase() + order.slice(1),
    isDelivery(item) ? 'delivery' : '',
    (mesaChip(item) ?? '').toLowerCase(),
    quantityText(item) + ' ' + (item.descProd ?? ''),
    state,
  ]);
}
