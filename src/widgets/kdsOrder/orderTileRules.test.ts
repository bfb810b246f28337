/*
 * Checks the texts and colours of an order tile as plain values, without rendering anything. Items
 * come from `testItem`, and each case overrides just the fields its rule reads. The tables
 * concentrate on which rule wins when several could apply, and on unset values, which must give an
 * empty text or no chip instead of the word "null".
 */
import { describe, expect, it } from 'vitest';
import { mesaChip, orderTitle, quantityText, statusTag, stripeColor } from './orderTileRules';
import { testItem } from './testItem';

describe('status tag', () => {
  it.each([
    [
      'finished wins over a wait',
      true,
      30,
      '30 minutos',
      { kind: 'finished', text: 'FINALIZADO', color: '#455A64' },
    ],
    [
      '0 minutes is NOVO, not the label',
      false,
      0,
      'Novo Pedido',
      { kind: 'new', text: 'NOVO', color: '#F57C00' },
    ],
    ['unset minutes is NOVO', false, undefined, undefined, { kind: 'new', text: 'NOVO', color: '#F57C00' }],
    [
      'a wait shows its label',
      false,
      11,
      '11 minutos',
      { kind: 'time', text: '11 minutos', color: '#B07E01' },
    ],
    ['a long wait is red', false, 21, '21 minutos', { kind: 'time', text: '21 minutos', color: '#A30F0F' }],
    ['an unset label is empty', false, 5, undefined, { kind: 'time', text: '', color: '#005C2A' }],
  ] as const)('%s', (_name, finished, minutes, timeLabel, tag) => {
    // An undefined value is left out of the object, so these rows describe an item whose waiting
    // fields were never assigned.
    const time: { minutes?: number; timeLabel?: string } = {};
    if (minutes !== undefined) time.minutes = minutes;
    if (timeLabel !== undefined) time.timeLabel = timeLabel;
    // The order of the checks matters: the finished row waits 30 minutes, which would otherwise
    // give a red time tag, and 0 minutes must be caught before its label is used.
    expect(statusTag(testItem({}, time), finished)).toEqual(tag);
  });

  it('colours the stripe slate when finished, otherwise by urgency', () => {
    expect(stripeColor(testItem({}, { minutes: 25 }), true)).toBe('#455A64');
    expect(stripeColor(testItem({}, { minutes: 25 }), false)).toBe('#A30F0F');
  });
});

describe('order number', () => {
  it.each([
    [
      'a delivery order shows its document',
      { api: 'DELIVERY', documento: '555', numComanda: '12' },
      'PEDIDO 555',
    ],
    ['a table order shows its tab', { api: 'COMANDA', documento: '555', numComanda: '12' }, 'PEDIDO 12'],
    ['an unset number is empty', { api: null, documento: '555', numComanda: null }, 'PEDIDO '],
    [
      'an unset delivery document is empty',
      { api: 'DELIVERY', documento: null, numComanda: '12' },
      'PEDIDO ',
    ],
  ])('%s', (_name, fields, title) => {
    // With `api` null the order is not a delivery, so the tab number is read and document 555 must
    // not leak into the title.
    expect(orderTitle(testItem(fields))).toBe(title);
  });
});

describe('table chip', () => {
  it.each([
    ['7', 'MESA 7'],
    ['0', null],
    ['', null],
    ['10A', 'MESA 10A'],
  ])('mesa %j gives %j', (mesa, chip) => {
    // Tables are compared as text, not numbers, so "10A" is a valid table and just "0" and the
    // empty string are dropped.
    expect(mesaChip(testItem({ mesa }))).toBe(chip);
  });

  it('shows no chip for an unset table', () => {
    expect(mesaChip({ mesa: null })).toBeNull();
  });
});

it('writes the quantity as the server sends it, with an x', () => {
  expect(quantityText(testItem({ vlrQtde: '1.5' }))).toBe('1.5x');
  // A missing quantity leaves the bare suffix.
  expect(quantityText(testItem({ vlrQtde: null }))).toBe('x');
});
