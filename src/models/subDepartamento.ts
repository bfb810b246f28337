import { stringOrNull } from '../lib/jsonRows';
/** `SubDepartamento`: one subdepartment of the local server's catalogue, with its department. */

export class SubDepartamento {
  private constructor(
    readonly codSubdepart: string | null,
    readonly codDepart: string | null,
    readonly dscSubdepart: string | null,
  ) {}

  /** Every value must be a JSON string or null; anything else fails the load. */
  static fromJson(row: Record<string, unknown>): SubDepartamento {
    return new SubDepartamento(
      stringOrNull(row, 'COD_SUBDEPART'),
      stringOrNull(row, 'COD_DEPART'),
      stringOrNull(row, 'DSC_SUBDEPART'),
    );
  }
}
