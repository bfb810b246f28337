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
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { RunningSim } from '../sim/server';
import { startMeasureSim } from './measureSim';
import { sleep } from './measure/clock';
import { longFeed, setItemStatus, type FeedItem } from './measure/kitchen';
import {
  buildApp,
  KITCHEN_TOKEN,
  launchChromium,
  openKitchenContext,
  openOrderScreen,
  runScript,
} from './measure/kitchenDriver';
import { durations, since, type Durations } from './measure/metrics';
import {
  armSettled,
  countdown,
  pageInit,
  readCounters,
  resetCounters,
  settleFrames,
  watchMutations,
  type PageBench,
} from './measure/probes';
import { statTable } from './measure/report';
import { median } from './measure/stats';

const ITEM_COUNT = 500;
const CPU_RATE = 4;
const IDLE_SAMPLES = 20;
const FETCH_SAMPLES = 10;
/** The app reads the feed on the local server's fixed port, so that port cannot be a free one. */
/** Browser tests use 127.0.0.2 and up; a second address in case `npm start` holds the first. */
const HOSTS = ['127.0.0.1', '127.0.0.250'];
/** Every status in turn. */
const STATUSES = Array.from({ length: ITEM_COUNT }, (_, i) => ['A', 'P', 'C', 'E'][i % 4]!);
const COLUMN_OF: Record<string, string> = { A: 'AGUARDANDO', P: 'PREPARANDO', C: 'PREPARO CONCLUÍDO' };
const FEED_OPERATIONS = ['getItems', 'getUltimosPedidos', 'getMesas'];

// ---------------------------------------------------------------------------------------------
// Timing

const feedRequests = (sim: RunningSim) =>
  FEED_OPERATIONS.reduce((n, operation) => n + sim.control.requests({ operation }).length, 0);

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
async function fetches(page: Page, cdp: CDPSession, sim: RunningSim, item: FeedItem, wallTime: number) {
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
async function reactPass(page: Page, sim: RunningSim, item: FeedItem, wallTime: number) {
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
  const { header, row, countRow } = statTable(46);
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
  header();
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
  if (!process.argv.includes('--no-build')) buildApp();
  const sim = await startMeasureSim(HOSTS, 'dist');
  let browser: Browser | undefined;
  try {
    const { rows, target } = longFeed(sim, STATUSES);
    sim.control.setState({ itens: rows });
    // The fixture's pending table calls show the header's alert card; --no-mesas leaves it out.
    if (process.argv.includes('--no-mesas')) sim.control.setState({ mesas: [] });
    const tableCalls = sim.control.getState().mesas.filter((m) => m.FLG_STATUS === 'P').length;

    browser = await launchChromium();
    // The frame probe goes in before the clock, so that it keeps the browser's own frame callback and clock.
    const { context, page } = await openKitchenContext(browser, { beforeClock: [pageInit] });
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
    await openOrderScreen(page, 'start-management', 'order-management', 30_000);
    const screen = page.getByTestId('order-management');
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

runScript(main);
