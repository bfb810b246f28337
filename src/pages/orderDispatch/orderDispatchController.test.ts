/*
 * Runs the dispatch controller against the order-screen test kit: each test fills `w.feed.rows`,
 * opens a screen, then compares its two columns and the requests it sent. The clock is faked
 * before the world is built, so waiting times are fixed. Each test assigns the shared `c`, which
 * `afterEach` disposes while the fake timers are still in place.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { DISPATCH_FETCH_LOG, OrderDispatchController } from './orderDispatchController';
import {
  NOW,
  openScreen,
  row,
  setUpOrderScreens,
  type OrderScreenWorld,
} from '../orderScreen/orderScreensTestKit';

let w: OrderScreenWorld;
let c: OrderDispatchController;

const pairs = (items: readonly { documento: string | null; numItem: string | null }[]) =>
  items.map((item) => `${item.documento}/${item.numItem}`);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
});

afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

it('fetches after its log line and orders both columns by waiting time', async () => {
  // Rows without `DATA_HORA` count as older than those stamped 11:58 and 11:59, so 2/1 comes
  // before 1/1 and 4/1 before 3/1. The "A" row belongs to neither column.
  w.feed.rows = [
    row('1', '1', 'C', { DATA_HORA: '2026-12-16T11:58:00' }),
    row('2', '1', 'C'),
    row('3', '1', 'E', { DATA_HORA: '2026-12-16T11:59:00' }),
    row('4', '1', 'E'),
    row('5', '1', 'A'),
  ];
  c = await openScreen(new OrderDispatchController());
  expect(w.logLines()[0]).toBe(DISPATCH_FETCH_LOG);
  expect(w.p.http.sent({ operation: 'func_GetUltimosPedidos' })).toHaveLength(1);
  expect(pairs(c.shownReady)).toEqual(['2/1', '1/1']);
  expect(pairs(c.shownDelivered)).toEqual(['4/1', '3/1']);
});

it('moves only the finished line of the document to FINALIZADOS, before the next fetch', async () => {
  w.feed.rows = [row('10', '1', 'C'), row('10', '2', 'C'), row('9', '1', 'E')];
  c = await openScreen(new OrderDispatchController());
  const target = c.shownReady.find((item) => item.numItem === '2')!;

  await expect(c.tapFinishOrder(target, c.shownReady.indexOf(target))).resolves.toBe(true);
  expect(w.logLines()).toContain('Finalizando item número : 2 | DOC : 10');
  expect(w.postBodies()).toEqual([{ documento: '10', num_item: '2', flg_status_preparo: 'E' }]);
  expect(pairs(Data.readyItems)).toEqual(['10/1']);
  expect(pairs(c.shownReady)).toEqual(['10/1']);
  expect(pairs(c.shownDelivered)).toEqual(['9/1', '10/2']);
  // Still the single fetch made on opening, so the move checked above happened locally.
  expect(w.p.http.sent({ operation: 'func_GetPedidosItens' })).toHaveLength(1);
});
