/** `KdsStatusColumn`: one status column of an order screen: its header over its list of tiles. */
import { useId, type ReactNode } from 'react';
import type { Itens } from '../../models/itens';
import { KdsSectionHeader } from './KdsSectionHeader';
import { KdsItemsList } from './KdsItemsList';
import './kdsOrder.css';

export interface KdsStatusColumnProps {
  title: string;
  color: string;
  items: readonly Itens[];
  emptyText: string;
  /** Shown under `emptyText` while the column is empty. */
  emptyHint?: string | undefined;
  tileBuilder: (item: Itens, index: number) => ReactNode;
  /** The column's name for the keyboard's cursor ("waiting", "ready", ...). */
  columnId?: string;
  /** The row of the keyboard's cursor in this column, or -1. */
  cursorRow?: number;
}

/** "AGUARDANDO, 4 itens": a column is a region named by its heading, count included. */
export function KdsStatusColumn({
  title,
  color,
  items,
  emptyText,
  emptyHint,
  tileBuilder,
  columnId,
  cursorRow = -1,
}: KdsStatusColumnProps) {
  const headingId = useId();
  return (
    <section
      className="kds-status-column"
      aria-labelledby={headingId}
      data-column-id={columnId}
      // An emptied column takes the focus after its last tile's action.
      tabIndex={-1}
      data-focus-target
    >
      <KdsSectionHeader title={title} count={items.length} color={color} headingId={headingId} />
      <div className="kds-status-column__body">
        <KdsItemsList
          items={items}
          emptyText={emptyText}
          emptyHint={emptyHint}
          tileBuilder={tileBuilder}
          cursorRow={cursorRow}
        />
      </div>
    </section>
  );
}
