/**
 * The order screens' message bar: one bar at a time, shown by the `KdsSnackbarHost` that the open
 * order screen renders. A new bar replaces the one shown at once; each closes by itself after
 * `SNACKBAR_DURATION_MS`. No React here, so controllers can call it.
 */
import { announce } from '../liveRegion/liveAnnouncer';

export const SNACKBAR_DURATION_MS = 4000;

export interface KdsSnackBar {
  /** Grows with every bar shown, so a replacing bar is drawn as a new one. */
  id: number;
  message: string;
  error: boolean;
}

let current: KdsSnackBar | null = null;
let nextId = 1;
let closeTimer: ReturnType<typeof setTimeout> | undefined;
/** Mounted hosts, newest last; only the newest draws the bar. */
const hosts: string[] = [];
const listeners = new Set<() => void>();
/** Changes whenever the bar or the set of hosts changes, for `useSyncExternalStore`. */
let version = 0;

function notify(): void {
  version++;
  for (const l of [...listeners]) l();
}

function clearCloseTimer(): void {
  if (closeTimer !== undefined) clearTimeout(closeTimer);
  closeTimer = undefined;
}

/** Hides the bar shown (if any) and shows this one in its place at once. */
export function showKdsSnackBar(message: string, { error = false }: { error?: boolean } = {}): void {
  clearCloseTimer();
  const bar: KdsSnackBar = { id: nextId++, message, error };
  current = bar;
  closeTimer = setTimeout(() => {
    closeTimer = undefined;
    if (current === bar) {
      current = null;
      notify();
    }
  }, SNACKBAR_DURATION_MS);
  notify();
  // The bar is drawn for the eye; the live region says it.
  announce(message);
}

/** An error bar on the open order screen; does nothing when no screen hosts message bars. */
export function showKdsErrorSnackBar(message: string): void {
  if (!hasHost()) return;
  showKdsSnackBar(message, { error: true });
}

export function hideKdsSnackBar(): void {
  clearCloseTimer();
  if (current === null) return;
  current = null;
  notify();
}

export function currentSnackBar(): KdsSnackBar | null {
  return current;
}

export function hasHost(): boolean {
  return hosts.length > 0;
}

/** Called by a host when it mounts, with an id unique among hosts; returns its unregistration. */
export function registerSnackBarHost(hostId: string): () => void {
  hosts.push(hostId);
  notify();
  return () => {
    const at = hosts.lastIndexOf(hostId);
    if (at < 0) return;
    hosts.splice(at, 1);
    // The bar belongs to the screen that is closing: it must not reappear on the next one.
    if (hosts.length === 0) hideKdsSnackBar();
    notify();
  };
}

/** The host that draws the bar: the one mounted last. */
export function activeHostId(): string | undefined {
  return hosts[hosts.length - 1];
}

export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function snackBarVersion(): number {
  return version;
}

/** Back to no bar and no host; for tests only. */
export function resetSnackBarForTests(): void {
  clearCloseTimer();
  current = null;
  hosts.length = 0;
  listeners.clear();
  notify();
}
