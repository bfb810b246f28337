/*
 * Checks that the filter hands back a separate list, whole or reduced to delivery items, without
 * reordering it.
 */
import { describe, expect, it } from 'vitest';
import { filterDeliveryItems } from './filterDeliveryItems';
import { testItem } from './testItem';

describe('filterDeliveryItems', () => {
  const mesa = testItem({ api: 'COMANDA', numItem: '1' });
  const d1 = testItem({ api: 'DELIVERY', numItem: '2' });
  // Lower case on purpose: the match on `api` is exact, so this item is dropped when the filter is
  // on.
  const other = testItem({ api: 'delivery', numItem: '3' });
  const d2 = testItem({ api: 'DELIVERY', numItem: '4' });

  it('with the filter off returns a new list equal to the input', () => {
    const input = [mesa, d1, other];
    const out = filterDeliveryItems(input, false);
    expect(out).not.toBe(input);
    expect(out).toEqual(input);
    // Shortening the result must leave the input at three items.
    out.pop();
    expect(input).toHaveLength(3);
  });

  it('with the filter on keeps only "DELIVERY" items, in their order', () => {
    expect(filterDeliveryItems([d2, mesa, d1, other], true)).toEqual([d2, d1]);
    expect(filterDeliveryItems([mesa, other], true)).toEqual([]);
  });
});
