/** `KdsStatusColumn`: one status column of an order screen: its header over its list of tiles. */
import type { ReactNode } from 'react';
import type { Itens } from '../../models/itens';
import { KdsSectionHeader } from './KdsSectionHeader';
import { KdsItemsList } from './KdsItemsList';
import './kdsOrder.css';

export interface KdsStatusColumnProps {
  title: string;
  color: string;
  items: readonly Itens[];
  emptyText: string;
  tileBuilder: (item: Itens, index: number) => ReactNode;
}

export function KdsStatusColumn({ title, color, items, emptyText, tileBuilder }: KdsStatusColumnProps) {
  return (
    <section className="kds-status-column" aria-label={title}>
      <KdsSectionHeader title={title} count={items.length} color={color} />
      <div className="kds-status-column__body">
        <KdsItemsList items={items} emptyText={emptyText} tileBuilder={tileBuilder} />
      </div>
    </section>
  );
}
