/*
 * Checks both time limits on a fake clock: a result passes through, an overrun rejects with a
 * TimeoutError, and no timer stays behind. Each test starts the work, attaches its handlers and
 * only then moves the clock, because a rejection fired while the clock moves would otherwise have
 * no handler. The `withLimit` tests also keep the signal given to the work, to see whether it was
 * aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withLimit, withTimeout } from './withTimeout';

describe('withTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes the value through and clears its timer when the work ends first', async () => {
    const work = new Promise<string>((resolve) => setTimeout(() => resolve('ok'), 500));
    const limited = withTimeout(work, 1000, 'op');
    await vi.advanceTimersByTimeAsync(500);
    await expect(limited).resolves.toBe('ok');
    // Only 500 of the 1000 ms have passed, so a limit timer left running would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a rejection through and clears its timer', async () => {
    const limited = withTimeout(Promise.reject(new Error('boom')), 1000, 'op');
    await expect(limited).rejects.toThrow('boom');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a TimeoutError at the limit and absorbs a late rejection of the work', async () => {
    // The promise executor runs at once, so `fail` holds the real reject function before the limit
    // starts.
    let fail: (e: Error) => void = () => {};
    const work = new Promise<never>((_, reject) => (fail = reject));
    const limited = withTimeout(work, 1000, 'getMesas');
    const outcome = limited.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void limited.catch(() => (settled = true));
    // Lets pending promise callbacks run; without this turn `settled` could be false merely
    // because its handler had not been reached.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('TimeoutException after 1000 ms: getMesas');
    // The work's handlers are still attached, so this rejection counts as handled, and rejecting
    // the already settled outer promise does nothing.
    fail(new Error('late'));
    await Promise.resolve();
  });
});

describe('withLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Work that records its signal and never settles, so only the limit or the owner can end the
  // call.
  const held = (seen: AbortSignal[]) => (signal: AbortSignal) => {
    seen.push(signal);
    return new Promise<never>(() => {});
  };

  it('aborts the signal it gave the work when the limit runs out, and rejects with a TimeoutError', async () => {
    const seen: AbortSignal[] = [];
    const outcome = withLimit(held(seen), 1000, 'getCodDevice').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    // The work starts in a promise callback, not during the call itself, so `seen` is filled while
    // the clock advances. Had it not run, the value would be undefined and this would fail.
    expect(seen[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(seen[0]?.aborted).toBe(true);
  });

  it('aborts the work with its owner, already aborted or later, and clears its timer', async () => {
    const seen: AbortSignal[] = [];
    const owner = new AbortController();
    const outcome = withLimit(held(seen), 1000, 'op', owner.signal).catch((e: unknown) => e);
    // Gives the work time to start and record its signal, well before the 1000 ms limit could be
    // what ends it.
    await vi.advanceTimersByTimeAsync(10);
    owner.abort();
    expect(await outcome).toBeInstanceOf(Error);
    expect(seen[0]?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    let ran = false;
    // The same owner is already aborted here, so the call rejects before the work is scheduled and
    // `ran` stays false.
    await expect(
      withLimit(
        async () => {
          ran = true;
        },
        1000,
        'op',
        owner.signal,
      ),
    ).rejects.toThrow('cancelado: op');
    expect(ran).toBe(false);
  });

  it('leaves the signal alone when the work ends first', async () => {
    const seen: AbortSignal[] = [];
    await expect(
      withLimit(
        async (signal) => {
          seen.push(signal);
          return 7;
        },
        1000,
        'op',
      ),
    ).resolves.toBe(7);
    // A normal end clears the timer without aborting, so a signal the work passed on is not
    // cancelled afterwards.
    expect(seen[0]?.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
