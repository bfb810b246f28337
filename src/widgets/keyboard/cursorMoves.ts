/**
 * Where a selection cursor goes on a key: through columns of tiles (the order screens) or through
 * a grid filled row by row (the tables screen). Pure, so the rules are tested without a screen.
 */
import type { CursorMove } from './keyCommands';

export interface ColumnSpot {
  column: number;
  row: number;
}

/**
 * The spot after `move`, given how many tiles each column holds. Up and down stay in the column
 * and stop at its ends; left and right go to the next column that has tiles, keeping the row
 * where it can; a page moves by `page` rows. Undefined when no column has a tile.
 */
export function moveInColumns(
  lengths: readonly number[],
  at: ColumnSpot,
  move: CursorMove,
  page: number,
): ColumnSpot | undefined {
  const start = settle(lengths, at);
  if (!start) return undefined;
  const len = lengths[start.column]!;
  const clampRow = (row: number, n: number) => Math.min(n - 1, Math.max(0, row));
  const step = Math.max(1, Math.floor(page));
  switch (move) {
    case 'up':
      return { column: start.column, row: clampRow(start.row - 1, len) };
    case 'down':
      return { column: start.column, row: clampRow(start.row + 1, len) };
    case 'first':
      return { column: start.column, row: 0 };
    case 'last':
      return { column: start.column, row: len - 1 };
    case 'pageUp':
      return { column: start.column, row: clampRow(start.row - step, len) };
    case 'pageDown':
      return { column: start.column, row: clampRow(start.row + step, len) };
    case 'left':
    case 'right': {
      const dir = move === 'left' ? -1 : 1;
      for (let c = start.column + dir; c >= 0 && c < lengths.length; c += dir) {
        const n = lengths[c]!;
        if (n > 0) return { column: c, row: clampRow(start.row, n) };
      }
      return start;
    }
  }
}

/** A spot that holds a tile: `at` itself, its column's last tile, or the first tile of another column. */
export function settle(lengths: readonly number[], at: ColumnSpot): ColumnSpot | undefined {
  const column = Math.min(lengths.length - 1, Math.max(0, at.column));
  const len = lengths[column] ?? 0;
  if (len > 0) return { column, row: Math.min(len - 1, Math.max(0, at.row)) };
  const other = lengths.findIndex((n) => n > 0);
  return other < 0 ? undefined : { column: other, row: 0 };
}

/**
 * The index after `move` in a grid of `count` tiles, `perRow` to a row: left and right step
 * through the tiles in reading order, up and down go a row, a page goes `page` rows.
 */
export function moveInGrid(
  count: number,
  perRow: number,
  index: number,
  move: CursorMove,
  page: number,
): number | undefined {
  if (count <= 0) return undefined;
  const cols = Math.max(1, perRow);
  const at = Math.min(count - 1, Math.max(0, index));
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  const rows = Math.max(1, Math.floor(page));
  switch (move) {
    case 'left':
      return clamp(at - 1);
    case 'right':
      return clamp(at + 1);
    case 'up':
      return at - cols >= 0 ? at - cols : at;
    case 'down': {
      // To the tile below, or to the last one when the row below is shorter.
      const lastRow = Math.floor((count - 1) / cols);
      return Math.floor(at / cols) < lastRow ? Math.min(at + cols, count - 1) : at;
    }
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'pageUp':
      return Math.max(at % cols, at - rows * cols);
    case 'pageDown': {
      const target = at + rows * cols;
      if (target < count) return target;
      // The last row's tile in this column, or the last tile.
      const lastRowStart = Math.floor((count - 1) / cols) * cols;
      return clamp(Math.max(at, lastRowStart + (at % cols)));
    }
  }
}
