/**
 * `Lifetime`: the owner of timers and release steps, shared by screen controllers and by the
 * services that live as long as the app (the tables monitor). `dispose()` clears every timer it
 * started and runs every release step, so nothing it owns outlives it.
 */
export class Lifetime {
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private disposers: (() => void)[] = [];

  dispose(): void {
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
