import { stringOrNull } from '../lib/jsonRows';
/**
 * `Mesa`: one pending service call of a table. `minutes` and `timeLabel` are worked out by
 * `calcMesasTime`; the rest comes from the local server.
 */

export interface MesaJson {
  mesa: string;
  flgStatus: string;
  dataStatus: string;
}

export class Mesa {
  /** The table's identifier as the server sends it. */
  mesa: string;
  flgStatus: string;
  /** Call time, "dd/MM/yyyy HH:mm:ss" in local time. */
  dataStatus: string;
  minutes?: number;
  timeLabel = '';

  /** Use `Mesa.fromJson`; the constructor only holds the decoded values. */
  constructor(mesa: string, flgStatus: string, dataStatus: string) {
    this.mesa = mesa;
    this.flgStatus = flgStatus;
    this.dataStatus = dataStatus;
  }

  /** Throws a TypeError when a key holds anything but a string or null. */
  static fromJson(row: Record<string, unknown>): Mesa {
    return new Mesa(
      stringOrNull(row, 'MESA') ?? '',
      stringOrNull(row, 'FLG_STATUS') ?? '',
      stringOrNull(row, 'DATA_ATUALIZACAO') ?? '',
    );
  }

  toJson(): MesaJson {
    return { mesa: this.mesa, flgStatus: this.flgStatus, dataStatus: this.dataStatus };
  }
}
