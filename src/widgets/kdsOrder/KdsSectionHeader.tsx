/** `KdsSectionHeader`: a column's title with its colour bar and the number of its items. */
import { tint } from './kdsColors';
import './kdsOrder.css';

export interface KdsSectionHeaderProps {
  title: string;
  count: number;
  color: string;
}

export function KdsSectionHeader({ title, count, color }: KdsSectionHeaderProps) {
  return (
    <div className="kds-section-header">
      <span className="kds-section-header__bar" style={{ background: color }} />
      <h2 className="kds-section-header__title" title={title}>
        {title}
      </h2>
      <span
        className="kds-section-header__count"
        style={{ color, background: tint(color, 0.14) }}
        data-testid="kds-column-count"
      >
        {count}
      </span>
    </div>
  );
}
