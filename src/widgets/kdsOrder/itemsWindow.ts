/**
 * Which rows of a long column are drawn. A column can hold hundreds of tiles, and every tile in
 * the DOM costs style, layout and paint on every frame of a slow terminal, so a list draws only
 * the rows on screen and a margin on each side, and stands in for the others with their space.
 *
 * Row heights vary (observations, long descriptions, open or closed tiles): a row's height is the
 * one last measured on screen, or an estimate until it has been drawn once.
 */

/** The space between two rows, in px. */
export const ROW_GAP_PX = 10;
/** The height of a row never drawn, while no row has been measured. */
export const ESTIMATED_ROW_PX = 130;
/** Rows drawn beyond the visible ones on each side when the window moves. */
export const MARGIN_ROWS = 8;
/** The window moves once fewer rows than this are left beyond the visible ones on a side. */
export const SLACK_ROWS = 3;
/** Rows drawn before the list knows how tall it is. */
export const FIRST_ROWS = 20;
/** A focused row further than this from the window is let go rather than kept drawn. */
export const MAX_KEPT_FOCUS_ROWS = 40;

/** A range of rows, both ends included; empty when `end` < `start`. */
export interface RowRange {
  start: number;
  end: number;
}

/** Where each row starts and how tall it is, for rows of the given heights. */
export interface RowLayout {
  tops: Float64Array;
  heights: Float64Array;
  /** From the top of the first row to the bottom of the last. */
  total: number;
}

export function rowLayout(heights: ArrayLike<number>): RowLayout {
  const n = heights.length;
  const tops = new Float64Array(n);
  const hs = new Float64Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    tops[i] = y;
    hs[i] = heights[i]!;
    y += hs[i]! + (i < n - 1 ? ROW_GAP_PX : 0);
  }
  return { tops, heights: hs, total: y };
}

/** The rows that show, wholly or in part, in [top, top + height). */
export function visibleRows(layout: RowLayout, top: number, height: number): RowRange {
  const n = layout.tops.length;
  if (n === 0) return { start: 0, end: -1 };
  const bottom = top + Math.max(0, height);
  // First row whose bottom is below `top`.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (layout.tops[mid]! + layout.heights[mid]! <= top) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  // Last row whose top is above `bottom`.
  lo = start;
  hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layout.tops[mid]! < bottom) lo = mid;
    else hi = mid - 1;
  }
  return { start, end: Math.max(start, lo) };
}

/**
 * The rows to draw: the current window while it still covers the visible rows with some slack
 * (so that a scroll redraws the list every few rows, not every frame), otherwise the visible rows
 * with a margin on each side.
 */
export function nextWindow(current: RowRange, visible: RowRange, count: number): RowRange {
  if (count <= 0) return { start: 0, end: -1 };
  const last = count - 1;
  const want = (edge: number, bound: number, dir: number) =>
    dir < 0 ? Math.max(bound, edge - SLACK_ROWS) : Math.min(bound, edge + SLACK_ROWS);
  const covers =
    current.start <= want(visible.start, 0, -1) &&
    current.end >= want(visible.end, last, 1) &&
    current.end <= last &&
    // A window far larger than needed (after a jump) is narrowed again.
    visible.start - current.start <= MARGIN_ROWS + SLACK_ROWS &&
    current.end - visible.end <= MARGIN_ROWS + SLACK_ROWS;
  if (covers) return current;
  return {
    start: Math.max(0, visible.start - MARGIN_ROWS),
    end: Math.min(last, visible.end + MARGIN_ROWS),
  };
}

/** The window, stretched to keep a focused row drawn when it is close enough. */
export function withFocused(range: RowRange, focused: number | undefined, count: number): RowRange {
  if (focused === undefined || focused < 0 || focused >= count) return range;
  if (focused < range.start && range.start - focused <= MAX_KEPT_FOCUS_ROWS)
    return { start: focused, end: range.end };
  if (focused > range.end && focused - range.end <= MAX_KEPT_FOCUS_ROWS)
    return { start: range.start, end: focused };
  return range;
}

export const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/** A range cut to a list of `count` rows. */
export function clampRange(range: RowRange, count: number): RowRange {
  const end = Math.min(range.end, count - 1);
  return { start: Math.max(0, Math.min(range.start, end)), end };
}
