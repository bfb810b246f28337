import { stringOrNull } from '../lib/jsonRows';
/** `Departamento`: one department of the local server's catalogue. */

export class Departamento {
  private constructor(
    readonly codDepart: string | null,
    readonly descricao: string | null,
  ) {}

  /** Every value must be a JSON string or null; anything else fails the load. */
  static fromJson(row: Record<string, unknown>): Departamento {
    return new Departamento(stringOrNull(row, 'COD_DEPART'), stringOrNull(row, 'DESCRICAO'));
  }
}
