/*
 * Checks how `KdsRefreshTimer` makes its countdown, its data fetch and its status actions wait for
 * one another. Each test builds a timer through `harness`, whose hooks are spies, and drives it
 * with vitest's fake clock, so limits of 5, 10, 20 and 30 seconds pass without real waiting.
 * Server answers come from the fake platform that `beforeEach` installs anew, and failures that
 * the timer swallows are read back from the debug log. Tests that start the countdown end with
 * `dispose`, which stops its repeating timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GravaLog } from '../apiData/gravaLog';
import { WRITE_SUCCESS } from '../apiData/localServer';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { Itens } from '../models/itens';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import type { FakeAnswer } from '../platform/http/fake';
import {
  ACTION_FAILED_MESSAGE,
  ACTION_TIMEOUT_MESSAGE,
  KdsRefreshTimer,
  type KdsRefreshHooks,
  type KdsScreenMode,
} from './kdsRefreshTimer';
import { resetData, setAppState } from '../testKit';

/**
 * Replaced before each test; `posts` and `answerPost` read it when they are called, so they reach
 * the current test's platform and not an earlier one.
 */
let fake: FakePlatform;

/**
 * A promise that the test settles by hand, used to keep a fetch under way for exactly as long as a
 * test needs.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * The empty functions only satisfy the compiler's check for assignment before use. A promise runs
 * its executor synchronously, so the real `resolve` and `reject` are in place before the return.
 */
function deferred(): Deferred {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A controller's hooks as spies; `fetchData` answers at once unless a test replaces it. */
function harness(mode: KdsScreenMode, fetchData: () => Promise<void> = async () => {}) {
  // Not a hook itself but the function that `openLoadingSheet` returns; it is kept apart so that
  // tests can count how often the sheet was closed.
  const closeLoadingSheet = vi.fn();
  // `satisfies` checks the object against the hooks' type yet keeps the spy types, so tests can
  // still reach `mock.calls` and `mockClear`. `isMounted` stays true throughout, even after
  // `dispose`.
  const hooks = {
    mode,
    fetchData: vi.fn(fetchData),
    applyFilter: vi.fn(),
    isMounted: vi.fn(() => true),
    redraw: vi.fn(),
    redrawHeader: vi.fn(),
    handleContinuousAlert: vi.fn(),
    openLoadingSheet: vi.fn(() => closeLoadingSheet),
    showErrorSnackBar: vi.fn(),
  } satisfies KdsRefreshHooks;
  return { timer: new KdsRefreshTimer(hooks), hooks: { ...hooks, closeLoadingSheet } };
}

/**
 * Overrides are assigned after construction, so a test can set a field to null, as with `numItem:
 * null`. The defaults '900' and '3' are the values that show up in the expected request body.
 */
const item = (fields: Partial<Itens> = {}) =>
  Object.assign(
    new Itens({
      api: 'MESA',
      numComanda: '12',
      vlrQtde: '1',
      documento: '900',
      numItem: '3',
      codProd: '5',
      dataHora: null,
      obs: '',
      descProd: 'X-BURGER',
      mesa: '4',
    }),
    fields,
  );

/**
 * Status changes sent so far, looked up again on each call; an earlier result should not be reused
 * after the clock has moved.
 */
const posts = () => fake.http.sent('/func_PostStatus/T');

function answerPost(answer: FakeAnswer) {
  fake.http.on('/func_PostStatus/T', answer);
}

// The debug lines live in a module-level array, so they are cleared here or one test would find
// another's messages. The empty sink keeps the console quiet while `debugLog` still records each
// line. Remote log writes succeed unless a test answers '/savelogapi' differently.
beforeEach(() => {
  vi.useFakeTimers();
  setDebugSink(() => {});
  clearDebugLines();
  resetData();
  setAppState({ serverAddress: 'srv' });
  fake = installFakePlatform();
  fake.http.on('/savelogapi', { body: WRITE_SUCCESS });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('countdown', () => {
  it('counts 10 down to 1 redrawing only the header, then fetches on the tenth tick', async () => {
    const { timer, hooks } = harness('dispatch');
    timer.startRefreshTimer();
    await timer.refreshNow();
    expect(timer.loading).toBe(false);
    // Call order numbers are shared by all spies, so they can be compared across two of them: the
    // filter must have run before the screen is drawn, or the draw would show the old lists.
    expect(hooks.applyFilter.mock.invocationCallOrder[0]).toBeLessThan(
      hooks.redraw.mock.invocationCallOrder[0]!,
    );
    // Drops the draws of the first refresh, so the nine header draws counted below come from the
    // ticks alone. `fetchData` is not cleared, which is why it goes from 1 to 2.
    hooks.redraw.mockClear();
    hooks.redrawHeader.mockClear();

    await vi.advanceTimersByTimeAsync(9000);
    expect(timer.secondsLeft).toBe(1);
    expect(hooks.redrawHeader).toHaveBeenCalledTimes(9);
    expect(hooks.redraw).not.toHaveBeenCalled();
    expect(hooks.fetchData).toHaveBeenCalledTimes(1);

    // The tenth tick fetches instead of showing 0; the fetch answers at once, so the count is
    // already back at 10.
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.fetchData).toHaveBeenCalledTimes(2);
    expect(timer.secondsLeft).toBe(10);
    timer.dispose();
  });

  it('stands still while a fetch runs; the preparation alert still runs on every tick', async () => {
    const fetch = deferred();
    const { timer, hooks } = harness('preparation', () => fetch.promise);
    hooks.handleContinuousAlert.mockRejectedValue(new Error('no audio'));
    timer.startRefreshTimer();
    void timer.refreshNow();
    await vi.advanceTimersByTimeAsync(5000);
    // Five ticks passed without taking anything off the count, yet the alert ran five times, and
    // its rejection ended up in the log without stopping the ticks.
    expect(timer.secondsLeft).toBe(10);
    expect(hooks.handleContinuousAlert).toHaveBeenCalledTimes(5);
    expect(debugLines()).toContain('PREPARO - falha no alerta sonoro: Error: no audio');
    fetch.resolve();
    // The fetch's end is processed before the next tick fires, so that tick counts again: 10
    // becomes 9.
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.secondsLeft).toBe(9);
    timer.dispose();
  });

  // On management the three ticks take 10 to 7 and a manual refresh during the action really
  // fetches, making two with the first. On the other two screens the count stays at 10 and the
  // refresh is ignored, leaving one.
  it.each([
    ['preparation', 10, 1],
    ['dispatch', 10, 1],
    ['management', 7, 2],
  ] as const)('during an action on %s: countdown at %i, fetches %i', async (mode, seconds, fetches) => {
    answerPost({ hang: true });
    const { timer, hooks } = harness(mode);
    timer.startRefreshTimer();
    await timer.refreshNow();
    // Taken just before the action, and compared before anything is awaited, so the extra header
    // draw has to happen synchronously inside `runStatusAction`.
    const headerDraws = hooks.redrawHeader.mock.calls.length;
    const action = timer.runStatusAction(item(), 'log', () => {}, 'P');
    // A countdown that stops is told to the header at once, so that it stops where it is.
    expect(timer.countdownHeld).toBe(mode !== 'management');
    expect(hooks.redrawHeader.mock.calls.length - headerDraws).toBe(mode === 'management' ? 0 : 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(timer.busy).toBe(true);
    expect(timer.secondsLeft).toBe(seconds);
    await timer.refreshNow();
    expect(hooks.fetchData).toHaveBeenCalledTimes(fetches);
    // With the 3 s already passed this makes 8 s, beyond the 5 s after which an unanswered change
    // fails, so the action settles before the test ends.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(action).resolves.toBe(false);
    timer.dispose();
  });

  it('joins a double refresh tap into one fetch', async () => {
    const fetch = deferred();
    const { timer, hooks } = harness('preparation', () => fetch.promise);
    const first = timer.refreshNow();
    const second = timer.refreshNow();
    // Both callers get the very same promise, so awaiting either one waits for the single fetch.
    expect(second).toBe(first);
    expect(hooks.fetchData).toHaveBeenCalledTimes(1);
    expect(hooks.redrawHeader).toHaveBeenCalledTimes(1);
    fetch.resolve();
    await first;
  });

  it('gives up on a fetch after 30 seconds, logs it and counts down again', async () => {
    // A promise that never settles, so nothing but the timer's own limit can end this fetch.
    const { timer, hooks } = harness('management', () => new Promise<void>(() => {}));
    timer.startRefreshTimer();
    void timer.refreshNow();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(timer.inFlight).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(timer.inFlight).toBeUndefined();
    expect(timer.loading).toBe(false);
    expect(hooks.redraw).toHaveBeenCalledTimes(1);
    expect(debugLines().some((l) => l.startsWith('KDS - falha ao buscar dados: TimeoutError'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.secondsLeft).toBe(9);
    timer.dispose();
  });

  it('logs a failed fetch and still ends the loading state', async () => {
    const { timer, hooks } = harness('dispatch', () => Promise.reject(new Error('down')));
    // Awaiting without a catch also shows that `refreshNow` resolves when the fetch rejects; the
    // error is found in the log alone.
    await timer.refreshNow();
    expect(debugLines()).toContain('KDS - falha ao buscar dados: Error: down');
    expect(timer.loading).toBe(false);
    expect(hooks.redraw).toHaveBeenCalledTimes(1);
  });
});

describe('runStatusAction', () => {
  // Each row gives the server's answer, the local move, the expected result, the snack bar text
  // (null for none) and, if any, a debug line. A hanging request yields the general failure
  // message and not the time-out one, because its own 5 s limit ends before the action's 20 s.
  it.each<[string, FakeAnswer, () => void, boolean, string | null, string?]>([
    ['accepted', { body: WRITE_SUCCESS }, () => {}, true, null],
    ['refused by the server', { body: '{"result":["0"]}' }, () => {}, false, ACTION_FAILED_MESSAGE],
    ['not answered within 5 s', { hang: true }, () => {}, false, ACTION_FAILED_MESSAGE],
    [
      'failing in the local move',
      { body: WRITE_SUCCESS },
      () => {
        // The server has accepted the change here, but an error in the local move still makes the
        // action answer false.
        throw new Error('move');
      },
      false,
      ACTION_FAILED_MESSAGE,
      'KDS - falha na ação de status: Error: move',
    ],
  ])('%s', async (_name, answer, move, expected, message, debugLine) => {
    answerPost(answer);
    const { timer, hooks } = harness('preparation');
    const onSuccess = vi.fn(move);
    const action = timer.runStatusAction(item(), 'PREPARANDO ITEM', onSuccess, 'P');
    // Long enough for the hanging row; the rows that answer at once simply finish earlier.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(action).resolves.toBe(expected);
    expect(hooks.openLoadingSheet).toHaveBeenCalledTimes(1);
    expect(hooks.closeLoadingSheet).toHaveBeenCalledTimes(1);
    expect(timer.busy).toBe(false);
    if (message === null) {
      expect(hooks.showErrorSnackBar).not.toHaveBeenCalled();
      expect(hooks.applyFilter).toHaveBeenCalledTimes(1);
      expect(hooks.redraw).toHaveBeenCalledTimes(1);
    } else {
      expect(hooks.showErrorSnackBar).toHaveBeenCalledWith(message);
      expect(hooks.redraw).not.toHaveBeenCalled();
    }
    if (debugLine) expect(debugLines()).toContain(debugLine);
  });

  it('sends the item with unset fields as "" after the log line, which may fail', async () => {
    answerPost({ body: WRITE_SUCCESS });
    // Kept before the spy takes its place, so that the other log lines still go through the real
    // function and only 'Finalizando item' fails.
    const real = GravaLog.fGravaLog;
    vi.spyOn(GravaLog, 'fGravaLog').mockImplementation((msg) =>
      msg === 'Finalizando item' ? Promise.reject(new Error('log down')) : real(msg),
    );
    const { timer } = harness('dispatch');
    await expect(
      timer.runStatusAction(item({ numItem: null }), 'Finalizando item', () => {}, 'E'),
    ).resolves.toBe(true);
    expect(debugLines()).toContain('KDS - falha ao gravar log: Error: log down');
    // Compared as text, so the order of the fields counts as well as the null `numItem` being sent
    // as "".
    expect(posts()[0]?.body).toBe('{"documento":"900","num_item":"","flg_status_preparo":"E"}');
  });

  it('a slow remote log never fails an accepted change nor holds the sheet, and keeps its order', async () => {
    fake.http.on('/savelogapi', { hang: true });
    answerPost({ body: WRITE_SUCCESS, delayMs: 200 });
    const { timer, hooks } = harness('preparation');
    const onSuccess = vi.fn();
    const action = timer.runStatusAction(item(), 'PREPARANDO ITEM | Pedido : 12 - DOC : 900', onSuccess, 'P');
    // The change is answered at 200 ms while the first log line is still hanging, so the action
    // can resolve now only if it does not wait for the log.
    await vi.advanceTimersByTimeAsync(200);
    await expect(action).resolves.toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hooks.closeLoadingSheet).toHaveBeenCalledTimes(1);
    expect(hooks.showErrorSnackBar).not.toHaveBeenCalled();
    // Each line waits out its own 5 s before the next one goes.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(
      fake.http.sent('/savelogapi').map((r) => (JSON.parse(r.body ?? '{}') as { msg: string }).msg),
    ).toEqual([
      'PREPARANDO ITEM | Pedido : 12 - DOC : 900',
      'SEND BODY : {"documento":"900","num_item":"3","flg_status_preparo":"P"}',
      'Status do item atualizado com sucesso.',
    ]);
  });

  it('waits for the fetch under way, so the local move sees the fresh lists', async () => {
    answerPost({ body: WRITE_SUCCESS });
    const fetch = deferred();
    const { timer } = harness('preparation', () => fetch.promise);
    void timer.refreshNow();
    const seen: string[] = [];
    // Records the fetch state at the moment of the local move; the text 'undefined' means that the
    // fetch had already ended by then.
    const action = timer.runStatusAction(item(), 'log', () => void seen.push(String(timer.inFlight)), 'P');
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts()).toHaveLength(0);
    fetch.resolve();
    await expect(action).resolves.toBe(true);
    expect(posts()).toHaveLength(1);
    expect(seen).toEqual(['undefined']);
  });

  it('waits for a fetch that does not end only 10 s, then sends the change and counts its success', async () => {
    // 4 s stays below the 5 s limit of a single request, so the change can still succeed once it
    // is sent.
    answerPost({ body: WRITE_SUCCESS, delayMs: 4000 });
    const { timer, hooks } = harness('preparation', () => new Promise<void>(() => {}));
    void timer.refreshNow();
    const onSuccess = vi.fn();
    const action = timer.runStatusAction(item(), 'log', onSuccess, 'P');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(posts()).toHaveLength(0);
    // The last millisecond of the 10 s: the change goes out although the fetch is still pending.
    await vi.advanceTimersByTimeAsync(1);
    expect(posts()).toHaveLength(1);
    // 14 s in all: the change's own 20 s started when it was sent.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(action).resolves.toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hooks.showErrorSnackBar).not.toHaveBeenCalled();
  });

  it('reports a time-out only when the change itself gets no answer within 20 s, and gives its request up', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    // Bound before the spy replaces it, so requests other than the status change, such as log
    // lines, still reach the fake server.
    const send = fake.http.send.bind(fake.http);
    vi.spyOn(fake.http, 'send').mockImplementation((request) => {
      if (!request.url.endsWith('/func_PostStatus/T')) return send(request);
      signals.push(request.signal);
      // A transport that keeps neither its own limit nor the caller's.
      return new Promise(() => {});
    });
    const { timer, hooks } = harness('preparation');
    const onSuccess = vi.fn();
    const action = timer.runStatusAction(item(), 'log', onSuccess, 'P');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(hooks.showErrorSnackBar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(action).resolves.toBe(false);
    expect(hooks.showErrorSnackBar).toHaveBeenCalledWith(ACTION_TIMEOUT_MESSAGE);
    expect(hooks.closeLoadingSheet).toHaveBeenCalledTimes(1);
    // Giving up also aborts the signal passed with the request, so the transport is told to stop
    // and not just ignored.
    expect(signals[0]?.aborted).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('refuses a second action while one runs, without a request', async () => {
    answerPost({ body: WRITE_SUCCESS, delayMs: 1000 });
    const { timer, hooks } = harness('preparation');
    const first = timer.runStatusAction(item(), 'log', () => {}, 'P');
    // Settles without any clock movement, while the first action still has its whole second to
    // wait.
    await expect(timer.runStatusAction(item({ numItem: '4' }), 'log', () => {}, 'P')).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBe(true);
    expect(posts()).toHaveLength(1);
    expect(hooks.openLoadingSheet).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('leaves no timer behind and a late fetch redraws nothing', async () => {
    const fetch = deferred();
    const { timer, hooks } = harness('preparation', () => fetch.promise);
    timer.startRefreshTimer();
    const run = timer.refreshNow();
    // The two are the repeating countdown and the fetch's 30 s limit.
    expect(vi.getTimerCount()).toBe(2);
    timer.dispose();
    // The 30 s clock goes once the pending microtasks have run; nothing is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    // The fetch ends after disposal. `isMounted` still answers true, so it is the disposal itself
    // that keeps the filter and the redraw from running.
    fetch.resolve();
    await run;
    expect(hooks.applyFilter).not.toHaveBeenCalled();
    expect(hooks.redraw).not.toHaveBeenCalled();
    // A disposed timer cannot be started again: the call leaves no clock running.
    timer.startRefreshTimer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a pending action finish its local move and take its sheet away, without touching the closed screen', async () => {
    answerPost({ body: WRITE_SUCCESS, delayMs: 1000 });
    const { timer, hooks } = harness('dispatch');
    const onSuccess = vi.fn();
    const action = timer.runStatusAction(item(), 'log', onSuccess, 'E');
    // Lets the pending microtasks run so that the change is under way before the screen closes.
    await vi.advanceTimersByTimeAsync(0);
    timer.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(action).resolves.toBe(true);
    // The server took the change, so the local lists must follow even though the screen is gone;
    // the sheet is closed too, while redraws and messages are left out.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(hooks.closeLoadingSheet).toHaveBeenCalledTimes(1);
    expect(hooks.redraw).not.toHaveBeenCalled();
    expect(hooks.showErrorSnackBar).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
