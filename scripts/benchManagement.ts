/**
 * Benchmark of the order screens on a slow terminal: Chromium with the CPU slowed 4×, 1280×800,
 * the management screen with 500 items (170 waiting, 170 preparing, 160 finished), against the
 * simulator run in-process. What a cook feels is main-thread task time (every task of the
 * renderer's main thread: script, style, layout, paint, compositing), read through CDP's
 * `Performance.getMetrics` (TaskDuration) over real time:
 * - at rest, per second, as a terminal runs it: a page on the browser's own clock (no fake clock
 *   waking it), without and with tables calling; the seconds with a countdown tick and no fetch
 *   or tables poll are the countdown tick's seconds; and per second with every timer of the app
 *   stopped (on the fake clock, standing still);
 * - one countdown tick driven by the fake clock: the tick finds the countdown's faces out of step
 *   with the fake time and puts them right, the dearest kind of tick (to two frames, and over its
 *   second);
 * - a fetch that changes one of the 500 items: from its answer to a settled screen;
 * - the home screen's initial JS (gzip) and the cold start to the home screen;
 * - the management screen over the home screen while two tables call, the calls beginning while
 *   it covers the home screen or there before it opened: main-thread time and style
 *   recalculations (their count, CDP's RecalcStyleCount) per second;
 * - how the cost grows with the kitchen, at 100, 500, 2,000 and 5,000 items: a one-item change,
 *   a fetch that changes nothing (the decode of a feed answer and the look for changes), the JS
 *   heap and DOM per item held, and requests and bytes per hour to the local server at rest.
 * Then the earlier script-time report (idle ticks, the fetch from tick to settled screen, what
 * React drew), and last every goal beside its figure. Builds the app, drives the app's timers
 * with Playwright's clock, prints the figures and exits.
 *
 *   npx tsx scripts/benchManagement.ts [--no-build] [--no-mesas] [--only felt,covered,growth]
 *     [--trace DIR] [--profile DIR]
 *
 * --no-build uses the app already in dist/; --no-mesas measures with no table calling only (the
 * header shows no tables alert card); --only runs only the parts named; --trace and --profile write,
 * at each size of the growth part, a trace (Chrome's trace format) and a script profile
 * (.cpuprofile) of the bare page's timed fetches into DIR. KDS_SIM_HOST chooses the simulator's
 * address.
 *
 * What the inspector costs: Playwright enables CDP's Network domain on every page it drives, and
 * that domain keeps a copy of each response body in the renderer and decodes each text body on
 * the page's main thread once it has arrived. With a feed answer of 1.6 MB (5,000 items) that is
 * some 10–25 ms of main-thread time at 4× that a terminal never spends, and it grows with the
 * body. So the growth part times its one-item changes and unchanged fetches on a bare page
 * (scripts/measure/bareChromium.ts: Chromium over its DevTools pipe with only Performance,
 * Emulation and Fetch enabled, Playwright's own fake clock in the page), and prints the same on a
 * Playwright page beside it ("inspected"); the 5,000 ÷ 500 goal is read on the bare pages. The
 * other parts measure through Playwright as before, with an answer of 500 items (~0.16 MB). Note
 * that ScriptDuration ("script") counts the script that tasks call, not the promise reactions
 * (microtasks) that follow an await: most of the app's reading of an answer is in the main-thread
 * time but not in "script".
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page, Route } from '@playwright/test';
import type { RunningSim } from '../sim/server';
import { startMeasureSim } from './measureSim';
import { coveredHome, type CoveredHome } from './measure/coveredHome';
import { sleep } from './measure/clock';
import { coldStart, entryScripts, gzipSizes, type ColdStart } from './measure/coldStart';
import { longFeed, setItemStatus, type FeedItem } from './measure/kitchen';
import {
  buildApp,
  KITCHEN_TOKEN,
  launchChromium,
  openKitchenContext,
  openOrderScreen,
  runScript,
  VIEWPORT,
} from './measure/kitchenDriver';
import {
  launchBareChromium,
  type BareBrowser,
  type BarePage,
  type CdpSending,
  type Evaluating,
} from './measure/bareChromium';
import { durations, readMetrics, since, type Durations } from './measure/metrics';
import {
  armFetchEnd,
  armSettled,
  countdown,
  pageInit,
  readCounters,
  resetCounters,
  settleFrames,
  watchMutations,
  type PageBench,
} from './measure/probes';
import { f0, f1, printColumns, statTable } from './measure/report';
import { mean, median, slope } from './measure/stats';

const CPU_RATE = 4;
/** How many items of each status, spread evenly over the feed. */
const STATUS_COUNTS: [string, number][] = [
  ['A', 170],
  ['P', 170],
  ['C', 160],
];
const ITEM_COUNT = STATUS_COUNTS.reduce((n, [, count]) => n + count, 0);
const IDLE_SAMPLES = 20;
const FETCH_SAMPLES = 10;
const REST_SECONDS = 20;
const STILL_SECONDS = 5;
const COLD_STARTS = 5;
const STATIC_DIR = 'dist';
/** The app reads the feed on the local server's fixed port, so that port cannot be a free one. */
/** Browser tests use 127.0.0.2 and up; a second address in case `npm start` holds the first. */
const HOSTS = ['127.0.0.1', '127.0.0.250'];
const COLUMN_OF: Record<string, string> = { A: 'AGUARDANDO', P: 'PREPARANDO', C: 'PREPARO CONCLUÍDO' };
const FEED_OPERATIONS = ['getItems', 'getUltimosPedidos', 'getMesas'];
const ITEMS_ANSWER = /\/func_GetPedidosItens\//;

/** The statuses of the feed's items: each status's items spread evenly from first to last. */
function feedStatuses(counts: [string, number][] = STATUS_COUNTS): string[] {
  const placed = counts.flatMap(([status, count], order) =>
    Array.from({ length: count }, (_, k) => ({ status, at: (k + 0.5) / count, order })),
  );
  placed.sort((a, b) => a.at - b.at || a.order - b.order);
  return placed.map((p) => p.status);
}

// ---------------------------------------------------------------------------------------------
// Timing

/** A page whose app runs on Playwright's fake clock: a Playwright page or a bare one. */
type Driven = Evaluating & {
  clock: {
    runFor(ms: number): Promise<void>;
    setSystemTime(time: number): Promise<void>;
    pauseAt(time: number): Promise<void>;
  };
};

const feedRequests = (sim: RunningSim) =>
  FEED_OPERATIONS.reduce((n, operation) => n + sim.control.requests({ operation }).length, 0);

const perSecond = (d: Durations, realMs: number): Durations => {
  const f = 1000 / realMs;
  return { script: d.script * f, style: d.style * f, layout: d.layout * f, task: d.task * f, cpu: d.cpu * f };
};

/** Waits, outside any timed window, for a fetch under way to end and the screen to settle. */
async function waitFetchDone(page: Driven): Promise<void> {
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

/** Waits, outside any timed window, for a fetch under way (if any) to end and the screen to settle. */
async function waitQuiet(page: Evaluating): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((await countdown(page)).refreshing) {
    if (Date.now() > deadline) throw new Error('the fetch did not end');
    await sleep(20);
  }
  await settleFrames(page);
  await sleep(100);
}

/** Runs the countdown, untimed, until the next tick is the fetch. */
async function toFetchTick(page: Driven): Promise<void> {
  const c = await countdown(page);
  if (c.refreshing) throw new Error('a fetch is under way');
  if (c.seconds > 1) await page.clock.runFor((c.seconds - 1) * 1000);
  await settleFrames(page);
  await sleep(150);
  const after = await countdown(page);
  if (after.seconds !== 1) throw new Error(`expected 1 s left, found ${after.seconds}`);
}

interface TickSample {
  /** From the tick to two frames later. */
  d: Durations;
  /** Over the real second that the tick starts. */
  second: Durations;
  tiles: number;
  header: number;
  commits: number;
}

/**
 * Idle countdown ticks, one at a time with the app's clock standing between them: what runs from
 * the tick to two frames later, and over the whole real second it starts (its transitions
 * included). Seconds that fall on a fetch are run untimed; those on a tables poll are left out.
 */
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
    const t0 = performance.now();
    await page.clock.runFor(1000);
    await settleFrames(page);
    const s1 = await durations(cdp);
    await sleep(Math.max(0, t0 + 1000 - performance.now()));
    const s2 = await durations(cdp);
    const t2 = performance.now();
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
      second: perSecond(since(s0, s2), t2 - t0),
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
  for (let i = 0; i < STILL_SECONDS; i++) {
    const d0 = await durations(cdp);
    const t0 = performance.now();
    await sleep(1000);
    const d1 = await durations(cdp);
    out.push(perSecond(since(d0, d1), performance.now() - t0));
  }
  return out;
}

interface RestSecond {
  d: Durations;
  /** A feed fetch or a tables poll started in this second or the one before. */
  busy: boolean;
}

/**
 * The screen at rest as a cook sees it: the app's clock runs in real time (the countdown ticks,
 * the feed is fetched every ten seconds with nothing changed, the tables are polled), one real
 * second a sample. Ends with the clock standing again and any fetch under way done.
 */
async function liveRest(page: Page, cdp: CDPSession, sim: RunningSim): Promise<RestSecond[]> {
  const out: RestSecond[] = [];
  await page.clock.resume();
  let d0 = await durations(cdp);
  let t0 = performance.now();
  let r0 = feedRequests(sim);
  let busyBefore = false;
  for (let i = 0; i < REST_SECONDS; i++) {
    await sleep(Math.max(0, t0 + 1000 - performance.now()));
    const d1 = await durations(cdp);
    const t1 = performance.now();
    const r1 = feedRequests(sim);
    // An answer is often handled in the second after the one its request started in.
    const started = r1 !== r0;
    out.push({ d: perSecond(since(d0, d1), t1 - t0), busy: started || busyBefore });
    busyBefore = started;
    [d0, t0, r0] = [d1, t1, r1];
  }
  await pauseRunningClock(page);
  await waitQuiet(page);
  return out;
}

/** Stops the app's clock while it runs in real time (it may pass the time asked for before the call lands). */
async function pauseRunningClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * The screen at rest on the browser's own clock, as a terminal runs it: a fresh page with no fake
 * clock (whose running mode wakes the page several times a second on its own), the management
 * screen with every item in, the CPU slowed; one real second a sample.
 */
async function realClockRest(browser: Browser, sim: RunningSim): Promise<RestSecond[]> {
  const { context, page } = await openKitchenContext(browser, { clock: false, beforeClock: [pageInit] });
  try {
    await page.goto(`${sim.appUrl}/`);
    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    await openOrderScreen(page, 'start-management', 'order-management', 30_000);
    await allItemsIn(page);
    // No pointer rests over the screen (a terminal is touched, not hovered).
    await page.mouse.move(0, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await waitQuiet(page);
    await sleep(1500);
    const out: RestSecond[] = [];
    let d0 = await durations(cdp);
    let t0 = performance.now();
    let r0 = feedRequests(sim);
    let busyBefore = false;
    for (let i = 0; i < REST_SECONDS; i++) {
      await sleep(Math.max(0, t0 + 1000 - performance.now()));
      const d1 = await durations(cdp);
      const t1 = performance.now();
      const r1 = feedRequests(sim);
      const started = r1 !== r0;
      out.push({ d: perSecond(since(d0, d1), t1 - t0), busy: started || busyBefore });
      busyBefore = started;
      [d0, t0, r0] = [d1, t1, r1];
    }
    return out;
  } finally {
    await context.close();
  }
}

/** How many items the management screen counts: the sum of its columns' counts. */
const countedItems = (page: Evaluating) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid=order-management] [data-testid=kds-column-count]'),
    ).reduce((n, e) => n + Number(e.textContent), 0),
  );

/** Waits until the management screen counts every item of the feed. */
async function allItemsIn(page: Evaluating, itemCount = ITEM_COUNT): Promise<void> {
  const counted = () => countedItems(page);
  for (let i = 0; (await counted()) < itemCount; i++) {
    if (i > 600) throw new Error(`only ${await counted()} items on the management screen`);
    await sleep(100);
  }
}

interface FetchSample {
  /** From the tick to a settled screen. */
  d: Durations;
  /** From the moment the feed's answer is handed to the page to a settled screen. */
  answer: Durations;
  commits: number;
  wallMs: number;
  answerToSettledMs: number;
  lastAnswerToSettledMs: number;
  tiles: number;
}

/** What a timed fetch needs to see of the page's traffic to the local server. */
interface FeedHooks {
  /** The feed's answer is about to reach the page (its body not yet read by the page). */
  onItemsAnswer: () => Promise<void>;
  /** The page starts a tables poll. */
  onMesasRequest: () => void;
}

/** Watches the page's feed traffic until the function it resolves with is called. */
type FeedWatch = (hooks: FeedHooks) => Promise<() => Promise<void>>;

/**
 * Through Playwright: the feed's answer passes through a route (fetched, then handed to the
 * page), the tables polls are seen as the page starts them.
 */
const playwrightFeedWatch =
  (page: Page): FeedWatch =>
  async (hooks) => {
    const onItems = async (route: Route) => {
      const response = await route.fetch();
      if (route.request().method() !== 'OPTIONS') await hooks.onItemsAnswer();
      await route.fulfill({ response });
    };
    const onRequest = (request: import('@playwright/test').Request) => {
      if (request.url().includes('/func_GetMesaStatus/') && request.method() !== 'OPTIONS')
        hooks.onMesasRequest();
    };
    page.on('request', onRequest);
    await page.route(ITEMS_ANSWER, onItems);
    return async () => {
      await page.unroute(ITEMS_ANSWER, onItems);
      page.off('request', onRequest);
    };
  };

/**
 * On a bare page: the browser holds the feed's answer once its headers are in (the body still
 * on its way) and the tables polls as they go out, through the Fetch domain alone.
 */
const bareFeedWatch =
  (page: BarePage): FeedWatch =>
  (hooks) =>
    page.watchRequests([
      {
        part: '/func_GetPedidosItens/',
        onResponse: (method) => (method === 'OPTIONS' ? undefined : hooks.onItemsAnswer()),
      },
      {
        part: '/func_GetMesaStatus/',
        onRequest: (method) => {
          if (method !== 'OPTIONS') hooks.onMesasRequest();
        },
      },
    ]);

/**
 * Every timed fetch reads the same wall time (`wallTime`, set again before each), so no waiting
 * time changes its minutes between two of them: the one item moved is the only change. A first
 * fetch at that time, untimed, brings every tile to it. The metrics are read just before the
 * feed's answer reaches the page.
 */
async function fetches(
  page: Driven,
  cdp: CdpSending,
  watch: FeedWatch,
  sim: RunningSim,
  item: FeedItem,
  wallTime: number,
  options: { count?: number; change?: boolean } = {},
) {
  const count = options.count ?? FETCH_SAMPLES;
  const change = options.change ?? true;
  const answer: { armed: boolean; at: Durations | undefined } = { armed: false, at: undefined };
  // The tables polls the page starts, counted as it starts them: a poll started just before a
  // timed fetch may reach the simulator only within it, on a loaded machine.
  let mesasStarted = 0;
  const stop = await watch({
    onItemsAnswer: async () => {
      if (!answer.armed) return;
      answer.armed = false;
      answer.at = await durations(cdp);
    },
    onMesasRequest: () => void mesasStarted++,
  });
  try {
    await toFetchTick(page);
    await page.clock.setSystemTime(wallTime);
    await page.clock.runFor(1000);
    await waitFetchDone(page);

    const samples: FetchSample[] = [];
    let status = 'A';
    let excluded = 0;
    while (samples.length < count) {
      // The tables poll (every 15 s) falls on every third fetch (every 10 s) when their phases meet.
      if (excluded > 2 * count) throw new Error('too many excluded fetches');
      await toFetchTick(page);
      if (change) {
        status = status === 'A' ? 'P' : 'A';
        setItemStatus(sim, item, status);
      }
      await page.clock.setSystemTime(wallTime);
      if (change) await armSettled(page, COLUMN_OF[status]!, item.desc);
      else await armFetchEnd(page);
      await resetCounters(page);
      const mesas = mesasStarted;
      answer.at = undefined;
      answer.armed = true;
      const s0 = await durations(cdp);
      const t0 = performance.now();
      await page.clock.runFor(1000);
      const done = await Promise.race([
        page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench.pending!),
        sleep(20_000).then(() => {
          throw new Error(change ? `the item did not reach ${COLUMN_OF[status]}` : 'the fetch did not end');
        }),
      ]);
      const t1 = performance.now();
      const s1 = await durations(cdp);
      await sleep(50);
      const counters = await readCounters(page);
      await waitFetchDone(page);
      if (mesasStarted !== mesas) {
        excluded++;
        continue;
      }
      if (answer.at === undefined) throw new Error('the feed answer did not pass the route');
      samples.push({
        d: since(s0, s1),
        answer: since(answer.at, s1),
        commits: counters.commits,
        wallMs: t1 - t0,
        answerToSettledMs: done.settledAt - done.itemsEnd,
        lastAnswerToSettledMs: done.settledAt - done.lastEnd,
        tiles: counters.tiles,
      });
    }
    if (status !== 'A') setItemStatus(sim, item, 'A');
    return { samples, excluded };
  } finally {
    await stop();
  }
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
// One condition of the screen: no table calling, or tables calling

interface Condition {
  tableCalls: number;
  /** The wall time that every timed fetch reads. */
  wallTime: number;
  /** On the browser's own clock. */
  real: RestSecond[];
  /** On the fake clock running in real time. */
  rest: RestSecond[];
  still: Durations[];
  idle: { samples: TickSample[]; excluded: number };
  fetch: { samples: FetchSample[]; excluded: number };
}

async function measureCondition(
  page: Page,
  cdp: CDPSession,
  sim: RunningSim,
  item: FeedItem,
  tableCalls: number,
  real: RestSecond[],
): Promise<Condition> {
  const rest = await liveRest(page, cdp, sim);
  const still = await background(cdp);
  const idle = await idleTicks(page, cdp, sim);
  const wallTime = await page.evaluate(() => Date.now());
  const fetch = await fetches(page, cdp, playwrightFeedWatch(page), sim, item, wallTime);
  return { tableCalls, wallTime, real, rest, still, idle, fetch };
}

const alertCards = (page: Page) => page.locator('[data-testid=mesas-alert-card]').count();

/** Takes the table calls away and runs the app's clock, a second at a time, until no alert card shows. */
async function stopTableCalls(page: Page, sim: RunningSim): Promise<void> {
  sim.control.setState({ mesas: [] });
  for (let i = 0; (await alertCards(page)) > 0; i++) {
    if (i > 60) throw new Error('the tables alert card stayed after the calls ended');
    const c = await countdown(page);
    await page.clock.runFor(1000);
    if (c.refreshing || c.seconds <= 1) await waitFetchDone(page);
    else await settleFrames(page);
  }
  await waitQuiet(page);
}

// ---------------------------------------------------------------------------------------------
// How the cost grows with the kitchen

const GROWTH_SIZES = [100, 500, 2000, 5000];
const GROWTH_FETCHES = 10;
/** App time of the management screen at rest over which its traffic to the local server is counted. */
const TRAFFIC_MS = 5 * 60_000;

/** Statuses of a feed of `n` items, in the proportions of the benchmark's 500. */
function statusesOf(n: number): string[] {
  const counts = STATUS_COUNTS.map(([status, count]): [string, number] => [
    status,
    Math.round((count * n) / ITEM_COUNT),
  ]);
  counts[0]![1] += n - counts.reduce((sum, [, c]) => sum + c, 0);
  return feedStatuses(counts);
}

interface Traffic {
  appMinutes: number;
  /** Requests the page made to the local server (preflights apart), and their bytes both ways. */
  requests: number;
  bytes: number;
  /** CORS preflights the simulator answered (a browser build only; the Android shell sends none). */
  preflights: number;
  byOperation: Record<string, number>;
}

interface GrowthPoint {
  items: number;
  tiles: number;
  /** On a bare page (no inspector's Network domain). */
  change: FetchSample[];
  unchanged: FetchSample[];
  /** On a Playwright page (its Network domain keeps and decodes every body). */
  inspected: FetchSample[];
  inspectedUnchanged: FetchSample[];
  /** JS heap in use after a garbage collection, bytes; DOM nodes. */
  heap: number;
  nodes: number;
  traffic: Traffic;
}

const lastRequestId = (sim: RunningSim) => sim.control.requests({}).reduce((id, r) => Math.max(id, r.id), 0);

/** The management screen at rest on the app's clock (no CPU slowdown): its requests and bytes. */
async function restTraffic(page: Page, sim: RunningSim): Promise<Traffic> {
  const byOperation: Record<string, number> = {};
  let requests = 0;
  let bytes = 0;
  const sizes: Promise<void>[] = [];
  const onFinished = (request: import('@playwright/test').Request) => {
    if (!request.url().includes('/datasnap/rest/')) return;
    requests++;
    const op = /\/(func_\w+|savelogapi)/.exec(request.url())?.[1] ?? 'other';
    byOperation[op] = (byOperation[op] ?? 0) + 1;
    sizes.push(
      request.sizes().then((z) => {
        bytes += z.requestHeadersSize + z.requestBodySize + z.responseHeadersSize + z.responseBodySize;
      }),
    );
  };
  const firstId = lastRequestId(sim);
  page.on('requestfinished', onFinished);
  try {
    for (let t = 0; t < TRAFFIC_MS; t += 1000) {
      await page.clock.runFor(1000);
      const c = await countdown(page);
      if (c.refreshing) await waitQuiet(page);
    }
    await waitQuiet(page);
  } finally {
    page.off('requestfinished', onFinished);
  }
  await Promise.all(sizes);
  const preflights = sim.control.requests({}).filter((r) => r.id > firstId && r.method === 'OPTIONS').length;
  return { appMinutes: TRAFFIC_MS / 60_000, requests, bytes, preflights, byOperation };
}

/** The folder named after a flag (`--trace DIR`, `--profile DIR`), none without the flag. */
const dirOf = (flag: string) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? undefined : (process.argv[at + 1] ?? '.');
};
/** Where the traces of the bare page's timed one-item changes and unchanged fetches go. */
const traceDir = dirOf('--trace');
/** Where the script profiles (sampled every 200 µs) of the bare page's timed one-item changes go. */
const profileDir = dirOf('--profile');

/** Starts a trace of the browser's main-thread work; the function it resolves with ends it and gives its events. */
async function startTrace(bare: BareBrowser): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  const offData = bare.on('Tracing.dataCollected', (p) => void events.push(...(p.value as unknown[])));
  await bare.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'loading',
        'mojom',
        'disabled-by-default-v8.gc',
        '__metadata',
      ],
    },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => {
      const off = bare.on('Tracing.tracingComplete', () => {
        off();
        resolve();
      });
    });
    await bare.send('Tracing.end');
    await complete;
    offData();
    return events;
  };
}

/** The management screen with `n` items on a bare page: a one-item change and an unchanged fetch. */
async function bareFetchesAt(bare: BareBrowser, sim: RunningSim, n: number, target: FeedItem) {
  const page = await bare.newPage({
    viewport: VIEWPORT,
    // As openKitchenContext: the helper tsx's functions call, the kitchen device's token, the frame probe.
    initScripts: [
      'globalThis.__name = (f) => f;',
      `if (!localStorage.getItem('kds:customToken')) {
        localStorage.setItem('kds:customToken', ${JSON.stringify('s:' + KITCHEN_TOKEN)});
        localStorage.setItem('kds:useCustomToken', 'b:1');
      }`,
      pageInit,
    ],
    clockTime: Date.now(),
  });
  try {
    await page.goto(`${sim.appUrl}/`);
    await page.waitFor('[data-testid=start-page]');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.tap('[data-testid=start-management]');
    await page.waitFor('[data-testid=order-management] .order-screen__columns', 60_000);
    await allItemsIn(page, n);
    await waitFetchDone(page);
    await page.mouseMove(0, 0);
    await page.cdp.send('Performance.enable');
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await sleep(300);
    const wallTime = await page.evaluate(() => Date.now());
    const watch = bareFeedWatch(page);
    const trace = traceDir === undefined ? undefined : await startTrace(bare);
    if (profileDir !== undefined) {
      await page.cdp.send('Profiler.enable');
      await page.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await page.cdp.send('Profiler.start');
    }
    const change = await fetches(page, page.cdp, watch, sim, target, wallTime, { count: GROWTH_FETCHES });
    if (profileDir !== undefined) {
      const { profile } = await page.cdp.send('Profiler.stop');
      const file = join(profileDir, `bare-${n}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`script profile of the bare page's timed changes at ${n} items: ${file}`);
    }
    const unchanged = await fetches(page, page.cdp, watch, sim, target, wallTime, {
      count: GROWTH_FETCHES,
      change: false,
    });
    if (trace && traceDir !== undefined) {
      const file = join(traceDir, `bare-${n}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: await trace() }));
      console.log(`trace of the bare page's timed fetches at ${n} items: ${file}`);
    }
    return { change: change.samples, unchanged: unchanged.samples };
  } finally {
    await page.close();
  }
}

/**
 * The management screen with `n` items, no table calling: what a change and a fetch cost on a
 * bare page (no inspector's Network domain, as on a terminal), and on a Playwright page (with it)
 * beside; the memory and the traffic.
 */
async function growthAt(
  browser: Browser,
  bare: BareBrowser,
  sim: RunningSim,
  n: number,
): Promise<GrowthPoint> {
  const statuses = statusesOf(n);
  const { rows, target } = longFeed(sim, statuses, statuses.indexOf('A', Math.min(40, n / 2)));
  sim.control.setState({ itens: rows, mesas: [] });
  const measuredBare = await bareFetchesAt(bare, sim, n, target);
  const { context, page } = await openKitchenContext(browser, { beforeClock: [pageInit] });
  try {
    await page.goto(`${sim.appUrl}/`);
    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await openOrderScreen(page, 'start-management', 'order-management', 60_000);
    await allItemsIn(page, n);
    const tiles = await page.getByTestId('order-management').locator('.kds-order-tile').count();
    await waitFetchDone(page);
    await page.mouse.move(0, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await sleep(300);
    const wallTime = await page.evaluate(() => Date.now());
    const watch = playwrightFeedWatch(page);
    const inspected = await fetches(page, cdp, watch, sim, target, wallTime, { count: GROWTH_FETCHES });
    const inspectedUnchanged = await fetches(page, cdp, watch, sim, target, wallTime, {
      count: GROWTH_FETCHES,
      change: false,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = await readMetrics(cdp);
    const traffic = await restTraffic(page, sim);
    return {
      items: n,
      tiles,
      change: measuredBare.change,
      unchanged: measuredBare.unchanged,
      inspected: inspected.samples,
      inspectedUnchanged: inspectedUnchanged.samples,
      heap: metrics.get('JSHeapUsedSize') ?? NaN,
      nodes: metrics.get('Nodes') ?? NaN,
      traffic,
    };
  } finally {
    await context.close();
  }
}

function printGrowth(points: GrowthPoint[]): void {
  console.log('');
  console.log('How the cost grows with the kitchen (management screen, no table calling)');
  console.log(
    `  one-item change and unchanged fetch: CPU ${CPU_RATE}×, main-thread task time from the feed answer to a ` +
      `settled screen, median of ${GROWTH_FETCHES}, on a bare page: Chromium driven over its DevTools pipe with ` +
      "only the Performance, Emulation and Fetch domains, no inspector's Network domain, as on a terminal " +
      "(CPU: the main thread's CPU time, ThreadTime, which a loaded machine does not stretch, nor the slowdown); " +
      '"inspected": the same on a Playwright page, whose Network domain keeps and decodes every body; ' +
      `heap: JS heap in use after a garbage collection; traffic: ${TRAFFIC_MS / 60_000} minutes of the app's ` +
      'clock at rest, scaled to an hour (bytes: headers and bodies both ways, as sent)',
  );
  console.log('');
  type Row = GrowthPoint;
  const perHour = (p: Row, v: number) => (v * 60) / p.traffic.appMinutes;
  const med = (samples: FetchSample[], f: (s: FetchSample) => number) => f1(median(samples.map(f)));
  printColumns(
    [
      { title: 'items', width: 6, cell: (p: Row) => String(p.items) },
      { title: 'tiles drawn', width: 11, cell: (p: Row) => String(p.tiles) },
      { title: 'change, ms', width: 10, cell: (p: Row) => med(p.change, (s) => s.answer.task) },
      { title: '  script', width: 8, cell: (p: Row) => med(p.change, (s) => s.answer.script) },
      { title: '  CPU', width: 6, cell: (p: Row) => med(p.change, (s) => s.answer.cpu) },
      { title: '  inspected', width: 11, cell: (p: Row) => med(p.inspected, (s) => s.answer.task) },
      { title: 'unchanged fetch, ms', width: 19, cell: (p: Row) => med(p.unchanged, (s) => s.answer.task) },
      { title: '  script', width: 8, cell: (p: Row) => med(p.unchanged, (s) => s.answer.script) },
      { title: '  CPU', width: 6, cell: (p: Row) => med(p.unchanged, (s) => s.answer.cpu) },
      { title: '  inspected', width: 11, cell: (p: Row) => med(p.inspectedUnchanged, (s) => s.answer.task) },
      { title: 'heap, MB', width: 8, cell: (p: Row) => (p.heap / 1e6).toFixed(2) },
      { title: 'DOM nodes', width: 9, cell: (p: Row) => f0(p.nodes) },
      { title: 'requests/h', width: 10, cell: (p: Row) => f0(perHour(p, p.traffic.requests)) },
      { title: 'preflights/h', width: 12, cell: (p: Row) => f0(perHour(p, p.traffic.preflights)) },
      { title: 'MB/h', width: 7, cell: (p: Row) => (perHour(p, p.traffic.bytes) / 1e6).toFixed(1) },
    ],
    points,
  );
  const xs = points.map((p) => p.items);
  const perItem = slope(
    xs,
    points.map((p) => p.heap),
  );
  const nodesPerItem = slope(
    xs,
    points.map((p) => p.nodes),
  );
  console.log('');
  console.log(
    `  memory per item held: ${f0(perItem)} bytes of JS heap (least-squares slope over the sizes); ` +
      `DOM nodes per item: ${nodesPerItem.toFixed(3)}`,
  );
  const at = (n: number) => points.find((p) => p.items === n);
  const ratio = (label: string, f: (p: GrowthPoint) => number) => {
    const [p500, p5000] = [at(500), at(5000)];
    if (!p500 || !p5000) return;
    const [a, b] = [f(p500), f(p5000)];
    console.log(
      `  one-item change of 5,000 ÷ of 500, ${label}: ${(b / a).toFixed(2)} (${f1(b)} / ${f1(a)} ms)`,
    );
  };
  ratio('bare page, main-thread CPU time', (p) => median(p.change.map((s) => s.answer.cpu)));
  ratio('inspected page, main-thread task time', (p) => median(p.inspected.map((s) => s.answer.task)));
  const p500 = at(500);
  if (p500) {
    const t = p500.traffic;
    const ops = Object.entries(t.byOperation)
      .map(([op, k]) => `${op} ${f0((k * 60) / t.appMinutes)}`)
      .join(', ');
    console.log(
      `  at rest with 500 items, per hour: ${ops}; ten terminals: ` +
        `${f0((t.requests * 600) / t.appMinutes)} requests and ${((t.bytes * 600) / t.appMinutes / 1e6).toFixed(0)} MB ` +
        'an hour to the local server',
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The home screen covered by an order screen while tables call

interface Covered {
  /** The calls began while the order screen covered the home screen. */
  begin?: CoveredHome;
  /** The calls were there before the order screen opened. */
  before?: CoveredHome;
}

const quietOf = (c: CoveredHome) => c.seconds.filter((s) => !s.busy);

function printCovered(covered: Covered): void {
  console.log('');
  console.log(
    `Management screen over the home screen, two tables calling (3.5 and 8.5 minutes): CPU ${CPU_RATE}×, ` +
      `${ITEM_COUNT} items, the browser's own clock, ${REST_SECONDS} one-second samples; medians of the seconds ` +
      'with no fetch or tables poll started in them or the second before',
  );
  console.log('');
  type Line = { label: string; c: CoveredHome | undefined };
  const lines: Line[] = [
    { label: 'calls begin while the order screen covers the home screen', c: covered.begin },
    { label: 'calls there before the order screen opened', c: covered.before },
  ];
  const W = Math.max(...lines.map((l) => l.label.length));
  const cell = (l: Line, f: (c: CoveredHome) => number) => (l.c ? f1(f(l.c)) : '-');
  printColumns(
    [
      { title: 'condition'.padEnd(W), width: W, cell: (l: Line) => l.label.padEnd(W) },
      {
        title: 'main thread ms/s',
        width: 16,
        cell: (l: Line) => cell(l, (c) => median(quietOf(c).map((s) => s.task))),
      },
      {
        title: 'style recalcs/s',
        width: 15,
        cell: (l: Line) => cell(l, (c) => median(quietOf(c).map((s) => s.recalcs))),
      },
      {
        title: 'script ms/s',
        width: 11,
        cell: (l: Line) => cell(l, (c) => median(quietOf(c).map((s) => s.script))),
      },
      {
        title: 'mean ms/s, all seconds',
        width: 22,
        cell: (l: Line) => cell(l, (c) => mean(c.seconds.map((s) => s.task))),
      },
      {
        title: 'recalcs/s, all',
        width: 14,
        cell: (l: Line) => cell(l, (c) => mean(c.seconds.map((s) => s.recalcs))),
      },
    ],
    lines,
  );
}

// ---------------------------------------------------------------------------------------------
// The goals

function printGoals(
  felt: Awaited<ReturnType<typeof feltPass>> | undefined,
  covered: Covered,
  growth: GrowthPoint[],
) {
  type Goal = { figure: string; value: string; goal: string; met: boolean | undefined };
  const goals: Goal[] = [];
  const add = (figure: string, v: number | undefined, goal: string, limit: number, format = f1) =>
    goals.push({
      figure,
      value: v === undefined || !Number.isFinite(v) ? '-' : format(v),
      goal,
      met: v === undefined || !Number.isFinite(v) ? undefined : v <= limit,
    });
  const begin = covered.begin;
  add(
    'at rest, two new calls, covered home screen: main thread ms/s',
    begin && median(quietOf(begin).map((s) => s.task)),
    '≤ 10',
    10,
  );
  add('  style recalculations per second', begin && median(quietOf(begin).map((s) => s.recalcs)), '0', 0);
  const conditions = felt ? [felt.calling, felt.quiet].filter((c): c is Condition => c !== undefined) : [];
  const worst = (f: (c: Condition) => number) =>
    conditions.length > 0 ? Math.max(...conditions.map(f)) : undefined;
  const quietSeconds = (rest: RestSecond[]) => rest.filter((r) => !r.busy);
  add(
    'countdown tick, script over its second, ms',
    worst((c) => median(quietSeconds(c.real).map((r) => r.d.script))),
    '≤ 0.5',
    0.5,
    (v) => v.toFixed(2),
  );
  const change500 = worst((c) => median(c.fetch.samples.map((s) => s.answer.task)));
  add('one-item change of 500, answer → settled, ms', change500, '≤ 50', 50);
  const changeAt = (n: number) => {
    const p = growth.find((g) => g.items === n);
    return p && median(p.change.map((s) => s.answer.task));
  };
  const g500 = changeAt(500);
  const g5000 = changeAt(5000);
  add('  the same on a bare page (growth part, no table calling), ms', g500, '≤ 50', 50);
  add(
    'one-item change of 5,000 ÷ of 500 (bare pages, same run)',
    g500 !== undefined && g5000 !== undefined ? g5000 / g500 : undefined,
    '≤ 1.5',
    1.5,
    (v) => `${v.toFixed(2)} (${f1(g5000!)} / ${f1(g500!)} ms)`,
  );
  const cold = felt?.start.runs[CPU_RATE];
  add(
    `cold start to the home screen at ${CPU_RATE}×, ms`,
    cold && median(cold.map((r) => r.homeMs)),
    '≤ 700',
    700,
    f0,
  );
  const js = felt && felt.start.chunks.reduce((n, c) => n + c.gzip, 0) / 1000;
  add('initial JS, gzip, kB', js, '≤ 90', 90);
  goals.push({
    figure: 'heap over a 12-hour soak after the first hour',
    value: 'npm run soak',
    goal: '≤ 0.2 MB',
    met: undefined,
  });

  console.log('');
  console.log(`Goals (CPU ${CPU_RATE}×, management screen)`);
  console.log('');
  const W = Math.max(...goals.map((g) => g.figure.length));
  printColumns(
    [
      { title: 'figure'.padEnd(W), width: W, cell: (g: Goal) => g.figure.padEnd(W) },
      { title: 'measured', width: 24, cell: (g: Goal) => g.value },
      { title: 'goal', width: 9, cell: (g: Goal) => g.goal },
      { title: 'met', width: 4, cell: (g: Goal) => (g.met === undefined ? '' : g.met ? 'yes' : 'NO') },
    ],
    goals,
  );
}

// ---------------------------------------------------------------------------------------------
// Report

interface StartReport {
  runs: Record<number, ColdStart[]>;
  chunks: { path: string; raw: number; gzip: number }[];
  entry: string[];
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The figures a cook feels, side by side for the two conditions. */
function printFeltReport(
  version: string,
  host: string,
  tileCount: number,
  quiet: Condition | undefined,
  calling: Condition | undefined,
  start: StartReport,
): void {
  type Line = { figure: string; quiet: string; calling: string; goal: string };
  const lines: Line[] = [];
  const each = (
    figure: string,
    value: (c: Condition) => number,
    goal = '',
    format: (v: number) => string = f1,
  ) =>
    lines.push({
      figure,
      quiet: quiet ? format(value(quiet)) : '-',
      calling: calling ? format(value(calling)) : '-',
      goal,
    });
  const quietSeconds = (rest: RestSecond[]) => rest.filter((r) => !r.busy);
  each(
    'at rest: main-thread task time per second',
    (c) => median(quietSeconds(c.real).map((r) => r.d.task)),
    '≤ 5 / ≤ 30',
  );
  each('  style recalculation per second', (c) => median(quietSeconds(c.real).map((r) => r.d.style)));
  each(`  mean per second over ${REST_SECONDS} s, fetches and polls included`, (c) =>
    mean(c.real.map((r) => r.d.task)),
  );
  each('  on the fake clock running in real time', (c) => median(quietSeconds(c.rest).map((r) => r.d.task)));
  each('every app timer stopped: main-thread per second', (c) => median(c.still.map((d) => d.task)));
  each(
    'countdown tick, over its second: script',
    (c) => median(quietSeconds(c.real).map((r) => r.d.script)),
    '≤ 0.5',
  );
  each('  main-thread task time', (c) => median(quietSeconds(c.real).map((r) => r.d.task)), '≤ 30');
  each('tick on the fake clock (faces put right), over its second: script', (c) =>
    median(c.idle.samples.map((s) => s.second.script)),
  );
  each('  main-thread task time', (c) => median(c.idle.samples.map((s) => s.second.task)));
  each('  main-thread task time, tick → two frames', (c) => median(c.idle.samples.map((s) => s.d.task)));
  each(
    'fetch moving 1 of 500 items, answer → settled: main thread',
    (c) => median(c.fetch.samples.map((s) => s.answer.task)),
    '≤ 50',
  );
  each('  script', (c) => median(c.fetch.samples.map((s) => s.answer.script)));
  each('  main-thread task time, tick → settled', (c) => median(c.fetch.samples.map((s) => s.d.task)));
  each('  script, tick → settled', (c) => median(c.fetch.samples.map((s) => s.d.script)));

  console.log('');
  console.log('Order screens on a slow terminal: what a cook feels');
  console.log(
    `  Chromium ${version}, CPU throttling ${CPU_RATE}× (Emulation.setCPUThrottlingRate), viewport ` +
      `${VIEWPORT.width}×${VIEWPORT.height}; simulator on ${host}; device ${KITCHEN_TOKEN}`,
  );
  console.log(
    `  Management screen, ${ITEM_COUNT} items (${STATUS_COUNTS.map(([s, n]) => `${n} ${COLUMN_OF[s]}`).join(', ')}), ` +
      `${tileCount} tiles drawn. Main-thread task time is CDP TaskDuration over real time ` +
      '(script, style, layout, paint, compositing); medians, in ms.',
  );
  console.log(
    `  "at rest": a page on the browser's own clock, ${REST_SECONDS} one-second samples, the median of those ` +
      'with no fetch or tables poll started in them or the second before (each holds one countdown tick).',
  );
  console.log('');
  const W = Math.max(...lines.map((l) => l.figure.length));
  printColumns(
    [
      { title: 'figure'.padEnd(W), width: W, cell: (l: Line) => l.figure.padEnd(W) },
      { title: 'no table calling', width: 16, cell: (l: Line) => l.quiet },
      {
        title: calling ? `${calling.tableCalls} tables calling` : 'tables calling',
        width: 16,
        cell: (l: Line) => l.calling,
      },
      { title: 'goal', width: 11, cell: (l: Line) => l.goal },
    ],
    lines,
  );

  const total = start.chunks.reduce((n, c) => n + c.gzip, 0);
  const raw = start.chunks.reduce((n, c) => n + c.raw, 0);
  console.log('');
  console.log(
    `  initial JS (the scripts fetched before the home screen's first frame), gzip: ${kb(total)} ` +
      `(${(total / 1024).toFixed(1)} KiB; ${kb(raw)} raw) in ${start.chunks.length} chunk(s)`,
  );
  for (const c of start.chunks) console.log(`    ${c.path}  ${kb(c.gzip)} gzip, ${kb(c.raw)} raw`);
  const unlisted = start.chunks.filter((c) => !start.entry.includes(c.path));
  if (unlisted.length > 0)
    console.log(`    not loaded by index.html itself: ${unlisted.map((c) => c.path).join(', ')}`);
  console.log(`  cold start to the home screen (fresh context, real clock; median of ${COLD_STARTS}):`);
  for (const [rate, runs] of Object.entries(start.runs)) {
    const m = (f: (r: ColdStart) => number) => f0(median(runs.map(f)));
    console.log(
      `    CPU ${rate}×: first frame of the home screen ${m((r) => r.homeMs)} ms after navigation ` +
        `(runs: ${runs.map((r) => f0(r.homeMs)).join(', ')}); ${m((r) => r.localRequests)} local-server ` +
        `requests before it, the last answered at ${m((r) => r.lastLocalEndMs)} ms; script ` +
        `${m((r) => r.scriptMs)} ms, main thread ${m((r) => r.taskMs)} ms by then; ` +
        `${m((r) => r.assets)} fonts/images, the last requested at ${m((r) => r.assetsLastStartMs)} ms, ` +
        `loaded at ${m((r) => r.assetsLastEndMs)} ms`,
    );
  }
}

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
    `  ${ITEM_COUNT} items in the feed, ${tileCount} tiles drawn (3 columns and the finished panel); ` +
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

/** The parts of the benchmark that `--only` may name. */
const PARTS = ['felt', 'covered', 'growth'] as const;
type Part = (typeof PARTS)[number];

function partsToRun(argv: string[]): Set<Part> {
  const at = argv.indexOf('--only');
  if (at < 0) return new Set(PARTS);
  const names = (argv[at + 1] ?? '').split(',');
  for (const name of names)
    if (!(PARTS as readonly string[]).includes(name))
      throw new Error(`--only takes a list of ${PARTS.join(', ')}`);
  return new Set(names as Part[]);
}

/** The screen as the kitchen sees it (500 items, the tables calling): the felt figures. */
async function feltPass(browser: Browser, sim: RunningSim, target: FeedItem, withCalls: boolean) {
  const tableCalls = sim.control.getState().mesas.filter((m) => m.FLG_STATUS === 'P').length;
  // The screen at rest on the browser's own clock: with the tables calling, then without.
  const fixtureCalls = sim.control.getState().mesas;
  const realCalling = withCalls && tableCalls > 0 ? await realClockRest(browser, sim) : undefined;
  sim.control.setState({ mesas: [] });
  const realQuiet = await realClockRest(browser, sim);
  sim.control.setState({ mesas: fixtureCalls });

  const runs: Record<number, ColdStart[]> = {};
  for (const rate of [1, CPU_RATE]) {
    runs[rate] = [];
    for (let i = 0; i < COLD_STARTS; i++) runs[rate].push(await coldStart(browser, sim.appUrl, rate));
  }
  const firstFrame = Object.values(runs).flatMap((r) => r.flatMap((c) => c.scripts));
  const start: StartReport = {
    runs,
    chunks: gzipSizes(STATIC_DIR, firstFrame),
    entry: entryScripts(STATIC_DIR),
  };

  // The frame probe goes in before the clock, so that it keeps the browser's own frame callback and clock.
  const { context, page } = await openKitchenContext(browser, { beforeClock: [pageInit] });
  try {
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
    await allItemsIn(page);
    const tileCount = await screen.locator('.kds-order-tile').count();
    await waitFetchDone(page);
    await page.evaluate(watchMutations);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await sleep(300);

    const base = await overhead(page, cdp);
    let calling: Condition | undefined;
    let react: Awaited<ReturnType<typeof reactPass>> | undefined;
    if (withCalls && tableCalls > 0) {
      if ((await alertCards(page)) === 0) throw new Error('no tables alert card with tables calling');
      calling = await measureCondition(page, cdp, sim, target, tableCalls, realCalling ?? []);
      react = await reactPass(page, sim, target, calling.wallTime);
      await stopTableCalls(page, sim);
    }
    const quiet = await measureCondition(page, cdp, sim, target, 0, realQuiet);
    react ??= await reactPass(page, sim, target, quiet.wallTime);
    sim.control.setState({ mesas: fixtureCalls });
    return { tileCount, base, calling, quiet, react, start };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const parts = partsToRun(process.argv);
  if (!process.argv.includes('--no-build')) buildApp();
  const sim = await startMeasureSim(HOSTS, STATIC_DIR);
  let browser: Browser | undefined;
  let bare: BareBrowser | undefined;
  try {
    const statuses = feedStatuses();
    const { rows, target } = longFeed(sim, statuses, statuses.indexOf('A', 40));
    sim.control.setState({ itens: rows });
    // The fixture's pending table calls show the alert cards; --no-mesas leaves them out.
    const withCalls = !process.argv.includes('--no-mesas');
    if (!withCalls) sim.control.setState({ mesas: [] });

    browser = await launchChromium();
    const felt = parts.has('felt') ? await feltPass(browser, sim, target, withCalls) : undefined;

    const covered: Covered = {};
    if (parts.has('covered')) {
      const requests = () => feedRequests(sim);
      const options = { cpuRate: CPU_RATE, seconds: REST_SECONDS, itemCount: ITEM_COUNT, requests };
      covered.begin = await coveredHome(browser, sim, { ...options, begin: 'covered' });
      covered.before = await coveredHome(browser, sim, { ...options, begin: 'before' });
    }

    const growth: GrowthPoint[] = [];
    if (parts.has('growth'))
      try {
        bare = await launchBareChromium();
        for (const n of GROWTH_SIZES) growth.push(await growthAt(browser, bare, sim, n));
      } catch (error) {
        // The other parts' figures are still printed.
        console.error(`growth: ${error instanceof Error ? error.message : String(error)}`);
      }

    if (felt) {
      // The earlier report, for the screen as the fixture leaves it (tables calling unless --no-mesas).
      const old = felt.calling ?? felt.quiet;
      printReport({
        version: browser.version(),
        host: sim.host,
        tileCount: felt.tileCount,
        tableCalls: old.tableCalls,
        base: felt.base,
        still: old.still,
        idle: old.idle,
        fetch: old.fetch,
        react: felt.react,
      });
      printFeltReport(browser.version(), sim.host, felt.tileCount, felt.quiet, felt.calling, felt.start);
    }
    if (parts.has('covered')) printCovered(covered);
    if (growth.length > 0) printGrowth(growth);
    printGoals(felt, covered, growth);
  } finally {
    await browser?.close();
    await bare?.close();
    await sim.close();
  }
}

runScript(main);
