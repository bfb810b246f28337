import { stringOrNull } from '../lib/jsonRows';
/** `UltimosPedidos`: one of the latest orders that the order panel shows. */

/** Keys checked for type and not kept. */
const CHECKED_ONLY_KEYS = [
  'DOCUMENTO',
  'ITENS_CONCLUIDOS',
  'ITENS_TOTAIS',
  'ULT_HORA_ITEM',
  'HORA_FINAL',
] as const;

export class UltimosPedidos {
  numComanda: string | null;

  /** Use `UltimosPedidos.fromJson`. */
  constructor(numComanda: string | null) {
    this.numComanda = numComanda;
  }

  /** Throws a TypeError when a known key holds anything but a string or null. */
  static fromJson(row: Record<string, unknown>): UltimosPedidos {
    for (const key of CHECKED_ONLY_KEYS) stringOrNull(row, key);
    return new UltimosPedidos(stringOrNull(row, 'NUM_COMANDA'));
  }
}
