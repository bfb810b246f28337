/**
 * `Lifetime`: the owner of timers and release steps, shared by screen controllers and by the
 * services that live as long as the app (the tables monitor). `dispose()` clears every timer it
 * started and runs every release step, so nothing it owns outlives it.
 */
export class Lifetime {
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private disposers: (() => void)[] = [];
  private aborter: AbortController | undefined;

  /**
   * Aborted on dispose: the requests this owner started with it are given up (and their
   * connections freed) when it goes.
   */
  get signal(): AbortSignal {
    return (this.aborter ??= new AbortController()).signal;
  }

  private latest = new Map<string, AbortController>();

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

  /** A lifetime started again after its dispose gets a fresh signal; until then it stays aborted. */
  protected renewSignal(): void {
    if (this.aborter?.signal.aborted) this.aborter = undefined;
  }

  dispose(): void {
    this.latest.clear();
    (this.aborter ??= new AbortController()).abort();
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    for (const d of this.disposers.splice(0)) d();
  }

  /** Number of timers still owned; tests check it is 0 after dispose. */
  get liveTimers(): number {
    return this.timeouts.size + this.intervals.size;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      fn();
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timeouts.delete(t);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return t;
  }

  clearInterval(t: ReturnType<typeof setInterval> | undefined): void {
    if (t === undefined) return;
    clearInterval(t);
    this.intervals.delete(t);
  }

  /** A pause owned by this lifetime: resolves after `ms`, or never once it is disposed. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Registers a release step that runs on dispose (subscriptions, players). */
  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }
}
