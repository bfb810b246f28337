/**
 * The order screens' message bar: one bar at a time, shown by the `KdsSnackbarHost` that the open
 * order screen renders. A new bar replaces the one shown at once; each closes by itself after
 * `SNACKBAR_DURATION_MS`. No React here, so controllers can call it.
 */
import { Observable } from '../../lib/observable';
import { Lifetime } from '../../lib/lifetime';
import { announce } from '../liveRegion/liveAnnouncer';

export const SNACKBAR_DURATION_MS = 4000;

export interface KdsSnackBar {
  /** Grows with every bar shown, so a replacing bar is drawn as a new one. */
  id: number;
  message: string;
  error: boolean;
}

/**
 * The one message bar of the app: the bar shown, the hosts that can draw it, and the timer that
 * closes it, owned by a `Lifetime`.
 */
class MessageBar {
  current: KdsSnackBar | null = null;
  /** Mounted hosts, newest last; only the newest draws the bar. */
  readonly hosts: string[] = [];
  /** Changes whenever the bar or the set of hosts changes. */
  readonly changes = new Observable();
  private nextId = 1;
  private readonly timers = new Lifetime();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  show(message: string, error: boolean): void {
    this.clearCloseTimer();
    const bar: KdsSnackBar = { id: this.nextId++, message, error };
    this.current = bar;
    this.closeTimer = this.timers.setTimeout(() => {
      this.closeTimer = undefined;
      if (this.current === bar) {
        this.current = null;
        this.changes.notify();
      }
    }, SNACKBAR_DURATION_MS);
    this.changes.notify();
  }

  hide(): void {
    this.clearCloseTimer();
    if (this.current === null) return;
    this.current = null;
    this.changes.notify();
  }

  /** Back to no bar, no host and no listener. */
  reset(): void {
    this.clearCloseTimer();
    this.current = null;
    this.hosts.length = 0;
    this.changes.dispose();
    this.changes.notify();
  }

  private clearCloseTimer(): void {
    this.timers.clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}

const messageBar = new MessageBar();

/** Hides the bar shown (if any) and shows this one in its place at once. */
export function showKdsSnackBar(message: string, { error = false }: { error?: boolean } = {}): void {
  messageBar.show(message, error);
  // The bar is drawn for the eye; the live region says it.
  announce(message);
}

/** An error bar on the open order screen; does nothing when no screen hosts message bars. */
export function showKdsErrorSnackBar(message: string): void {
  if (!hasHost()) return;
  showKdsSnackBar(message, { error: true });
}

export function hideKdsSnackBar(): void {
  messageBar.hide();
}

export function currentSnackBar(): KdsSnackBar | null {
  return messageBar.current;
}

export function hasHost(): boolean {
  return messageBar.hosts.length > 0;
}

/** Called by a host when it mounts, with an id unique among hosts; returns its unregistration. */
export function registerSnackBarHost(hostId: string): () => void {
  const { hosts } = messageBar;
  hosts.push(hostId);
  messageBar.changes.notify();
  return () => {
    const at = hosts.lastIndexOf(hostId);
    if (at < 0) return;
    hosts.splice(at, 1);
    // The bar belongs to the screen that is closing: it must not reappear on the next one.
    if (hosts.length === 0) hideKdsSnackBar();
    messageBar.changes.notify();
  };
}

/** The host that draws the bar: the one mounted last. */
export function activeHostId(): string | undefined {
  const { hosts } = messageBar;
  return hosts[hosts.length - 1];
}

/** For `useSyncExternalStore`: the bar or the set of hosts changed. */
export const subscribeSnackBar = messageBar.changes.subscribe;
export const snackBarVersion = messageBar.changes.getVersion;

/** Back to no bar and no host; for tests only. */
export function resetSnackBarForTests(): void {
  messageBar.reset();
}
