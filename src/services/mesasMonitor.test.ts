/*
 * Checks the tables monitor and its waiting-time labels against a fake platform and a fake clock.
 * A test chooses the server's answer with `serve` or by setting `mesasAnswer`, lets the monitor
 * poll, and then looks at `Data.mesas`, the seen keys, the debug lines and the requests sent. The
 * answer is looked up when a request arrives, so a test can change it between two polls. Time
 * moves only when a test advances the clock, which makes the 15 s ticks and 20 s limits exact. The
 * setup before each test builds a fresh app and monitor, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { GravaLog } from '../apiData/gravaLog';
import { type FakePlatform } from '../platform/fakePlatform';
import type { FakeAnswer } from '../platform/http/fake';
import { Mesa } from '../models/mesa';
import { MesasMonitor, POLL_INTERVAL_MS, calcMesasTime } from './mesasMonitor';
import { freshApp, setAppState, remoteLogLines } from '../testKit';

/**
 * Built from local date parts, because `parseCallTime` reads call times in local time too. It
 * falls on a whole second, so the texts made by `ago`, which carry no milliseconds, lose nothing.
 */
const NOW = new Date(2026, 0, 5, 12, 0, 0);
/**
 * Compared with the request's URL as a whole, so the encoding counts: the spaces are `%20`, while
 * the equals sign and the quotes go as they are.
 */
const MESAS_URL = "http://srv:8075/datasnap/rest/dezozozar/func_GetMesaStatus/T/*/flg_status%20=%20'P'";
const POST_URL = 'http://srv:8075/datasnap/rest/dezozozar/func_PostMesaStatus/T';

let p: FakePlatform;
let monitor: MesasMonitor;
/** What the server currently answers to the pending-calls read. */
let mesasAnswer: FakeAnswer;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy HH:mm:ss" of the moment `ms` before the clock. */
function ago(ms: number): string {
  // Reads the faked clock, so the same `ago(MIN)` gives another text, and therefore another call
  // key, once a test has moved the time.
  const d = new Date(Date.now() - ms);
  return (
    `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const MIN = 60_000;

/**
 * `DATA_ATUALIZACAO` becomes the record's `dataStatus`, which together with the table makes the
 * key that `keyOf` returns.
 */
function row(mesa: string, dataStatus: string) {
  return { MESA: mesa, FLG_STATUS: 'P', DATA_ATUALIZACAO: dataStatus };
}

/**
 * A string goes out untouched, which lets a test serve a body that does not decode. `extra` is
 * spread last, so it can add a status or a delay, or replace the body itself.
 */
function serve(rows: unknown[] | string, extra: FakeAnswer = {}) {
  mesasAnswer = { body: typeof rows === 'string' ? rows : JSON.stringify(rows), ...extra };
}

function mesaReads(): number {
  return p.http.sent(MESAS_URL).length;
}

function posts() {
  return p.http.sent(POST_URL);
}

function logMessages(): string[] {
  return remoteLogLines(p);
}

function keys(list: readonly Mesa[]): string[] {
  return list.map((m) => monitor.keyOf(m));
}

beforeEach(() => {
  // The fake timers must be in place before the monitor is used, or its interval would run on the
  // real clock and the tests could not advance it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = freshApp();
  clearDebugLines();
  // Debug lines are still collected with this silent sink; the tests read them back through
  // `debugLines()`.
  setDebugSink(() => {});
  setAppState({
    serverAddress: 'srv',
    codDevice: '12',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
  });
  serve('[]');
  // A function rather than a fixed answer: it reads `mesasAnswer` at each request, so `serve`
  // takes effect without registering the route again.
  p.http.on(MESAS_URL, () => mesasAnswer);
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
  MesasMonitor.resetForTests();
  monitor = MesasMonitor.instance;
});

afterEach(() => {
  // Ends the monitor while the fake timers are still installed, so its interval is cleared on the
  // clock that created it. The monitor put in its place has not been started and polls nothing.
  MesasMonitor.resetForTests();
  vi.useRealTimers();
});

describe('calcMesasTime', () => {
  // The pairs sit on both sides of each rounding step. 59 s floors to 0 minutes, so "NOVO"; 2879
  // minutes is 1.99 days and floors to "1 DIA", while 2880 is exactly 2. The age of -5 minutes is
  // a call time ahead of the clock, which is clamped to 0.
  it.each([
    [59 * 1000, 0, 'NOVO'],
    [60 * 1000, 1, '1 MIN'],
    [7 * MIN + 59_000, 7, '7 MIN'],
    [1439 * MIN, 1439, '1439 MIN'],
    [1440 * MIN, 1440, '1 DIA'],
    [2879 * MIN, 2879, '1 DIA'],
    [2880 * MIN, 2880, '2 DIAS'],
    [3 * 1440 * MIN, 4320, '3 DIAS'],
    [-5 * MIN, 0, 'NOVO'],
  ])('a call %i ms old waits %i minutes, "%s"', (age, minutes, label) => {
    const [call] = calcMesasTime([Mesa.fromJson(row('1', ago(age)))]);
    expect(call!.minutes).toBe(minutes);
    expect(call!.timeLabel).toBe(label);
  });

  // Two kinds of bad text are covered. Some miss the pattern: a word, a time without seconds, a
  // year-first date. Others match it but name no real moment: 31/02/2026 rolls over to 3 March, so
  // day and month no longer agree with the text, and hour 25 fails the `hour < 24` check.
  it.each([
    '',
    'ontem',
    '31/02/2026 10:00:00',
    '05/01/2026 25:00:00',
    '05/01/2026 10:00',
    '2026-01-05 10:00:00',
  ])('a call time that does not parse (%s) is NOVO', (text) => {
    const [call] = calcMesasTime([Mesa.fromJson(row('1', text))]);
    expect(call!.minutes).toBe(0);
    expect(call!.timeLabel).toBe('NOVO');
  });

  it('gives a new list, longest wait first, and leaves the old one and its records be', () => {
    const list = [row('a', ago(2 * MIN)), row('b', ago(30 * MIN)), row('c', ''), row('d', ago(10 * MIN))].map(
      (r) => Mesa.fromJson(r),
    );
    const timed = monitor.calcMesasTime(list);
    // The waits are 30, 10, 2 and 0 minutes; the call without a readable time counts as 0 and so
    // goes last.
    expect(timed.map((m) => m.mesa)).toEqual(['b', 'd', 'a', 'c']);
    expect(list.map((m) => [m.mesa, m.timeLabel])).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', ''],
      ['d', ''],
    ]);
    expect(calcMesasTime(timed)).toEqual(timed);
    // Identity matters here, not just equal content: at an unchanged clock a second pass finds the
    // same minutes and label and must hand back the same records.
    calcMesasTime(timed).forEach((call, i) => expect(call).toBe(timed[i]));
  });
});

describe('MesasMonitor polling', () => {
  it('starts with an awaited first poll, then polls every 15 s', async () => {
    serve([row('5', ago(2 * MIN))]);
    expect(monitor.primed).toBe(false);
    await monitor.start();
    expect(p.http.requests.map((r) => r.url)).toEqual([MESAS_URL]);
    expect(monitor.primed).toBe(true);
    expect(Data.mesas.map((m) => m.timeLabel)).toEqual(['2 MIN']);
    expect(monitor.pollTimer).toBeDefined();
    // The one timer left is the polling interval, so the 20 s limit around the first poll has been
    // cleared.
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(mesaReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mesaReads()).toBe(2);
    // Two more ticks, at 30 s and 45 s, bring the reads from 2 to 4.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(mesaReads()).toBe(4);

    // Starting again polls once more and replaces the interval; `start` clears the old timer
    // before setting the new one, so polling never doubles.
    await monitor.start();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('"[]" means no calls', async () => {
    // Gives the empty answer something to clear away.
    serve([row('5', ago(MIN))]);
    await monitor.refresh();
    serve('[]');
    await monitor.refresh();
    expect(Data.mesas).toEqual([]);
    expect(monitor.hasCalling).toBe(false);
    expect(monitor.oldest).toBeUndefined();
    expect(monitor.unseenMesas).toEqual([]);
    expect(monitor.seenKeys.size).toBe(0);
  });

  it('sorts the calls and names the oldest', async () => {
    serve([row('1', ago(2 * MIN)), row('2', ago(30 * MIN)), row('3', ago(10 * MIN))]);
    await monitor.refresh();
    expect(Data.mesas.map((m) => m.mesa)).toEqual(['2', '3', '1']);
    expect(monitor.oldest).toBe(Data.mesas[0]);
    expect(monitor.oldest?.timeLabel).toBe('30 MIN');
    expect(monitor.hasCalling).toBe(true);
  });

  it('a 500 keeps the previous calls with their times recomputed, and counts as a completed poll', async () => {
    // A refused read brings neither a list nor an error, so the poll runs on through its
    // bookkeeping and sets `primed`, even with no call ever read.
    mesasAnswer = { status: 500, body: 'fora do ar' };
    await monitor.refresh();
    expect(monitor.primed).toBe(true);
    expect(logMessages()).toEqual(['(getMesas) StatusCode: 500 | body: fora do ar']);

    serve([row('5', ago(2 * MIN))]);
    await monitor.refresh();
    const before = Data.mesas;
    mesasAnswer = { status: 500, body: 'fora do ar' };
    // Moves the clock without firing timers. The call was 2 minutes old, so the recomputed label
    // must be "5 MIN".
    vi.setSystemTime(Date.now() + 3 * MIN);
    await monitor.refresh();
    // The JSON form stays equal although the labels differ, since it does not carry the waiting
    // time.
    expect(Data.mesas.map((m) => m.toJson())).toEqual(before.map((m) => m.toJson()));
    expect(Data.mesas.map((m) => m.timeLabel)).toEqual(['5 MIN']);
    expect(logMessages()).toHaveLength(2);
  });

  it('a body that does not decode leaves a debug line and changes neither the seen set nor primed', async () => {
    const broken = '[{"MESA":"7","FLG_STATUS":"P","DATA_ATUALIZACAO":""},{"MESA":7}]';
    const decodeFailure = 'MESAS - falha ao buscar mesas: TypeError: "MESA" deveria ser texto, veio number';
    // As the first poll: the monitor is not primed by it.
    serve(broken);
    await monitor.refresh();
    expect(debugLines()).toEqual([decodeFailure]);
    expect(monitor.primed).toBe(false);
    // The answer holds both the rows read before the bad one and the error. The monitor stores the
    // rows first and throws afterwards, so table 7 shows although the poll failed.
    expect(Data.mesas.map((m) => m.mesa)).toEqual(['7']);
    expect(monitor.inFlight).toBeUndefined();

    // After a good poll: the calls seen stay seen.
    serve([row('5', ago(MIN))]);
    await monitor.refresh();
    monitor.markAllSeen();
    serve(broken);
    await monitor.refresh();
    expect(debugLines()).toEqual([decodeFailure, decodeFailure]);
    expect(monitor.primed).toBe(true);
    // Table 5 is no longer in the list, yet its key stays: the error is thrown before the step
    // that drops the keys of ended calls.
    expect([...monitor.seenKeys]).toEqual(['5|' + ago(MIN)]);
    expect(Data.mesas.map((m) => m.mesa)).toEqual(['7']);
  });

  it('reads a Latin-1 body', async () => {
    // The single byte 0xe3 is "ã" in Latin-1. In UTF-8 it would open a three-byte sequence, which
    // the "o" after it breaks, so this body reads correctly only as Latin-1.
    serve('', {
      body: new Uint8Array([
        ...new TextEncoder().encode('[{"MESA":"Var'),
        0xe3,
        ...new TextEncoder().encode('o 2"}]'),
      ]),
    });
    await monitor.refresh();
    expect(Data.mesas[0]?.mesa).toBe('Varão 2');
  });

  it('shares one fetch among callers and skips ticks while it runs', async () => {
    serve([row('5', ago(MIN))], { delayMs: 5000 });
    const first = monitor.refresh();
    expect(monitor.inFlight).toBe(first);
    // The very same promise, not one that merely settles alike: `refresh` must stay a plain
    // function, as an `async` one would wrap its result in a new promise for each caller.
    expect(monitor.refresh()).toBe(first);
    monitor.tick();
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(mesaReads()).toBe(1);
    expect(monitor.inFlight).toBeUndefined();
  });

  it('gives up a poll after 20 s in all and polls again on a later tick', async () => {
    await monitor.start();
    // A refused read whose remote log write never answers keeps the poll open past its 20 s.
    mesasAnswer = { status: 500, body: 'x' };
    // Restored further down, before the server recovers, so that the later poll logs through the
    // real function again.
    const log = vi.spyOn(GravaLog, 'fGravaLog').mockImplementation(() => new Promise<void>(() => {}));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(mesaReads()).toBe(2);
    expect(monitor.inFlight).toBeDefined();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS); // tick at 30 s: skipped, the poll is still open
    expect(mesaReads()).toBe(2);
    // The poll began with the tick at 15 s, so its limit falls at 35 s. The clock stands at 30 s
    // and this stops 1 ms short.
    await vi.advanceTimersByTimeAsync(5000 - 1);
    expect(monitor.inFlight).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(monitor.inFlight).toBeUndefined();
    expect(debugLines()).toEqual([
      'MESAS - falha ao buscar mesas: TimeoutError: TimeoutException after 20000 ms: getMesas',
    ]);
    log.mockRestore();
    mesasAnswer = { body: JSON.stringify([row('5', ago(0))]) };
    // From 35 s to 45 s, the next tick after the abandoned poll, which makes the third read.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mesaReads()).toBe(3);
    expect(Data.mesas).toHaveLength(1);
  });

  it('leaves no timer behind once a poll is done', async () => {
    await monitor.refresh();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once ended, polls no more and tells no one, even when its start was still under way', async () => {
    const heard = vi.fn();
    monitor.addListener(heard);
    serve([row('5', ago(MIN))], { delayMs: 1000 });
    const starting = monitor.start();
    // `start` has already notified once, synchronously, as its poll began. That call is cleared so
    // that the last check covers only what happens after the shutdown.
    heard.mockClear();
    MesasMonitor.shutDown();
    await vi.advanceTimersByTimeAsync(1000);
    await starting;
    // The poll ends after the monitor does; `start` looks at `disposed` once its wait is over and
    // sets no interval.
    expect(monitor.pollTimer).toBeUndefined();
    expect(monitor.liveTimers).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(mesaReads()).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    // The next use makes a fresh monitor.
    expect(MesasMonitor.instance).not.toBe(monitor);
    expect(MesasMonitor.instance.primed).toBe(false);
  });

  it('tells listeners when a fetch starts and ends; a throwing listener does not stop the others', async () => {
    const seen: (boolean | undefined)[] = [];
    // Registered before the recording listener, so an error that escaped it would keep the second
    // one from hearing.
    monitor.addListener(() => {
      throw new Error('quebrou');
    });
    const off = monitor.addListener(() => seen.push(monitor.inFlight !== undefined));
    serve([row('5', ago(MIN))]);
    await monitor.refresh();
    // `inFlight` is set before the first notification and cleared before the second, so a listener
    // can tell the start from the end by reading it.
    expect(seen).toEqual([true, false]);
    expect(debugLines().filter((l) => l.includes('quebrou'))).toHaveLength(2);
    off();
    await monitor.refresh();
    expect(seen).toHaveLength(2);
  });
});

describe('MesasMonitor seen and unseen calls', () => {
  it('a call fetched with no tables screen open stays unseen until one opens', async () => {
    const a = row('5', ago(3 * MIN));
    serve([a]);
    await monitor.refresh();
    expect(keys(monitor.unseenMesas)).toEqual(['5|' + a.DATA_ATUALIZACAO]);

    // Opening a screen counts the calls already in the list as shown, without waiting for the next
    // poll.
    monitor.attachViewer();
    expect(monitor.unseenMesas).toEqual([]);
    monitor.detachViewer();

    const b = row('8', ago(MIN));
    // Call `a` is served again because a call missing from the answer would lose its seen key.
    // With no viewer left, only `b` comes out unseen.
    serve([a, b]);
    await monitor.refresh();
    expect(keys(monitor.unseenMesas)).toEqual(['8|' + b.DATA_ATUALIZACAO]);
    const unseen = monitor.unseenMesas;
    expect(unseen).not.toBe(monitor.unseenMesas);
  });

  it('a call fetched while a tables screen is open is never unseen', async () => {
    // With a viewer counted, the poll itself adds the key of each fetched call before it tells the
    // listeners.
    monitor.attachViewer();
    serve([row('5', ago(MIN)), row('6', ago(0))]);
    await monitor.refresh();
    expect(monitor.unseenMesas).toEqual([]);
    expect(monitor.seenKeys.size).toBe(2);
  });

  it('a call that disappears and comes back is unseen again', async () => {
    const a = row('5', ago(3 * MIN));
    serve([a]);
    await monitor.refresh();
    // Opening and closing at once marks the call as seen and brings the viewer count back to 0, so
    // the later poll does not mark it again.
    monitor.attachViewer();
    monitor.detachViewer();
    serve('[]');
    await monitor.refresh();
    expect(monitor.seenKeys.size).toBe(0);
    serve([a]);
    await monitor.refresh();
    expect(keys(monitor.unseenMesas)).toEqual(['5|' + a.DATA_ATUALIZACAO]);
  });

  it('counts viewers, never below zero', () => {
    // A close without an open leaves the count at 0. If it went to -1, the next screen to open
    // would only bring it back to 0, and calls fetched in front of it would stay unseen.
    monitor.detachViewer();
    expect(monitor.viewerCount).toBe(0);
    monitor.attachViewer();
    monitor.attachViewer();
    monitor.detachViewer();
    expect(monitor.viewerCount).toBe(1);
  });

  it('markAllSeen tells listeners only when the seen set grew', async () => {
    serve([row('5', ago(MIN)), row('6', ago(0))]);
    await monitor.refresh();
    const heard = vi.fn();
    monitor.addListener(heard);
    monitor.markAllSeen();
    expect(heard).toHaveBeenCalledTimes(1);
    monitor.markAllSeen();
    // `attachViewer` goes through `markAllSeen` as well; both keys are already in the set, so it
    // stays silent.
    monitor.attachViewer();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('MesasMonitor conclusion', () => {
  it('posts the table, removes all its calls and forgets the key', async () => {
    const first = row('5', ago(20 * MIN));
    serve([first, row('5', ago(2 * MIN)), row('7', ago(MIN))]);
    await monitor.refresh();
    monitor.markAllSeen();
    // Both calls of table 5 keep separate keys, because their call times differ.
    expect(new Set(keys(Data.mesas)).size).toBe(3);
    p.http.on(POST_URL, { body: '{"result":["777"]}' });
    const heard = vi.fn();
    monitor.addListener(heard);

    const call = Data.mesas[0]!;
    expect(monitor.keyOf(call)).toBe('5|' + first.DATA_ATUALIZACAO);
    await expect(monitor.concludeMesa(call)).resolves.toBe(true);

    expect(Data.mesas.map((m) => m.mesa)).toEqual(['7']);
    expect(monitor.seenKeys.has(monitor.keyOf(call))).toBe(false);
    expect(monitor.busy).toBe(false);
    // One notification for the whole conclusion, sent at its end; setting `busy` at the beginning
    // sends none.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logMessages()).toEqual(['ALTERANDO STATUS DA MESA: 5']);
    // The request names the table and no call time, which is why the monitor then removes both
    // calls of table 5.
    expect(posts().map((r) => [r.method, r.url, r.body, r.headers])).toEqual([
      [
        'POST',
        POST_URL,
        '[{"mesa":"5","flg_status":"C"}]',
        { authorization: 'Basic ' + btoa('kds:segredo') },
      ],
    ]);
  });

  it('a refused conclusion changes nothing', async () => {
    serve([row('5', ago(2 * MIN))]);
    await monitor.refresh();
    const before = Data.mesas;
    p.http.on(POST_URL, { body: '{"result":["0"]}' });
    await expect(monitor.concludeMesa(Data.mesas[0]!)).resolves.toBe(false);
    // The same array object: a refusal writes nothing to the store. Status 200 alone is no
    // acceptance here, since the result "0" counts as a refusal.
    expect(Data.mesas).toBe(before);
    expect(Data.mesas).toHaveLength(1);
    expect(logMessages()).toEqual([
      'ALTERANDO STATUS DA MESA: 5',
      'Falha ao atualizar status da mesa. StatusCode: 200 | body: {"result":["0"]}',
    ]);
  });

  it('a second conclusion while one runs is refused without a request', async () => {
    serve([row('5', ago(2 * MIN)), row('7', ago(MIN))]);
    await monitor.refresh();
    p.http.on(POST_URL, { body: '{"result":["777"]}', delayMs: 1000 });
    const [a, b] = Data.mesas as [Mesa, Mesa];
    const first = monitor.concludeMesa(a);
    // Needs no clock advance: the first call sets `busy` before its first wait, so the second
    // returns at once.
    await expect(monitor.concludeMesa(b)).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBe(true);
    expect(posts()).toHaveLength(1);
  });

  it('waits for a fetch under way, and no fetch starts while it runs', async () => {
    serve([row('5', ago(2 * MIN))]);
    await monitor.start(); // ticks at 15 s, 30 s, ...
    serve([row('5', ago(2 * MIN))], { delayMs: 8000 });
    const fetch = monitor.refresh();
    p.http.on(POST_URL, { body: '{"result":["777"]}', delayMs: 9000 });
    // `busy` is set right away, but the request waits for the fetch: it goes out at 8 s and,
    // taking 9 s, is answered at 17 s.
    const done = monitor.concludeMesa(Data.mesas[0]!);
    await vi.advanceTimersByTimeAsync(7999);
    expect(posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await fetch;
    expect(posts()).toHaveLength(1);

    // The conclusion runs until 17 s: neither a refresh nor the tick at 15 s reads the calls.
    const reads = mesaReads();
    await monitor.refresh();
    // From 8 s to 15 s, the moment of a tick that has to be skipped.
    await vi.advanceTimersByTimeAsync(7000);
    expect(monitor.busy).toBe(true);
    expect(mesaReads()).toBe(reads);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBe(true);
    expect(monitor.busy).toBe(false);
    // From 17 s to 30 s. The skipped tick was not queued, so exactly one read follows.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(mesaReads()).toBe(reads + 1);
  });

  it('gives up after 20 s in all, with a debug line', async () => {
    serve([row('5', ago(2 * MIN))]);
    await monitor.refresh();
    // A transport that never keeps its own time limit: only the outer limit ends the wait.
    const send = p.http.send.bind(p.http);
    // Holds back only the conclusion request. The others go to the original `send`, bound to its
    // object beforehand so that it keeps its `this` and is not the mock calling itself.
    vi.spyOn(p.http, 'send').mockImplementation((request) =>
      request.url.includes('/func_PostMesaStatus/') ? new Promise(() => {}) : send(request),
    );
    const heard = vi.fn();
    monitor.addListener(heard);
    const done = monitor.concludeMesa(Data.mesas[0]!);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(monitor.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(false);
    expect(monitor.busy).toBe(false);
    // A failed conclusion notifies too, so that screens learn that `busy` has ended.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Data.mesas).toHaveLength(1);
    expect(debugLines()).toContain(
      'MESAS - falha ao concluir mesa: TimeoutError: TimeoutException after 20000 ms: postMesaStatus',
    );
  });

  it('a slow remote log neither holds nor fails the conclusion, and keeps its lines in order', async () => {
    serve([row('5', ago(2 * MIN))]);
    await monitor.refresh();
    // The log route never answers from here on, while the conclusion has its own 300 ms delay and
    // should end on that alone.
    p.http.on('/savelogapi', { hang: true });
    p.http.on(POST_URL, { status: 503, body: 'ocupado', delayMs: 300 });
    const done = monitor.concludeMesa(Data.mesas[0]!);
    await vi.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBe(false);
    expect(monitor.busy).toBe(false);
    p.http.on(POST_URL, { body: '{"result":["777"]}', delayMs: 300 });
    // The call is still in the list, because the 503 left the store untouched, so the same table
    // can be concluded again.
    const second = monitor.concludeMesa(Data.mesas[0]!);
    await vi.advanceTimersByTimeAsync(300);
    await expect(second).resolves.toBe(true);
    expect(Data.mesas).toEqual([]);
    // Each line waits its 5 s on the wire before the next goes out.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(logMessages()).toEqual([
      'ALTERANDO STATUS DA MESA: 5',
      'Falha ao atualizar status da mesa. StatusCode: 503 | body: ocupado',
      'ALTERANDO STATUS DA MESA: 5',
    ]);
  });

  it('goes on when the log line cannot be written', async () => {
    serve([row('5', ago(2 * MIN))]);
    await monitor.refresh();
    // Here the log write fails rather than hangs. The conclusion does not wait for it, so the
    // error ends as a debug line and the request still goes out.
    vi.spyOn(GravaLog, 'fGravaLog').mockRejectedValue(new Error('sem log'));
    p.http.on(POST_URL, { body: '{"result":["777"]}' });
    await expect(monitor.concludeMesa(Data.mesas[0]!)).resolves.toBe(true);
    expect(debugLines()).toContain('MESAS - falha ao gravar log: Error: sem log');
    expect(Data.mesas).toEqual([]);
  });
});
