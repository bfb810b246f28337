/**
 * `KdsItemsList`: a scrolling column of order tiles, or the empty state. Columns can hold hundreds
 * of items on a small terminal, so the browser skips the layout and painting of tiles outside the
 * viewport (`content-visibility: auto`, remembering each tile's last size); the tiles themselves
 * are memoised, so a redraw only touches the ones whose content changed.
 */
import type { ReactNode } from 'react';
import type { Itens } from '../../models/itens';
import { KdsEmptyState } from './KdsEmptyState';
import { tileKey } from './tileExpansion';
import './kdsOrder.css';

export interface KdsItemsListProps {
  items: readonly Itens[];
  emptyText: string;
  tileBuilder: (item: Itens, index: number) => ReactNode;
}

/** Stable keys, so a reordered list moves tiles instead of redrawing them; repeats get a suffix. */
function rowKeys(items: readonly Itens[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = tileKey(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

export function KdsItemsList({ items, emptyText, tileBuilder }: KdsItemsListProps) {
  if (items.length === 0) return <KdsEmptyState text={emptyText} />;
  const keys = rowKeys(items);
  return (
    // Focusable, so that a keyboard can scroll a column whose tiles have nothing to press.
    <div className="kds-items-list" role="list" tabIndex={0}>
      {items.map((item, index) => (
        <div key={keys[index]} className="kds-items-list__row" role="listitem" data-row={index}>
          {tileBuilder(item, index)}
        </div>
      ))}
    </div>
  );
}
