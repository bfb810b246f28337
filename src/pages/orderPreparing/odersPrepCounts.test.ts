/*
 * Checks the per-product totals the preparation controller offers its side panel, from a fake feed
 * through the controller to `allDayCounts.rows`. Each test fills `w.feed.rows`, opens a
 * controller, then changes the state by the delivery switch, a fetch or a tile action and reads
 * the totals again. Time is faked, so a fetch comes only when a test advances the clock. The setup
 * is rebuilt before each test, and the controllers run without a page of their own: `Home` stays
 * at the bottom of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../../navigation/pageStack';
import { registerRouteTable } from '../routeTable';
import {
  NOW,
  openScreen,
  row,
  setUpOrderScreens,
  type OrderScreenWorld,
} from '../orderScreen/orderScreensTestKit';
import { OdersPrepController } from './odersPrepController';

let w: OrderScreenWorld;

const counts = (c: OdersPrepController) =>
  c.allDayCounts.rows.map((r) => `${r.quantity}x ${r.description} (${r.orders})`);

// The clock is faked before the setup, so whatever the setup schedules or reads from it already
// uses `NOW`. The route table is needed because `openAllDayCounts` opens its panel by route name.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
  registerRouteTable();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('all-day counts of the preparation screen', () => {
  it('counts the two columns as shown, with the delivery switch, and follows every fetch', async () => {
    w.feed.rows = [
      row('1', '1', 'A', { DESC_PROD: 'X-TUDO', VLR_QTDE: '2' }),
      row('2', '1', 'A', { DESC_PROD: 'X-TUDO', API: 'DELIVERY' }),
      row('2', '2', 'P', { DESC_PROD: 'PICANHA KG', VLR_QTDE: '0.350', API: 'DELIVERY' }),
      row('3', '1', 'P', { DESC_PROD: 'PICANHA KG', VLR_QTDE: '0.400' }),
      // Finished items are in no column and in no count.
      row('4', '1', 'C', { DESC_PROD: 'X-TUDO', VLR_QTDE: '9' }),
    ];
    const c = await openScreen(new OdersPrepController());
    let heard = 0;
    c.allDayCounts.subscribe(() => (heard += 1));
    // X-TUDO adds 2 from order 1 and 1 from order 2, giving 3 in two orders; the weights 0.350 and
    // 0.400 add up to 0.750 with the three decimals kept.
    expect(counts(c)).toEqual(['3x X-TUDO (2)', '0.750x PICANHA KG (2)']);

    c.setOnlyDelivery(true);
    expect(heard).toBe(1);
    expect(c.allDayCounts.onlyDelivery).toBe(true);
    expect(counts(c)).toEqual(['1x X-TUDO (1)', '0.350x PICANHA KG (1)']);

    c.setOnlyDelivery(false);
    w.feed.rows = [...w.feed.rows, row('5', '1', 'A', { DESC_PROD: 'X-TUDO', VLR_QTDE: '1' })];
    await vi.advanceTimersByTimeAsync(10_000);
    await c.refreshTimer.inFlight;
    // One notice each for switching the filter on, switching it off and the fetch: a fetch
    // refilters the columns once, so it must add exactly one.
    expect(heard).toBe(3);
    expect(counts(c)).toEqual(['4x X-TUDO (3)', '0.750x PICANHA KG (2)']);
    c.dispose();
  });

  it('follows the local moves of "PREPARAR" and "CONCLUIR" before the next fetch', async () => {
    w.feed.rows = [
      row('1', '1', 'A', { DESC_PROD: 'X-TUDO' }),
      row('2', '1', 'A', { DESC_PROD: 'X-TUDO' }),
      row('3', '1', 'P', { DESC_PROD: 'SUCO' }),
    ];
    const c = await openScreen(new OdersPrepController());
    const xTudo = () => c.allDayCounts.rows.find((r) => r.description === 'X-TUDO');
    expect(xTudo()).toMatchObject({ quantity: '2', waiting: '2', preparing: '' });

    // Starting an item shifts one unit from waiting to preparing and leaves the total at 2.
    await expect(c.tapStartPreparation(c.shownWaiting[0]!, 0)).resolves.toBe(true);
    expect(xTudo()).toMatchObject({ quantity: '2', waiting: '1', preparing: '1' });

    await expect(
      c.tapFinishPreparation(
        c.shownPreparing.find((i) => i.descProd === 'SUCO')!,
        0,
      ),
    ).resolves.toBe(true);
    expect(counts(c)).toEqual(['2x X-TUDO (2)']);
    // Still just the opening fetch, which proves the totals above came from the local moves and
    // not from new server data.
    expect(w.p.http.sent({ operation: 'func_GetPedidosItens' })).toHaveLength(1);
    c.dispose();
  });

  it('opens as a dialog over the screen and asks nothing of the server', async () => {
    w.feed.rows = [row('1', '1', 'A')];
    const c = await openScreen(new OdersPrepController());
    const requests = w.p.http.requests.length;
    c.openAllDayCounts();
    expect(pageStack.top?.spec).toMatchObject({ name: 'AllDayCountsPanel', kind: 'dialog' });
    // A second tap or key while it is open opens nothing more.
    c.openAllDayCounts();
    expect(pageStack.stack.filter((r) => r.spec.name === 'AllDayCountsPanel')).toHaveLength(1);
    expect(w.p.http.requests.length).toBe(requests);
    pageStack.pop();
    c.dispose();
    // After `dispose` the controller is no longer mounted, so the call returns before it reaches
    // the page stack.
    c.openAllDayCounts();
    expect(pageStack.top?.spec.name).toBe('Home');
  });
});
