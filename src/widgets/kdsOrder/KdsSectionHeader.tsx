/**
 * `KdsSectionHeader`: a column's title with its colour bar and the number of its items. The
 * heading says the count too ("AGUARDANDO, 4 itens"), so that the column's name carries it; the
 * pill shows the number to the eye, white on the column's colour (large and bold, so that it
 * reads on every status colour).
 */
import './kdsOrder.css';

export interface KdsSectionHeaderProps {
  title: string;
  count: number;
  color: string;
  /** The heading's id, for the column that it names. */
  headingId?: string;
}

export function itemsCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} itens`;
}

export function KdsSectionHeader({ title, count, color, headingId }: KdsSectionHeaderProps) {
  return (
    <div className="kds-section-header">
      <span className="kds-section-header__bar" style={{ background: color }} />
      <h2
        className="kds-section-header__title"
        title={title}
        id={headingId}
        aria-label={`${title}, ${itemsCountText(count)}`}
      >
        {title}
      </h2>
      <span
        className="kds-section-header__count"
        style={{ background: color }}
        data-testid="kds-column-count"
        aria-hidden="true"
      >
        {count}
      </span>
    </div>
  );
}
