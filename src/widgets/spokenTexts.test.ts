/*
 * Checks the exact Portuguese sentences handed to a screen reader for order tiles, their action
 * buttons, waits and table calls. Orders come from one small factory whose defaults each case
 * overrides, and the expected strings are written out whole, so a changed comma, plural or word
 * order fails here.
 */
import { describe, expect, it } from 'vitest';
import { Itens } from '../models/itens';
import { alertCardName, mesaTileName, spokenWait, tablesCallingText } from './spokenTexts';
import { actionName, tileName } from './kdsOrder/spokenTile';
import { urgencyWord } from './kdsOrder/kdsColors';

/**
 * `Object.create` gives the object the prototype of `Itens` without running its constructor, so
 * its methods and getters work on just these fields. `fields` is spread last and wins over the
 * defaults.
 */
const item = (fields: Partial<Itens>): Itens =>
  Object.assign(Object.create(Itens.prototype) as Itens, {
    api: 'COMANDA',
    numComanda: '8',
    documento: '5003',
    descProd: 'X-TUDO',
    vlrQtde: '1',
    mesa: '0',
    ...fields,
  });

describe('spoken texts', () => {
  it('name an action by its item and a tile by all it shows, urgency in words', () => {
    expect(actionName('PREPARAR', item({}))).toBe('PREPARAR, pedido 8, X-TUDO');
    // A delivery is named by `documento` (6100), the other order by `numComanda` (8).
    expect(actionName('FINALIZAR', item({ api: 'DELIVERY', documento: '6100' }))).toBe(
      'FINALIZAR, pedido 6100, X-TUDO',
    );
    expect(tileName(item({ minutes: 25, mesa: '7' }), false)).toBe(
      'Pedido 8, mesa 7, 1x X-TUDO, há 25 minutos, atrasado',
    );
    // The default `mesa` of '0' means no table, so no table is spoken.
    expect(tileName(item({ minutes: 12 }), false)).toBe('Pedido 8, 1x X-TUDO, há 12 minutos, atenção');
    expect(tileName(item({ minutes: 0 }), false)).toBe('Pedido 8, 1x X-TUDO, novo');
    // Once finished, the wait and its urgency drop out, even at 40 minutes.
    expect(tileName(item({ minutes: 40, api: 'DELIVERY' }), true)).toBe(
      'Pedido 5003, delivery, 1x X-TUDO, finalizado',
    );
  });

  // The rows sit on both sides of the first limit: 10 minutes has no urgency word, 11 has one. An
  // undefined wait reads as "agora".
  it.each([
    [undefined, '', 'agora'],
    [10, '', 'há 10 minutos'],
    [11, 'atenção', 'há 11 minutos'],
    [21, 'atrasado', 'há 21 minutos'],
    [65, 'atrasado', 'há 1 hora e 5 minutos'],
  ])('a wait of %s minutes: "%s", "%s"', (minutes, word, wait) => {
    expect(urgencyWord(minutes)).toBe(word);
    expect(spokenWait(minutes)).toBe(wait);
  });

  it('name table calls as a person would say them', () => {
    expect(mesaTileName({ mesa: '4', minutes: 6 }, '')).toBe('Mesa 4, chamando há 6 minutos');
    expect(mesaTileName({ mesa: 'Varanda 3', minutes: 0 }, '')).toBe('Mesa Varanda 3, chamando agora');
    expect(mesaTileName({ mesa: '9', minutes: 1 }, 'atenção')).toBe('Mesa 9, chamando há 1 minuto, atenção');
    expect(tablesCallingText(['4'])).toBe('Mesa 4 chamando');
    expect(tablesCallingText(['4', '7', '9'])).toBe('Mesas 4, 7 e 9 chamando');
    expect(alertCardName(['4', '7'], 1, 6)).toBe(
      '2 mesas chamando, 1 nova, a primeira há 6 minutos: mesas 4 e 7',
    );
  });
});
