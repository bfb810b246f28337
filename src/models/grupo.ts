import { textForm } from '../lib/jsonRows';
/** `Grupo`: one device group of the local server. */

export class Grupo {
  private constructor(
    readonly codGrupo: string | undefined,
    readonly descGrupo: string | undefined,
  ) {}

  /** Any JSON value is kept in its text form (the number 7 becomes "7"); null stays absent. */
  static fromJson(row: Record<string, unknown>): Grupo {
    return new Grupo(textForm(row, 'COD_GRUPO'), textForm(row, 'DESC_GRUPO'));
  }
}
