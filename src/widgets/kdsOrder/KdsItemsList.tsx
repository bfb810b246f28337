/**
 * `KdsItemsList`: a scrolling column of order tiles, or the empty state. Columns can hold hundreds
 * of items on a small terminal, so the list draws only the tiles on screen and a margin of rows
 * on each side (`itemsWindow`), standing in for the others with their space above and below; a
 * screen reader still hears each tile's place in the whole column (its position and the count).
 * The keyboard's cursor row is always drawn: the list scrolls it into view when it moves away.
 * The tiles themselves are memoised, so a redraw only touches the ones whose content changed.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { tileKeys } from './tileExpansion';
import './kdsOrder.css';

export interface KdsItemsListProps {
  items: readonly Itens[];
  emptyText: string;
  /** Shown under `emptyText` while the list is empty (the device cannot receive items). */
  emptyHint?: string | undefined;
  tileBuilder: (item: Itens, index: number) => ReactNode;
  /** The row of the keyboard's cursor, which must be drawn and in view; -1 or none for none. */
  cursorRow?: number;
}

/** Stable keys, so a reordered list moves tiles instead of redrawing them; repeats get a suffix. */
function rowKeys(items: readonly Itens[]): readonly string[] {
  const keys = tileKeys(items);
  const seen = new Map<string, number>();
  let out: string[] | undefined;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    if (n === 0) continue;
    out ??= keys.slice();
    out[i] = `${key}#${n}`;
  }
  return out ?? keys;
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

export function KdsItemsList({
  items,
  emptyText,
  emptyHint,
  tileBuilder,
  cursorRow = -1,
}: KdsItemsListProps) {
  if (items.length === 0) return <KdsEmptyState text={emptyText} hint={emptyHint} />;
  return <WindowedList items={items} tileBuilder={tileBuilder} cursorRow={cursorRow} />;
}

/**
 * Sizes and scrolling come only from the browser's own notices (resize observer, scroll events),
 * never from asking for a layout: a list on a covered screen, which the browser does not lay
 * out, asks for nothing.
 */
function WindowedList({
  items,
  tileBuilder,
  cursorRow = -1,
}: Omit<KdsItemsListProps, 'emptyText' | 'emptyHint'>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  /** The cursor row last brought into view, and the scroll position that does it (if any). */
  const [cursorSeen, setCursorSeen] = useState(-1);
  // A new object per move, so the effect below applies each one once.
  const [cursorScroll, setCursorScroll] = useState<{ top: number } | undefined>(undefined);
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

  // A cursor that moved out of the drawn rows takes the window (and the scroll) to its row.
  let current = clampRange(range, count);
  let followed = false;
  if (cursorRow !== cursorSeen) {
    setCursorSeen(cursorRow);
    if (cursorRow >= 0 && cursorRow < count && view.viewport > 0) {
      const top = layout.tops[cursorRow]!;
      const bottom = top + layout.heights[cursorRow]!;
      const seenTop = view.scrollTop - view.padTop;
      const target =
        top < seenTop ? top : bottom > seenTop + view.viewport ? bottom - view.viewport : undefined;
      if (target !== undefined) {
        const scrollTop = Math.max(0, target + view.padTop);
        setView((v) => ({ ...v, scrollTop }));
        setCursorScroll({ top: scrollTop });
        current = clampRange(
          nextWindow(current, visibleRows(layout, scrollTop - view.padTop, view.viewport), count),
          count,
        );
        setRange(current);
        followed = true;
      }
    }
  }
  useLayoutEffect(() => {
    const el = scroller.current;
    if (cursorScroll && el && Math.abs(el.scrollTop - cursorScroll.top) > 1) el.scrollTop = cursorScroll.top;
  }, [cursorScroll]);

  // The rows to draw, once the viewport is known: moved only when the visible rows near its ends.
  if (view.viewport > 0 && !followed) {
    const visible = visibleRows(layout, view.scrollTop - view.padTop, view.viewport);
    const next = nextWindow(current, visible, count);
    if (!sameRange(next, range)) setRange(next);
  }

  const focusedIndex = focused === undefined ? -1 : keys.indexOf(focused);
  const kept = cursorRow >= 0 ? cursorRow : focusedIndex;
  const drawn = clampRange(withFocused(current, kept < 0 ? undefined : kept, count), count);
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
          data-row={index}
        >
          {tileBuilder(items[index]!, index)}
        </div>,
      );
    }
    return out;
  }, [drawn.start, drawn.end, keys, items, count, tileBuilder, observe]);

  return (
    // Focusable, so that a keyboard can scroll a column whose tiles have nothing to press.
    <div
      className="kds-items-list"
      tabIndex={0}
      ref={(el) => {
        scroller.current = el;
        return observe(el);
      }}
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
