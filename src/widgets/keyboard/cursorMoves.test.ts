/*
 * Checks the cursor rules as pure functions: a position and a move go in, the new position or
 * undefined comes out. Column moves first settle a stale spot on an existing tile, while grid
 * moves clamp the index. The last block checks the step before both, which turns a key press into
 * a command.
 */
import { describe, expect, it } from 'vitest';
import { moveInColumns, moveInGrid, settle } from './cursorMoves';
import { keyCommand } from './keyCommands';

describe('moveInColumns', () => {
  // Three columns of 4, 0 and 2 tiles.
  const lengths = [4, 0, 2];
  it.each([
    [{ column: 0, row: 0 }, 'up', { column: 0, row: 0 }],
    [{ column: 0, row: 3 }, 'down', { column: 0, row: 3 }],
    [{ column: 0, row: 3 }, 'right', { column: 2, row: 1 }],
    [{ column: 2, row: 0 }, 'right', { column: 2, row: 0 }],
    [{ column: 2, row: 1 }, 'left', { column: 0, row: 1 }],
    [{ column: 0, row: 1 }, 'last', { column: 0, row: 3 }],
    [{ column: 0, row: 3 }, 'pageUp', { column: 0, row: 0 }],
    [{ column: 0, row: 0 }, 'pageDown', { column: 0, row: 3 }],
    // A spot that no longer holds a tile settles first (an emptied column, a shorter one).
    [{ column: 1, row: 5 }, 'down', { column: 0, row: 1 }],
  ] as const)('%o %s → %o', (from, move, to) => {
    // Right from row 3 of column 0 skips the empty column 1 and lands in column 2, whose two tiles
    // cap the row at 1. The stale spot in column 1 settles on column 0, row 0, and then moves down
    // to row 1.
    expect(moveInColumns(lengths, from, move, 3)).toEqual(to);
  });

  it('has nowhere to go without tiles', () => {
    expect(moveInColumns([0, 0], { column: 0, row: 0 }, 'down', 3)).toBeUndefined();
    // Changing column while settling starts at row 0, although column 1 does have a row 2.
    expect(settle([0, 3], { column: 0, row: 2 })).toEqual({ column: 1, row: 0 });
  });
});

describe('moveInGrid', () => {
  // Seven tiles, three to a row: 0 1 2 / 3 4 5 / 6.
  it.each([
    [4, 'left', 3],
    [2, 'right', 3],
    [6, 'right', 6],
    [1, 'up', 1],
    [1, 'down', 4],
    [4, 'down', 6],
    [6, 'down', 6],
    [5, 'pageDown', 6],
    [1, 'pageDown', 4],
    [6, 'pageUp', 3],
    [4, 'first', 0],
    [0, 'last', 6],
  ] as const)('%i %s → %i', (from, move, to) => {
    // A page is one row here. From 5, page down aims at 8, past the end; the last row starts at 6,
    // and 6 + 2 is clamped to the last tile, 6.
    expect(moveInGrid(7, 3, from, move, 1)).toBe(to);
  });

  it('has no tile to go to in an empty grid', () => {
    expect(moveInGrid(0, 3, 0, 'down', 1)).toBeUndefined();
  });
});

describe('keyCommand', () => {
  it.each([
    [{ key: 'ArrowDown' }, { kind: 'move', move: 'down' }],
    [{ key: 'PageUp' }, { kind: 'move', move: 'pageUp' }],
    [{ key: '7' }, { kind: 'nth', n: 7 }],
    [{ key: '0' }, undefined],
    [{ key: ' ' }, { kind: 'activate' }],
    [{ key: 'Enter' }, { kind: 'activate' }],
    [{ key: 'r' }, { kind: 'refresh' }],
    [{ key: 'F5' }, { kind: 'refresh' }],
    [{ key: '?' }, { kind: 'help' }],
    // The browser's and the system's own shortcuts stay theirs.
    [{ key: 'r', ctrlKey: true }, undefined],
    [{ key: 'ArrowLeft', altKey: true }, undefined],
  ])('%o', (press, command) => {
    // Modifiers are tested before the key itself, so Ctrl+R yields nothing although a plain r
    // refreshes.
    expect(keyCommand(press)).toEqual(command);
  });
});
