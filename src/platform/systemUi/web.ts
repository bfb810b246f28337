/**
 * Full screen, wake lock and outside links in the browser. A page may enter full screen only
 * on a user's gesture, so full screen is asked for on the first touch, click or key press, and
 * again on the next one whenever the user has left it (the browser's form of "sticky").
 * The wake lock and outside links (`wakeLockAndLinks`) load with their first call.
 */
import type { SystemUi } from './contract';
import { loadOnce } from '../../lib/loadOnce';

const GESTURES = ['click', 'touchend', 'keydown'] as const;

export class WebSystemUi implements SystemUi {
  private fullScreenArmed = false;
  private fullScreenPending = false;
  /** The wake lock and the outside links, which only screens opened later use. */
  private readonly later = loadOnce(
    async () => new (await import('./wakeLockAndLinks')).WebWakeLockAndLinks(this.win),
  );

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

  /** The update screen's wake lock; its code loads with the first call. */
  setKeepAwake(on: boolean): Promise<boolean> {
    return this.later().then((parts) => parts.setKeepAwake(on));
  }

  /** The product page outside the app; its code loads with the first call. */
  openExternal(url: string): Promise<boolean> {
    return this.later().then((parts) => parts.openExternal(url));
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
