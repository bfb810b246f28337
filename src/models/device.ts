import { stringOrNull } from '../lib/jsonRows';
/** `Device`: one display device registered in the local server. */

export class Device {
  private constructor(
    readonly codDevice: string | null,
    readonly descricao: string | null,
    /** The token by which the device identifies itself to the local server. */
    readonly token: string | null,
  ) {}

  /** Every value must be a JSON string or null, the IMEI too (which is not kept). */
  static fromJson(row: Record<string, unknown>): Device {
    const device = new Device(
      stringOrNull(row, 'COD_DEVICE'),
      stringOrNull(row, 'DESCRICAO'),
      stringOrNull(row, 'TOKEN'),
    );
    stringOrNull(row, 'IMEI');
    return device;
  }
}
