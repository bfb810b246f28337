/*
 * Checks how order items are grouped into product totals, and how quantities are read from text
 * and written back. Items are built from raw server fields through a small helper, then passed as
 * a waiting and a preparing list, and the resulting rows are compared in order because sorting is
 * part of the result. Nothing here needs a platform or a clock.
 */
import { describe, expect, it } from 'vitest';
import { Itens } from '../models/itens';
import { allDayCounts, formatAmount, parseQuantity } from './allDayCounts';

/**
 * Never reset, so items have distinct line numbers across the whole file.
 */
let line = 0;

/** One item line; `doc` is the order it belongs to. */
function item(descProd: string | null, vlrQtde: string | null, doc: string, api = 'COMANDA'): Itens {
  line += 1;
  return Itens.fromJson({
    API: api,
    NUM_COMANDA: doc,
    DOCUMENTO: doc,
    NUM_ITEM: String(line),
    VLR_QTDE: vlrQtde,
    DESC_PROD: descProd,
  });
}

describe('allDayCounts', () => {
  it('groups by description, sums quantities, counts orders and puts the largest first', () => {
    // X-TUDO sums 1 + 2 waiting and 1 + 1 preparing, giving 5. Its four items come from orders 10,
    // 11 and 13, so it counts 3 orders: order 11 appears in both lists but counts once. Case and
    // outer spaces are ignored when grouping, and the first spelling met is shown.
    const waiting = [
      item('X-TUDO', '1', '10'),
      item('Suco de laranja', '1', '10'),
      item('x-tudo ', '2', '11'),
      item('COCA-COLA', '3', '12'),
    ];
    const preparing = [item('X-TUDO', '1', '11'), item('  X-TUDO', '1', '13')];
    expect(allDayCounts(waiting, preparing)).toEqual([
      { description: 'X-TUDO', quantity: '5', waiting: '3', preparing: '2', orders: 3, unreadable: 0 },
      { description: 'COCA-COLA', quantity: '3', waiting: '3', preparing: '', orders: 1, unreadable: 0 },
      {
        description: 'Suco de laranja',
        quantity: '1',
        waiting: '1',
        preparing: '',
        orders: 1,
        unreadable: 0,
      },
    ]);
  });

  it('sums fractional quantities exactly, with the decimals the tiles show', () => {
    const rows = allDayCounts(
      [item('PICANHA KG', '0.300', '20'), item('PICANHA KG', '0.850', '21'), item('QUEIJO', '0,1', '22')],
      [item('PICANHA KG', '1', '22'), item('QUEIJO', '0,2', '23')],
    );
    // Sums run on integers: 300 + 850 + 1000 units with three decimals give "2.150", and the whole
    // "1" is shown as "1.000" to match. For QUEIJO, 1 + 2 tenths give exactly "0,3", where
    // floating point would not.
    expect(rows.map((r) => [r.description, r.quantity, r.waiting, r.preparing])).toEqual([
      ['PICANHA KG', '2.150', '1.150', '1.000'],
      ['QUEIJO', '0,3', '0,1', '0,2'],
    ]);
  });

  it('ties go to more orders, then by name; unreadable quantities count as items but not in the sum', () => {
    const rows = allDayCounts(
      [
        item('BATATA', '2', '30'),
        item('ARROZ', '1', '31'),
        item('ARROZ', '1', '32'),
        item('FEIJAO', '2', '33'),
      ],
      [item('BATATA', null, '34'), item('BATATA', 'meia', '35'), item(null, '1', '36')],
    );
    // The first three products all total 2, so the order count decides: 3, 2, 1. BATATA's null and
    // "meia" add two orders and two unreadable items but leave its sum at 2.
    expect(rows.map((r) => [r.description, r.quantity, r.orders, r.unreadable])).toEqual([
      ['BATATA', '2', 3, 2],
      ['ARROZ', '2', 2, 0],
      ['FEIJAO', '2', 1, 0],
      ['', '1', 1, 0],
    ]);
  });

  it('tells a delivery order from a table order with the same document', () => {
    // The order keys are "C|40" and "D|40", so one product row counts two orders.
    const rows = allDayCounts([item('X-TUDO', '1', '40'), item('X-TUDO', '1', '40', 'DELIVERY')], []);
    expect(rows[0]).toMatchObject({ quantity: '2', orders: 2 });
  });

  it('reads and writes quantities as text', () => {
    expect(parseQuantity(' 12 ')).toEqual({ units: 12, decimals: 0, separator: '.' });
    // "0" and "050" are joined to "0050", hence 50 units; writing pads back to four digits, so the
    // leading zero returns.
    expect(parseQuantity('0.050')).toEqual({ units: 50, decimals: 3, separator: '.' });
    for (const bad of [null, '', '-1', '1e3', '1.2.3', 'x']) expect(parseQuantity(bad)).toBeUndefined();
    expect(formatAmount({ units: 50, decimals: 3, separator: '.' })).toBe('0.050');
    expect(formatAmount({ units: 1150, decimals: 3, separator: ',' })).toBe('1,150');
  });
});
