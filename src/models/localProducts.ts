import { stringOrNull } from '../lib/jsonRows';
/** `LocalProducts`: one product of the local server's catalogue (its row keys are lower case). */

export class LocalProducts {
  private constructor(
    readonly codProd: string | null,
    readonly descricao: string | null,
    readonly codDepart: string | null,
    /** "0" when the server gives none. */
    readonly codSubdepart: string,
    /** The sale unit printed after the quantity on the receipt; "" when the server gives none. */
    readonly flgUnidadeVenda: string,
  ) {}

  /** Every value must be a JSON string or null, the barcode too (which is not kept). */
  static fromJson(row: Record<string, unknown>): LocalProducts {
    const product = new LocalProducts(
      stringOrNull(row, 'cod_prod'),
      stringOrNull(row, 'descricao'),
      stringOrNull(row, 'cod_depart'),
      stringOrNull(row, 'cod_subdepart') ?? '0',
      stringOrNull(row, 'flg_unidade_venda') ?? '',
    );
    stringOrNull(row, 'codigo_barras');
    return product;
  }
}
