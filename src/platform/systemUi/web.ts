/**
 * Full screen, wake lock and outside links in the browser. A page may enter full screen only
 * on a user's gesture, so full screen is asked for on the first touch, click or key press, and
 * again on the next one whenever the user has left it (the browser's form of "sticky").
 * The wake lock is dropped by the browser when the page is hidden and taken again on return.
 */
import type { SystemUi } from './contract';

const GESTURES = ['click', 'touchend', 'keydown'] as const;

export class WebSystemUi implements SystemUi {
  private fullScreenArmed = false;
  private fullScreenPending = false;
  private wantAwake = false;
  private wakeLock: WakeLockSentinel | undefined;
  private acquiring: Promise<boolean> | undefined;
  private visibilityHooked = false;

  constructor(private readonly win: Window) {}

  enterImmersiveFullScreen(): void {
    if (this.fullScreenArmed) return;
    this.fullScreenArmed = true;
    const onGesture = () => this.requestFullScreen();
    for (const type of GESTURES) this.win.addEventListener(type, onGesture, { capture: true, passive: true });
  }

  private requestFullScreen(): void {
    const doc = this.win.document;
    const root = doc.documentElement;
    if (doc.fullscreenElement || this.fullScreenPending || typeof root.requestFullscreen !== 'function')
      return;
    this.fullScreenPending = true;
    let request: Promise<void> | undefined;
    try {
      request = root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      request = undefined;
    }
    // Refusal (no gesture credit, kiosk policy) is fine: the page simply stays as it is.
    Promise.resolve(request)
      .catch(() => undefined)
      .finally(() => {
        this.fullScreenPending = false;
      });
  }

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

  screenSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  onResize(listener: () => void): () => void {
    const handler = () => listener();
    this.win.addEventListener('resize', handler);
    return () => this.win.removeEventListener('resize', handler);
  }
}
