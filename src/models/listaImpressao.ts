import { textForm } from '../lib/jsonRows';
/** `ListaImpressao`: one print list of the local server (a group of its kitchen printers). */

export class ListaImpressao {
  private constructor(
    readonly codLista: string | undefined,
    readonly descricao: string | undefined,
  ) {}

  /**
   * Any JSON value is kept in its text form (the number 3 becomes "3"); null stays absent.
   * "CHK_ATIVO" is not kept: every list the server sends is offered, active or not.
   */
  static fromJson(row: Record<string, unknown>): ListaImpressao {
    return new ListaImpressao(textForm(row, 'COD_LISTA'), textForm(row, 'DESCRICAO'));
  }
}
