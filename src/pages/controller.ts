/**
 * Base of every screen controller: holds `mounted`, lets views subscribe, and owns the
 * timers it starts so that `dispose()` releases every one of them.
 */
export class Controller {
  mounted = false;
  private listeners = new Set<() => void>();
  private headerListeners = new Set<() => void>();
  private version = 0;
  private headerVersion = 0;
  private timeouts = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private disposers: (() => void)[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** A second channel for what changes every second (a countdown), so only its subscribers redraw. */
  subscribeHeader = (listener: () => void): (() => void) => {
    this.headerListeners.add(listener);
    return () => void this.headerListeners.delete(listener);
  };

  getHeaderVersion = (): number => this.headerVersion;

  redrawHeader(): void {
    if (!this.mounted) return;
    this.headerVersion++;
    for (const l of [...this.headerListeners]) l();
  }

  /** Tells the view to render again; does nothing once the screen is gone. */
  redraw(): void {
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  init(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    for (const d of this.disposers.splice(0)) d();
    this.listeners.clear();
    this.headerListeners.clear();
  }

  /** Number of timers still owned; tests check it is 0 after dispose. */
  get liveTimers(): number {
    return this.timeouts.size + this.intervals.size;
  }

  protected setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      fn();
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  protected clearTimeout(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timeouts.delete(t);
  }

  protected setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return t;
  }

  protected clearInterval(t: ReturnType<typeof setInterval> | undefined): void {
    if (t === undefined) return;
    clearInterval(t);
    this.intervals.delete(t);
  }

  /** A pause owned by the screen: resolves after `ms`, or never once the screen is gone. */
  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Registers a release step that runs on dispose (subscriptions, players). */
  protected onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }
}
