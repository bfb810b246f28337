/*
 * Checks that decoding a row keeps one value but still rejects a wrong type under the keys it
 * drops.
 */
import { describe, expect, it } from 'vitest';
import { UltimosPedidos } from './ultimosPedidos';

describe('UltimosPedidos.fromJson', () => {
  it('keeps the order number only', () => {
    const order = UltimosPedidos.fromJson({ NUM_COMANDA: '31', DOCUMENTO: '5', HORA_FINAL: null });
    // The spread copies the instance's own fields, so a dropped key that got stored would show up
    // here.
    expect({ ...order }).toEqual({ numComanda: '31' });
    expect(UltimosPedidos.fromJson({}).numComanda).toBeNull();
  });

  it.each(['NUM_COMANDA', 'DOCUMENTO', 'ITENS_CONCLUIDOS', 'ITENS_TOTAIS', 'ULT_HORA_ITEM', 'HORA_FINAL'])(
    'fails when %s is not text',
    (key) => {
      expect(() => UltimosPedidos.fromJson({ [key]: 3 })).toThrow(TypeError);
    },
  );
});
