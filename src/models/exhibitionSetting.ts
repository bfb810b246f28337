import { stringOrNull } from '../lib/jsonRows';
/**
 * `ExhibitionSetting`: one display link of a device, to a department, a subdepartment or a
 * product. The server writes "0" for a level the link does not reach.
 */

export type ExhibitionKind = 'product' | 'subdepartment' | 'department';

const NO_CODE = '0';

function codeOrAbsent(row: Record<string, unknown>, key: string): string | null {
  const value = stringOrNull(row, key);
  return value === NO_CODE ? null : value;
}

export class ExhibitionSetting {
  private constructor(
    readonly codDevice: string | null,
    readonly codDepart: string | null,
    /** Absent when the server sends "0". */
    readonly codSubDepart: string | null,
    /** Absent when the server sends "0". */
    readonly codProd: string | null,
  ) {}

  /** Every value must be a JSON string or null; anything else fails the load. */
  static fromJson(row: Record<string, unknown>): ExhibitionSetting {
    return new ExhibitionSetting(
      stringOrNull(row, 'COD_DEVICE'),
      stringOrNull(row, 'COD_DEPART'),
      codeOrAbsent(row, 'COD_SUBDEPART'),
      codeOrAbsent(row, 'COD_PROD'),
    );
  }

  /** A product link when it names a product, else a subdepartment link when it names one, else a department link. */
  get kind(): ExhibitionKind {
    if (this.codProd !== null) return 'product';
    if (this.codSubDepart !== null) return 'subdepartment';
    return 'department';
  }

  toJson(): {
    codDevice: string | null;
    codDepart: string | null;
    codSubDepart: string | null;
    codProd: string | null;
  } {
    return {
      codDevice: this.codDevice,
      codDepart: this.codDepart,
      codSubDepart: this.codSubDepart,
      codProd: this.codProd,
    };
  }
}
