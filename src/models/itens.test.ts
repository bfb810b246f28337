/*
 * Pins down how a server row becomes an item, how items are told apart, and which values the two
 * predicates accept. Rows go through `Itens.fromJson` with text or null values; a missing or null
 * observation or table gets a default, while a value of another type fails the whole row.
 */
import { describe, expect, it } from 'vitest';
import { Itens, isDelivery, isItemStage, itemKey } from './itens';

describe('Itens.fromJson', () => {
  it('keeps the listed fields and fills the observation and table defaults', () => {
    const item = Itens.fromJson({
      API: 'DELIVERY',
      NUM_COMANDA: '12',
      VLR_QTDE: '2.000',
      DOCUMENTO: '900',
      NUM_ITEM: '3',
      COD_PROD: '77',
      DATA_HORA: '2026-01-05T11:00:00',
      DESC_PROD: 'X-Salada',
      FLG_STATUS_PREPARO: 'A',
      COD_DEPART: '1',
      EXTRA: 42,
    });
    // The spread copies own properties only, and `toEqual` ignores undefined ones. The status,
    // department and extra keys given above are absent here, so an item that kept their values
    // would fail.
    expect({ ...item }).toEqual({
      api: 'DELIVERY',
      numComanda: '12',
      vlrQtde: '2.000',
      documento: '900',
      numItem: '3',
      codProd: '77',
      dataHora: '2026-01-05T11:00:00',
      obs: '',
      descProd: 'X-Salada',
      mesa: '0',
    });
    expect(item.minutes).toBeUndefined();
    // `API` is missing from this row and must come out as null, not undefined.
    expect(Itens.fromJson({ OBS: null, MESA: null })).toMatchObject({ obs: '', mesa: '0', api: null });
    expect(Itens.fromJson({ OBS: 'sem cebola', MESA: '4' })).toMatchObject({ obs: 'sem cebola', mesa: '4' });
  });

  // The falsy values false and 0 must fail as well, not slip into a default as null does. The
  // status letter is checked here although the item above does not keep it.
  it.each([
    ['VLR_QTDE', 2],
    ['MESA', 4],
    ['OBS', false],
    ['FLG_STATUS_PREPARO', ['A']],
    ['COD_SUBDEPART', 5],
    ['NOME_FUNC', {}],
    ['DESC_ETIQ', 1],
    ['COMPOSICAO', true],
    ['DESC_ASSOCIA', 0],
  ])('fails when %s holds a non-text value', (key, value) => {
    expect(() => Itens.fromJson({ DOCUMENTO: '1', [key]: value })).toThrow(TypeError);
  });

  it('identifies an item by document and line number', () => {
    const a = Itens.fromJson({ DOCUMENTO: '9', NUM_ITEM: '1' });
    const b = Itens.fromJson({ DOCUMENTO: '91', NUM_ITEM: '' });
    expect(itemKey(a)).toBe('9|1');
    expect(itemKey(a)).not.toBe(itemKey(b));
    expect(itemKey(Itens.fromJson({ DOCUMENTO: '9', NUM_ITEM: '1', OBS: 'x' }))).toBe(itemKey(a));
  });
});

describe('the record predicates', () => {
  it.each([
    ['DELIVERY', true],
    ['delivery', false],
    ['MESA', false],
    [null, false],
  ])('api %s is a delivery order: %s', (api, delivery) => {
    expect(isDelivery({ api })).toBe(delivery);
  });

  // Case matters, and the number 1 shows that a value which is not text is answered with false
  // instead of an error.
  it.each([
    ['A', true],
    ['E', true],
    ['a', false],
    ['X', false],
    ['', false],
    [null, false],
    [1, false],
  ])('status letter %j is a stage: %s', (letter, stage) => {
    expect(isItemStage(letter)).toBe(stage);
  });
});
