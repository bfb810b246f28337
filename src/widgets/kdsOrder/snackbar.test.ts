/*
 * Drives the message bar's store through its exported functions, with a fake clock in place of the
 * four-second wait. The store is a single module-level object, so bars, hosts and listeners would
 * carry over from one test to the next without the resets around each. The cases follow a bar that
 * expires, a bar that is replaced, and error bars, which depend on a registered host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SNACKBAR_DURATION_MS,
  currentSnackBar,
  hasHost,
  registerSnackBarHost,
  resetSnackBarForTests,
  showKdsErrorSnackBar,
  showKdsSnackBar,
  subscribeSnackBar,
} from './snackbar';

beforeEach(() => {
  vi.useFakeTimers();
  resetSnackBarForTests();
});
afterEach(() => {
  // Reset comes before the real clock returns, so a pending close timer is cleared on the fake
  // clock that created it.
  resetSnackBarForTests();
  vi.useRealTimers();
});

describe('message bar', () => {
  it('shows a green bar by default and closes it by itself', () => {
    showKdsSnackBar('Impressão enviada com sucesso.');
    expect(currentSnackBar()).toMatchObject({ message: 'Impressão enviada com sucesso.', error: false });
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    expect(currentSnackBar()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentSnackBar()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces the bar shown at once, and the new one gets its full time', () => {
    const seen: (string | undefined)[] = [];
    subscribeSnackBar(() => seen.push(currentSnackBar()?.message));
    showKdsSnackBar('first');
    const first = currentSnackBar();
    vi.advanceTimersByTime(3000);
    showKdsSnackBar('second', { error: true });
    expect(currentSnackBar()).toMatchObject({ message: 'second', error: true });
    expect(currentSnackBar()?.id).not.toBe(first?.id);
    // One entry per bar: replacing clears the old timer silently, with no notification of an empty
    // state in between.
    expect(seen).toEqual(['first', 'second']);
    expect(vi.getTimerCount()).toBe(1);
    // The first bar's timer must not close the second early.
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    // The clock stands at 3000 + 3999 = 6999 ms, well past the 4000 at which the first bar would
    // have closed.
    expect(currentSnackBar()?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(currentSnackBar()).toBeNull();
  });

  it('shows an error bar only while an order screen hosts message bars', () => {
    showKdsErrorSnackBar('Falha');
    expect(currentSnackBar()).toBeNull();
    // The call returns before a bar is made, so no timer is started either.
    expect(vi.getTimerCount()).toBe(0);

    const unregister = registerSnackBarHost('screen');
    expect(hasHost()).toBe(true);
    showKdsErrorSnackBar('Falha');
    expect(currentSnackBar()).toMatchObject({ message: 'Falha', error: true });

    // Removing the last host also hides its bar.
    unregister();
    expect(hasHost()).toBe(false);
    expect(currentSnackBar()).toBeNull();
    showKdsErrorSnackBar('Depois');
    expect(currentSnackBar()).toBeNull();
  });
});
