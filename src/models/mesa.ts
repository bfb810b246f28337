import { stringOrNull } from '../lib/jsonRows';
/**
 * `Mesa`: one pending service call of a table. `minutes` and `timeLabel` are worked out by
 * `calcMesasTime`; the rest comes from the local server. A record never changes once made: a new
 * waiting time is a new record.
 */

export interface MesaJson {
  mesa: string;
  flgStatus: string;
  dataStatus: string;
}

export class Mesa {
  /** The table's identifier as the server sends it. */
  readonly mesa: string;
  readonly flgStatus: string;
  /** Call time, "dd/MM/yyyy HH:mm:ss" in local time. */
  readonly dataStatus: string;
  readonly minutes?: number;
  readonly timeLabel: string = '';

  /** Use `Mesa.fromJson`; the constructor only holds the decoded values (and the waiting time). */
  constructor(
    mesa: string,
    flgStatus: string,
    dataStatus: string,
    time?: { minutes: number; timeLabel: string },
  ) {
    this.mesa = mesa;
    this.flgStatus = flgStatus;
    this.dataStatus = dataStatus;
    if (time) {
      this.minutes = time.minutes;
      this.timeLabel = time.timeLabel;
    }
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
