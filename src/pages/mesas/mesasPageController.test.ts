/*
 * Exercises the tables screen's controller without rendering it, on a fake platform and a clock
 * moved by hand. The tests share `rows`, the calls the fake server reports: a poll replaces them,
 * the monitor fetches, and the controller's reaction is read from `Data.mesas`, the page stack,
 * the recorded sounds and the sent requests. The monitor, the page stack and the app data outlive
 * a single test, so the setup puts them back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { clearDebugLines, debugLines } from '../../runtime/debugLog';
import { pageStack } from '../../navigation/pageStack';
import { setPlatform, type Platform } from '../../platform';
import { FakeAudio } from '../../platform/audio/fake';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { MesasMonitor } from '../../services/mesasMonitor';
import { announcement, resetAnnouncerForTests } from '../../widgets/liveRegion/liveAnnouncer';
import { announceTableCalls } from '../../widgets/mesasAlert/tableCallAnnouncer';
import {
  CONCLUDE_FAILED_TEXT,
  MESA_AMBER,
  MESA_GREEN,
  MESA_RED,
  MesasPageController,
  mesaStatusColor,
} from './mesasPageController';
import { resetData, setAppState, endWithTest } from '../../testKit';

let p: FakePlatform;
let audio: FakeAudio;
let rows: { MESA: string; FLG_STATUS: string; DATA_ATUALIZACAO: string }[];

const call = (mesa: string, time = '19/12/2026 11:55:00') => ({
  MESA: mesa,
  FLG_STATUS: 'P',
  DATA_ATUALIZACAO: time,
});
const monitor = () => MesasMonitor.instance;
/**
 * Advancing by zero runs what is due now and lets pending promises settle, while the clock stays
 * where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const stackNames = () => pageStack.stack.map((r) => r.spec.name);

async function poll(next: typeof rows): Promise<void> {
  rows = next;
  await monitor().refresh();
  await flush();
}

/**
 * Returns once the poll that `init` starts has settled, so `previousKeys` is already set and the
 * next new call sounds.
 */
async function open(): Promise<MesasPageController> {
  const c = endWithTest(new MesasPageController());
  c.init();
  await flush();
  return c;
}

beforeEach(() => {
  // Months count from 0 in a JavaScript Date, so this is 19 December at noon, and a call with the
  // default time of 11:55 has waited five minutes.
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  resetData();
  clearDebugLines();
  MesasMonitor.resetForTests();
  p = createFakePlatform();
  audio = new FakeAudio();
  setPlatform({ ...p, audio } as Platform);
  setAppState({ serverAddress: 'srv' });
  rows = [];
  // The reply with the calls is a function, so it reads `rows` at the moment of each request; a
  // fixed body would freeze the empty list set just above.
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on({ operation: 'func_GetMesaStatus' }, () => ({ body: rows.length ? JSON.stringify(rows) : '[]' }))
    .on('/func_PostMesaStatus/T', { body: '{"result":["777"]}' });
  pageStack.replaceAll({ name: 'Home', kind: 'page', element: null });
});

afterEach(() => {
  MesasMonitor.resetForTests();
  vi.useRealTimers();
});

describe('new-call sound', () => {
  it('opened before the first poll: waits, stays silent for that poll, then plays once per poll that brings new calls', async () => {
    setAppState({
      alertSoundName: 'sound2.mp3',
      volumeAlert: 0.3,
    });
    rows = [call('1')];
    // Built by hand rather than through `open`, which would already have let the first poll finish
    // and hidden the loading state.
    const c = endWithTest(new MesasPageController());
    c.init();
    expect(c.loading).toBe(true);
    await flush();
    expect(c.loading).toBe(false);
    expect(audio.plays).toHaveLength(0);

    await poll([call('1'), call('2'), call('3')]);
    expect(audio.plays).toEqual([{ file: 'sound2.mp3', loop: false, volume: 0.3, started: true }]);
    // Neither poll adds a key: the first repeats the list and the second only shortens it. Since
    // the comparison is with the previous list alone, table 2 counts as new when it comes back
    // below.
    await poll([call('1'), call('2'), call('3')]);
    await poll([call('1')]);
    expect(audio.plays).toHaveLength(1);
    // The same table calling again at another time is a new call.
    await poll([call('1'), call('2', '19/12/2026 11:59:00')]);
    expect(audio.plays).toHaveLength(2);
    expect(monitor().unseenMesas).toEqual([]);
    c.dispose();
  });

  it('opened with calls already known: shows them at once, marks them seen, and does not sound', async () => {
    rows = [call('4'), call('7')];
    // Polling before the screen exists primes the monitor, so `init` takes these two keys as the
    // starting set and its own fetch finds nothing new.
    await monitor().refresh();
    expect(monitor().unseenMesas).toHaveLength(2);
    const c = await open();
    expect(c.loading).toBe(false);
    expect(monitor().unseenMesas).toEqual([]);
    expect(monitor().viewerCount).toBe(1);
    expect(audio.plays).toHaveLength(0);
    c.dispose();
    expect(monitor().viewerCount).toBe(0);
  });

  it('in the background the sound stops and new calls stay silent; inactive still sounds', async () => {
    const c = await open();
    await poll([call('1')]);
    expect(audio.plays).toHaveLength(1);
    const player = audio.players[0]!;
    expect(player.state).toBe('playing');
    p.lifecycle.emit('paused');
    expect(player.state).toBe('stopped');
    // The sound is skipped but the keys are still recorded, so table 2 does not sound late; after
    // the return to `inactive` it is table 3 that makes the second play.
    await poll([call('1'), call('2')]);
    expect(audio.plays).toHaveLength(1);
    p.lifecycle.emit('inactive');
    await poll([call('1'), call('2'), call('3')]);
    expect(audio.plays).toHaveLength(2);
    c.dispose();
  });

  it('a missing sound file is one debug line and the screen goes on', async () => {
    audio.missing.add('sound1.mp3');
    const c = await open();
    await poll([call('1')]);
    expect(debugLines().filter((l) => l.startsWith('MESAS - falha no alerta sonoro: '))).toEqual([
      expect.stringContaining('sound1.mp3'),
    ]);
    audio.missing.clear();
    // A second play can only start if the failed one cleared `alertStarting`; left set, it would
    // silence the screen for good.
    await poll([call('1'), call('2')]);
    expect(audio.players[0]!.state).toBe('playing');
    c.dispose();
  });

  it('two alerts at the same moment start one sound', async () => {
    // The delay keeps the first start pending while the second alert arrives, so `alertStarting`
    // is what turns the second away.
    audio.startDelayMs = 300;
    const c = await open();
    void c.playNovaMesaAlert();
    void c.playNovaMesaAlert();
    await vi.advanceTimersByTimeAsync(300);
    expect(audio.plays).toHaveLength(1);
    c.dispose();
  });
});

describe('conclusion from a tile', () => {
  it('success: the loading sheet covers the request, a second tap sends nothing, the call leaves the list', async () => {
    const c = await open();
    await poll([call('5'), call('6')]);
    const tile = Data.mesas.find((m) => m.mesa === '5')!;
    const first = c.changeMesaStatus(tile);
    // `concluding` is set before the first await, so even a tap in the same tick finds it set.
    void c.changeMesaStatus(tile);
    expect(stackNames()).toEqual(['Home', 'loadingBottomSheet']);
    await vi.runAllTimersAsync();
    await first;
    expect(stackNames()).toEqual(['Home']);
    expect(p.http.sent('/func_PostMesaStatus/T')).toHaveLength(1);
    // The server's `rows` still hold table 5, so it left the list because of the conclusion and
    // not because of a shorter reply.
    expect(Data.mesas.map((m) => m.mesa)).toEqual(['6']);
    c.dispose();
  });

  it('refused: the sheet closes, the warning shows until dismissed, the tile stays', async () => {
    p.http.on('/func_PostMesaStatus/T', { status: 500, body: 'erro' });
    const c = await open();
    await poll([call('5')]);
    // Shows whether the promise has resolved: the controller awaits the warning, so it stays
    // pending until the dialog is removed from the stack.
    let done = false;
    const run = c.changeMesaStatus(Data.mesas[0]!).then(() => (done = true));
    await vi.runAllTimersAsync();
    expect(stackNames()).toEqual(['Home', 'warningDialog']);
    const dialog = pageStack.top!;
    expect((dialog.spec.element as { props: { message: string } }).props.message).toBe(CONCLUDE_FAILED_TEXT);
    expect(done).toBe(false);
    pageStack.remove(dialog.id);
    await run;
    expect(Data.mesas.map((m) => m.mesa)).toEqual(['5']);
    expect(c.concluding).toBe(false);
    c.dispose();
  });

  it('the screen closed during the conclusion: the sheet still goes and no warning shows', async () => {
    // The delay leaves the request open while the screen is disposed. The failure then arrives
    // with the controller unmounted: `finally` still closes the sheet, and the return after it
    // comes before the warning.
    p.http.on('/func_PostMesaStatus/T', { status: 500, body: 'erro', delayMs: 1000 });
    const c = await open();
    await poll([call('5')]);
    const run = c.changeMesaStatus(Data.mesas[0]!);
    c.dispose();
    await vi.runAllTimersAsync();
    await run;
    expect(stackNames()).toEqual(['Home']);
  });
});

describe('closing the screen', () => {
  it('releases everything: timers, lifecycle and monitor listeners, viewer, player', async () => {
    const c = await open();
    await poll([call('1')]);
    let redraws = 0;
    c.subscribe(() => redraws++);
    c.dispose();
    const player = audio.players[0]!;
    expect(c.liveTimers).toBe(0);
    expect(p.lifecycle.listenerCount).toBe(0);
    expect(monitor().viewerCount).toBe(0);
    expect(player.disposed).toBe(true);
    expect(player.state).toBe('stopped');
    expect(player.listenerCount).toBe(0);
    // No longer a viewer or a listener: a new call stays unseen, nothing plays or redraws.
    await poll([call('1'), call('2')]);
    expect(monitor().unseenMesas.map((m) => m.mesa)).toEqual(['2']);
    expect(audio.plays).toHaveLength(1);
    expect(redraws).toBe(0);
    // Disposing twice must not detach the viewer twice, or the count would fall below zero.
    c.dispose();
    expect(monitor().viewerCount).toBe(0);
  });
});

describe('status colour', () => {
  // The rows sit on both sides of each limit: 10 is the last green minute and 20 the last amber
  // one. An unknown wait counts as green.
  it.each([
    [0, MESA_GREEN],
    [10, MESA_GREEN],
    [11, MESA_AMBER],
    [20, MESA_AMBER],
    [21, MESA_RED],
    [undefined, MESA_GREEN],
  ])('%s minutes: %s', (minutes, colour) => {
    expect(mesaStatusColor(minutes)).toBe(colour);
  });
});

describe('keyboard cursor and announcements', () => {
  it('moves through the grid, concludes the selected call like a tap, and stands on the call in its place', async () => {
    // Times from 11:50 to 11:54 give waits of 10 down to 6 minutes, so the longest-first order is
    // 1 to 5.
    rows = ['1', '2', '3', '4', '5'].map((m, i) => call(m, `19/12/2026 11:5${i}:00`));
    const c = await open();
    const at = () => c.mesas[c.cursorAt()]?.mesa;
    // The first key only reveals the cursor, on index 0. The second goes to index 1, and down adds
    // a row of three, giving index 4, table 5. Later, digit 9 exceeds the five calls and changes
    // nothing.
    c.moveCursor('right', 3, 2);
    expect([c.cursorShown, at()]).toEqual([true, '1']);
    c.moveCursor('right', 3, 2);
    c.moveCursor('down', 3, 2);
    expect(at()).toBe('5');
    c.selectNth(2);
    expect(at()).toBe('2');
    c.selectNth(9);
    expect(at()).toBe('2');

    // The server drops table 2 as well, so a poll after the conclusion agrees with it. The cursor
    // keeps index 1, and in 1, 3, 4, 5 that is table 3.
    rows = rows.filter((r) => r.MESA !== '2');
    const requests = c.focusRequest;
    await c.activateCursor();
    expect(p.http.sent('/func_PostMesaStatus/T').map((r) => r.body)).toEqual([
      '[{"mesa":"2","flg_status":"C"}]',
    ]);
    expect(at()).toBe('3');
    expect(c.focusRequest).toBeGreaterThan(requests);
    c.hideCursor();
    expect(c.cursorShown).toBe(false);
    c.dispose();
  });
});

describe('table calls said by the live region', () => {
  it('says the calls that arrive after the first poll, not those found by it', async () => {
    resetAnnouncerForTests();
    const stop = announceTableCalls(monitor());
    await poll([call('4')]);
    expect(announcement()).toBe('');
    await poll([call('4'), call('7'), call('Varanda 3')]);
    expect(announcement().trim()).toBe('Mesas 7 e Varanda 3 chamando');
    stop();
  });
});
