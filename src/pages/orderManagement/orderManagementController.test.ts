/*
 * Covers the management controller and its two pure helpers: tables check the panel's width and
 * the subtitle's wording, and one longer test follows a screen through fetch, filter and panel.
 * That test also confirms that the screen only reads from the server.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  OrderManagementController,
  finishedDrawerWidth,
  finishedSubtitle,
} from './orderManagementController';
import {
  NOW,
  openScreen,
  row,
  setUpOrderScreens,
  type OrderScreenWorld,
} from '../orderScreen/orderScreensTestKit';

let w: OrderScreenWorld;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
});

// Nothing is disposed here, since only the last test creates a controller and it disposes its own.
afterEach(() => {
  vi.useRealTimers();
});

// 35 % of 800 is 280, raised to 380; of 1200 it is 420, kept; of 2000 it is 700, cut to 560. An
// unusable width falls back to the minimum.
it.each([
  [800, 380],
  [1200, 420],
  [2000, 560],
  [Number.NaN, 380],
])('the side panel on a screen %d wide is %d wide', (screen, panel) => {
  expect(finishedDrawerWidth(screen)).toBe(panel);
});

// Only exactly 1 takes the singular, so 0 reads "0 itens".
it.each([
  [0, false, '0 itens'],
  [1, false, '1 item'],
  [1, true, '1 item • somente DELIVERY'],
  [3, true, '3 itens • somente DELIVERY'],
])('%d handed-out item(s), delivery only %s: "%s"', (count, onlyDelivery, text) => {
  expect(finishedSubtitle(count, onlyDelivery)).toBe(text);
});

it('shows every stage, counts the handed-out items with the switch, and writes nothing to the server', async () => {
  w.feed.rows = [
    row('1', '1', 'A'),
    row('2', '1', 'P'),
    row('3', '1', 'C'),
    row('4', '1', 'E', { API: 'DELIVERY' }),
    row('5', '1', 'E'),
  ];
  const c = await openScreen(new OrderManagementController());
  expect([c.shownWaiting, c.shownPreparing, c.shownReady].map((list) => list.length)).toEqual([1, 1, 1]);
  expect(c.finishedSubtitle).toBe('2 itens');
  c.setOnlyDelivery(true);
  expect(c.finishedSubtitle).toBe('1 item • somente DELIVERY');

  const version = c.getVersion();
  c.openFinishedDrawer();
  expect(c.drawerOpen).toBe(true);
  // One version step means opening the panel caused a single redraw.
  expect(c.getVersion()).toBe(version + 1);
  // The panel stays open and follows the feed.
  await vi.advanceTimersByTimeAsync(10_000);
  // The first fetch came from opening the screen, the second from the timer.
  expect(w.p.http.sent({ operation: 'func_GetPedidosItens' })).toHaveLength(2);
  expect(c.drawerOpen).toBe(true);
  c.closeFinishedDrawer();
  expect(c.drawerOpen).toBe(false);

  expect(w.p.http.sent('/savelogapi')).toHaveLength(0);
  expect(w.p.http.sent('/func_PostStatus/T')).toHaveLength(0);
  c.dispose();
});
