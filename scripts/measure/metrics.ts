/**
 * What the measuring scripts read from outside the page: the renderer's metrics and object counts
 * over CDP, and the page's requests to the local server.
 */
import type { CDPSession, Page, Response } from '@playwright/test';
import type { CdpSending } from './bareChromium';

// ---------------------------------------------------------------------------------------------
// Renderer metrics

/** Every metric of `Performance.getMetrics` by name (durations in seconds, sizes in bytes). */
export async function readMetrics(cdp: CdpSending): Promise<Map<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return new Map(metrics.map((m) => [m.name, m.value]));
}

/** The renderer's cumulative durations, in ms: script, style, layout, and every main-thread task. */
export interface Durations {
  script: number;
  style: number;
  layout: number;
  task: number;
  /**
   * CPU time of the main thread (ThreadTime): the work alone, not the time the thread waited for
   * a core, so it holds on a loaded machine; the CPU slowdown does not stretch it.
   */
  cpu: number;
}

const METRIC_NAMES: Record<keyof Durations, string> = {
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
  task: 'TaskDuration',
  cpu: 'ThreadTime',
};

export async function durations(cdp: CdpSending): Promise<Durations> {
  const metrics = await readMetrics(cdp);
  const read = (name: string) => {
    const value = metrics.get(name);
    if (value === undefined) throw new Error(`no ${name} metric`);
    return value * 1000;
  };
  return {
    script: read(METRIC_NAMES.script),
    style: read(METRIC_NAMES.style),
    layout: read(METRIC_NAMES.layout),
    task: read(METRIC_NAMES.task),
    cpu: read(METRIC_NAMES.cpu),
  };
}

export const since = (a: Durations, b: Durations): Durations => ({
  script: b.script - a.script,
  style: b.style - a.style,
  layout: b.layout - a.layout,
  task: b.task - a.task,
  cpu: b.cpu - a.cpu,
});

/**
 * Counts the listeners on the object that `expression` yields, not those on its descendants. A
 * primitive or null has no object id and gives NaN, which stays distinct from a true 0.
 */
export async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return NaN;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  // The remote handle would otherwise keep the object alive in the page and distort later memory
  // figures.
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

/** Live Promise objects, counted by the inspector (a GC runs first). */
export async function livePromises(cdp: CDPSession): Promise<number> {
  // Ties together the handles made below, so that one call frees them on every way out, the NaN
  // returns included. The queried array refers to each promise it found; left unreleased, it would
  // keep them alive into the next count.
  const objectGroup = 'soak-promises';
  try {
    const proto = await cdp.send('Runtime.evaluate', { expression: 'Promise.prototype', objectGroup });
    if (!proto.result.objectId) return NaN;
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId,
      objectGroup,
    });
    if (!objects.objectId) return NaN;
    // The length is taken inside the page, so only a number crosses over, not the promises.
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

// ---------------------------------------------------------------------------------------------
// Requests to the local server

export interface Net {
  /** Local-server requests under way (until their bodies have arrived). */
  inflight: number;
  /**
   * Counted when a request starts, so failed ones are included.
   */
  byOperation: Map<string, number>;
  lastItems: Response | undefined;
  console: number;
  consoleTexts: Map<string, number>;
  pageErrors: string[];
}

/**
 * Tried in order, first match wins; an address that matches none counts as 'other'.
 */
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

/**
 * Call it before the page loads: a request already under way would be subtracted at its end
 * without having been added. The returned object keeps changing as events arrive.
 */
export function watchNetwork(page: Page): Net {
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
  // A request ends in exactly one of the two events, so each is subtracted once. An HTTP error
  // status still counts as finished.
  const ended = (r: { url(): string }) => {
    if (local(r.url())) net.inflight--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', (r) => {
    if (r.url().includes('/func_GetPedidosItens/')) net.lastItems = r;
  });
  // "Took 35 ms" and "Took 7 ms" logged by the page share the key "log: Took # ms".
  page.on('console', (m) => {
    net.console++;
    // Numbers (times, counts) vary; the line's kind is what repeats.
    const kind = `${m.type()}: ${m.text().replace(/\d+/g, '#').slice(0, 100)}`;
    net.consoleTexts.set(kind, (net.consoleTexts.get(kind) ?? 0) + 1);
  });
  page.on('pageerror', (e) => net.pageErrors.push(e.message.slice(0, 200)));
  return net;
}

export const opCount = (net: Net, op: string) => net.byOperation.get(op) ?? 0;

/**
 * NaN when no items response has come, its body can't be read or parsed, or it isn't an array; an
 * empty feed gives 0.
 */
export async function feedSize(net: Net): Promise<number> {
  try {
    const rows: unknown = await net.lastItems?.json();
    return Array.isArray(rows) ? rows.length : NaN;
  } catch {
    return NaN;
  }
}
