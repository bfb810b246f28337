// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KdsItemsList } from './KdsItemsList';
import { KdsOrderTile } from './KdsOrderTile';
import { MARGIN_ROWS, ROW_GAP_PX } from './itemsWindow';
import { testItem } from './testItem';

/** A resize observer the test drives: it tells the sizes the test gives. */
class ScriptedResizeObserver {
  /**
   * The list creates its observer internally, so instances are collected here for `measure` to
   * reach.
   */
  static all: ScriptedResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element: the scroller `viewport` high, each row `row` high. */
  report(viewport: number, row: number) {
    const entries = [...this.observed].map((target) => {
      // Rows carry `data-row-key` and the scroller does not, the same distinction the list's own
      // callback uses. The list reads `contentRect` for the scroller and `borderBoxSize` for a
      // row.
      const h = (target as HTMLElement).dataset.rowKey === undefined ? viewport : row;
      return { target, contentRect: { height: h }, borderBoxSize: [{ blockSize: h, inlineSize: 300 }] };
    });
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

const ROW_PX = 100;
const VIEW_PX = 600;
const items = Array.from({ length: 200 }, (_, i) =>
  testItem({ documento: String(1000 + i), descProd: `ITEM ${i}` }),
);
/**
 * Kept at module level because `tileBuilder` is a dependency of the list's memoised rows; a new
 * function per render would rebuild them.
 */
const tile = (item: (typeof items)[number]) => <KdsOrderTile item={item} maxLines={3} fontSize={18} />;

/**
 * Each pass has its own `act`, so React commits the new rows and starts observing them before the
 * next pass reports sizes.
 */
function measure() {
  // Every row drawn so far, then again for the rows that measuring brought in.
  for (let i = 0; i < 3; i++) act(() => ScriptedResizeObserver.all.forEach((o) => o.report(VIEW_PX, ROW_PX)));
}

const drawn = () => screen.getAllByRole('listitem');
const positions = () => drawn().map((r) => Number(r.getAttribute('aria-posinset')));
const scroller = () => document.querySelector('.kds-items-list') as HTMLElement;
const rowsBox = () => screen.getByRole('list');

/**
 * The position is set before the event fires, because the list reads `scrollTop` inside its scroll
 * handler.
 */
function scrollTo(top: number) {
  scroller().scrollTop = top;
  fireEvent.scroll(scroller());
}

beforeEach(() => {
  ScriptedResizeObserver.all = [];
  // Must be in place before `render`: the list looks for a global `ResizeObserver` on mounting,
  // and draws every row if there is none.
  vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
});
afterEach(cleanup);

describe('KdsItemsList windowing', () => {
  it('draws the visible tiles and a margin, in order, each telling its place in the whole column', () => {
    render(<KdsItemsList items={items} emptyText="Não há pedidos" tileBuilder={tile} />);
    measure();
    // 600 px show rows 0 to 5 (a row every 110 px).
    expect(positions()).toEqual(Array.from({ length: 6 + MARGIN_ROWS }, (_, i) => i + 1));
    expect(drawn().every((r) => r.getAttribute('aria-setsize') === '200')).toBe(true);
    expect(drawn()[0]!.textContent).toContain('ITEM 0');
    const step = ROW_PX + ROW_GAP_PX;
    expect(rowsBox().style.paddingTop).toBe('0px');
    // The 14 is the 6 visible rows plus a margin of 8, so it has to change along with
    // `MARGIN_ROWS`. The 186 rows left undrawn take 186 * 110 = 20460 px.
    expect(rowsBox().style.paddingBottom).toBe(`${(200 - 14) * step}px`);
  });

  it('moves the window as the column scrolls, standing in for the rows above with their space', () => {
    render(<KdsItemsList items={items} emptyText="Não há pedidos" tileBuilder={tile} />);
    measure();
    const step = ROW_PX + ROW_GAP_PX;
    scrollTo(50 * step);
    measure();
    // At 50 * 110 = 5500 px row 50 is at the top, so drawing starts at row 42. Its `aria-posinset`
    // is 43, and 42 * 110 = 4620 px stand in for the rows above.
    const first = 50 - MARGIN_ROWS;
    expect(positions()[0]).toBe(first + 1);
    // Checks only that the positions run on without a gap; the expected length comes from the
    // result itself.
    expect(positions()).toEqual(Array.from({ length: positions().length }, (_, i) => first + 1 + i));
    expect(drawn()[0]!.textContent).toContain(`ITEM ${first}`);
    expect(rowsBox().style.paddingTop).toBe(`${first * step}px`);

    // A small scroll within the margin keeps the same rows (no redraw of the list).
    const before = drawn()[0];
    scrollTo(50 * step + 100);
    // Compares the DOM node itself: had the window's start moved, another row's element would be
    // first.
    expect(drawn()[0]).toBe(before);
  });

  it('keeps a focused tile drawn while the column scrolls a little away from it', () => {
    // Item 0 gets an observation, which makes its tile openable and so gives the row something to
    // focus.
    const expandable = items.map((item, i) =>
      i === 0 ? testItem({ documento: '999', obs: 'Sem sal' }) : item,
    );
    render(<KdsItemsList items={expandable} emptyText="Não há pedidos" tileBuilder={tile} />);
    measure();
    const focusable = drawn()[0]!.querySelector<HTMLElement>('[tabindex="0"]')!;
    act(() => focusable.focus());
    scrollTo(20 * (ROW_PX + ROW_GAP_PX));
    measure();
    // Row 20 is now at the top, so by the margin alone drawing would start at row 12, position 13.
    // Position 1 shows that the focused row extended the window.
    expect(positions()[0]).toBe(1);
    // Removing the focused node from the page would lose the focus, so the very same element must
    // survive the scroll.
    expect(document.activeElement).toBe(focusable);
  });

  it('shows the empty state for an empty column', () => {
    render(<KdsItemsList items={[]} emptyText="Não há pedidos" tileBuilder={tile} />);
    expect(screen.getByText('Não há pedidos')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
