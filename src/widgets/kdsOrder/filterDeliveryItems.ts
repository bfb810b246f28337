/** The order screens' delivery-only view of an app-state list. */
import type { Itens } from '../../models/itens';

/** Always a new list: the delivery items in their order when `onlyDelivery`, else a copy of all. */
export function filterDeliveryItems(items: readonly Itens[], onlyDelivery: boolean): Itens[] {
  return onlyDelivery ? items.filter((item) => item.api === 'DELIVERY') : [...items];
}
