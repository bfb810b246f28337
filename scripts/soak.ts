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
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startMeasureSim } from './measureSim';
import { clock, hm, HOUR, MINUTE, SECOND, sleep } from './measure/clock';
import { Kitchen, random } from './measure/kitchen';
import {
  buildApp,
  KITCHEN_TOKEN,
  launchChromium,
  leaveScreen,
  openKitchenContext,
  openOrderScreen,
  runScript,
} from './measure/kitchenDriver';
import {
  feedSize,
  listenerCount,
  livePromises,
  opCount,
  readMetrics,
  watchNetwork,
  type Net,
} from './measure/metrics';
import { fullProbe, pageProbe, quickProbe, type Quick, type TimerSite } from './measure/probes';
import { f0, f1, printColumns, printSites, SourceSites, type Column } from './measure/report';
import { fitDrift, slope, type Fit } from './measure/stats';

/** The app reads the feed on the local server's fixed port. */
/** Browser tests use 127.0.0.2 and up, the benchmark 127.0.0.1 and .250. */
const HOSTS = ['127.0.0.240', '127.0.0.241'];
/** One clock step: one countdown cycle of the order screens. */
const STEP_MS = 10 * SECOND;
const SAMPLE_MS = 15 * MINUTE;
/** How often the cook taps "PREPARAR" or "CONCLUIR" on the screen. */
const COOK_ACTION_MS = 5 * MINUTE;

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

// ---------------------------------------------------------------------------------------------
// Driving the app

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
    await openOrderScreen(this.page, 'start-prep', 'oders-prep');
    await this.settle('the preparation screen');
  }

  private async back(testId: string): Promise<void> {
    await leaveScreen(this.page, testId);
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
      await openOrderScreen(this.page, card, screen);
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
  const metrics = await readMetrics(cdp);
  const metric = (name: string) => metrics.get(name) ?? NaN;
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

function printTable(samples: Sample[]): void {
  const col = (title: string, width: number, cell: (s: Sample, i: number) => string): Column<Sample> => ({
    title,
    width,
    cell,
  });
  printColumns(
    [
      col('sim', 5, (s) => hm(s.simMs)),
      col('wall s', 7, (s) => (s.wallMs / 1000).toFixed(1)),
      col('heap MB', 8, (s) => s.heapMb.toFixed(2)),
      col('Δ KB', 7, (s, i) => (i === 0 ? '' : ((s.heapMb - samples[i - 1]!.heapMb) * 1024).toFixed(0))),
      col('nodes', 6, (s) => String(s.nodes)),
      col('listen', 6, (s) => String(s.listeners)),
      col('win/doc', 7, (s) => `${s.windowListeners}/${s.documentListeners}`),
      col('promises', 8, (s) => String(s.promises)),
      col('timers', 6, (s) => `${s.timeouts}+${s.intervals}`),
      col('peak', 6, (s) => `${s.maxTimeouts}+${s.maxIntervals}`),
      col('feed', 5, (s) => (Number.isNaN(s.feedItems) ? '-' : String(s.feedItems))),
      col('A/P/C/E', 15, (s) => ['A', 'P', 'C', 'E'].map((k) => s.byStatus[k] ?? 0).join('/')),
      col('calls', 5, (s) => String(s.pendingCalls)),
      col('tiles', 5, (s) => String(s.tiles)),
      col('routes', 6, (s) => String(s.routes)),
      col('reqs', 6, (s) => String(s.requests)),
      col('console', 7, (s) => String(s.consoleLines)),
    ],
    samples,
  );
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
    buildApp({ outDir: staticDir, sourcemap: true });
  }
  const sim = await startMeasureSim(HOSTS, staticDir);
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

    browser = await launchChromium();
    // The probe goes in after the clock: put in before it, it would wrap the browser's timers,
    // which the app no longer calls once the clock has replaced them.
    const { context, page } = await openKitchenContext(browser, {
      clockTime: bootAt,
      afterClock: [pageProbe],
    });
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

runScript(main);
