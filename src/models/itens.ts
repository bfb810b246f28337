import { stringOrNull } from '../lib/jsonRows';
/**
 * `Itens`: one order item line of the kitchen feed, as the local server sends it. Every server
 * field is text or null; `minutes` and `timeLabel` are worked out by `calcItemsTime`. A record
 * never changes once made: a new waiting time is a new record.
 */

/** Keys the decoder checks for type but does not keep; the status letter is read from the raw row. */
const CHECKED_ONLY_KEYS = [
  'FLG_STATUS_PREPARO',
  'COD_DEPART',
  'COD_SUBDEPART',
  'NOME_FUNC',
  'DESC_ETIQ',
  'COMPOSICAO',
  'DESC_ASSOCIA',
] as const;

export interface ItensFields {
  api: string | null;
  numComanda: string | null;
  vlrQtde: string | null;
  documento: string | null;
  numItem: string | null;
  codProd: string | null;
  dataHora: string | null;
  obs: string;
  descProd: string | null;
  mesa: string;
}

export class Itens implements ItensFields {
  /** `DELIVERY_API` marks a delivery order (`isDelivery`); any other value an order taken at a table or on a tab. */
  readonly api: string | null;
  readonly numComanda: string | null;
  readonly vlrQtde: string | null;
  readonly documento: string | null;
  readonly numItem: string | null;
  readonly codProd: string | null;
  readonly dataHora: string | null;
  readonly obs: string;
  readonly descProd: string | null;
  /** "0" means the order has no table. */
  readonly mesa: string;
  /** Whole minutes waited; readers take unset as 0. */
  readonly minutes?: number;
  readonly timeLabel?: string;

  /** Use `Itens.fromJson`; the constructor only holds the decoded values (and the waiting time). */
  constructor(fields: ItensFields, time: { minutes?: number; timeLabel?: string } = {}) {
    this.api = fields.api;
    this.numComanda = fields.numComanda;
    this.vlrQtde = fields.vlrQtde;
    this.documento = fields.documento;
    this.numItem = fields.numItem;
    this.codProd = fields.codProd;
    this.dataHora = fields.dataHora;
    this.obs = fields.obs;
    this.descProd = fields.descProd;
    this.mesa = fields.mesa;
    if (time.minutes !== undefined) this.minutes = time.minutes;
    if (time.timeLabel !== undefined) this.timeLabel = time.timeLabel;
  }

  /** Throws a TypeError when a known key holds anything but a string or null. */
  static fromJson(row: Record<string, unknown>): Itens {
    for (const key of CHECKED_ONLY_KEYS) stringOrNull(row, key);
    return new Itens({
      api: stringOrNull(row, 'API'),
      numComanda: stringOrNull(row, 'NUM_COMANDA'),
      vlrQtde: stringOrNull(row, 'VLR_QTDE'),
      documento: stringOrNull(row, 'DOCUMENTO'),
      numItem: stringOrNull(row, 'NUM_ITEM'),
      codProd: stringOrNull(row, 'COD_PROD'),
      dataHora: stringOrNull(row, 'DATA_HORA'),
      obs: stringOrNull(row, 'OBS') ?? '',
      descProd: stringOrNull(row, 'DESC_PROD'),
      mesa: stringOrNull(row, 'MESA') ?? '0',
    });
  }
}

/** The `api` of a delivery order; any other value is an order taken at a table or on a tab. */
export const DELIVERY_API = 'DELIVERY';

/** Whether the item belongs to a delivery order. */
export function isDelivery(item: Pick<Itens, 'api'>): boolean {
  return item.api === DELIVERY_API;
}

/**
 * An item's stage as the feed's "FLG_STATUS_PREPARO" gives it: "A" waiting, "P" being prepared,
 * "C" finished, "E" handed out. Any other letter belongs to no stage.
 */
export type ItemStage = 'A' | 'P' | 'C' | 'E';

/** The stages a status action moves an item to. */
export type StatusLetter = Exclude<ItemStage, 'A'>;

export function isItemStage(letter: unknown): letter is ItemStage {
  return letter === 'A' || letter === 'P' || letter === 'C' || letter === 'E';
}

/** An item's identity across lists and fetches: its document and its line number in it. */
export function itemKey(item: Pick<Itens, 'documento' | 'numItem'>): string {
  return `${item.documento ?? ''}|${item.numItem ?? ''}`;
}
