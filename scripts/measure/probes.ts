/**
 * In-page probes of the measuring scripts: functions that Playwright runs inside the page (as init
 * scripts or through `page.evaluate`), and their readers.
 *
 * - The frame probe (`__bench`, installed before the fake clock): keeps the browser's own frame
 *   callback and clock, hooks React's commits, counts DOM changes of the tile rows and the header.
 * - The timer probe (`__soak`, installed after the fake clock, so that it wraps what the app
 *   calls): the live timers by creation site, and the fetches under way.
 *
 * Functions that run in the page take everything they need from the page: no imports, no closures.
 */
import type { Evaluating } from './bareChromium';

// ---------------------------------------------------------------------------------------------
// The frame probe

export interface PageBench {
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
export function pageInit(): void {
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
export function watchMutations(): void {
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

export async function resetCounters(page: Evaluating): Promise<void> {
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

export async function readCounters(page: Evaluating) {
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
export const settleFrames = (page: Evaluating) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const b = (window as unknown as { __bench: PageBench }).__bench;
        b.raf(() => b.raf(() => resolve()));
      }),
  );

export async function countdown(page: Evaluating): Promise<{ seconds: number; refreshing: boolean }> {
  return page.evaluate(() => {
    const button = document.querySelector('[data-testid=order-management] .kds-refresh');
    // The countdown's timer says the seconds left ("Atualiza em 7 segundos"), nothing while refreshing.
    const said = button?.parentElement?.querySelector('[role=timer]')?.getAttribute('aria-label') ?? '';
    return {
      seconds: Number(/\d+/.exec(said)?.[0] ?? 0),
      refreshing: button?.classList.contains('kds-refresh--refreshing') ?? true,
    };
  });
}

/**
 * Arms, untimed, a promise that resolves two frames after the item reaches `column`: its tile
 * shows there, or (a column draws only the tiles in view) the column counts one item more.
 */
export async function armSettled(page: Evaluating, column: string, desc: string): Promise<void> {
  await page.evaluate(
    ({ column, desc }) => {
      const b = (window as unknown as { __bench: PageBench }).__bench;
      const root = document.querySelector('[data-testid=order-management] .order-screen__body')!;
      // A column is the section whose heading shows its title.
      const section = Array.from(root.querySelectorAll('section.kds-status-column')).find(
        (s) => s.querySelector('.kds-section-header__title')?.textContent === column,
      );
      if (!section) throw new Error(`no column ${column}`);
      const count = () => Number(section.querySelector('[data-testid=kds-column-count]')?.textContent ?? NaN);
      const before = count();
      const shown = () =>
        count() > before ||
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

/**
 * Arms, untimed, a promise that resolves two frames after the fetch about to start has ended on
 * the management screen (its refresh button stops turning), for a fetch that changes nothing.
 */
export async function armFetchEnd(page: Evaluating): Promise<void> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: PageBench }).__bench;
    const button = document.querySelector('[data-testid=order-management] .kds-refresh');
    if (!button) throw new Error('no refresh button');
    const ends = (part: string) =>
      (b.perf.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(part))
        .reduce((end, e) => Math.max(end, e.responseEnd), -Infinity);
    b.pending = new Promise((resolve) => {
      let started = false;
      const observer = new MutationObserver(() => {
        const refreshing = button.classList.contains('kds-refresh--refreshing');
        if (refreshing) started = true;
        if (!started || refreshing) return;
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
      observer.observe(button, { attributes: true, attributeFilter: ['class'] });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The timer probe

export interface LiveTimer {
  kind: 'timeout' | 'interval';
  site: string;
  /** The app's clock when it was set. */
  at: number;
}

export interface SoakProbe {
  live: Map<number, LiveTimer>;
  created: number;
  fetchesPending: number;
  fetches: number;
}

/** Runs in the page: counts the live timers by creation site, and the fetches under way. */
export function pageProbe(): void {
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

export interface Quick {
  busy: boolean;
  timeouts: number;
  intervals: number;
  now: number;
}

/** Runs in the page: whether anything is still under way, and the live timers. */
export function quickProbe(): Quick {
  const p = (window as unknown as { __soak: SoakProbe }).__soak;
  let intervals = 0;
  for (const t of p.live.values()) if (t.kind === 'interval') intervals++;
  const busy =
    p.fetchesPending > 0 || document.querySelector('.kds-refresh--refreshing, .loading-sheet') !== null;
  return { busy, timeouts: p.live.size - intervals, intervals, now: Date.now() };
}

export interface TimerSite {
  kind: string;
  site: string;
  count: number;
  oldestMin: number;
}

/** Runs in the page: the live timers grouped by creation site, and what the screen shows. */
export function fullProbe() {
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
// The home frame probe

export interface HomeProbe {
  /** performance.now() at the first frame that holds the home screen. */
  at: number | undefined;
}

/** Runs in the page before the app (with the browser's own clock): when the home screen first shows. */
export function homeFrameProbe(): void {
  const probe: HomeProbe = { at: undefined };
  (window as unknown as { __home: HomeProbe }).__home = probe;
  const raf = window.requestAnimationFrame.bind(window);
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.querySelector('[data-testid=start-page]')) return;
    seen = true;
    observer.disconnect();
    raf(() => {
      probe.at = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}
