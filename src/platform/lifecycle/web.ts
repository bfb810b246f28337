/**
 * The page's visibility and focus as the app's lifecycle: visible with focus is 'resumed',
 * visible without focus (a system dialog, another window on top) is 'inactive', hidden or
 * being unloaded is 'paused'. Listeners hear only real changes.
 */
import type { AppLifecycle, AppLifecycleState } from './contract';

export class WebLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private focused: boolean;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private readonly detach: () => void;

  constructor(private readonly win: Window) {
    const doc = win.document;
    this.focused = typeof doc.hasFocus === 'function' ? doc.hasFocus() : true;
    this.current = this.computed();
    const onVisibility = () => this.update(this.computed());
    const onFocus = () => {
      this.focused = true;
      this.update(this.computed());
    };
    const onBlur = () => {
      this.focused = false;
      this.update(this.computed());
    };
    const onPageHide = () => this.update('paused');
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onBlur);
    win.addEventListener('pagehide', onPageHide);
    // A page restored from the back-forward cache comes back without a visibilitychange.
    win.addEventListener('pageshow', onVisibility);
    this.detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onVisibility);
    };
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Stops listening to the page (tests; the app keeps one for its whole life). */
  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private computed(): AppLifecycleState {
    if (this.win.document.visibilityState === 'hidden') return 'paused';
    return this.focused ? 'resumed' : 'inactive';
  }

  private update(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
