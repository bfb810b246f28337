/** What an order tile shows for an item: its order number, table chip and status tag. */
import { isDelivery, type Itens } from '../../models/itens';
import { KdsColors, urgencyColor } from './kdsColors';

export const NEW_TAG_COLOR = '#F57C00';

/** "PEDIDO " + the delivery order's document, or the tab number of any other order. */
export function orderTitle(item: Pick<Itens, 'api' | 'documento' | 'numComanda'>): string {
  return 'PEDIDO ' + ((isDelivery(item) ? item.documento : item.numComanda) ?? '');
}

/** "MESA " + the table, or null for an order without a table ("0" or unset). */
export function mesaChip(item: { mesa?: string | null }): string | null {
  const mesa = item.mesa;
  if (mesa === undefined || mesa === null || mesa === '' || mesa === '0') return null;
  return 'MESA ' + mesa;
}

export type TileTagKind = 'finished' | 'new' | 'time';

export interface TileTag {
  kind: TileTagKind;
  text: string;
  color: string;
}

export function statusTag(item: Pick<Itens, 'minutes' | 'timeLabel'>, finished: boolean): TileTag {
  if (finished) return { kind: 'finished', text: 'FINALIZADO', color: KdsColors.finished };
  if ((item.minutes ?? 0) === 0) return { kind: 'new', text: 'NOVO', color: NEW_TAG_COLOR };
  return { kind: 'time', text: item.timeLabel ?? '', color: urgencyColor(item.minutes) };
}

/** Slate for a handed-out item, otherwise the urgency colour of its wait. */
export function stripeColor(item: Pick<Itens, 'minutes'>, finished: boolean): string {
  return finished ? KdsColors.finished : urgencyColor(item.minutes);
}

export function quantityText(item: Pick<Itens, 'vlrQtde'>): string {
  return (item.vlrQtde ?? '') + 'x';
}

/** Only an item with an observation has a body to open. */
export function hasObservation(item: Pick<Itens, 'obs'>): boolean {
  return typeof item.obs === 'string' && item.obs !== '';
}
