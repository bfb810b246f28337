/*
 * Drives the real order screen controllers under a fake clock against simulated HTTP, to pin down
 * when a screen reports its data as stale and when as fresh again. The shared cases run on
 * preparation, dispatch and management, and the remaining ones on preparation. A test sets the
 * feed's rows or replaces its response, lets the countdown start a fetch, then reads the screen's
 * `freshness` and the app state in `Data`. The clock must be faked before the world is set up and
 * a controller built, because the expected notices quote exact times and ages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { ACTION_FAILED_MESSAGE } from '../../screenBase/kdsRefreshTimer';
import { RECOVERED_TEXT, STALE_AFTER_MS } from '../../services/staleness';
import { currentSnackBar, registerSnackBarHost } from '../../widgets/kdsOrder/snackbar';
import { OrderDispatchController } from '../orderDispatch/orderDispatchController';
import { OrderManagementController } from '../orderManagement/orderManagementController';
import { OdersPrepController } from '../orderPreparing/odersPrepController';
import type { OrderScreenController } from './orderScreenController';
import { NOW, openScreen, row, setUpOrderScreens, type OrderScreenWorld } from './orderScreensTestKit';
import { endWithTest } from '../../testKit';

let w: OrderScreenWorld;

/**
 * Factories rather than instances: a controller reads `Data.itensAnsweredAt` while it is
 * constructed, so it must be built inside the test, after `beforeEach` has prepared the world.
 */
const screens: Record<string, () => OrderScreenController<string>> = {
  preparation: () => new OdersPrepController(),
  dispatch: () => new OrderDispatchController(),
  management: () => new OrderManagementController(),
};

/** The notice as a person would see it, with a listener on the screen's freshness as the view has. */
function watch(c: OrderScreenController<string>) {
  let heard = 0;
  c.freshness.subscribe(() => (heard += 1));
  // Returned as a function so that a test reads the current count, not the zero it had when the
  // listener was attached.
  return { heard: () => heard };
}

const feedDown = () =>
  w.p.http.on({ operation: 'func_GetPedidosItens' }, { transportError: 'Connection refused' });
/**
 * The body is built at each request, so rows assigned to `w.feed.rows` later still reach the next
 * fetch.
 */
const feedUp = () =>
  w.p.http.on({ operation: 'func_GetPedidosItens' }, () => ({
    body: w.feed.rows.length ? JSON.stringify(w.feed.rows) : '[]',
  }));

/** Runs the countdown until the next fetch has ended. */
async function nextFetch(c: OrderScreenController<string>): Promise<void> {
  await vi.advanceTimersByTimeAsync(10_000);
  // Advancing the clock only starts the fetch; its promise may still be pending. If it has already
  // ended, `inFlight` is undefined and the await passes straight through.
  await c.refreshTimer.inFlight;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(Object.keys(screens))('the %s screen', (name) => {
  it('says it is stale after two failed fetches in a row, and is fresh again at the first good one', async () => {
    w.feed.rows = [row('70', '1', 'A'), row('71', '1', 'C')];
    const c = await openScreen(screens[name]!());
    const notice = watch(c);
    expect(Data.itensAnsweredAt).toBe(NOW.getTime());

    feedDown();
    await nextFetch(c);
    expect(c.freshness.stale).toBe(false);
    // The failures fall at 10 s and 20 s, both below the 25 s age limit, so it is the second
    // consecutive failure that turns the screen stale here.
    await nextFetch(c);
    expect(c.freshness.stale).toBe(true);
    expect(notice.heard()).toBe(1);
    expect(c.freshness.notice.text).toBe(
      'Sem conexão com o servidor local há 20 s — mostrando os dados das 12:00',
    );
    // The lists stay as the last good answer left them.
    expect(Data.allItens).toHaveLength(2);

    feedUp();
    await nextFetch(c);
    expect(c.freshness.stale).toBe(false);
    expect(c.freshness.announcement).toBe(RECOVERED_TEXT);
    c.dispose();
  });
});

describe('the preparation screen', () => {
  it('is stale when nothing succeeded for 25 s, before a second fetch has failed', async () => {
    // Every request of a fetch is slow or lost: the first fetch alone outlasts its countdown.
    w.p.http.on('/savelogapi', { body: '{"result":["777"]}', delayMs: 2000 });
    w.p.http.on({ operation: 'func_GetPedidosItens' }, { hang: true });
    w.p.http.on({ operation: 'func_GetUltimosPedidos' }, { hang: true });
    const c = endWithTest(new OdersPrepController());
    const notice = watch(c);
    // `init` comes after `watch`, so a change during the opening fetch would be counted too.
    c.init();
    // One millisecond short of the limit is still fresh; the next single millisecond tips it,
    // which fixes the boundary as inclusive.
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS - 1);
    expect(c.freshness.stale).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.freshness.stale).toBe(true);
    expect(notice.heard()).toBe(1);
    expect(c.freshness.notice.text).toBe(
      'Sem conexão com o servidor local há 25 s — nenhum dado recebido ainda',
    );
    c.dispose();
  });

  it('names the time of the data another screen received before it opened', async () => {
    w.feed.rows = [row('72', '1', 'A')];
    const dispatch = await openScreen(new OrderDispatchController());
    dispatch.dispose();
    await vi.advanceTimersByTimeAsync(5 * 60_000);

    feedDown();
    const c = await openScreen(new OdersPrepController());
    expect(c.shownWaiting).toHaveLength(1);
    await nextFetch(c);
    // The two parts have different origins: 10 s runs from this screen's opening, while 12:00 is
    // when the dispatch screen got its answer, over five minutes earlier.
    expect(c.freshness.notice.text).toBe(
      'Sem conexão com o servidor local há 10 s — mostrando os dados das 12:00',
    );
    c.dispose();
  });

  it('lets a status action tapped meanwhile fail as always, and stays stale', async () => {
    registerSnackBarHost('test-host');
    w.feed.rows = [row('73', '1', 'A')];
    const c = await openScreen(new OdersPrepController());
    feedDown();
    w.p.http.on('/func_PostStatus/T', { transportError: 'Connection refused' });
    await nextFetch(c);
    await nextFetch(c);
    expect(c.freshness.stale).toBe(true);

    await expect(c.tapStartPreparation(c.shownWaiting[0]!, 0)).resolves.toBe(false);
    expect(currentSnackBar()).toMatchObject({ message: ACTION_FAILED_MESSAGE, error: true });
    expect(c.shownWaiting.map((item) => item.documento)).toEqual(['73']);
    expect(c.freshness.stale).toBe(true);
    c.dispose();
  });

  it('closed while a fetch runs: the late answer updates the app state and tells nobody', async () => {
    w.feed.rows = [row('74', '1', 'A')];
    w.p.http.on({ operation: 'func_GetPedidosItens' }, () => ({
      body: JSON.stringify(w.feed.rows),
      delayMs: 3000,
    }));
    const c = endWithTest(new OdersPrepController());
    const notice = watch(c);
    c.init();
    await vi.advanceTimersByTimeAsync(1000);
    c.dispose();
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS * 2);
    expect(Data.allItens).toHaveLength(1);
    // The answer is stamped with its arrival, 3 s after opening and 2 s after the screen was
    // disposed.
    expect(Data.itensAnsweredAt).toBe(NOW.getTime() + 3000);
    expect(notice.heard()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
