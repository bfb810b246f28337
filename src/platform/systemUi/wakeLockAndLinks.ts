/**
 * The browser's wake lock and outside links, for `WebSystemUi`: the wake lock is dropped by the
 * browser when the page is hidden and taken again on return; an outside link opens in a new tab.
 */
export class WebWakeLockAndLinks {
  private wantAwake = false;
  private wakeLock: WakeLockSentinel | undefined;
  private acquiring: Promise<boolean> | undefined;
  private visibilityHooked = false;

  constructor(private readonly win: Window) {}

  async setKeepAwake(on: boolean): Promise<boolean> {
    this.wantAwake = on;
    if (!on) {
      const held = this.wakeLock;
      this.wakeLock = undefined;
      if (held) await held.release().catch(() => undefined);
      return true;
    }
    this.hookVisibility();
    return this.acquireWakeLock();
  }

  private acquireWakeLock(): Promise<boolean> {
    if (this.wakeLock && !this.wakeLock.released) return Promise.resolve(true);
    // One request at a time, so a second call cannot leave a lock that nobody releases.
    this.acquiring ??= this.requestWakeLock().finally(() => {
      this.acquiring = undefined;
    });
    return this.acquiring;
  }

  private async requestWakeLock(): Promise<boolean> {
    const api = this.win.navigator.wakeLock;
    if (!api || typeof api.request !== 'function') return false;
    try {
      const sentinel = await api.request('screen');
      if (!this.wantAwake) {
        await sentinel.release().catch(() => undefined);
        return false;
      }
      this.wakeLock = sentinel;
      return true;
    } catch {
      return false;
    }
  }

  private hookVisibility(): void {
    if (this.visibilityHooked) return;
    this.visibilityHooked = true;
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.wantAwake && this.win.document.visibilityState === 'visible') void this.acquireWakeLock();
    });
  }

  async openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // Only web addresses; never a script or data address.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    try {
      // With noopener the browser returns null even when the tab opened, so there is no more to check.
      this.win.open(parsed.href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
