/**
 * `Lifetime`: the owner of timers, release steps and child parts, shared by screen controllers
 * and by the services that live as long as the app (the tables monitor). `dispose()` clears every
 * timer it started, disposes every child it owns and runs every release step, so nothing it owns
 * outlives it. A disposed lifetime starts no timer and disposes at once what it is given to own.
 */

/** Anything that can be ended: a lifetime, an observable, a service. */
export interface Disposable {
  dispose(): void;
}

/** The lifetimes that hold a timer right now; the unit tests' set-up fails a test that leaves one. */
const holdingTimers = new Set<Lifetime>();

export class Lifetime implements Disposable {
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private disposers: (() => void)[] = [];
  private children: Disposable[] = [];
  #ended = false;
  private aborter: AbortController | undefined;
  private latest = new Map<string, AbortController>();

  /** True once `dispose()` ran. */
  get disposed(): boolean {
    return this.#ended;
  }

  /**
   * Aborted on dispose: the requests this owner started with it are given up (and their
   * connections freed) when it goes.
   */
  get signal(): AbortSignal {
    return (this.aborter ??= new AbortController()).signal;
  }

  /**
   * A signal for the newest run of a repeated load (`slot` names it): the run before it is given
   * up now, and every run is given up on dispose.
   */
  supersede(slot: string): AbortSignal {
    this.latest.get(slot)?.abort();
    const controller = new AbortController();
    this.latest.set(slot, controller);
    const owner = this.signal;
    if (owner.aborted) controller.abort();
    else owner.addEventListener('abort', () => controller.abort(), { once: true });
    return controller.signal;
  }

  dispose(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.latest.clear();
    (this.aborter ??= new AbortController()).abort();
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    holdingTimers.delete(this);
    // Children first, newest first: a part may lean on one owned before it.
    for (const child of this.children.splice(0).reverse()) child.dispose();
    for (const d of this.disposers.splice(0)) d();
  }

  /** `child` is disposed with this lifetime (at once when this one has ended already). */
  own<T extends Disposable>(child: T): T {
    if (this.#ended) child.dispose();
    else this.children.push(child);
    return child;
  }

  /** Number of timers still owned; tests check it is 0 after dispose. */
  get liveTimers(): number {
    return this.timeouts.size + this.intervals.size;
  }

  private noteTimers(): void {
    if (this.liveTimers > 0) holdingTimers.add(this);
    else holdingTimers.delete(this);
  }

  /** A timer that fires once; none once this lifetime has ended (the answer is then undefined). */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (this.#ended) return undefined;
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      this.noteTimers();
      fn();
    }, ms);
    this.timeouts.add(t);
    this.noteTimers();
    return t;
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timeouts.delete(t);
    this.noteTimers();
  }

  /** A repeating timer; none once this lifetime has ended (the answer is then undefined). */
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
    if (this.#ended) return undefined;
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    this.noteTimers();
    return t;
  }

  clearInterval(t: ReturnType<typeof setInterval> | undefined): void {
    if (t === undefined) return;
    clearInterval(t);
    this.intervals.delete(t);
    this.noteTimers();
  }

  /** A pause owned by this lifetime: resolves after `ms`, or never once it is disposed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.setTimeout(resolve, ms));
  }

  /** Registers a release step that runs on dispose (subscriptions, players); at once when ended. */
  onDispose(fn: () => void): void {
    if (this.#ended) fn();
    else this.disposers.push(fn);
  }
}

/** The names of the lifetimes that still hold a timer; for the unit tests' leak check. */
export function lifetimesHoldingTimers(): string[] {
  return [...holdingTimers].map((l) => `${l.constructor.name} (${l.liveTimers} timer(s))`);
}

/** Forgets every lifetime that holds a timer after a test has reported them. */
export function forgetHeldTimers(): void {
  for (const l of [...holdingTimers]) l.dispose();
}
