/**
 * All-day counts of the preparation screen: how much of each product is waiting or in
 * preparation right now, from the same lists the columns show (so the delivery-only switch
 * applies). Items are grouped by their product description; quantities are summed exactly, with
 * as many decimals as the tiles show ("0.300" and "0.850" make "1.150"); the largest total comes
 * first, with the number of orders it comes from. `AllDayCountsFeed` hands the counts to the side
 * panel on a channel of their own, so that following the lists redraws nothing else.
 */
import { Observable } from '../lib/observable';
import { isDelivery, type Itens } from '../models/itens';
import type { Disposable } from '../lib/lifetime';

export interface AllDayCount {
  /** The product's description as the first of its items has it ("" when unset). */
  description: string;
  /** Waiting and preparing together, as the tiles write quantities ("3", "1.150"). */
  quantity: string;
  /** The waiting column's part, with the total's decimals; "" when it has none. */
  waiting: string;
  /** The preparing column's part, likewise. */
  preparing: string;
  /** Distinct orders the items come from. */
  orders: number;
  /** Items whose quantity could not be read: counted as items and orders, not in the sums. */
  unreadable: number;
}

/** A decimal quantity as an integer count of 10^-decimals. */
interface Amount {
  units: number;
  decimals: number;
  separator: string;
}

const QUANTITY = /^\s*(\d{1,9})(?:([.,])(\d{1,6}))?\s*$/;

/** "2", "0.300", "1,5" as an exact amount; undefined for anything else (unset, negative, text). */
export function parseQuantity(text: string | null | undefined): Amount | undefined {
  const m = QUANTITY.exec(text ?? '');
  if (!m) return undefined;
  const fraction = m[3] ?? '';
  return { units: Number(m[1]! + fraction), decimals: fraction.length, separator: m[2] ?? '.' };
}

const ZERO: Amount = { units: 0, decimals: 0, separator: '.' };

function rescale(a: Amount, decimals: number): number {
  return a.units * 10 ** (decimals - a.decimals);
}

function add(a: Amount, b: Amount): Amount {
  const decimals = Math.max(a.decimals, b.decimals);
  // The first fractional quantity decides the separator, as the feed writes it.
  const separator = a.decimals > 0 ? a.separator : b.separator;
  return { units: rescale(a, decimals) + rescale(b, decimals), decimals, separator };
}

export function formatAmount(a: Amount): string {
  if (a.decimals === 0) return String(a.units);
  const digits = String(a.units).padStart(a.decimals + 1, '0');
  return digits.slice(0, -a.decimals) + a.separator + digits.slice(-a.decimals);
}

const valueOf = (a: Amount) => a.units / 10 ** a.decimals;

/** The grouping key of a description: accents kept, spaces and letter case folded. */
function productKey(description: string): string {
  return description.trim().replace(/\s+/g, ' ').toLocaleUpperCase('pt-BR');
}

/** An order as the kitchen knows it: a delivery or a table/tab document. */
function orderKey(item: Itens): string {
  const origin = isDelivery(item) ? 'D' : 'C';
  return item.documento !== null ? `${origin}|${item.documento}` : `${origin}|#${item.numComanda ?? ''}`;
}

interface Group {
  description: string;
  waiting: Amount;
  preparing: Amount;
  orders: Set<string>;
  unreadable: number;
}

/** The counts of the waiting and preparing lists given, largest total first. */
export function allDayCounts(waiting: readonly Itens[], preparing: readonly Itens[]): AllDayCount[] {
  const groups = new Map<string, Group>();
  const take = (item: Itens, column: 'waiting' | 'preparing') => {
    const description = (item.descProd ?? '').trim().replace(/\s+/g, ' ');
    const key = productKey(description);
    let group = groups.get(key);
    if (!group) {
      group = { description, waiting: ZERO, preparing: ZERO, orders: new Set(), unreadable: 0 };
      groups.set(key, group);
    }
    group.orders.add(orderKey(item));
    const amount = parseQuantity(item.vlrQtde);
    if (amount === undefined) group.unreadable += 1;
    else group[column] = add(group[column], amount);
  };
  for (const item of waiting) take(item, 'waiting');
  for (const item of preparing) take(item, 'preparing');

  const rows = [...groups.values()].map((g) => {
    const total = add(g.waiting, g.preparing);
    // Both columns' figures are written with the decimals of the total, so they line up.
    const part = (a: Amount): string =>
      a.units === 0
        ? ''
        : formatAmount({
            units: rescale(a, total.decimals),
            decimals: total.decimals,
            separator: total.separator,
          });
    return {
      total: valueOf(total),
      row: {
        description: g.description,
        quantity: formatAmount(total),
        waiting: part(g.waiting),
        preparing: part(g.preparing),
        orders: g.orders.size,
        unreadable: g.unreadable,
      },
    };
  });
  rows.sort(
    (a, b) =>
      b.total - a.total ||
      b.row.orders - a.row.orders ||
      a.row.description.localeCompare(b.row.description, 'pt-BR'),
  );
  return rows.map((r) => r.row);
}

/** "1 pedido", "3 pedidos". */
export function ordersText(orders: number): string {
  return orders === 1 ? '1 pedido' : `${orders} pedidos`;
}

/** What the counts are made of: the lists the preparation screen shows now. */
export interface AllDayCountsSource {
  waiting: readonly Itens[];
  preparing: readonly Itens[];
  onlyDelivery: boolean;
}

/**
 * The counts of one preparation screen, worked out when read and only again after the lists
 * changed. The screen calls `changed()` whenever it recomputes its shown lists.
 */
export class AllDayCountsFeed implements Disposable {
  private readonly changes = new Observable();
  private cache: { from: AllDayCountsSource; rows: AllDayCount[] } | undefined = undefined;

  constructor(private readonly source: () => AllDayCountsSource) {}

  subscribe = this.changes.subscribe;
  getVersion = this.changes.getVersion;

  changed(): void {
    this.cache = undefined;
    this.changes.notify();
  }

  get onlyDelivery(): boolean {
    return this.source().onlyDelivery;
  }

  get rows(): readonly AllDayCount[] {
    const from = this.source();
    const cached = this.cache;
    if (cached && cached.from.waiting === from.waiting && cached.from.preparing === from.preparing) {
      return cached.rows;
    }
    const rows = allDayCounts(from.waiting, from.preparing);
    this.cache = { from, rows };
    return rows;
  }

  /** The screen closed: nobody hears of it any more. */
  dispose(): void {
    this.changes.dispose();
    this.cache = undefined;
  }
}
