/*
 * Checks the row arithmetic of a long column in the order a list would use it: heights become
 * positions, positions and a scroll offset give the visible rows, and those decide the window to
 * draw, which a focused row may stretch. Expected values are built from the exported constants
 * where margins, slack or gaps matter.
 */
import { describe, expect, it } from 'vitest';
import {
  MARGIN_ROWS,
  MAX_KEPT_FOCUS_ROWS,
  ROW_GAP_PX,
  SLACK_ROWS,
  nextWindow,
  rowLayout,
  visibleRows,
  withFocused,
} from './itemsWindow';

const rows = (n: number, h = 100) => rowLayout(Array.from({ length: n }, () => h));

describe('rowLayout and visibleRows', () => {
  it('places rows one gap apart, the last without a gap after it', () => {
    const l = rowLayout([100, 50, 80]);
    // The tops are a Float64Array, spread here so that they compare with a plain array.
    expect([...l.tops]).toEqual([0, 100 + ROW_GAP_PX, 150 + 2 * ROW_GAP_PX]);
    expect(l.total).toBe(230 + 2 * ROW_GAP_PX);
  });

  // The view's end is exclusive: at 550 px and 110 px high it covers 550 to 660, row 5 starts at
  // 550, and row 6 starts at 660 and stays out.
  it.each([
    // [scrollTop, viewport, first, last]: rows of 100 every 110 px
    [0, 600, 0, 5],
    [105, 10, 1, 1], // only the gap after row 0 and the top of row 1
    [100, 10, 1, 1], // row 0 ends exactly where the view starts
    [550, 110, 5, 5],
    [10_000, 600, 91, 96], // row 90 ends at 10 000
  ])('at %i px, %i px high, shows rows %i to %i', (top, height, first, last) => {
    expect(visibleRows(rows(100), top, height)).toEqual({ start: first, end: last });
  });

  it('shows nothing of an empty list and the last row past its end', () => {
    expect(visibleRows(rows(0), 0, 600)).toEqual({ start: 0, end: -1 });
    expect(visibleRows(rows(3), 5_000, 600)).toEqual({ start: 2, end: 2 });
  });
});

describe('nextWindow', () => {
  it('adds a margin of rows on each side, within the list', () => {
    // Row 19 lies 14 rows past the visible end, more than margin plus slack (11), so the window is
    // rebuilt and its start stops at 0.
    expect(nextWindow({ start: 0, end: 19 }, { start: 0, end: 5 }, 100)).toEqual({
      start: 0,
      end: 5 + MARGIN_ROWS,
    });
    expect(nextWindow({ start: 0, end: 19 }, { start: 95, end: 99 }, 100)).toEqual({
      start: 95 - MARGIN_ROWS,
      end: 99,
    });
  });

  it('keeps the window while the visible rows stay within its slack, and moves it past that', () => {
    const current = { start: 10, end: 30 };
    const inside = { start: 10 + SLACK_ROWS, end: 30 - SLACK_ROWS };
    // Rows 13 to 27 leave exactly 3 on each side, which still counts as covered, so the very same
    // object comes back.
    expect(nextWindow(current, inside, 100)).toBe(current);
    // Rows 14 to 28 leave only 2 below, so the window becomes 6 to 36.
    const near = { start: 10 + SLACK_ROWS + 1, end: 30 - SLACK_ROWS + 1 };
    expect(nextWindow(current, near, 100)).toEqual({
      start: near.start - MARGIN_ROWS,
      end: near.end + MARGIN_ROWS,
    });
  });

  it('narrows a window much larger than the view (after a jump or a shorter list)', () => {
    expect(nextWindow({ start: 0, end: 99 }, { start: 40, end: 45 }, 100)).toEqual({
      start: 40 - MARGIN_ROWS,
      end: 45 + MARGIN_ROWS,
    });
    // The old window ends past the last row, 2, so it cannot be kept, and both margins are cut to
    // the list.
    expect(nextWindow({ start: 0, end: 50 }, { start: 0, end: 2 }, 3)).toEqual({ start: 0, end: 2 });
  });
});

describe('withFocused', () => {
  it('stretches the window to a focused row nearby, and lets a far one go', () => {
    const range = { start: 50, end: 60 };
    expect(withFocused(range, 45, 100)).toEqual({ start: 45, end: 60 });
    // Exactly 40 rows away is still kept; 41 away, below, is let go.
    expect(withFocused(range, 60 + MAX_KEPT_FOCUS_ROWS, 200)).toEqual({
      start: 50,
      end: 60 + MAX_KEPT_FOCUS_ROWS,
    });
    expect(withFocused(range, 50 - MAX_KEPT_FOCUS_ROWS - 1, 200)).toBe(range);
    expect(withFocused(range, undefined, 100)).toBe(range);
    // Row 120 is not in a list of 100, so the range returns unchanged.
    expect(withFocused(range, 120, 100)).toBe(range);
  });
});
