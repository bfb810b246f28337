/*
 * Exercises the preparation controller from end to end: fetching, the two kinds of sound alert,
 * cleanup, and what happens when an item is finished with the different printing settings. Tests
 * set the app state first, because `open` creates the controller and runs its first fetch at once;
 * `fetchWith` then plays the part of a later refresh. Results are read from the screen's lists,
 * the shared `Data` lists and the kit's fake server, audio and lifecycle. The clock moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { debugLines } from '../../runtime/debugLog';
import { PrintSumniD2 } from '../../services/printSumniD2';
import { currentSnackBar, registerSnackBarHost } from '../../widgets/kdsOrder/snackbar';
import {
  NO_PRINT_LIST_MESSAGE,
  OdersPrepController,
  PREP_FETCH_LOG,
  PRINT_FAILED_MESSAGE,
  PRINT_SENT_MESSAGE,
} from './odersPrepController';
import {
  NOW,
  openScreen,
  row,
  setUpOrderScreens,
  type FeedRow,
  type OrderScreenWorld,
} from '../orderScreen/orderScreensTestKit';
import { setAppState } from '../../testKit';

let w: OrderScreenWorld;
let c: OdersPrepController;

/**
 * Both helpers fix the item number at 1, so the document number alone tells rows apart.
 */
const A = (doc: string, fields: FeedRow = {}) => row(doc, '1', 'A', fields);
const P = (doc: string, fields: FeedRow = {}) => row(doc, '1', 'P', fields);
/**
 * A function rather than a constant, because `w` is replaced before each test and the player is
 * looked up only when needed.
 */
const player = () => w.p.audio.players[0]!;

/**
 * Stores the controller in the shared `c` so that `afterEach` can dispose it even when an
 * assertion fails halfway.
 */
async function open(rows: FeedRow[]): Promise<OdersPrepController> {
  w.feed.rows = rows;
  c = await openScreen(new OdersPrepController());
  // The first frame: the player gets its volume.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Replaces the whole feed, so a row left out counts as gone from the server. Advancing by 0 ms
 * then runs work the refresh left due at once, such as starting a sound.
 */
async function fetchWith(rows: FeedRow[]): Promise<void> {
  w.feed.rows = rows;
  await c.refreshNow();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
});

afterEach(() => {
  // The optional call covers a first test that fails before `open` assigns `c`. `dispose` may also
  // run twice on one controller, as the cleanup test calls it itself.
  c?.dispose();
  vi.useRealTimers();
});

it('fetches after its log line: today’s feed for this device, waiting times, then the latest orders', async () => {
  await open([A('1', { DATA_HORA: '2026-12-16T11:58:00' }), A('2'), P('3')]);
  expect(w.logLines()[0]).toBe(PREP_FETCH_LOG);
  const [feed] = w.p.http.sent({ operation: 'func_GetPedidosItens' });
  expect(feed!.url).toContain('/func_GetPedidosItens/T/4/F?api=COMANDA&data=2026-12-16');
  expect(w.p.http.sent({ operation: 'func_GetUltimosPedidos' })).toHaveLength(1);
  // Longest wait first: a row without `DATA_HORA` is 5 minutes old, while the one stamped 11:58 is
  // 2 minutes old.
  expect(c.shownWaiting.map((item) => [item.documento, item.minutes])).toEqual([
    ['2', 5],
    ['1', 2],
  ]);
  expect(c.shownPreparing[0]!.timeLabel).toBe('5 minutos');
});

// The alert depends on how the number of waiting items changes, not on which items they are. Each
// case gives the opening rows, an optional action on the screen, the rows of a later fetch and the
// expected number of plays. In the last case starting item 1 lowers the count from 2 to 1, so the
// fetch that finds items 2 and 3 raises it again and plays once.
describe('once alert', () => {
  it.each<
    [string, FeedRow[], ((c: OdersPrepController) => Promise<unknown>) | null, FeedRow[] | null, number]
  >([
    [
      'a fetch that raises the waiting count from 2 to 3 plays once',
      [A('1'), A('2')],
      null,
      [A('1'), A('2'), A('3')],
      1,
    ],
    [
      'one started elsewhere and one new (the same count) plays nothing',
      [A('1'), A('2')],
      null,
      [A('2'), A('3')],
      0,
    ],
    ['the first fetch plays nothing, whatever it finds', [A('1'), A('2'), A('3')], null, null, 0],
    [
      'an item started here, then one new, plays once',
      [A('1'), A('2')],
      (screen) => screen.tapStartPreparation(screen.shownWaiting[0]!, 0),
      [A('2'), A('3'), P('1')],
      1,
    ],
  ])('%s', async (_label, first, before, second, plays) => {
    setAppState({
      alertType: 'once',
      alertSoundName: 'sound2.mp3',
    });
    await open(first);
    // An unchanged second fetch must stay silent as well, so every play counted below comes from
    // the last fetch.
    await fetchWith(first);
    if (before) await expect(before(c)).resolves.toBe(true);
    if (second) await fetchWith(second);
    // Comparing the whole list checks the number of plays together with the file, the volume and
    // the absence of looping.
    expect(w.p.audio.plays).toEqual(
      Array.from({ length: plays }, () => ({ file: 'sound2.mp3', loop: false, volume: 1, started: true })),
    );
  });

  it('with a missing sound only writes its debug line', async () => {
    setAppState({ alertType: 'once' });
    w.p.audio.missing.add('sound1.mp3');
    await open([A('1')]);
    await fetchWith([A('1'), A('2')]);
    expect(
      debugLines().filter((l) => l.startsWith('PREPARO - falha no alerta sonoro: AudioPlayError')),
    ).toHaveLength(1);
    // The failed sound did not stop the refresh: the new item is on the screen.
    expect(c.shownWaiting).toHaveLength(2);
  });
});

it('loops the continuous alert while any item waits, even hidden by the delivery switch, and stops soon after none waits', async () => {
  setAppState({ alertType: 'continuous' });
  await open([A('1')]);
  // The row is not a delivery, so the switch empties the visible list while the item still waits
  // in the unfiltered one, which is what the alert follows.
  c.setOnlyDelivery(true);
  expect(c.shownWaiting).toHaveLength(0);

  await vi.advanceTimersByTimeAsync(1000);
  expect(player().state).toBe('playing');
  await vi.advanceTimersByTimeAsync(5000);
  // After six seconds there is still one play, so the check that keeps the loop going does not
  // restart it.
  expect(w.p.audio.plays).toEqual([{ file: 'sound1.mp3', loop: true, volume: 1, started: true }]);

  await fetchWith([]);
  // The alert stops within a second of the fetch that finds nothing waiting.
  await vi.advanceTimersByTimeAsync(1000);
  expect(player().state).toBe('stopped');
  await vi.advanceTimersByTimeAsync(3000);
  expect(w.p.audio.plays).toHaveLength(1);
});

// The volume drops to 0 while the player keeps playing, so the sound is muted and not stopped. An
// "inactive" that follows "paused" must not bring it back; "resumed" returns to the configured
// 0.4, not to full volume.
it('silences the alert in the background and restores the volume on return', async () => {
  setAppState({ volumeAlert: 0.4 });
  await open([A('1')]);
  await vi.advanceTimersByTimeAsync(1000);
  expect(player().state).toBe('playing');
  expect(player().volume).toBe(0.4);
  w.p.lifecycle.emit('paused');
  expect(player().volume).toBe(0);
  expect(player().state).toBe('playing');
  w.p.lifecycle.emit('inactive');
  expect(player().volume).toBe(0);
  w.p.lifecycle.emit('resumed');
  expect(player().volume).toBe(0.4);
});

it('releases its timers, lifecycle listener and player when closed', async () => {
  await open([A('1')]);
  await vi.advanceTimersByTimeAsync(1000);
  expect(player().state).toBe('playing');
  c.dispose();
  expect(player().disposed).toBe(true);
  expect(player().state).toBe('stopped');
  expect(player().listenerCount).toBe(0);
  expect(w.p.lifecycle.listenerCount).toBe(0);
  // With fake timers the count covers each pending timeout and interval, so a single forgotten one
  // fails here.
  expect(vi.getTimerCount()).toBe(0);
});

describe('finishing an item', () => {
  beforeEach(() => registerSnackBarHost('test-host'));

  // Each case gives the order's API, the chosen print list, the server's answer, the expected
  // print path, and the message with its error flag. The API decides the path: "DELIVERY" uses the
  // marketplace one, the table order the other. An empty list sends no print request at all.
  it.each<[string, string, string, { status?: number; body: string } | null, string | null, string, boolean]>(
    [
      ['no print list chosen', 'COMANDA', '', null, null, NO_PRINT_LIST_MESSAGE, true],
      [
        'a table order printed',
        'COMANDA',
        '2',
        { body: '[{"OK":"1"}]' },
        '/func_imprimirCozinhaDoc/T/0/77/2',
        PRINT_SENT_MESSAGE,
        false,
      ],
      [
        'a delivery order the server refused',
        'DELIVERY',
        '2',
        { body: '[]' },
        '/func_ImprimeCozinhaMarketplace/T/0/DELIVERY/77/2',
        PRINT_FAILED_MESSAGE,
        true,
      ],
    ],
  )('with the server print on and %s', async (_label, api, list, answer, path, message, error) => {
    setAppState({
      genericPrint: true,
      codListaImpressao: list,
    });
    if (answer && path) w.p.http.on(path, answer);
    await open([P('77', { API: api })]);

    // True even when printing is refused or not configured: the item's status change does not
    // depend on the print.
    await expect(c.tapFinishPreparation(c.shownPreparing[0]!, 0)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.postBodies().at(-1)).toMatchObject({ documento: '77', flg_status_preparo: 'C' });
    expect(w.logLines()).toContain('Finalizando Preparo item número : 1 | DOC : 77');
    expect(Data.preparingItems).toHaveLength(0);
    expect(c.shownPreparing).toHaveLength(0);
    // Unlike the dispatch screen, which moves an item between its own columns, this one only
    // removes it; the ready list stays as it was.
    expect(Data.readyItems).toHaveLength(0);
    // The pattern ignores case to catch both kinds of print request, so the comparison also fails
    // on an extra or a wrong one.
    const prints = w.p.http.requests.filter((r) => /func_im|func_Imprime/i.test(r.url));
    expect(prints.map((r) => new URL(r.url).pathname.replace('/datasnap/rest/dezozozar', ''))).toEqual(
      path ? [path] : [],
    );
    expect(currentSnackBar()).toMatchObject({ message, error });
  });

  // A ticket needs both settings; either one alone prints nothing.
  it.each([
    [false, true, 0],
    [true, false, 0],
    [true, true, 1],
  ])('printerReady %s, d2Print %s: %d ticket(s)', async (printerReady, d2Print, tickets) => {
    setAppState({
      printerReady: printerReady,
      d2Print: d2Print,
    });
    // Replaced on the prototype, so that the instance the controller uses is covered without a
    // reference to it.
    const print = vi.spyOn(PrintSumniD2.prototype, 'setPrintItem').mockResolvedValue();
    await open([P('77')]);
    const item = c.shownPreparing[0]!;
    await expect(c.tapFinishPreparation(item, 0)).resolves.toBe(true);
    expect(print).toHaveBeenCalledTimes(tickets);
    if (tickets) expect(print).toHaveBeenCalledWith(item);
    expect(currentSnackBar()).toBeNull();
  });

  // A printer that never answers is given up after 10 seconds, while one that fails is passed over
  // at once. Either way the item is finished and the reason goes only to the debug log, not to a
  // snack bar.
  it.each<[string, () => Promise<void>, number, string]>([
    ['hangs', () => new Promise<void>(() => {}), 10_000, 'PREPARO - falha ao imprimir item: TimeoutError'],
    [
      'fails',
      () => Promise.reject(new Error('sem papel')),
      0,
      'PREPARO - falha ao imprimir item: Error: sem papel',
    ],
  ])('still finishes when the ticket %s', async (_label, print, waitMs, line) => {
    setAppState({
      printerReady: true,
      d2Print: true,
    });
    vi.spyOn(PrintSumniD2.prototype, 'setPrintItem').mockImplementation(print);
    await open([P('77')]);
    let result: boolean | undefined;
    // Not awaited, because the clock is advanced only below: awaiting the hanging case here would
    // never return.
    void c.tapFinishPreparation(c.shownPreparing[0]!, 0).then((r) => (result = r));
    // For the hanging case this stops at 9,900 ms, where the result must still be undefined; the
    // next 100 ms reach the limit. The failing case needs only the first 100 ms.
    await vi.advanceTimersByTimeAsync(waitMs === 0 ? 100 : waitMs - 100);
    expect(result).toBe(waitMs === 0 ? true : undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe(true);
    expect(debugLines().some((l) => l.startsWith(line))).toBe(true);
    expect(Data.preparingItems).toHaveLength(0);
    expect(currentSnackBar()).toBeNull();
  });
});
