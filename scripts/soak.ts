/**
 * Soak run of the preparation screen over a simulated kitchen service: whether the page's memory,
 * DOM, event listeners and timers stay bounded over hours. Builds the app, runs the simulator
 * in-process, opens the app in Chromium with Playwright's clock, and moves the app's clock on in
 * steps of ten seconds, so that every countdown fetch and every tables poll really reaches the
 * simulator. Between steps the script keeps the kitchen busy through the simulator's control
 * interface: orders arriving, items moving on, table calls arriving and being concluded, old
 * items pruned. The cook taps the screen's actions now and then, and every half hour (by default)
 * goes to the home screen, opens the dispatch, management and tables screens, and comes back. Prints a table
 * of samples and a summary, and exits 0; it asserts nothing.
 *
 *   npx tsx scripts/soak.ts [--hours H | --minutes M] [--trip-minutes N | --no-trips] [--no-build]
 *                           [--seed N] [--max-wall-minutes N]
 *
 * --hours (default 4) or --minutes is the simulated service; --trip-minutes sets how often the
 * cook leaves for the other screens (default 30), --no-trips keeps the preparation screen open
 * for the whole service; --no-build uses the app already in dist/ (otherwise the app
 * is built with source maps into a folder of its own under the system's temporary folder, so that
 * the timers' creation sites are told as source files and lines); --max-wall-minutes (default 15)
 * stops the service early, with the samples taken so far.
 */
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page, type Response } from '@playwright/test';
import { SimCore } from '../sim/control';
import type { RunningSim } from '../sim/server';
import { startMeasureSim } from './measureSim';
import type { Row } from '../sim/rows';
import { localIso, mesaTime } from '../sim/timeFormat';
import { findChromium } from './findChromium';

const KITCHEN_TOKEN = 'kds-cozinha-01';
/** The app reads the feed on the local server's fixed port. */
/** Browser tests use 127.0.0.2 and up, the benchmark 127.0.0.1 and .250. */
const HOSTS = ['127.0.0.240', '127.0.0.241'];
/** Products of the hot kitchen's department, which the kitchen device sees. */
const KITCHEN_PRODUCTS = ['101', '102', '103', '104', '111', '112', '113', '121', '122', '123', '124'];
const TABLES = ['1', '2', '3', '4', '5', '6', '7', '8'];
const WAITERS = ['Joana', 'Carlos', 'Mariana', 'Rafael'];
const NOTES = ['Sem cebola', 'Ponto da carne: mal passado', 'Molho à parte', 'Sem sal'];

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/** One clock step: one countdown cycle of the order screens. */
const STEP_MS = 10 * SECOND;
const SAMPLE_MS = 15 * MINUTE;
/** How often the cook taps "PREPARAR" or "CONCLUIR" on the screen. */
const COOK_ACTION_MS = 5 * MINUTE;
/** Chance per step of a new order of one to three items: about three items a minute. */
const ORDER_CHANCE = 0.25;
/** Chance per simulated minute of a new table call: about one every six minutes. */
const CALL_CHANCE = 1 / 6;
const MAX_PENDING_CALLS = 6;
/** Minutes an item stays in each status before the kitchen moves it on (uniform between the two). */
const STAGE_MINUTES: Record<string, [number, number]> = { A: [3, 15], P: [5, 15], C: [2, 10] };
const NEXT_STATUS: Record<string, string> = { A: 'P', P: 'C', C: 'E' };
/** Minutes before a waiter concludes a table call from their own device. */
const CALL_MINUTES: [number, number] = [3, 12];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Options

interface Options {
  simMs: number;
  /** Simulated time between two trips to the other screens; 0 for none. */
  tripMs: number;
  build: boolean;
  seed: number;
  maxWallMs: number;
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    simMs: 4 * HOUR,
    tripMs: 30 * MINUTE,
    build: true,
    seed: 1,
    maxWallMs: 15 * MINUTE,
  };
  const number = (name: string, text: string | undefined): number => {
    const n = Number(text);
    if (text === undefined || !Number.isFinite(n) || n <= 0)
      throw new Error(`${name} needs a positive number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    switch (arg) {
      case '--hours':
        options.simMs = number(arg, argv[++i]) * HOUR;
        break;
      case '--minutes':
        options.simMs = number(arg, argv[++i]) * MINUTE;
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--no-trips':
        options.tripMs = 0;
        break;
      case '--trip-minutes':
        options.tripMs = Math.max(1, Math.round(number(arg, argv[++i]))) * MINUTE;
        break;
      case '--seed':
        options.seed = Math.floor(number(arg, argv[++i]));
        break;
      case '--max-wall-minutes':
        options.maxWallMs = number(arg, argv[++i]) * MINUTE;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  // The service stays within one calendar day, as the feed is asked for "today".
  if (options.simMs > 23 * HOUR) throw new Error('at most 23 simulated hours');
  options.simMs = Math.max(STEP_MS, Math.round(options.simMs / STEP_MS) * STEP_MS);
  return options;
}

/** A small seeded generator (mulberry32), so that two runs with one seed see the same kitchen. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// Simulator and the kitchen around the screen

function startSimulator(staticDir: string): Promise<RunningSim> {
  return startMeasureSim(HOSTS, staticDir);
}

interface TrackedItem {
  status: string;
  /** Simulated time of the kitchen's next move of the item; none once handed out. */
  nextAt: number | undefined;
}

interface TrackedCall {
  /** Simulated time at which a waiter concludes it, unless the cook did first. */
  concludeAt: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const itemKey = (row: Row) => `${text(row.DOCUMENTO)}|${text(row.NUM_ITEM)}`;
const callKey = (row: Row) => `${text(row.MESA)}|${text(row.DATA_ATUALIZACAO)}`;

/**
 * The restaurant around the screen, in simulated time. Every time the simulator keeps (an item's
 * order time and last move, a call's time) is the app's clock, so that waiting times, "today"
 * and the simulator's pruning all agree with what the app sees.
 */
class Kitchen {
  readonly items = new Map<string, TrackedItem>();
  readonly calls = new Map<string, TrackedCall>();
  readonly counts = {
    itemsArrived: 0,
    movedByKitchen: 0,
    movedByApp: 0,
    itemsPruned: 0,
    callsArrived: 0,
    callsConcludedByWaiter: 0,
    callsConcludedOnScreen: 0,
  };
  private nextDoc = 20_001;
  private nextComanda = 1;
  private readonly core: SimCore;
  private readonly authHeader: string;

  constructor(
    private readonly sim: RunningSim,
    private readonly rnd: () => number,
  ) {
    if (!(sim.control instanceof SimCore)) throw new Error('the in-process simulator is needed');
    this.core = sim.control;
    const { username, password } = sim.control.getState().auth;
    this.authHeader = 'Basic ' + Buffer.from(`${username}:${password}`).toString('base64');
    // Only what the soak adds: the fixture's rows carry times of the real clock.
    sim.control.setState({ itens: [], mesas: [] });
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]!;
  }

  private minutes([low, high]: [number, number]): number {
    return (low + this.rnd() * (high - low)) * MINUTE;
  }

  private schedule(item: TrackedItem, now: number): void {
    const stage = STAGE_MINUTES[item.status];
    item.nextAt = stage ? now + this.minutes(stage) : undefined;
  }

  /** Through the control interface over HTTP, as a test would. */
  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const r = await fetch(`${this.sim.appUrl}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await r.text();
    if (!r.ok) throw new Error(`control ${method} ${path}: ${r.status} ${answer}`);
    return answer ? JSON.parse(answer) : undefined;
  }

  private async newOrder(now: number): Promise<void> {
    const lines = 1 + Math.floor(this.rnd() * 3);
    const documento = String(this.nextDoc++);
    const mesa = this.rnd() < 0.15 ? '0' : this.pick(TABLES);
    const comanda = String(this.nextComanda++);
    const at = localIso(new Date(now));
    for (let i = 0; i < lines; i++) {
      await this.control('POST', 'items', {
        API: 'COMANDA',
        NUM_COMANDA: comanda,
        DOCUMENTO: documento,
        NUM_ITEM: String(i + 1),
        COD_PROD: this.pick(KITCHEN_PRODUCTS),
        VLR_QTDE: '1',
        MESA: mesa,
        OBS: this.rnd() < 0.3 ? this.pick(NOTES) : '',
        NOME_FUNC: this.pick(WAITERS),
        DATA_HORA: at,
        FLG_STATUS_PREPARO: 'A',
        _statusTime: at,
      });
      const item: TrackedItem = { status: 'A', nextAt: undefined };
      this.schedule(item, now);
      this.items.set(`${documento}|${i + 1}`, item);
      this.counts.itemsArrived++;
    }
  }

  /** A waiter concludes the table's calls from their own device, through the local server. */
  private async concludeCall(mesa: string): Promise<void> {
    const r = await fetch(`${this.sim.localBaseUrl}/func_PostMesaStatus/T`, {
      method: 'POST',
      headers: { authorization: this.authHeader, 'content-type': 'application/json' },
      body: JSON.stringify([{ mesa, flg_status: 'C' }]),
    });
    const answer = await r.text();
    if (answer !== '{"result":["777"]}')
      throw new Error(`conclusion of table ${mesa}: ${r.status} ${answer}`);
  }

  /**
   * One step of the kitchen at simulated time `now`, with the app settled: orders arrive at every
   * step; items move on, calls arrive and are concluded on whole minutes, or at once when
   * `now` is forced (the app has just moved something).
   */
  async step(now: number, forced = false): Promise<void> {
    if (!forced && this.rnd() < ORDER_CHANCE) await this.newOrder(now);
    if (forced || now % MINUTE === 0) await this.minute(now, forced);
    // The simulator's own rule (handed out over three hours ago, at most 400 items), on the app's clock.
    this.core.store.prune(new Date(now));
  }

  /**
   * The kitchen's minute: waiters conclude the calls that are due, moves the app made get the
   * app's time, due items move on (one PUT of the state), and a table may call.
   */
  private async minute(now: number, forced: boolean): Promise<void> {
    const dueTables = new Set<string>();
    for (const [key, call] of this.calls) if (call.concludeAt <= now) dueTables.add(key.split('|')[0]!);
    for (const mesa of dueTables) await this.concludeCall(mesa);

    const state = this.sim.control.getState();
    const at = localIso(new Date(now));
    let itemsChanged = false;
    const present = new Set<string>();
    for (const row of state.itens) {
      const key = itemKey(row);
      const item = this.items.get(key);
      if (!item) continue;
      present.add(key);
      const status = text(row.FLG_STATUS_PREPARO);
      if (status !== item.status) {
        // Moved by the app: the simulator stamped its own clock; the service runs on the app's.
        item.status = status;
        row._statusTime = at;
        this.schedule(item, now);
        this.counts.movedByApp++;
        itemsChanged = true;
      } else if (item.nextAt !== undefined && item.nextAt <= now) {
        item.status = NEXT_STATUS[item.status]!;
        row.FLG_STATUS_PREPARO = item.status;
        row._statusTime = at;
        this.schedule(item, now);
        this.counts.movedByKitchen++;
        itemsChanged = true;
      }
    }
    for (const key of [...this.items.keys()]) {
      if (!present.has(key)) {
        this.items.delete(key);
        this.counts.itemsPruned++;
      }
    }

    let callsChanged = false;
    for (const row of state.mesas) {
      const key = callKey(row);
      if (!this.calls.has(key) || text(row.FLG_STATUS) === 'P') continue;
      const byWaiter = dueTables.has(text(row.MESA));
      if (byWaiter) this.counts.callsConcludedByWaiter++;
      else this.counts.callsConcludedOnScreen++;
      this.calls.delete(key);
      row._statusTime = at;
      callsChanged = true;
    }
    const pending = state.mesas.filter((m) => text(m.FLG_STATUS) === 'P');
    if (!forced && pending.length < MAX_PENDING_CALLS && this.rnd() < CALL_CHANCE) {
      const busy = new Set(pending.map((m) => text(m.MESA)));
      const free = TABLES.filter((t) => !busy.has(t));
      if (free.length > 0) {
        const call: Row = {
          MESA: this.pick(free),
          FLG_STATUS: 'P',
          DATA_ATUALIZACAO: mesaTime(new Date(now)),
        };
        call._statusTime = at;
        state.mesas.push(call);
        this.calls.set(callKey(call), { concludeAt: now + this.minutes(CALL_MINUTES) });
        this.counts.callsArrived++;
        callsChanged = true;
      }
    }

    const patch: Record<string, unknown> = {};
    if (itemsChanged) patch.itens = state.itens;
    if (callsChanged) patch.mesas = state.mesas;
    if (Object.keys(patch).length > 0) this.sim.control.setState(patch);
  }

  tally(): { items: number; byStatus: Record<string, number>; pendingCalls: number; calls: number } {
    const { itens, mesas } = this.core.store.state;
    const byStatus: Record<string, number> = { A: 0, P: 0, C: 0, E: 0 };
    for (const i of itens)
      byStatus[text(i.FLG_STATUS_PREPARO)] = (byStatus[text(i.FLG_STATUS_PREPARO)] ?? 0) + 1;
    return {
      items: itens.length,
      byStatus,
      pendingCalls: mesas.filter((m) => text(m.FLG_STATUS) === 'P').length,
      calls: mesas.length,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// In-page probes (installed after the fake clock, so they wrap what the app calls)

interface LiveTimer {
  kind: 'timeout' | 'interval';
  site: string;
  /** The app's clock when it was set. */
  at: number;
}

interface SoakProbe {
  live: Map<number, LiveTimer>;
  created: number;
  fetchesPending: number;
  fetches: number;
}

/** Runs in the page: counts the live timers by creation site, and the fetches under way. */
function pageProbe(): void {
  const w = window as unknown as Window & { __soak: SoakProbe };
  const probe: SoakProbe = { live: new Map(), created: 0, fetchesPending: 0, fetches: 0 };
  w.__soak = probe;
  const setT = w.setTimeout.bind(w);
  const clearT = w.clearTimeout.bind(w);
  const setI = w.setInterval.bind(w);
  const clearI = w.clearInterval.bind(w);
  const realFetch = w.fetch.bind(w);
  // The first three frames of the app's own code (the probe's frames are in this init script).
  const site = (): string => {
    const outside = (new Error().stack ?? '').split('\n').filter((f) => /https?:\/\//.test(f));
    return outside
      .slice(0, 3)
      .map((f) => f.trim().replace(/^at /, ''))
      .join(' < ');
  };
  w.setTimeout = function soakSetTimeout(handler: TimerHandler, ms?: number, ...args: unknown[]): number {
    probe.created++;
    let id = 0;
    const run =
      typeof handler === 'function'
        ? (...a: unknown[]) => {
            probe.live.delete(id);
            (handler as (...x: unknown[]) => void)(...a);
          }
        : handler;
    id = setT(run, ms, ...args);
    probe.live.set(id, { kind: 'timeout', site: site(), at: Date.now() });
    return id;
  } as typeof w.setTimeout;
  w.setInterval = function soakSetInterval(handler: TimerHandler, ms?: number, ...args: unknown[]): number {
    probe.created++;
    const id = setI(handler, ms, ...args);
    probe.live.set(id, { kind: 'interval', site: site(), at: Date.now() });
    return id;
  } as typeof w.setInterval;
  // Browsers let either clear function clear either kind.
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) probe.live.delete(id);
    clearT(id);
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) probe.live.delete(id);
    clearI(id);
  };
  w.fetch = (...args: Parameters<typeof fetch>) => {
    probe.fetches++;
    probe.fetchesPending++;
    const done = () => void probe.fetchesPending--;
    const p = realFetch(...args);
    p.then(done, done);
    return p;
  };
}

interface Quick {
  busy: boolean;
  timeouts: number;
  intervals: number;
  now: number;
}

/** Runs in the page: whether anything is still under way, and the live timers. */
function quickProbe(): Quick {
  const p = (window as unknown as { __soak: SoakProbe }).__soak;
  let intervals = 0;
  for (const t of p.live.values()) if (t.kind === 'interval') intervals++;
  const busy =
    p.fetchesPending > 0 || document.querySelector('.kds-refresh--refreshing, .loading-sheet') !== null;
  return { busy, timeouts: p.live.size - intervals, intervals, now: Date.now() };
}

interface TimerSite {
  kind: string;
  site: string;
  count: number;
  oldestMin: number;
}

/** Runs in the page: the live timers grouped by creation site, and what the screen shows. */
function fullProbe() {
  const p = (window as unknown as { __soak: SoakProbe }).__soak;
  const groups = new Map<string, TimerSite>();
  const now = Date.now();
  for (const t of p.live.values()) {
    const key = t.kind + ' ' + t.site;
    const g = groups.get(key) ?? { kind: t.kind, site: t.site, count: 0, oldestMin: 0 };
    g.count++;
    g.oldestMin = Math.max(g.oldestMin, Math.round((now - t.at) / 60_000));
    groups.set(key, g);
  }
  return {
    sites: [...groups.values()].sort((a, b) => b.count - a.count),
    created: p.created,
    fetches: p.fetches,
    tiles: document.querySelectorAll('[data-testid="oders-prep"] [role="listitem"]').length,
    routes: document.querySelectorAll('.nav-route').length,
  };
}

// ---------------------------------------------------------------------------------------------
// Driving the app

interface Net {
  /** Local-server requests under way (until their bodies have arrived). */
  inflight: number;
  byOperation: Map<string, number>;
  lastItems: Response | undefined;
  console: number;
  consoleTexts: Map<string, number>;
  pageErrors: string[];
}

const OPERATION_OF: [RegExp, string][] = [
  [/\/func_GetPedidosItens\//, 'getItems'],
  [/\/func_GetUltimosPedidos\//, 'getUltimosPedidos'],
  [/\/func_GetMesaStatus\//, 'getMesas'],
  [/\/func_PostMesaStatus\//, 'postMesaStatus'],
  [/\/func_PostStatus\//, 'postStatus'],
  [/\/savelogapi/, 'gravaLog'],
];

function operationOf(url: string): string {
  for (const [re, name] of OPERATION_OF) if (re.test(url)) return name;
  return 'other';
}

function watchNetwork(page: Page): Net {
  const net: Net = {
    inflight: 0,
    byOperation: new Map(),
    lastItems: undefined,
    console: 0,
    consoleTexts: new Map(),
    pageErrors: [],
  };
  const local = (url: string) => url.includes('/datasnap/rest/');
  page.on('request', (r) => {
    if (!local(r.url())) return;
    net.inflight++;
    const op = operationOf(r.url());
    net.byOperation.set(op, (net.byOperation.get(op) ?? 0) + 1);
  });
  const ended = (r: { url(): string }) => {
    if (local(r.url())) net.inflight--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', (r) => {
    if (r.url().includes('/func_GetPedidosItens/')) net.lastItems = r;
  });
  page.on('console', (m) => {
    net.console++;
    // Numbers (times, counts) vary; the line's kind is what repeats.
    const kind = `${m.type()}: ${m.text().replace(/\d+/g, '#').slice(0, 100)}`;
    net.consoleTexts.set(kind, (net.consoleTexts.get(kind) ?? 0) + 1);
  });
  page.on('pageerror', (e) => net.pageErrors.push(e.message.slice(0, 200)));
  return net;
}

const opCount = (net: Net, op: string) => net.byOperation.get(op) ?? 0;

class Driver {
  simNow: number;
  steps = 0;
  maxTimeouts = 0;
  maxIntervals = 0;
  /** `refused`: the server refused the move (the kitchen had moved the item since the last fetch). */
  cookActions = { started: 0, finished: 0, refused: 0, skipped: 0 };
  trips = 0;
  /** Wall time (ms since the service began) at which each simulated hour ended. */
  readonly hourWall: number[] = [];
  wallStart = Date.now();
  private nextCookAction: 'start' | 'finish' = 'start';

  constructor(
    readonly page: Page,
    readonly net: Net,
    readonly kitchen: Kitchen,
    readonly start: number,
  ) {
    this.simNow = start;
  }

  /** Waits for every fetch and action under way to end; the page is then still until the next step. */
  async settle(what = 'the page'): Promise<Quick> {
    const deadline = Date.now() + 20_000;
    let calm = 0;
    for (;;) {
      const q = await this.page.evaluate(quickProbe);
      this.maxTimeouts = Math.max(this.maxTimeouts, q.timeouts);
      this.maxIntervals = Math.max(this.maxIntervals, q.intervals);
      if (!q.busy && this.net.inflight === 0) {
        if (++calm >= 2) return q;
      } else {
        calm = 0;
      }
      if (Date.now() > deadline) throw new Error(`${what} did not settle`);
      await sleep(calm > 0 ? 2 : 5);
    }
  }

  /** One step of the app's clock, then one of the kitchen. */
  async step(): Promise<void> {
    await this.page.clock.runFor(STEP_MS);
    this.simNow += STEP_MS;
    this.steps++;
    if (this.simNow - this.start >= (this.hourWall.length + 1) * HOUR)
      this.hourWall.push(Date.now() - this.wallStart);
    const q = await this.settle(`the step at ${clock(this.simNow)}`);
    if (q.now !== this.simNow) throw new Error(`the app's clock reads ${q.now}, expected ${this.simNow}`);
    await this.kitchen.step(this.simNow);
  }

  /** Waits until `op` has been asked `before + 1` times and everything has settled. */
  private async afterRequest(op: string, before: number): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (opCount(this.net, op) <= before) {
      if (Date.now() > deadline) throw new Error(`no ${op} request after the tap`);
      await sleep(5);
    }
    await this.settle(`the ${op} tap`);
  }

  /** The cook taps "PREPARAR" on the first waiting tile, or "CONCLUIR" on the first one in preparation. */
  async cookAction(): Promise<void> {
    const [column, label] =
      this.nextCookAction === 'start' ? ['AGUARDANDO', 'PREPARAR'] : ['PREPARANDO', 'CONCLUIR'];
    const button = this.page
      .getByTestId('oders-prep')
      .getByRole('region', { name: column, exact: true })
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: label, exact: true });
    if ((await button.count()) === 0) {
      this.cookActions.skipped++;
    } else {
      const before = opCount(this.net, 'postStatus');
      await button.click();
      await this.afterRequest('postStatus', before);
      // A refused move shows the red message bar (the screen's only "alert").
      if ((await this.page.getByTestId('oders-prep').getByRole('alert').count()) > 0)
        this.cookActions.refused++;
      else if (this.nextCookAction === 'start') this.cookActions.started++;
      else this.cookActions.finished++;
    }
    this.nextCookAction = this.nextCookAction === 'start' ? 'finish' : 'start';
    // The app's move reaches the kitchen's books (and the app's clock) now.
    await this.kitchen.step(this.simNow, true);
  }

  async openPrep(): Promise<void> {
    await this.page.getByTestId('start-prep').click();
    await this.page.getByTestId('oders-prep').locator('.order-screen__columns').waitFor({ timeout: 20_000 });
    await this.settle('the preparation screen');
  }

  private async back(testId: string): Promise<void> {
    const screen = this.page.getByTestId(testId);
    await screen.getByRole('button', { name: 'Voltar', exact: true }).click();
    await screen.waitFor({ state: 'detached', timeout: 10_000 });
    await this.settle('the home screen');
  }

  /** Home, dispatch (one cycle), management (one cycle), tables (concluding one call), and back. */
  async trip(): Promise<void> {
    this.trips++;
    await this.back('oders-prep');
    for (const [card, screen] of [
      ['start-dispatch', 'order-dispatch'],
      ['start-management', 'order-management'],
    ] as const) {
      await this.page.getByTestId(card).click();
      await this.page.getByTestId(screen).locator('.order-screen__columns').waitFor({ timeout: 20_000 });
      await this.settle(screen);
      await this.step();
      await this.back(screen);
    }
    await this.page.getByTestId('start-mesas').click();
    const mesas = this.page.getByTestId('mesas-page');
    await mesas.waitFor({ timeout: 10_000 });
    await this.settle('the tables screen');
    const tile = mesas.getByTestId('mesa-tile').first();
    if ((await tile.count()) > 0) {
      const before = opCount(this.net, 'postMesaStatus');
      await tile.click();
      await this.afterRequest('postMesaStatus', before);
      await this.kitchen.step(this.simNow, true);
    }
    await this.step();
    await this.back('mesas-page');
    await this.openPrep();
  }
}

// ---------------------------------------------------------------------------------------------
// Samples

interface Sample {
  simMs: number;
  wallMs: number;
  heapMb: number;
  heapTotalMb: number;
  nodes: number;
  listeners: number;
  /** Live Promise objects in the page's heap. */
  promises: number;
  windowListeners: number;
  documentListeners: number;
  timeouts: number;
  intervals: number;
  maxTimeouts: number;
  maxIntervals: number;
  timersCreated: number;
  feedItems: number;
  simItems: number;
  byStatus: Record<string, number>;
  pendingCalls: number;
  tiles: number;
  routes: number;
  requests: number;
  consoleLines: number;
  sites: TimerSite[];
}

async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return NaN;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

/** Live Promise objects, counted by the inspector (a GC runs first). */
async function livePromises(cdp: CDPSession): Promise<number> {
  const objectGroup = 'soak-promises';
  try {
    const proto = await cdp.send('Runtime.evaluate', { expression: 'Promise.prototype', objectGroup });
    if (!proto.result.objectId) return NaN;
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId,
      objectGroup,
    });
    if (!objects.objectId) return NaN;
    const length = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return Number(length.result.value);
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

async function feedSize(net: Net): Promise<number> {
  try {
    const rows: unknown = await net.lastItems?.json();
    return Array.isArray(rows) ? rows.length : NaN;
  } catch {
    return NaN;
  }
}

async function takeSample(
  driver: Driver,
  cdp: CDPSession,
  start: number,
  wallStart: number,
): Promise<Sample> {
  const { page, net, kitchen } = driver;
  const q = await driver.settle('the page before a sample');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const full = await page.evaluate(fullProbe);
  const tally = kitchen.tally();
  const sample: Sample = {
    simMs: driver.simNow - start,
    wallMs: Date.now() - wallStart,
    heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
    heapTotalMb: metric('JSHeapTotalSize') / 1024 / 1024,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    promises: await livePromises(cdp),
    windowListeners: await listenerCount(cdp, 'window'),
    documentListeners: await listenerCount(cdp, 'document'),
    timeouts: q.timeouts,
    intervals: q.intervals,
    maxTimeouts: driver.maxTimeouts,
    maxIntervals: driver.maxIntervals,
    timersCreated: full.created,
    feedItems: await feedSize(net),
    simItems: tally.items,
    byStatus: tally.byStatus,
    pendingCalls: tally.pendingCalls,
    tiles: full.tiles,
    routes: full.routes,
    requests: [...net.byOperation.values()].reduce((a, b) => a + b, 0),
    consoleLines: net.console,
    sites: full.sites,
  };
  // The peaks are per sample period.
  driver.maxTimeouts = q.timeouts;
  driver.maxIntervals = q.intervals;
  return sample;
}

// ---------------------------------------------------------------------------------------------
// Report

function clock(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

const hm = (ms: number) =>
  `${Math.floor(ms / HOUR)}:${String(Math.round((ms % HOUR) / MINUTE)).padStart(2, '0')}`;

/** Least-squares slope of y over x. */
function slope(xs: number[], ys: number[]): number {
  const n = xs.length;
  if (n < 2) return NaN;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den === 0 ? NaN : num / den;
}

function printTable(samples: Sample[]): void {
  const cols: [string, number, (s: Sample, i: number) => string][] = [
    ['sim', 5, (s) => hm(s.simMs)],
    ['wall s', 7, (s) => (s.wallMs / 1000).toFixed(1)],
    ['heap MB', 8, (s) => s.heapMb.toFixed(2)],
    ['Δ KB', 7, (s, i) => (i === 0 ? '' : ((s.heapMb - samples[i - 1]!.heapMb) * 1024).toFixed(0))],
    ['nodes', 6, (s) => String(s.nodes)],
    ['listen', 6, (s) => String(s.listeners)],
    ['win/doc', 7, (s) => `${s.windowListeners}/${s.documentListeners}`],
    ['promises', 8, (s) => String(s.promises)],
    ['timers', 6, (s) => `${s.timeouts}+${s.intervals}`],
    ['peak', 6, (s) => `${s.maxTimeouts}+${s.maxIntervals}`],
    ['feed', 5, (s) => (Number.isNaN(s.feedItems) ? '-' : String(s.feedItems))],
    ['A/P/C/E', 15, (s) => ['A', 'P', 'C', 'E'].map((k) => s.byStatus[k] ?? 0).join('/')],
    ['calls', 5, (s) => String(s.pendingCalls)],
    ['tiles', 5, (s) => String(s.tiles)],
    ['routes', 6, (s) => String(s.routes)],
    ['reqs', 6, (s) => String(s.requests)],
    ['console', 7, (s) => String(s.consoleLines)],
  ];
  console.log(cols.map(([h, w]) => h.padStart(w)).join(' '));
  samples.forEach((s, i) => console.log(cols.map(([, w, f]) => f(s, i).padStart(w)).join(' ')));
}

/**
 * Tells the bundle addresses in a timer's creation site as source files and lines, through the
 * build's source maps ("name (http://host/assets/index-x.js:1:2)" → "name (src/utils/x.ts:12)").
 */
class SourceSites {
  private readonly maps = new Map<string, { map: SourceMap; dir: string }>();

  constructor(staticDir: string) {
    const dir = join(staticDir, 'assets');
    if (!existsSync(dir)) return;
    for (const f of readdirSync(dir)) {
      if (!f.endsWith('.js.map')) continue;
      const payload: unknown = JSON.parse(readFileSync(join(dir, f), 'utf8'));
      this.maps.set(f.slice(0, -'.map'.length), { map: new SourceMap(payload as never), dir });
    }
  }

  tell(site: string): string {
    return site.replace(/https?:\/\/[^\s)]*\/([^/\s):]+):(\d+):(\d+)/g, (_all, file: string, line, col) => {
      const raw = `${file}:${line}:${col}`;
      const known = this.maps.get(file);
      if (!known) return raw;
      const entry = known.map.findEntry(Number(line) - 1, Number(col) - 1) as {
        originalSource?: string;
        originalLine?: number;
      };
      if (!entry.originalSource || entry.originalLine === undefined) return raw;
      const source = entry.originalSource.replace(/^file:\/\//, '');
      return `${relative(process.cwd(), resolve(known.dir, source))}:${entry.originalLine + 1}`;
    });
  }
}

function printSites(title: string, sites: TimerSite[], names: SourceSites): void {
  console.log(title);
  if (sites.length === 0) console.log('    (none)');
  for (const s of sites.slice(0, 8))
    console.log(
      `    ${String(s.count).padStart(3)} ${s.kind.padEnd(8)} oldest ${s.oldestMin} min  ${names.tell(s.site)}`,
    );
}

interface Fit {
  /** Change per tile on screen. */
  perTile: number;
  /** Change per simulated hour at an equal number of tiles. */
  perHour: number;
  /** Standard error of `perHour`. */
  se: number;
}

/**
 * Least squares y ≈ a + b·tiles + c·hours, with the standard error of c; undefined when the
 * samples cannot tell the two apart or are too few.
 */
function fitDrift(y: number[], tiles: number[], hours: number[]): Fit | undefined {
  const n = y.length;
  if (n < 5) return undefined;
  const rows = y.map((_, i) => [1, tiles[i]!, hours[i]!]);
  // [XᵀX | I], inverted in place by Gauss-Jordan elimination.
  const m = [0, 1, 2].map((r) => [0, 0, 0, r === 0 ? 1 : 0, r === 1 ? 1 : 0, r === 2 ? 1 : 0]);
  for (const row of rows)
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) m[r]![c]! += row[r]! * row[c]!;
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let r = col + 1; r < 3; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[pivot]![col]!)) pivot = r;
    [m[col], m[pivot]] = [m[pivot]!, m[col]!];
    const p = m[col]![col]!;
    if (Math.abs(p) < 1e-9) return undefined;
    for (let c = 0; c < 6; c++) m[col]![c]! /= p;
    for (let r = 0; r < 3; r++) {
      if (r === col) continue;
      const f = m[r]![col]!;
      for (let c = 0; c < 6; c++) m[r]![c]! -= f * m[col]![c]!;
    }
  }
  const inv = m.map((r) => r.slice(3));
  const xty = [0, 1, 2].map((r) => rows.reduce((sum, row, i) => sum + row[r]! * y[i]!, 0));
  const beta = inv.map((r) => r.reduce((sum, v, c) => sum + v * xty[c]!, 0));
  const rss = rows.reduce(
    (sum, row, i) => sum + (y[i]! - row.reduce((t, x, c) => t + x * beta[c]!, 0)) ** 2,
    0,
  );
  const se = Math.sqrt((rss / (n - 3)) * inv[2]![2]!);
  return { perTile: beta[1]!, perHour: beta[2]!, se };
}

function printSummary(
  samples: Sample[],
  driver: Driver,
  net: Net,
  startedAt: number,
  stoppedEarly: boolean,
  names: SourceSites,
) {
  const first = samples[0]!;
  const last = samples[samples.length - 1]!;
  const hours = (s: Sample) => s.simMs / HOUR;
  // The kitchen fills up for the first hours (handed-out items stay in the feed for three hours,
  // at most 400 items): growth is judged on the second half of the run.
  const late = samples.filter((s) => s.simMs >= last.simMs / 2);
  const judged = late.length >= 4 && last.simMs >= 2 * HOUR;
  const lateFrom = hm(late[0]?.simMs ?? 0);
  const perHour = (f: (s: Sample) => number, over: Sample[] = late) =>
    slope(
      over.map(hours),
      over.map((s) => f(s)),
    );
  /** Per simulated hour at an equal number of tiles (plain slope when tiles did not vary). */
  const drift = (f: (s: Sample) => number): Fit =>
    fitDrift(
      late.map(f),
      late.map((s) => s.tiles),
      late.map(hours),
    ) ?? { perTile: NaN, perHour: perHour(f), se: NaN };
  const max = (f: (s: Sample) => number) => Math.max(...samples.map(f));
  const k = driver.kitchen.counts;
  const heap = drift((s) => s.heapMb * 1024);
  const nodes = drift((s) => s.nodes);
  const listeners = drift((s) => s.listeners);
  const timers = drift((s) => s.timeouts + s.intervals);
  const promises = drift((s) => s.promises);
  const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');
  const f0 = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');

  console.log('');
  console.log('Summary');
  console.log(
    `  simulated service ${hm(last.simMs)} h from ${clock(startedAt)}: ${driver.steps} clock steps of ` +
      `${STEP_MS / 1000} s, ${driver.trips} trips to the other screens` +
      (stoppedEarly ? '; stopped early by the wall-time cap' : ''),
  );
  console.log(
    `  kitchen: ${k.itemsArrived} items arrived, ${k.movedByKitchen} moves by the kitchen, ${k.movedByApp} by ` +
      `the app (cook: ${driver.cookActions.started} started, ${driver.cookActions.finished} finished, ` +
      `${driver.cookActions.refused} refused by the server, ${driver.cookActions.skipped} with no tile), ` +
      `${k.itemsPruned} pruned by the simulator; ${k.callsArrived} table calls, ${k.callsConcludedByWaiter} ` +
      `concluded by waiters, ${k.callsConcludedOnScreen} on the tables screen`,
  );
  const ops = [...net.byOperation.entries()].map(([op, n]) => `${op} ${n}`).join(', ');
  console.log(`  requests to the local server: ${ops}`);
  console.log(
    `  JS heap used (after GC): ${first.heapMb.toFixed(2)} MB at start, ${last.heapMb.toFixed(2)} MB at end, ` +
      `max ${max((s) => s.heapMb).toFixed(2)}; slope ${f0(perHour((s) => s.heapMb * 1024, samples))} KB per ` +
      `simulated hour over the run, ${f0(perHour((s) => s.heapMb * 1024))} KB/h from ${lateFrom}, ` +
      `${f0(heap.perHour)} ± ${f0(heap.se)} KB/h at equal tiles (${f1(heap.perTile)} KB per tile)`,
  );
  console.log(
    `  DOM nodes: ${first.nodes} → ${last.nodes}, max ${max((s) => s.nodes)}; from ${lateFrom}: ` +
      `${f1(nodes.perHour)} ± ${f1(nodes.se)} per hour at equal tiles (${f1(nodes.perTile)} per tile); ` +
      `tiles on screen ${first.tiles} → ${last.tiles}, max ${max((s) => s.tiles)}`,
  );
  console.log(
    `  JS event listeners: ${first.listeners} → ${last.listeners}, max ${max((s) => s.listeners)}; from ` +
      `${lateFrom}: ${f1(listeners.perHour)} ± ${f1(listeners.se)} per hour at equal tiles ` +
      `(${f1(listeners.perTile)} per tile); ` +
      `on window ${first.windowListeners} → ${last.windowListeners}, on document ` +
      `${first.documentListeners} → ${last.documentListeners}`,
  );
  console.log(
    `  live Promise objects: ${first.promises} → ${last.promises}, max ${max((s) => s.promises)}; from ` +
      `${lateFrom}: ${f1(promises.perHour)} ± ${f1(promises.se)} per hour at equal tiles ` +
      `(${f1(promises.perTile)} per tile)`,
  );
  console.log(
    `  live timers (timeouts+intervals) at samples: ${first.timeouts}+${first.intervals} → ` +
      `${last.timeouts}+${last.intervals}; peak at any step ${max((s) => s.maxTimeouts)} timeouts, ` +
      `${max((s) => s.maxIntervals)} intervals; ${last.timersCreated} timers set in all`,
  );
  console.log(
    `  feed: ${max((s) => (Number.isNaN(s.feedItems) ? 0 : s.feedItems))} items at most in one answer, ` +
      `${max((s) => s.simItems)} at most in the simulator; page routes ${first.routes} → ${last.routes}`,
  );
  const wallPerHour = driver.hourWall.map((w, i) => ((w - (driver.hourWall[i - 1] ?? 0)) / 1000).toFixed(1));
  console.log(
    `  wall time per simulated hour: ${wallPerHour.length > 0 ? wallPerHour.join(', ') + ' s' : '-'} ` +
      `(${(last.wallMs / 1000).toFixed(1)} s for ${(last.simMs / HOUR).toFixed(2)} h)`,
  );
  console.log(`  console lines: ${net.console}; page errors: ${net.pageErrors.length}`);
  const kinds = [...net.consoleTexts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  for (const [kind, n] of kinds) console.log(`    ${String(n).padStart(6)}  ${kind}`);
  for (const e of net.pageErrors.slice(0, 5)) console.log(`    page error: ${e}`);
  printSites('  live timers at the first sample, by creation site:', first.sites, names);
  printSites('  live timers at the last sample, by creation site:', last.sites, names);

  // A reading, not a test: a drift counts when it is clear of the noise (three standard errors)
  // and would still show after a week of service.
  const clear = (d: Fit, limit: number) => d.perHour > limit && !(d.perHour < 3 * d.se);
  const findings = [
    clear(heap, 100) ? `heap drifts ${f0(heap.perHour)} KB/h` : '',
    clear(nodes, 10) ? `DOM nodes drift ${f1(nodes.perHour)}/h` : '',
    clear(listeners, 1) ? `listeners drift ${f1(listeners.perHour)}/h` : '',
    clear(promises, 20) ? `live promises drift ${f0(promises.perHour)}/h` : '',
    clear(timers, 0.25) || last.intervals > first.intervals
      ? `timers drift (${first.timeouts}+${first.intervals} → ${last.timeouts}+${last.intervals})`
      : '',
  ].filter((f) => f !== '');
  const reading = !judged
    ? 'too short to judge growth (two simulated hours or more are needed)'
    : findings.length === 0
      ? `nothing grows steadily from ${lateFrom} on (at an equal number of tiles)`
      : findings.join('; ') + ` from ${lateFrom} on, at an equal number of tiles`;
  console.log(`  reading: ${reading}`);
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  let staticDir = 'dist';
  if (options.build) {
    staticDir = join(tmpdir(), 'quibo-kds-soak-dist');
    execSync(`npx vite build --outDir ${staticDir} --emptyOutDir --sourcemap --logLevel warn`, {
      stdio: 'inherit',
    });
  }
  const sim = await startSimulator(staticDir);
  let browser: Browser | undefined;
  try {
    const kitchen = new Kitchen(sim, random(options.seed));
    // The service runs within one day of the app's calendar: it starts at ten, or early for a long one.
    const today = new Date();
    const startHour = options.simMs <= 13 * HOUR ? 10 : 0;
    const bootAt = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
      startHour,
      0,
      0,
    ).getTime();

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript((t) => {
      if (!localStorage.getItem('kds:customToken')) {
        localStorage.setItem('kds:customToken', 's:' + t);
        localStorage.setItem('kds:useCustomToken', 'b:1');
      }
    }, KITCHEN_TOKEN);
    await context.clock.install({ time: bootAt });
    // After the clock: a probe put in before it would wrap the browser's timers, which the app
    // no longer calls once the clock has replaced them.
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const net = watchNetwork(page);
    await page.goto(`${sim.appUrl}/`);
    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    const wrapsFake = await page.evaluate(() => !String(window.setTimeout).includes('[native code]'));
    if (!wrapsFake) throw new Error('the timer probe is not in place');

    // From here on the app's clock moves only when the script says so, on whole minutes.
    const start = Math.ceil(((await page.evaluate(() => Date.now())) + 100) / MINUTE) * MINUTE;
    await page.clock.pauseAt(start);
    const driver = new Driver(page, net, kitchen, start);
    await kitchen.step(start);
    await driver.openPrep();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const wallStart = Date.now();
    driver.wallStart = wallStart;
    const wallLimit = wallStart + options.maxWallMs;
    const end = start + options.simMs;
    console.log(
      `Soak: preparation screen, ${hm(options.simMs)} h of service from ${clock(start)} (app clock), ` +
        `device ${KITCHEN_TOKEN}, simulator on ${sim.host}, Chromium ${browser.version()}, seed ${options.seed}` +
        (options.tripMs > 0
          ? `, a trip to the other screens every ${options.tripMs / MINUTE} min`
          : ', no trips'),
    );
    const samples: Sample[] = [await takeSample(driver, cdp, start, wallStart)];
    let nextSample = start + SAMPLE_MS;
    let nextTrip = start + options.tripMs;
    // Half a minute off the kitchen's minute, so that the screen shows its last moves when the cook taps.
    let nextCook = start + COOK_ACTION_MS + 30 * SECOND;
    let stoppedEarly = false;
    let failure: unknown;
    try {
      while (driver.simNow < end) {
        if (Date.now() > wallLimit) {
          stoppedEarly = true;
          break;
        }
        await driver.step();
        if (driver.simNow >= nextCook) {
          nextCook += COOK_ACTION_MS;
          await driver.cookAction();
        }
        // Sampled before a trip, so that every sample finds the preparation screen long open.
        if (driver.simNow >= nextSample) {
          nextSample += SAMPLE_MS;
          samples.push(await takeSample(driver, cdp, start, wallStart));
          process.stderr.write(`  … ${hm(driver.simNow - start)} h simulated\n`);
        }
        if (options.tripMs > 0 && driver.simNow >= nextTrip && driver.simNow < end) {
          nextTrip += options.tripMs;
          await driver.trip();
        }
      }
      if (samples[samples.length - 1]!.simMs !== driver.simNow - start)
        samples.push(await takeSample(driver, cdp, start, wallStart));
    } catch (error) {
      // What was measured up to the failure is still worth reading.
      failure = error;
      console.log(`\nStopped at ${hm(driver.simNow - start)} h by a failure (below).`);
    }

    console.log('');
    printTable(samples);
    printSummary(samples, driver, net, start, stoppedEarly, new SourceSites(staticDir));
    if (failure !== undefined) throw failure;
  } finally {
    await browser?.close();
    await sim.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
