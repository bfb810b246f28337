/**
 * `KdsItemsList`: a scrolling column of order tiles, or the empty state. Columns can hold hundreds
 * of items on a small terminal, so the list draws only the tiles on screen and a margin of rows
 * on each side (`itemsWindow`), standing in for the others with their space above and below; a
 * screen reader still hears each tile's place in the whole column (its position and the count).
 * The tiles themselves are memoised, so a redraw only touches the ones whose content changed.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Itens } from '../../models/itens';
import { KdsEmptyState } from './KdsEmptyState';
import {
  ESTIMATED_ROW_PX,
  FIRST_ROWS,
  clampRange,
  nextWindow,
  rowLayout,
  sameRange,
  visibleRows,
  withFocused,
  type RowRange,
} from './itemsWindow';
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

const canObserveSize = () => typeof ResizeObserver !== 'undefined';

/** What the browser last told of the scroller: its scroll position and its viewport. */
interface ScrollerView {
  scrollTop: number;
  /** 0 until the browser has laid the scroller out. */
  viewport: number;
  /** Padding above the rows inside the scroller. */
  padTop: number;
}

/** Drops the heights of rows that left the list, once they outnumber the rows in it. */
function pruned(heights: Map<string, number>, keys: readonly string[]): Map<string, number> {
  if (heights.size <= keys.length * 2 + 50) return heights;
  const live = new Set(keys);
  return new Map([...heights].filter(([key]) => live.has(key)));
}

export function KdsItemsList({ items, emptyText, tileBuilder }: KdsItemsListProps) {
  if (items.length === 0) return <KdsEmptyState text={emptyText} />;
  return <WindowedList items={items} tileBuilder={tileBuilder} />;
}

/**
 * Sizes and scrolling come only from the browser's own notices (resize observer, scroll events),
 * never from asking for a layout: a list on a covered screen, which the browser does not lay
 * out, asks for nothing.
 */
function WindowedList({ items, tileBuilder }: Omit<KdsItemsListProps, 'emptyText'>) {
  const [heights, setHeights] = useState<Map<string, number>>(() => new Map());
  const [view, setView] = useState<ScrollerView>({ scrollTop: 0, viewport: 0, padTop: 0 });
  // Without a way to hear sizes (a test DOM), every row is drawn.
  const [range, setRange] = useState<RowRange>(() =>
    canObserveSize() ? { start: 0, end: FIRST_ROWS - 1 } : { start: 0, end: Number.MAX_SAFE_INTEGER },
  );
  const [focused, setFocused] = useState<string | undefined>(undefined);

  const [observer] = useState(() =>
    canObserveSize()
      ? new ResizeObserver((entries) => {
          const measured: [string, number][] = [];
          for (const entry of entries) {
            const el = entry.target as HTMLElement;
            if (el.dataset.rowKey === undefined) {
              const padTop = parseFloat(getComputedStyle(el).paddingTop) || 0;
              const viewport = entry.contentRect.height;
              setView((v) =>
                v.viewport === viewport && v.padTop === padTop ? v : { ...v, viewport, padTop },
              );
              continue;
            }
            const h = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
            if (h > 0) measured.push([el.dataset.rowKey, h]);
          }
          if (measured.length === 0) return;
          setHeights((old) => {
            if (measured.every(([key, h]) => old.get(key) === h)) return old;
            const next = new Map(old);
            for (const [key, h] of measured) next.set(key, h);
            return next;
          });
        })
      : null,
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const observe = useCallback(
    (el: HTMLElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  const keys = useMemo(() => rowKeys(items), [items]);
  const count = items.length;
  const layout = useMemo(() => {
    const live = pruned(heights, keys);
    let sum = 0;
    for (const h of live.values()) sum += h;
    const estimate = live.size > 0 ? sum / live.size : ESTIMATED_ROW_PX;
    return rowLayout(keys.map((k) => live.get(k) ?? estimate));
  }, [heights, keys]);

  // The rows to draw, once the viewport is known: moved only when the visible rows near its ends.
  const current = clampRange(range, count);
  if (view.viewport > 0) {
    const visible = visibleRows(layout, view.scrollTop - view.padTop, view.viewport);
    const next = nextWindow(current, visible, count);
    if (!sameRange(next, range)) setRange(next);
  }

  const focusedIndex = focused === undefined ? -1 : keys.indexOf(focused);
  const drawn = clampRange(withFocused(current, focusedIndex < 0 ? undefined : focusedIndex, count), count);
  const padTop = layout.tops[drawn.start] ?? 0;
  const padBottom = layout.total - ((layout.tops[drawn.end] ?? 0) + (layout.heights[drawn.end] ?? 0));

  // Scrolling within the window redraws nothing below the list.
  const rows = useMemo(() => {
    const out: ReactNode[] = [];
    for (let index = drawn.start; index <= drawn.end; index++) {
      const key = keys[index]!;
      out.push(
        <div
          key={key}
          ref={observe}
          className="kds-items-list__row"
          role="listitem"
          aria-posinset={index + 1}
          aria-setsize={count}
          data-row-key={key}
        >
          {tileBuilder(items[index]!, index)}
        </div>,
      );
    }
    return out;
  }, [drawn.start, drawn.end, keys, items, count, tileBuilder, observe]);

  return (
    <div
      className="kds-items-list"
      ref={observe}
      onScroll={(e) => {
        const scrollTop = e.currentTarget.scrollTop;
        setView((v) => (v.scrollTop === scrollTop ? v : { ...v, scrollTop }));
      }}
      onFocus={(e) => {
        const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row-key]');
        setFocused(row?.dataset.rowKey);
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(undefined);
      }}
    >
      <div
        className="kds-items-list__rows"
        role="list"
        style={{ paddingTop: padTop, paddingBottom: padBottom }}
      >
        {rows}
      </div>
    </div>
  );
}
