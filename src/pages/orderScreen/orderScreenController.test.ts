/*
 * Holds the order screens to the behaviour they share, by running the same tests against each
 * controller through small adapters. A test feeds rows or HTTP answers to the fake world `w`,
 * opens a controller, advances the fake clock and then reads the shown lists, redraw versions,
 * page stack and recorded requests. `Data` and `pageStack` are shared by the whole program, so the
 * world is set up anew before each test. Tile actions are tried on preparation and dispatch alone;
 * crossing midnight is tried on management, and reordering during an action on preparation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import type { Itens } from '../../models/itens';
import { pageStack } from '../../navigation/pageStack';
import { ACTION_FAILED_MESSAGE } from '../../screenBase/kdsRefreshTimer';
import { currentSnackBar, registerSnackBarHost } from '../../widgets/kdsOrder/snackbar';
import { OrderDispatchController } from '../orderDispatch/orderDispatchController';
import { OrderManagementController } from '../orderManagement/orderManagementController';
import { OdersPrepController } from '../orderPreparing/odersPrepController';
import { NO_LINKS_HINT, type OrderScreenController } from './orderScreenController';
import {
  NOW,
  openScreen,
  row,
  setUpOrderScreens,
  type FeedRow,
  type OrderScreenWorld,
} from './orderScreensTestKit';
import { endWithTest, setAppState } from '../../testKit';

let w: OrderScreenWorld;

/**
 * `shown` is a function because the controller replaces its list arrays when it filters; an array
 * kept from before a fetch or a switch would be out of date.
 */
interface Screen {
  c: OrderScreenController<string>;
  /** Every shown list of the screen. */
  shown: () => Itens[][];
  /** The status letters the screen shows, one per shown list. */
  letters: string[];
}

/**
 * Factories rather than ready controllers: each is called inside a test, after `beforeEach` has
 * prepared the world the controller will use. The keys double as the names of the test groups.
 */
const screens: Record<string, () => Screen> = {
  preparation: () => {
    const c = endWithTest(new OdersPrepController());
    return { c, shown: () => [c.shownWaiting, c.shownPreparing], letters: ['A', 'P'] };
  },
  dispatch: () => {
    const c = endWithTest(new OrderDispatchController());
    return { c, shown: () => [c.shownReady, c.shownDelivered], letters: ['C', 'E'] };
  },
  management: () => {
    const c = endWithTest(new OrderManagementController());
    return {
      c,
      // One list per entry in `letters`: the tests derive both the rows they feed and the number
      // of columns they expect from that array.
      shown: () => [c.shownWaiting, c.shownPreparing, c.shownReady, c.shownDelivered],
      letters: ['A', 'P', 'C', 'E'],
    };
  },
};

interface ActionScreen {
  c: OrderScreenController<string>;
  /** A tap on the action of the tile at `index` of the first column. */
  tap: (item: Itens, index: number) => Promise<boolean>;
  list: () => readonly Itens[];
  /** Position of the tile whose action runs, in the first column. */
  actingIndex: () => number;
  letter: string;
}

/**
 * The first column differs by screen: waiting items (A) for preparation, ready items (C) for
 * dispatch. `list` reads `Data` at each call, so it shows where an item stands after the action
 * and not before it.
 */
const actionScreens: Record<string, () => ActionScreen> = {
  preparation: () => {
    const c = endWithTest(new OdersPrepController());
    return {
      c,
      tap: c.tapStartPreparation,
      list: () => Data.waitingItems,
      actingIndex: () => c.actingWaitingIndex,
      letter: 'A',
    };
  },
  dispatch: () => {
    const c = endWithTest(new OrderDispatchController());
    return {
      c,
      tap: c.tapFinishOrder,
      list: () => Data.readyItems,
      actingIndex: () => c.actingIndex,
      letter: 'C',
    };
  },
};

const stackNames = () => pageStack.stack.map((r) => r.spec.name);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(Object.keys(screens))('%s screen', (name) => {
  it('names the fix in its empty state while the device has no display link and no group', async () => {
    let links = '[]';
    // The answer is a function, so it reads `links` at each request; reassigning the variable
    // later is enough to link the device.
    w.p.http.on({ operation: 'func_GetDeviceDepart' }, () => ({ body: links }));
    const s = screens[name]!();
    await openScreen(s.c);
    // Moves no time forward, but lets the pending answer about the links arrive before the hint is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.c.emptyHint).toBe(NO_LINKS_HINT);
    expect(NO_LINKS_HINT).toContain('"Configurações", "Configuração de dispositivos"');
    expect(w.p.http.sent({ operation: 'func_GetDeviceDepart' }).map((r) => r.url)).toEqual([
      'http://srv:8075/datasnap/rest/dezozozar/func_GetDeviceDepart/T/COD_DEVICE=4',
    ]);
    // Linked meanwhile from another device: the next fetch takes the hint away.
    links = '[{"COD_DEVICE":"4","COD_DEPART":"1","COD_SUBDEPART":"0","COD_PROD":"0"}]';
    await s.c.refreshNow();
    // The immediate refresh does not ask for the links again, so the count stays at 1. The changed
    // answer is picked up during the ten seconds that follow.
    expect(w.p.http.sent({ operation: 'func_GetDeviceDepart' })).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.c.emptyHint).toBeUndefined();
    // Once linked, the fetches ask no more.
    await vi.advanceTimersByTimeAsync(20_000);
    // One request found no link and one found it; the two further refresh periods added none.
    expect(w.p.http.sent({ operation: 'func_GetDeviceDepart' })).toHaveLength(2);
    s.c.dispose();
  });

  it('no hint with a group, or when the links cannot be read', async () => {
    setAppState({ codGrupo: '2' });
    const grouped = screens[name]!();
    await openScreen(grouped.c);
    expect(w.p.http.sent({ operation: 'func_GetDeviceDepart' })).toEqual([]);
    expect(grouped.c.emptyHint).toBeUndefined();
    grouped.c.dispose();
    // The group has to be cleared first: with one set, the links are not requested at all and the
    // failing answer below would never be used.
    setAppState({ codGrupo: '' });
    w.p.http.on({ operation: 'func_GetDeviceDepart' }, { status: 500, body: 'x' });
    const failed = screens[name]!();
    await openScreen(failed.c);
    await vi.advanceTimersByTimeAsync(0);
    // A failed read is not taken for an empty list: the hint appears only when the server really
    // answered that there are no links.
    expect(failed.c.emptyHint).toBeUndefined();
    failed.c.dispose();
  });

  it('filters every column by the delivery switch, leaving the app state whole', async () => {
    const s = screens[name]!();
    // Two rows per column, one of them a delivery: a two-column screen gets 4 items and the
    // management screen 8. The index keeps the order numbers distinct, such as 100 and 200 for the
    // first column.
    w.feed.rows = s.letters.flatMap((letter, i) => [
      row('10' + i, '1', letter, { API: 'DELIVERY' }),
      row('20' + i, '1', letter),
    ]);
    await openScreen(s.c);
    expect(s.shown().map((list) => list.length)).toEqual(s.letters.map(() => 2));

    const version = s.c.getVersion();
    s.c.setOnlyDelivery(true);
    // The switch must cost exactly one redraw, and it narrows only the shown lists:
    // `Data.allItens` keeps its full length below.
    expect(s.c.getVersion()).toBe(version + 1);
    for (const list of s.shown()) expect(list.map((item) => item.api)).toEqual(['DELIVERY']);
    expect(Data.allItens).toHaveLength(s.letters.length * 2);

    s.c.setOnlyDelivery(false);
    expect(s.shown().map((list) => list.length)).toEqual(s.letters.map(() => 2));
    s.c.dispose();
  });

  // The screen and its header have separate version counters. One second takes the countdown from
  // 10 to 9 and raises the header's counter alone, so the tiles are not redrawn every second.
  it('redraws only the header on a countdown tick', async () => {
    const s = screens[name]!();
    await openScreen(s.c);
    const version = s.c.getVersion();
    const header = s.c.getHeaderVersion();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.c.secondsLeft).toBe(9);
    expect(s.c.getHeaderVersion()).toBe(header + 1);
    expect(s.c.getVersion()).toBe(version);
    s.c.dispose();
  });

  it('leaves nothing running after dispose; a fetch ending later changes the state but redraws nothing', async () => {
    const s = screens[name]!();
    w.feed.rows = s.letters.map((letter, i) => row('30' + i, '1', letter));
    w.p.http.on({ operation: 'func_GetPedidosItens' }, () => ({
      body: JSON.stringify(w.feed.rows),
      delayMs: 500,
    }));
    // `init` is called directly so that the test can go on while the first fetch is pending. The
    // answer takes 500 ms and the screen closes at 100 ms, so it arrives on a disposed controller.
    s.c.init();
    await vi.advanceTimersByTimeAsync(100);
    s.c.dispose();
    const version = s.c.getVersion();
    // Long enough for two more refresh periods; the single request counted at the end shows that
    // the countdown stopped with the screen.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(Data.allItens).toHaveLength(s.letters.length);
    expect(s.c.getVersion()).toBe(version);
    // The late answer still fills `Data`, but the closed screen no longer filters it into its own
    // lists.
    expect(s.shown().every((list) => list.length === 0)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(s.c.liveTimers).toBe(0);
    expect(w.p.lifecycle.listenerCount).toBe(0);
    expect(w.p.audio.live).toBe(0);
    expect(w.p.audio.plays).toHaveLength(0);
    expect(w.p.http.sent({ operation: 'func_GetPedidosItens' })).toHaveLength(1);
  });
});

describe('across midnight', () => {
  it('keeps the evening open after 00:00, with the new day beside it, until 06:00', async () => {
    // Set before the screen opens, because the day asked of the server follows the clock. Month 11
    // is December.
    vi.setSystemTime(new Date(2026, 11, 16, 23, 59, 45));
    const byDay: Record<string, FeedRow[]> = {
      '2026-12-16': [
        row('100', '1', 'A', { DATA_HORA: '2026-12-16T23:40:00' }),
        row('101', '1', 'P', { DATA_HORA: '2026-12-16T23:30:00' }),
      ],
      '2026-12-17': [row('200', '1', 'A', { DATA_HORA: '2026-12-17T00:00:05' })],
    };
    // Answers by the `data` parameter of the request, so each day's rows appear only if the
    // controller really asks for that day.
    w.p.http.on({ operation: 'func_GetPedidosItens' }, (request) => {
      const rows = byDay[new URL(request.url).searchParams.get('data') ?? ''] ?? [];
      return { body: rows.length ? JSON.stringify(rows) : '[]' };
    });
    const c = await openScreen(new OrderManagementController());
    const days = () =>
      w.p.http
        .sent({ operation: 'func_GetPedidosItens' })
        .map((r) => new URL(r.url).searchParams.get('data'));
    const shown = () => [...c.shownWaiting, ...c.shownPreparing].map((i) => i.documento).sort();
    expect(days()).toEqual(['2026-12-16']);
    expect(shown()).toEqual(['100', '101']);

    // The next fetch starts ten seconds after the first ended, at 23:59:55; then 00:00:05.
    await vi.advanceTimersByTimeAsync(20_000);
    // The fetches at 23:59:45 and 23:59:55 ask for the 16th alone; the one at 00:00:05 asks for
    // both days, which makes four requests.
    expect(days()).toEqual(['2026-12-16', '2026-12-16', '2026-12-16', '2026-12-17']);
    expect(shown()).toEqual(['100', '101', '200']);
    // Oldest first across the two days: 23:40 of the evening stands before 00:00:05 of the new
    // day.
    expect(c.shownWaiting.map((i) => i.documento)).toEqual(['100', '200']);

    // Changing the system time fires no timer, so the fetch comes only with the ten seconds
    // advanced below. The request log is emptied first, to leave just that fetch in `days()`.
    vi.setSystemTime(new Date(2026, 11, 17, 6, 0, 0));
    w.p.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(days()).toEqual(['2026-12-17']);
    expect(shown()).toEqual(['200']);
    c.dispose();
  });
});

describe.each(Object.keys(actionScreens))('tile actions on the %s screen', (name) => {
  it('runs one action at a time: a second tap meanwhile sends nothing', async () => {
    const s = actionScreens[name]!();
    w.feed.rows = [row('40', '1', s.letter), row('41', '1', s.letter)];
    await openScreen(s.c);
    w.answerPost({ body: '{"result":["777"]}', delayMs: 300 });
    // Both items are taken before the tap, since a finished action moves the first one out of the
    // list.
    const [first, second] = s.list();

    // Not awaited: the answer needs 300 ms of fake time, and the lines up to the next advance look
    // at the screen while the action is still running.
    const running = s.tap(first!, 0);
    expect(s.c.acting).toBe(true);
    expect(s.actingIndex()).toBe(0);
    expect(stackNames()).toEqual(['Home', 'loadingBottomSheet']);
    // A refused tap resolves to false at once, whether it falls on another tile or on the same one
    // again, and no second POST goes out.
    await expect(s.tap(second!, 1)).resolves.toBe(false);
    await expect(s.tap(first!, 0)).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await expect(running).resolves.toBe(true);

    expect(w.postBodies()).toHaveLength(1);
    expect(s.c.acting).toBe(false);
    expect(s.actingIndex()).toBe(-1);
    expect(stackNames()).toEqual(['Home']);
    s.c.dispose();
  });

  it('leaves a refused item where it was and says so', async () => {
    // No screen frame is drawn here to host message bars, so the test registers a host itself.
    registerSnackBarHost('test-host');
    const s = actionScreens[name]!();
    w.feed.rows = [row('50', '1', s.letter)];
    await openScreen(s.c);
    // The server refuses with a normal answer whose result is "0", not with an HTTP error; the
    // action must resolve to false and leave the item in its column.
    w.answerPost({ body: '{"result":["0"]}' });

    await expect(s.tap(s.list()[0]!, 0)).resolves.toBe(false);
    expect(s.list().map((item) => item.documento)).toEqual(['50']);
    expect(currentSnackBar()).toMatchObject({ message: ACTION_FAILED_MESSAGE, error: true });
    expect(stackNames()).toEqual(['Home']);
    s.c.dispose();
  });
});

it('keeps the waiting dots on the tapped item when a fetch reorders the column under the action', async () => {
  const c = endWithTest(new OdersPrepController());
  w.feed.rows = [row('60', '1', 'A', { DATA_HORA: '2026-12-16T11:58:00' }), row('61', '1', 'A')];
  await openScreen(c);
  expect(c.shownWaiting.map((item) => item.documento)).toEqual(['61', '60']);

  // Item 62 is the oldest, so the coming fetch puts it at the head of the column and pushes the
  // others down by one.
  w.feed.rows = [...w.feed.rows, row('62', '1', 'A', { DATA_HORA: '2026-12-16T11:00:00' })];
  w.p.http.on({ operation: 'func_GetPedidosItens' }, () => ({
    body: JSON.stringify(w.feed.rows),
    delayMs: 200,
  }));
  w.answerPost({ body: '{"result":["777"]}', delayMs: 1000 });
  // The fetch answers after 200 ms and the action after 1000 ms, so the new order lands in the
  // middle of the action.
  void c.refreshNow();
  const tapped = c.shownWaiting[1]!;
  const action = c.tapStartPreparation(tapped, 1);
  await vi.advanceTimersByTimeAsync(500);
  expect(c.shownWaiting.map((item) => item.documento)).toEqual(['62', '61', '60']);
  // Tapped at position 1, item 60 is now at 2: the position is worked out from the item, not
  // remembered from the tap. A remembered index would put the dots on item 61.
  expect(c.actingWaitingIndex).toBe(2);

  await vi.advanceTimersByTimeAsync(1000);
  await expect(action).resolves.toBe(true);
  expect(c.shownWaiting.map((item) => item.documento)).toEqual(['62', '61']);
  // The feed still gives item 60 the letter A, so its place here comes from the local move made
  // once the action succeeded.
  expect(c.shownPreparing.map((item) => item.documento)).toEqual(['60']);
  c.dispose();
});
