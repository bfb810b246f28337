/** The order screens' delivery-only view of an app-state list. */
import { isDelivery, type Itens } from '../../models/itens';

/** Always a new list: the delivery items in their order when `onlyDelivery`, else a copy of all. */
export function filterDeliveryItems(items: readonly Itens[], onlyDelivery: boolean): Itens[] {
  return onlyDelivery ? items.filter(isDelivery) : [...items];
}
