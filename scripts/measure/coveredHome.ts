/**
 * The evening's most common state: the home screen covered by an order screen while tables call.
 * A fresh page on the browser's own clock (no fake clock), the CPU slowed, the management screen
 * opened from the home screen with the long feed in. Either the calls begin while the order
 * screen covers the home screen (`begin: 'covered'`: the covered page's alert cards appear on a
 * page the browser does not draw), or they were there before it opened (`begin: 'before'`).
 * One real second a sample: main-thread task time and style recalculations (their count).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { RunningSim } from '../../sim/server';
import type { Row } from '../../sim/core/rows';
import { mesaTime } from '../../sim/core/timeFormat';
import { MINUTE, sleep } from './clock';
import { managementItemCount, openKitchenContext, openOrderScreen } from './kitchenDriver';
import { readMetrics } from './metrics';

export interface FrameSecond {
  task: number;
  script: number;
  style: number;
  /** Style recalculations in the second. */
  recalcs: number;
  /** A feed fetch or a tables poll started in this second or the one before. */
  busy: boolean;
}

interface Reading {
  task: number;
  script: number;
  style: number;
  recalcs: number;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  const m = await readMetrics(cdp);
  const get = (name: string) => {
    const v = m.get(name);
    if (v === undefined) throw new Error(`no ${name} metric`);
    return v;
  };
  return {
    task: get('TaskDuration') * 1000,
    script: get('ScriptDuration') * 1000,
    style: get('RecalcStyleDuration') * 1000,
    recalcs: get('RecalcStyleCount'),
  };
}

/** Two pending table calls, 3.5 and 8.5 minutes old, as a kitchen sees them begin. */
export function twoNewCalls(now = Date.now()): Row[] {
  return [
    { MESA: '7', FLG_STATUS: 'P', DATA_ATUALIZACAO: mesaTime(new Date(now - 3.5 * MINUTE)) },
    { MESA: '12', FLG_STATUS: 'P', DATA_ATUALIZACAO: mesaTime(new Date(now - 8.5 * MINUTE)) },
  ];
}

/** Samples `seconds` real seconds of the page. */
export async function sampleSeconds(
  cdp: CDPSession,
  seconds: number,
  requests: () => number,
): Promise<FrameSecond[]> {
  const out: FrameSecond[] = [];
  let r0 = await reading(cdp);
  let t0 = performance.now();
  let q0 = requests();
  let busyBefore = false;
  for (let i = 0; i < seconds; i++) {
    await sleep(Math.max(0, t0 + 1000 - performance.now()));
    const r1 = await reading(cdp);
    const t1 = performance.now();
    const q1 = requests();
    const f = 1000 / (t1 - t0);
    const started = q1 !== q0;
    out.push({
      task: (r1.task - r0.task) * f,
      script: (r1.script - r0.script) * f,
      style: (r1.style - r0.style) * f,
      recalcs: (r1.recalcs - r0.recalcs) * f,
      busy: started || busyBefore,
    });
    busyBefore = started;
    [r0, t0, q0] = [r1, t1, q1];
  }
  return out;
}

const alertCards = (page: Page, route: string) =>
  page.locator(`[data-route=${route}] [data-testid=mesas-alert-card]`).count();

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

export interface CoveredHomeOptions {
  begin: 'covered' | 'before';
  cpuRate: number;
  seconds: number;
  itemCount: number;
  /** Local-server requests so far (to tell the seconds with a fetch or a poll). */
  requests: () => number;
}

export interface CoveredHome {
  seconds: FrameSecond[];
  /** Alert cards in the home screen's DOM (the covered page) while measured. */
  homeCards: number;
}

/** The management screen over the home screen, tables calling: see the module's comment. */
export async function coveredHome(
  browser: Browser,
  sim: RunningSim,
  options: CoveredHomeOptions,
  beforeClock: (() => void)[] = [],
): Promise<CoveredHome> {
  const fixtureCalls = sim.control.getState().mesas;
  sim.control.setState({ mesas: options.begin === 'before' ? twoNewCalls() : [] });
  const { context, page } = await openKitchenContext(browser, { clock: false, beforeClock });
  try {
    await page.goto(`${sim.appUrl}/`);
    await page.getByTestId('start-page').waitFor({ timeout: 30_000 });
    if (options.begin === 'before')
      await waitFor('the home alert card', async () => (await alertCards(page, 'StartPage')) > 0);
    await openOrderScreen(page, 'start-management', 'order-management', 30_000);
    await waitFor('every item', async () => (await managementItemCount(page)) >= options.itemCount);
    await page.mouse.move(0, 0);
    // The order screen has slid in over the home screen.
    await waitFor('the covered home screen', async () =>
      page
        .locator('[data-route=StartPage].nav-route--hidden')
        .count()
        .then((n) => n === 1),
    );
    if (options.begin === 'covered') {
      sim.control.setState({ mesas: twoNewCalls() });
      await waitFor(
        'the alert cards',
        async () =>
          (await alertCards(page, 'OrderManagement')) > 0 && (await alertCards(page, 'StartPage')) > 0,
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
    await sleep(2000);
    const seconds = await sampleSeconds(cdp, options.seconds, options.requests);
    const homeCards = await alertCards(page, 'StartPage');
    return { seconds, homeCards };
  } finally {
    await context.close();
    sim.control.setState({ mesas: fixtureCalls });
  }
}
