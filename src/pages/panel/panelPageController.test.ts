/*
 * Tests how the order board's grid is laid out, what a reload may replace, and how the countdown
 * and reloads take turns. `answer` holds the server's next reply, and the fake clock moves the
 * countdown. Reloads are counted from the requests sent and ticks from the debug log, so the tests
 * can tell a paused countdown from a running one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { clearDebugLines, debugLines } from '../../runtime/debugLog';
import type { FakeAnswer } from '../../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { PanelPageController, orderNumberText, panelGrid } from './panelPageController';
import { resetData, setAppState, endWithTest } from '../../testKit';

let p: FakePlatform;
/** What the server answers to the next reloads. */
let answer: FakeAnswer;

/**
 * Called without numbers it gives an empty list, the answer each test starts with.
 */
const orders = (...nums: string[]) => ({ body: JSON.stringify(nums.map((n) => ({ NUM_COMANDA: n }))) });
/**
 * Lets an answer without delay come through while no second of the countdown passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const reloads = () => p.http.sent('/func_GetUltimosPedidos/T/4').length;
const timerLines = () => debugLines().filter((l) => l.startsWith('Home page timer: '));
const board = (c: PanelPageController) => ({
  latest: orderNumberText(c.latestOrder),
  recent: c.recentOrders.map((o) => orderNumberText(o)),
});

/**
 * On return the opening reload has ended, so `reloads()` is already 1 and the countdown stands at
 * its start.
 */
async function open(): Promise<PanelPageController> {
  const c = endWithTest(new PanelPageController());
  c.init();
  await flush();
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  clearDebugLines();
  p = installFakePlatform();
  setAppState({
    serverAddress: 'srv',
    codDevice: '4',
  });
  answer = orders();
  p.http.on('/savelogapi', { body: '{"result":["777"]}' }).on('/func_GetUltimosPedidos/T/4', () => answer);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('panelGrid', () => {
  // Up to four orders stay in one column and five or more take two. Nine orders need five rows,
  // which makes ten cells with one empty.
  it.each([
    [0, 1, 0, 0],
    [1, 1, 1, 0],
    [4, 1, 4, 0],
    [5, 2, 3, 1],
    [6, 2, 3, 0],
    [9, 2, 5, 1],
  ])('%i orders: %i column(s) of %i rows, %i empty cell(s)', (n, columns, rows, empty) => {
    const list = Array.from({ length: n }, (_, i) => i + 1);
    const grid = panelGrid(list);
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
    expect(grid.cells).toHaveLength(rows);
    for (const row of grid.cells) expect(row).toHaveLength(columns);
    const flat = grid.cells.flat();
    // Row by row, left to right, in the list's order; the empty cells come last.
    expect(flat.slice(0, n)).toEqual(list);
    expect(flat.slice(n)).toEqual(Array(empty).fill(undefined));
  });
});

describe('PanelPageController reloads', () => {
  it('shows the first order as released and the others in the grid, keeping what a reload cannot replace', async () => {
    answer = orders('101', '100', '99', '98', '97');
    const c = await open();
    expect(board(c)).toEqual({ latest: '101', recent: ['100', '99', '98', '97'] });

    // A single order: it is released, the grid keeps its orders.
    answer = orders('102');
    // Called directly, so the reload happens without waiting for the countdown.
    await c.getData();
    expect(board(c)).toEqual({ latest: '102', recent: ['100', '99', '98', '97'] });

    // No orders, a server error or a vanished server: the board stays as it was.
    for (const next of [{ body: '[]' }, { status: 500, body: 'erro' }, { transportError: 'refused' }]) {
      answer = next;
      await c.getData();
      expect(board(c)).toEqual({ latest: '102', recent: ['100', '99', '98', '97'] });
    }

    answer = orders('104', '103');
    await c.getData();
    // Two orders are enough to replace the grid: its four old entries give way to the single new
    // one.
    expect(board(c)).toEqual({ latest: '104', recent: ['103'] });
    c.dispose();
  });

  it('starts empty and keeps the grid empty while the server reports a single order', async () => {
    answer = orders('7');
    const c = await open();
    expect(board(c)).toEqual({ latest: '7', recent: [] });
    c.dispose();
  });

  it('shows nothing for an order without a number', async () => {
    // A null number and a missing one both decode, so the orders exist and their text is empty.
    answer = { body: '[{"NUM_COMANDA":null},{}]' };
    const c = await open();
    expect(c.latestOrder).toBeDefined();
    expect(board(c)).toEqual({ latest: '', recent: [''] });
    c.dispose();
  });

  it('keeps the board when an answer does not decode, logs it, and keeps counting down', async () => {
    answer = orders('10', '9');
    const c = await open();
    // The second entry has a number where a string is expected. That rejects the whole answer, so
    // the valid `12` before it is not shown either.
    answer = { body: '[{"NUM_COMANDA":"12"},{"NUM_COMANDA":5}]' };
    await vi.advanceTimersByTimeAsync(10_000);
    // One reload from opening and one from the countdown.
    expect(reloads()).toBe(2);
    expect(board(c)).toEqual({ latest: '10', recent: ['9'] });
    expect(debugLines().filter((l) => l.startsWith('PAINEL - falha ao buscar pedidos: '))).toHaveLength(1);
    expect(c.timer).toBeDefined();

    answer = orders('11', '10');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reloads()).toBe(3);
    expect(board(c)).toEqual({ latest: '11', recent: ['10'] });
    c.dispose();
  });

  it('starts its countdown even when the very first answer does not decode', async () => {
    answer = { body: '{"not":"a list"}' };
    const c = await open();
    expect(board(c)).toEqual({ latest: '', recent: [] });
    expect(c.latestOrder).toBeUndefined();
    answer = orders('1');
    // The opening reload failed, yet ten seconds later a second one goes out, so the countdown
    // does not depend on a first success.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reloads()).toBe(2);
    expect(board(c).latest).toBe('1');
    c.dispose();
  });
});

describe('PanelPageController countdown', () => {
  it('reloads on the tenth tick, stands still while the reload runs, then counts ten again', async () => {
    const c = await open();
    expect(reloads()).toBe(1);
    expect(c.countdown).toBe(10);

    await vi.advanceTimersByTimeAsync(9_000);
    expect(c.countdown).toBe(1);
    expect(reloads()).toBe(1);
    // The log shows the value after each tick, so nine seconds give 9 down to 1, and the tenth
    // tick will log 0.
    expect(timerLines()).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((s) => `Home page timer: ${s}sec`));

    answer = { ...orders('5'), delayMs: 3_000 };
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reloads()).toBe(2);
    expect(timerLines().at(-1)).toBe('Home page timer: 0sec');
    // The timer is gone while the reload runs, but the count is already back at 10 for the next
    // round.
    expect(c.timer).toBeUndefined();
    expect(c.countdown).toBe(10);

    // The reload takes three seconds: no tick meanwhile.
    await vi.advanceTimersByTimeAsync(2_999);
    // Nine lines from before plus the one for 0: the three-second reload adds none.
    expect(timerLines()).toHaveLength(10);
    expect(c.countdown).toBe(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(board(c).latest).toBe('5');
    expect(c.timer).toBeDefined();

    answer = orders('6');
    // The ten seconds count from the end of the reload, not its start. It began at second 10 and
    // ended at 13, so the next one goes out at 23.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(reloads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toBe(3);
    c.dispose();
  });

  it('leaves no timer after dispose, and a reload that ends after closing starts none', async () => {
    const c = await open();
    expect(c.liveTimers).toBe(1);
    c.dispose();
    expect(c.liveTimers).toBe(0);
    // Long enough for three countdowns, had one been left running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reloads()).toBe(1);

    answer = { ...orders('9', '8'), delayMs: 1_000 };
    const late = endWithTest(new PanelPageController());
    let redraws = 0;
    late.subscribe(() => redraws++);
    late.init();
    // Closes the screen with its request still on the way, a second before the answer.
    late.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    // Closing does not cancel the request: its answer still fills the shared list, while the
    // closed controller keeps its empty board and triggers no redraw.
    expect(Data.ultimosPedidos.map((o) => o.numComanda)).toEqual(['9', '8']);
    expect(board(late)).toEqual({ latest: '', recent: [] });
    expect(late.liveTimers).toBe(0);
    expect(redraws).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    // One reload from each of the two controllers.
    expect(reloads()).toBe(2);
  });

  it('closing mid-reload from the countdown restarts nothing', async () => {
    const c = await open();
    answer = { ...orders('3'), delayMs: 2_000 };
    // The tenth tick has just sent the reload, which stays pending for two more seconds, so the
    // screen closes in the middle of it.
    await vi.advanceTimersByTimeAsync(10_000);
    c.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(c.liveTimers).toBe(0);
    // The end of a reload is where the countdown normally restarts; after closing it must leave
    // the timer unset.
    expect(c.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reloads()).toBe(2);
  });
});
