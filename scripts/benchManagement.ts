/**
 * Benchmark of the management screen with a long feed, in Chromium with the CPU slowed 4×:
 * the script time of one idle countdown tick (which should redraw only the header) and of a
 * fetch that moves one item from a column to another (from the tick that starts it to a settled
 * screen). Builds the app, runs the simulator in-process, drives the app's timers with
 * Playwright's clock, prints a table of figures and exits.
 *
 *   npx tsx scripts/benchManagement.ts [--no-build] [--no-mesas]
 *
 * --no-build uses the app already in dist/; --no-mesas starts with no table calling, so the
 * header shows no tables alert card.
 */
import { execSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { RunningSim } from '../sim/server';
import { startMeasureSim } from './measureSim';
import { findChromium } from './findChromium';

const ITEM_COUNT = 500;
const CPU_RATE = 4;
const IDLE_SAMPLES = 20;
const FETCH_SAMPLES = 10;
const KITCHEN_TOKEN = 'kds-cozinha-01';
/** The app reads the feed on the local server's fixed port, so that port cannot be a free one. */
/** Browser tests use 127.0.0.2 and up; a second address in case `npm start` holds the first. */
const HOSTS = ['127.0.0.1', '127.0.0.250'];
/** Products of the hot kitchen's department, which the kitchen device sees. */
const KITCHEN_PRODUCTS = ['101', '102', '103', '104', '111', '112', '113', '121', '122', '123', '124'];
const STATUSES = ['A', 'P', 'C', 'E'] as const;
const COLUMN_OF: Record<string, string> = { A: 'AGUARDANDO', P: 'PREPARANDO', C: 'PREPARO CONCLUÍDO' };
const FEED_OPERATIONS = ['getItems', 'getUltimosPedidos', 'getMesas'];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Figures

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

const median = (values: number[]) => percentile(values, 50);
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : '-');

// ---------------------------------------------------------------------------------------------
// Simulator and feed

function startSimulator(): Promise<RunningSim> {
  return startMeasureSim(HOSTS, 'dist');
}

interface BenchItem {
  documento: string;
  numItem: string;
  desc: string;
}

/** Two items per order, every status in turn, waiting times spread over three hours. */
function feedItems(sim: RunningSim): { rows: Record<string, unknown>[]; target: BenchItem } {
  const products = sim.control.getState().produtos;
  const rows = Array.from({ length: ITEM_COUNT }, (_, i) => {
    const codProd = KITCHEN_PRODUCTS[i % KITCHEN_PRODUCTS.length]!;
    const product = products.find((p) => p.cod_prod === codProd);
    return {
      API: 'COMANDA',
      NUM_COMANDA: String(100 + Math.floor(i / 2)),
      DOCUMENTO: String(6000 + Math.floor(i / 2)),
      NUM_ITEM: String((i % 2) + 1),
      COD_PROD: codProd,
      DESC_PROD: `${String(product?.descricao ?? 'ITEM')} #${String(i).padStart(3, '0')}`,
      VLR_QTDE: '1',
      MESA: String((i % 12) + 1),
      FLG_STATUS_PREPARO: STATUSES[i % STATUSES.length],
      OBS: i % 3 === 0 ? 'Sem cebola' : '',
      NOME_FUNC: 'Joana',
      _minutosAtras: (i * 7) % 180,
    };
  });
  // A waiting item that the fetch benchmark moves to "PREPARANDO" and back.
  const t = rows[40]!;
  if (t.FLG_STATUS_PREPARO !== 'A') throw new Error('the benchmark item must start as waiting');
  return { rows, target: { documento: t.DOCUMENTO, numItem: t.NUM_ITEM, desc: t.DESC_PROD } };
}

function setItemStatus(sim: RunningSim, item: BenchItem, status: string): void {
  const itens = sim.control.getState().itens;
  const row = itens.find((r) => r.DOCUMENTO === item.documento && r.NUM_ITEM === item.numItem);
  if (!row) throw new Error('benchmark item not in the simulator');
  row.FLG_STATUS_PREPARO = status;
  sim.control.setState({ itens });
}

const feedRequests = (sim: RunningSim) =>
  FEED_OPERATIONS.reduce((n, operation) => n + sim.control.requests({ operation }).length, 0);

// ---------------------------------------------------------------------------------------------
// In-page helpers (installed before the app and the fake clock)

interface PageBench {
  raf: (cb: () => void) => number;
  /** The frame callback kept is the browser's own, not the fake clock's. */
  rafIsNative: boolean;
  now: () => number;
  perf: Performance;
  rows: Set<Element>;
  headerMutations: number;
  react: { enabled: boolean; wrappers: number; bodies: number; commits: number; seen: Map<string, unknown> };
  pending?: Promise<{ settledAt: number; itemsEnd: number; lastEnd: number }>;
}

/** Runs in the page: keeps the real frame callback and clock, and a React commit hook. */
function pageInit(): void {
  const w = window as unknown as { __bench: PageBench; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  const real = window.performance;
  const bench: PageBench = {
    raf: window.requestAnimationFrame.bind(window),
    rafIsNative: String(window.requestAnimationFrame).includes('[native code]'),
    now: () => real.now(),
    perf: real,
    rows: new Set(),
    headerMutations: 0,
    react: { enabled: false, wrappers: 0, bodies: 0, commits: 0, seen: new Map() },
  };
  w.__bench = bench;

  interface Fiber {
    tag: number;
    key: string | null;
    memoizedProps: { className?: unknown } | null;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  // Walks the committed tree only while enabled (a diagnostic pass, never a timed one): for each
  // tile row, whether its tile wrapper and its memoised body drew in this commit.
  const onCommit = (_id: number, root: { current: Fiber }) => {
    const r = bench.react;
    r.commits++;
    if (!r.enabled) return;
    const stack: Fiber[] = [root.current];
    while (stack.length > 0) {
      const f = stack.pop()!;
      if (f.sibling) stack.push(f.sibling);
      if (f.tag === 5 && f.memoizedProps?.className === 'kds-items-list__row' && f.key !== null) {
        const wrapper = f.child;
        const body = wrapper?.child?.child;
        const before = r.seen.get(f.key) as [unknown, unknown] | undefined;
        if (wrapper && before && before[0] !== wrapper.memoizedProps) r.wrappers++;
        if (body && before && before[1] !== body.memoizedProps) r.bodies++;
        r.seen.set(f.key, [wrapper?.memoizedProps, body?.memoizedProps]);
        continue;
      }
      if (f.child) stack.push(f.child);
    }
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: onCommit,
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/** Runs in the page once the screen is up: counts DOM changes of the tile rows and the header. */
function watchMutations(): void {
  const b = (window as unknown as { __bench: PageBench }).__bench;
  const header = document.querySelector('[data-testid=order-management] header');
  const body = document.querySelector('[data-testid=order-management] .order-screen__body');
  const drawer = document.querySelector('[data-testid=order-management] .order-drawer__list');
  const rowOf = (n: Node) => (n instanceof Element ? n : n.parentElement)?.closest('.kds-items-list__row');
  const tiles = new MutationObserver((records) => {
    for (const r of records) {
      const nodes = [r.target, ...Array.from(r.addedNodes), ...Array.from(r.removedNodes)];
      for (const n of nodes) {
        const row = rowOf(n);
        if (row) b.rows.add(row);
      }
    }
  });
  const options = { subtree: true, childList: true, attributes: true, characterData: true };
  if (body) tiles.observe(body, options);
  if (drawer) tiles.observe(drawer, options);
  if (header)
    new MutationObserver((records) => (b.headerMutations += records.length)).observe(header, options);
}

async function resetCounters(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: PageBench }).__bench;
    b.rows.clear();
    b.headerMutations = 0;
    b.react.wrappers = 0;
    b.react.bodies = 0;
    b.react.commits = 0;
    b.perf.clearResourceTimings();
  });
}

async function readCounters(page: Page) {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: PageBench }).__bench;
    return {
      tiles: b.rows.size,
      header: b.headerMutations,
      wrappers: b.react.wrappers,
      bodies: b.react.bodies,
      commits: b.react.commits,
    };
  });
}

/** Two real animation frames: whatever the last change set off has run. */
const settleFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const b = (window as unknown as { __bench: PageBench }).__bench;
        b.raf(() => b.raf(() => resolve()));
      }),
  );

async function countdown(page: Page): Promise<{ seconds: number; refreshing: boolean }> {
  return page.evaluate(() => {
    const button = document.querySelector('[data-testid=order-management] .kds-refresh');
    const text = button?.querySelector('.kds-refresh__center')?.textContent ?? '';
    return {
      seconds: Number(text),
      refreshing: button?.classList.contains('kds-refresh--refreshing') ?? true,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Timing

/** The renderer's cumulative durations, in ms: script, style, layout, and every main-thread task. */
interface Durations {
  script: number;
  style: number;
  layout: number;
  task: number;
}

const METRIC_NAMES: Record<keyof Durations, string> = {
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
  task: 'TaskDuration',
};

async function durations(cdp: CDPSession): Promise<Durations> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => {
    const m = metrics.find((x) => x.name === name);
    if (!m) throw new Error(`no ${name} metric`);
    return m.value * 1000;
  };
  return {
    script: read(METRIC_NAMES.script),
    style: read(METRIC_NAMES.style),
    layout: read(METRIC_NAMES.layout),
    task: read(METRIC_NAMES.task),
  };
}

const since = (a: Durations, b: Durations): Durations => ({
  script: b.script - a.script,
  style: b.style - a.style,
  layout: b.layout - a.layout,
  task: b.task - a.task,
});

/** Waits, outside any timed window, for a fetch under way to end and the screen to settle. */
async function waitFetchDone(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const c = await countdown(page);
    if (!c.refreshing && c.seconds === 10) break;
    if (Date.now() > deadline) throw new Error('the fetch did not end');
    await sleep(20);
  }
  await settleFrames(page);
  await sleep(100);
}

/** Runs the countdown, untimed, until the next tick is the fetch. */
async function toFetchTick(page: Page): Promise<void> {
  const c = await countdown(page);
  if (c.refreshing) throw new Error('a fetch is under way');
  if (c.seconds > 1) await page.clock.runFor((c.seconds - 1) * 1000);
  await settleFrames(page);
  await sleep(150);
  const after = await countdown(page);
  if (after.seconds !== 1) throw new Error(`expected 1 s left, found ${after.seconds}`);
}

interface TickSample {
  d: Durations;
  tiles: number;
  header: number;
  commits: number;
}

async function idleTicks(page: Page, cdp: CDPSession, sim: RunningSim) {
  const samples: TickSample[] = [];
  let excluded = 0;
  let guard = 0;
  while (samples.length < IDLE_SAMPLES) {
    if (++guard > IDLE_SAMPLES * 4) throw new Error('too many excluded ticks');
    const before = await countdown(page);
    if (before.refreshing || before.seconds <= 1) {
      // The next tick is the fetch: let it run, untimed.
      await page.clock.runFor(1000);
      await waitFetchDone(page);
      continue;
    }
    await sleep(100);
    const requests = feedRequests(sim);
    await resetCounters(page);
    const s0 = await durations(cdp);
    await page.clock.runFor(1000);
    await settleFrames(page);
    const s1 = await durations(cdp);
    await sleep(50);
    const counters = await readCounters(page);
    const after = await countdown(page);
    if (feedRequests(sim) !== requests) {
      // The tables poll fell on this second: not an idle tick.
      excluded++;
      continue;
    }
    if (after.seconds !== before.seconds - 1) throw new Error('the tick did not count down');
    samples.push({
      d: since(s0, s1),
      tiles: counters.tiles,
      header: counters.header,
      commits: counters.commits,
    });
  }
  return { samples, excluded };
}

/** Script time of the timing steps alone (metric reads and two frames), with no tick. */
async function overhead(page: Page, cdp: CDPSession): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < 10; i++) {
    await resetCounters(page);
    const s0 = await durations(cdp);
    await settleFrames(page);
    const s1 = await durations(cdp);
    out.push(s1.script - s0.script);
    await sleep(30);
  }
  return out;
}

/** What the screen costs with no tick at all (the app's clock stands still): one real second each. */
async function background(cdp: CDPSession): Promise<Durations[]> {
  const out: Durations[] = [];
  for (let i = 0; i < 5; i++) {
    const d0 = await durations(cdp);
    await sleep(1000);
    out.push(since(d0, await durations(cdp)));
  }
  return out;
}

/** Arms, untimed, a promise that resolves two frames after the item shows in `column`. */
async function armSettled(page: Page, column: string, desc: string): Promise<void> {
  await page.evaluate(
    ({ column, desc }) => {
      const b = (window as unknown as { __bench: PageBench }).__bench;
      const root = document.querySelector('[data-testid=order-management] .order-screen__body')!;
      const section = root.querySelector(`section[aria-label="${column}"]`)!;
      const shown = () =>
        Array.from(section.querySelectorAll('.kds-order-tile__desc')).some((e) => e.textContent === desc);
      const ends = (part: string) =>
        (b.perf.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes(part))
          .reduce((end, e) => Math.max(end, e.responseEnd), -Infinity);
      b.pending = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          b.raf(() =>
            b.raf(() =>
              resolve({
                settledAt: b.now(),
                itemsEnd: ends('/func_GetPedidosItens/'),
                lastEnd: ends('/func_GetUltimosPedidos/'),
              }),
            ),
          );
        });
        observer.observe(root, { subtree: true, childList: true, characterData: true });
      });
    },
    { column, desc },
  );
}

interface FetchSample {
  d: Durations;
  commits: number;
  wallMs: number;
  answerToSettledMs: number;
  lastAnswerToSettledMs: number;
  tiles: number;
}

/**
 * Every timed fetch reads the same wall time (`wallTime`, set again before each), so no waiting
 * time changes its minutes between two of them: the one item moved is the only change. A first
 * fetch at that time, untimed, brings every tile to it.
 */
async function fetches(page: Page, cdp: CDPSession, sim: RunningSim, item: BenchItem, wallTime: number) {
  await toFetchTick(page);
  await page.clock.setSystemTime(wallTime);
  await page.clock.runFor(1000);
  await waitFetchDone(page);

  const samples: FetchSample[] = [];
  let status = 'A';
  let excluded = 0;
  while (samples.length < FETCH_SAMPLES) {
    if (excluded > FETCH_SAMPLES) throw new Error('too many excluded fetches');
    await toFetchTick(page);
    status = status === 'A' ? 'P' : 'A';
    setItemStatus(sim, item, status);
    await page.clock.setSystemTime(wallTime);
    await armSettled(page, COLUMN_OF[status]!, item.desc);
    await resetCounters(page);
    const mesas = sim.control.requests({ operation: 'getMesas' }).length;
    const s0 = await durations(cdp);
    const t0 = performance.now();
    await page.clock.runFor(1000);
    const done = await Promise.race([
      page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench.pending!),
      sleep(20_000).then(() => {
        throw new Error(`the item did not reach ${COLUMN_OF[status]}`);
      }),
    ]);
    const t1 = performance.now();
    const s1 = await durations(cdp);
    await sleep(50);
    const counters = await readCounters(page);
    await waitFetchDone(page);
    if (sim.control.requests({ operation: 'getMesas' }).length !== mesas) {
      excluded++;
      continue;
    }
    samples.push({
      d: since(s0, s1),
      commits: counters.commits,
      wallMs: t1 - t0,
      answerToSettledMs: done.settledAt - done.itemsEnd,
      lastAnswerToSettledMs: done.settledAt - done.lastEnd,
      tiles: counters.tiles,
    });
  }
  if (status !== 'A') setItemStatus(sim, item, 'A');
  return { samples, excluded };
}

/** Untimed: which tiles React drew on a few idle ticks and on one fetch that moves the item. */
async function reactPass(page: Page, sim: RunningSim, item: BenchItem, wallTime: number) {
  const setEnabled = (on: boolean) =>
    page.evaluate((on) => {
      const r = (window as unknown as { __bench: PageBench }).__bench.react;
      r.enabled = on;
      if (!on) r.seen.clear();
    }, on);
  await setEnabled(true);
  const ticks: { wrappers: number; bodies: number; commits: number }[] = [];
  let primed = false;
  while (ticks.length < 3) {
    const c = await countdown(page);
    if (c.refreshing || c.seconds <= 1) {
      await page.clock.runFor(1000);
      await waitFetchDone(page);
      continue;
    }
    await resetCounters(page);
    await page.clock.runFor(1000);
    await settleFrames(page);
    await sleep(50);
    const r = await readCounters(page);
    // The first commit only fills the record of what each row last drew.
    if (!primed) {
      primed = true;
      continue;
    }
    ticks.push({ wrappers: r.wrappers, bodies: r.bodies, commits: r.commits });
  }
  await toFetchTick(page);
  setItemStatus(sim, item, 'P');
  await page.clock.setSystemTime(wallTime);
  await resetCounters(page);
  await page.clock.runFor(1000);
  await waitFetchDone(page);
  const fetch = await readCounters(page);
  setItemStatus(sim, item, 'A');
  await setEnabled(false);
  return { ticks, fetch };
}

// ---------------------------------------------------------------------------------------------

// ---------------------------------------------------------------------------------------------
// Report

interface Report {
  version: string;
  host: string;
  tileCount: number;
  tableCalls: number;
  base: number[];
  still: Durations[];
  idle: { samples: TickSample[]; excluded: number };
  fetch: { samples: FetchSample[]; excluded: number };
  react: Awaited<ReturnType<typeof reactPass>>;
}

function printReport(r: Report): void {
  const { version, host, tileCount, tableCalls, base, still, idle, fetch, react } = r;
  const W = 46;
  const row = (label: string, values: number[], format: (v: number) => string = ms, unit = 'ms') =>
    console.log(
      `  ${label.padEnd(W)} ${format(median(values)).padStart(8)} ${format(percentile(values, 90)).padStart(8)} ` +
        `${format(Math.max(...values)).padStart(8)}  ${unit}`,
    );
  const countRow = (label: string, values: number[]) => row(label, values, String, '');
  const ticks = idle.samples;
  const fetches = fetch.samples;
  const idleMs = ticks.map((s) => s.d.script);
  const fetchMs = fetches.map((s) => s.d.script);

  console.log('');
  console.log('Management screen (OrderManagement) benchmark');
  console.log(
    `  Chromium ${version}, CPU throttling ${CPU_RATE}× (Emulation.setCPUThrottlingRate), viewport 1280×800`,
  );
  console.log(
    `  ${ITEM_COUNT} items in the feed, ${tileCount} tiles on screen (3 columns + finished panel); ` +
      `device ${KITCHEN_TOKEN}; ${tableCalls} table(s) calling; simulator on ${host}`,
  );
  console.log('');
  console.log(`  ${''.padEnd(W)} ${'median'.padStart(8)} ${'p90'.padStart(8)} ${'max'.padStart(8)}`);
  row('timing steps alone: script (no tick)', base);
  console.log(`  Idle screen, 1 s with no tick (n=${still.length})`);
  row(
    '  script',
    still.map((d) => d.script),
  );
  row(
    '  style recalculation',
    still.map((d) => d.style),
  );
  row(
    '  all main-thread tasks',
    still.map((d) => d.task),
  );
  console.log(`  Idle countdown tick (n=${ticks.length}, excluded ${idle.excluded} with a tables poll)`);
  row('  script', idleMs);
  row(
    '  style recalculation',
    ticks.map((s) => s.d.style),
  );
  row(
    '  layout',
    ticks.map((s) => s.d.layout),
  );
  row(
    '  all main-thread tasks',
    ticks.map((s) => s.d.task),
  );
  countRow(
    '  React commits',
    ticks.map((s) => s.commits),
  );
  countRow(
    '  tile rows with DOM changes',
    ticks.map((s) => s.tiles),
  );
  countRow(
    '  header DOM mutation records',
    ticks.map((s) => s.header),
  );
  console.log(
    `  Fetch that moves one item (n=${fetches.length}, excluded ${fetch.excluded} with a tables poll)`,
  );
  row('  script, tick → settled', fetchMs);
  row(
    '  style recalculation',
    fetches.map((s) => s.d.style),
  );
  row(
    '  layout',
    fetches.map((s) => s.d.layout),
  );
  row(
    '  all main-thread tasks',
    fetches.map((s) => s.d.task),
  );
  row(
    '  wall, tick → settled',
    fetches.map((s) => s.wallMs),
  );
  row(
    '  wall, feed answer → settled',
    fetches.map((s) => s.answerToSettledMs),
  );
  row(
    '  wall, last answer (latest orders) → settled',
    fetches.map((s) => s.lastAnswerToSettledMs),
  );
  countRow(
    '  React commits',
    fetches.map((s) => s.commits),
  );
  countRow(
    '  tile rows with DOM changes',
    fetches.map((s) => s.tiles),
  );
  console.log('');
  console.log(`  idle tick script samples (ms): ${idleMs.map((v) => v.toFixed(1)).join(' ')}`);
  console.log(`  fetch script samples (ms):     ${fetchMs.map((v) => v.toFixed(1)).join(' ')}`);
  console.log('');
  console.log('  React tree check (untimed pass; rows whose tile wrapper / memoised tile body drew):');
  react.ticks.forEach((t, i) =>
    console.log(`    idle tick ${i + 1}: ${t.commits} commit(s), wrappers ${t.wrappers}, bodies ${t.bodies}`),
  );
  console.log(
    `    fetch moving 1 item: ${react.fetch.commits} commit(s), wrappers ${react.fetch.wrappers}, ` +
      `bodies ${react.fetch.bodies}`,
  );
  console.log('');
  const columnsOnTick =
    ticks.some((s) => s.tiles > 0) || react.ticks.some((t) => t.wrappers > 0 || t.bodies > 0);
  console.log(
    `  Idle tick script time is ${((median(idleMs) / median(fetchMs)) * 100).toFixed(1)} % of a fetch's. ` +
      (columnsOnTick ? 'A tick redrew tiles of the columns.' : 'A tick redrew only the header.'),
  );
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const sim = await startSimulator();
  let browser: Browser | undefined;
  try {
    const { rows, target } = feedItems(sim);
    sim.control.setState({ itens: rows });
    // The fixture's pending table calls show the header's alert card; --no-mesas leaves it out.
    if (process.argv.includes('--no-mesas')) sim.control.setState({ mesas: [] });
    const tableCalls = sim.control.getState().mesas.filter((m) => m.FLG_STATUS === 'P').length;

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // tsx names the functions it compiles with a helper that the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Before the clock, so that it keeps the browser's own frame callback and clock.
    await context.addInitScript(pageInit);
    await context.addInitScript((t) => {
      if (!localStorage.getItem('kds:customToken')) {
        localStorage.setItem('kds:customToken', 's:' + t);
        localStorage.setItem('kds:useCustomToken', 'b:1');
      }
    }, KITCHEN_TOKEN);
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${sim.appUrl}/`);
    const realFrames = await page.evaluate(
      () =>
        (window as unknown as { __bench: PageBench }).__bench.rafIsNative &&
        !String(window.requestAnimationFrame).includes('[native code]'),
    );
    if (!realFrames) throw new Error('the real requestAnimationFrame was not kept before the fake clock');

    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    // From here on the app's timers move only when the script says so.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByTestId('start-management').click();
    const screen = page.getByTestId('order-management');
    await screen.locator('.order-screen__columns').waitFor({ timeout: 30_000 });
    const shown = () => screen.locator('.kds-order-tile').count();
    for (let i = 0; (await shown()) < ITEM_COUNT; i++) {
      if (i > 300) throw new Error(`only ${await shown()} tiles on the management screen`);
      await sleep(100);
    }
    const tileCount = await shown();
    await waitFetchDone(page);
    await page.evaluate(watchMutations);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await sleep(300);

    const base = await overhead(page, cdp);
    const still = await background(cdp);
    const idle = await idleTicks(page, cdp, sim);
    const wallTime = await page.evaluate(() => Date.now());
    const fetch = await fetches(page, cdp, sim, target, wallTime);
    const react = await reactPass(page, sim, target, wallTime);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    printReport({
      version: browser.version(),
      host: sim.host,
      tileCount,
      tableCalls,
      base,
      still,
      idle,
      fetch,
      react,
    });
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
