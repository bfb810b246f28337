/** A small `Itens` fixture for the order-element tests. */
import { Itens, type ItensFields } from '../../models/itens';

/**
 * Keys in `fields` replace the defaults, even when set to undefined: `{ mesa: '7' }` changes the
 * table and keeps `numComanda` '12'.
 */
export function testItem(
  fields: Partial<ItensFields> = {},
  time: { minutes?: number; timeLabel?: string } = {},
): Itens {
  // The default `mesa` '0' is a value `mesaChip` treats as no table.
  return new Itens(
    {
      api: 'COMANDA',
      numComanda: '12',
      vlrQtde: '2',
      documento: '9001',
      numItem: '1',
      codProd: '77',
      dataHora: '2026-12-16T12:00:00',
      obs: '',
      descProd: 'X-BURGER',
      mesa: '0',
      ...fields,
    },
    time,
  );
}
