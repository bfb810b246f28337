/*
 * Drives the home screen's controller without rendering anything, on a fake platform, a fake clock
 * and a replaced `openRoute`. Tables tests change the server's rows, poll, and watch which of the
 * controller's two channels fires; copy tests move the clock to see the label come and go.
 * Navigation tests read the calls that `openRoute` recorded. The monitor and the route mock are
 * shared by all tests, so both are cleaned before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines } from '../../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { MesasMonitor } from '../../services/mesasMonitor';
import { StartPageController, tablesCardView } from './startPageController';
import { resetData, setAppState, endWithTest } from '../../testKit';

// Every screen opens through the route table; the home screen only names the route.
const openRoute = vi.hoisted(() => vi.fn((_name: string): Promise<void> => Promise.resolve()));
// `vi.mock` is moved above the imports, so the function it hands out has to come from
// `vi.hoisted`; an ordinary constant would not exist yet.
vi.mock('../../navigation/routes', () => ({ openRoute }));

let p: FakePlatform;
let rows: object[];

const call = (mesa: string) => ({ MESA: mesa, FLG_STATUS: 'P', DATA_ATUALIZACAO: '19/12/2026 11:55:00' });

/**
 * Sets the server's next answer and waits for one whole poll, so the calls are in place when it
 * returns.
 */
async function poll(next: object[]) {
  rows = next;
  await MesasMonitor.instance.refresh();
}

/**
 * Opens a controller and counts its redraws, the whole screen and the tables parts apart. Both
 * counters are attached before `init`, which is what joins the controller to the monitor. `counts`
 * is one object, so a test that unpacks it still sees later changes.
 */
function open() {
  const c = endWithTest(new StartPageController());
  const counts = { screen: 0, mesas: 0 };
  c.subscribe(() => counts.screen++);
  c.subscribeMesas(() => counts.mesas++);
  c.init();
  return { c, counts };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  resetData();
  clearDebugLines();
  // Must come before `open`, because a controller keeps the `MesasMonitor.instance` it finds when
  // it is built.
  MesasMonitor.resetForTests();
  p = installFakePlatform();
  setAppState({
    serverAddress: 'srv',
    deviceToken: 'tok-123',
  });
  rows = [];
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on({ operation: 'func_GetMesaStatus' }, () => ({ body: rows.length ? JSON.stringify(rows) : '[]' }));
  // Forgets the calls of earlier tests; the navigation test compares the whole list.
  openRoute.mockClear();
});

afterEach(() => {
  MesasMonitor.resetForTests();
  vi.useRealTimers();
});

describe('tables card', () => {
  // The label follows the number calling and the pulse the number unseen: 3 and 2 give the plural
  // with the strong pulse, 3 and 0 the same plural with the calm one.
  it.each([
    [0, 0, { calling: false, label: 'MESAS', count: 0, unseen: 0, intense: false }],
    [1, 1, { calling: true, label: 'MESA\nCHAMANDO', count: 1, unseen: 1, intense: true }],
    [3, 2, { calling: true, label: 'MESAS\nCHAMANDO', count: 3, unseen: 2, intense: true }],
    [3, 0, { calling: true, label: 'MESAS\nCHAMANDO', count: 3, unseen: 0, intense: false }],
  ])('%i calling, %i unseen', (count, unseen, view) => {
    expect(tablesCardView(count, unseen)).toEqual(view);
  });

  it('follows the monitor, redrawing only the tables parts', async () => {
    const { c, counts } = open();
    // What the tables card reads at each of its redraws: calling / unseen.
    const drawn: string[] = [];
    c.subscribeMesas(() => drawn.push(`${c.tablesCard.count}/${c.tablesCard.unseen}`));
    expect(c.tablesCard.label).toBe('MESAS');

    await poll([call('4')]);
    expect(c.tablesCard).toMatchObject({ label: 'MESA\nCHAMANDO', count: 1, unseen: 1 });
    await poll([call('4'), call('7'), call('9')]);
    // Table 4 is still unseen from the poll before, so all three count as new.
    expect(c.tablesCard).toMatchObject({ label: 'MESAS\nCHAMANDO', count: 3, unseen: 3 });

    // Seen on a tables screen: still calling, but no longer new.
    MesasMonitor.instance.markAllSeen();
    expect(c.tablesCard).toMatchObject({ count: 3, unseen: 0, intense: false });

    // Each poll redraws as it starts and as it ends; marking the calls seen redraws once more.
    expect(drawn).toEqual(['0/0', '1/1', '1/1', '3/3', '3/0']);
    // The polls went through the tables channel alone.
    expect(counts.screen).toBe(0);

    // The monitor outlives the controller and polls on; the lists staying at 5 shows that the
    // controller no longer listens.
    c.dispose();
    await poll([]);
    expect(drawn).toHaveLength(5);
    expect(counts.mesas).toBe(5);
  });
});

describe('copying the token', () => {
  it('copies the token and shows "Copiado" for one second', async () => {
    const { c, counts } = open();
    await c.copyToken();
    expect(p.clipboard.text).toBe('tok-123');
    expect(c.tokenCopied).toBe(true);
    // One redraw for "Copiado" and, further down, a second for the way back.
    expect(counts.screen).toBe(1);
    // Stops 1 ms short, so the next step pins the end at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.tokenCopied).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.tokenCopied).toBe(false);
    expect(counts.screen).toBe(2);
    expect(c.liveTimers).toBe(0);
  });

  // The copies fall at 0 and 600 ms. At 1000 the first timer clears the label although the second
  // copy is only 400 ms old; the second timer ends at 1600 and finds nothing left to change.
  it('two copies within a second: each has its timer, and the label returns one second after the first', async () => {
    const { c } = open();
    await c.copyToken();
    await vi.advanceTimersByTimeAsync(600);
    await c.copyToken();
    expect(c.liveTimers).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.tokenCopied).toBe(false);
    expect(c.liveTimers).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(c.tokenCopied).toBe(false);
    expect(c.liveTimers).toBe(0);
  });

  it('does not claim a copy that did not reach the clipboard', async () => {
    const { c } = open();
    // Two kinds of failure: the fake's own `fail` switch, then a rejected promise. The switch is
    // turned off in between so that the second case rests on the rejection alone. In both,
    // `copyToken` itself must not reject.
    p.clipboard.fail = true;
    await c.copyToken();
    expect(c.tokenCopied).toBe(false);

    p.clipboard.fail = false;
    vi.spyOn(p.clipboard, 'copyText').mockRejectedValueOnce(new Error('denied'));
    await c.copyToken();
    expect(c.tokenCopied).toBe(false);
    expect(c.liveTimers).toBe(0);
    expect(debugLines()).toContain('HOME - falha ao copiar token: Error: denied');
  });

  it('leaves no timer after dispose', async () => {
    const { c } = open();
    await c.copyToken();
    // Disposed while the one-second timer is still running.
    c.dispose();
    expect(c.liveTimers).toBe(0);
  });
});

describe('navigation', () => {
  it('each card opens its screen without waiting for it', () => {
    const { c } = open();
    c.openPrep();
    c.openDispatch();
    c.openManagement();
    c.openMesas();
    c.openPanel();
    // Compared in order and without any waiting, so each method must have called `openRoute`
    // before it returned.
    expect(openRoute.mock.calls.map((call) => call[0])).toEqual([
      'OdersPrep',
      'OrderDispatch',
      'OrderManagement',
      'MesasPage',
      'PanelPage',
    ]);
  });

  it('a screen that fails to open is logged and the home screen goes on', async () => {
    // `_open` has a path for each: its `catch` block takes the error thrown at once, and the
    // handler on the promise takes the later one.
    openRoute
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('later')));
    const { c } = open();
    c.openPrep();
    c.openPanel();
    // Lets the rejected promise reach its handler; the thrown error is logged already.
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        'HOME - falha ao abrir PREPARO: Error: boom',
        'HOME - falha ao abrir PAINEL: Error: later',
      ]),
    );
  });

  it('opens the settings; a token chosen there redraws the home screen at once', async () => {
    let close!: () => void;
    // Stands for a settings screen left open: the promise settles only when the test calls
    // `close`, which is set as soon as `openRoute` runs.
    openRoute.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const { c, counts } = open();
    const settings = c.openSettings();
    expect(openRoute).toHaveBeenLastCalledWith('ConfigPage');
    expect(counts.screen).toBe(0);
    setAppState({ deviceToken: 'custom-9', useCustomToken: true });
    // Redrawn while the settings are still open, two times for the two values set. Closing adds
    // none, as the last check shows.
    expect(counts.screen).toBe(2);
    close();
    await settings;
    expect(counts.screen).toBe(2);
  });

  it('opens the update screen from the new-version badge', () => {
    open().c.openUpdate();
    expect(openRoute).toHaveBeenCalledWith('UpdateAppPage');
  });
});
