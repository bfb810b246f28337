/*
 * Runs the staleness tracker and its text helpers under a fake clock set to NOW, so that silences
 * and times of day come out exact. `watched` puts a new tracker and a zeroed count in the shared
 * `tracker` and `heard`; the tests then report outcomes, advance the clock and compare the count,
 * the notice and the number of pending timers. The fake clock has to be in place before a tracker
 * starts, because the tracker takes its start time and its timers from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RECOVERED_TEXT,
  STALE_AFTER_MS,
  Staleness,
  dataTimeText,
  nextSilenceChangeIn,
  silenceText,
} from './staleness';

const S = 1000;
const MIN = 60 * S;
/** 16 December 2026, 14:02 local time. */
const NOW = new Date(2026, 11, 16, 14, 2, 0);

let tracker: Staleness;
let heard: number;

/** A tracker with one listener, as when a notice is on screen. */
function watched(dataAt?: number): Staleness {
  tracker = new Staleness(dataAt);
  heard = 0;
  // Subscribing before `start` arms no timer, as the watch has not begun; `start` then arms the
  // one for 25 s. The tracker is fresh through both calls, so neither adds to `heard`.
  tracker.subscribe(() => (heard += 1));
  tracker.start();
  return tracker;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the timer is cleared by the clock that
  // set it. The text tests run before any tracker exists, hence the `?.`.
  tracker?.dispose();
  vi.useRealTimers();
});

describe('notice texts', () => {
  it.each([
    [0, 'há poucos segundos'],
    [9_999, 'há poucos segundos'],
    [10 * S, 'há 10 s'],
    [44 * S, 'há 40 s'],
    [59_999, 'há 55 s'],
    [MIN, 'há 1 min'],
    [59 * MIN + 59 * S, 'há 59 min'],
    [60 * MIN, 'há 1 h'],
    [125 * MIN, 'há 2 h 5 min'],
  ])('%i ms without an answer reads "%s"', (ms, text) => {
    // Seconds are rounded down to a multiple of five: 44 s gives floor(44 / 5) * 5 = 40, and
    // 59,999 ms gives 55.
    expect(silenceText(ms)).toBe(text);
  });

  it('knows when the running time next changes', () => {
    // The step depends on the silence so far: at 3 s the text holds until 10 s, at 12 s it moves
    // at 15 s (5 - 12 % 5 = 3), and at 61 s it moves at 120 s.
    expect(nextSilenceChangeIn(3 * S)).toBe(7 * S);
    expect(nextSilenceChangeIn(12 * S)).toBe(3 * S);
    expect(nextSilenceChangeIn(61 * S)).toBe(59 * S);
  });

  it('names the time of the data, its day when it is not today, or that there is none', () => {
    const now = NOW.getTime();
    expect(dataTimeText(new Date(2026, 11, 16, 9, 5).getTime(), now)).toBe('mostrando os dados das 09:05');
    expect(dataTimeText(new Date(2026, 11, 15, 23, 58).getTime(), now)).toBe(
      'mostrando os dados de 15/12 às 23:58',
    );
    expect(dataTimeText(undefined, now)).toBe('nenhum dado recebido ainda');
  });
});

describe('the staleness rule', () => {
  it('is stale after two failed fetches in a row, not after one, and fresh at the first good answer', () => {
    const t = watched();
    t.recordSuccess();
    vi.advanceTimersByTime(10 * S);
    t.recordFailure();
    expect(t.stale).toBe(false);
    // One failure after 10 s of silence meets neither limit, so the notice stays empty and nobody
    // is told.
    expect(heard).toBe(0);
    vi.advanceTimersByTime(10 * S);
    t.recordFailure();
    expect(t.stale).toBe(true);
    expect(heard).toBe(1);
    expect(t.notice.text).toBe('Sem conexão com o servidor local há 20 s — mostrando os dados das 14:02');
    expect(t.announcement).toBe('Sem conexão com o servidor local — mostrando os dados das 14:02.');

    t.recordSuccess();
    expect(t.stale).toBe(false);
    expect(t.notice).toEqual({ stale: false, text: '', label: '' });
    expect(t.announcement).toBe(RECOVERED_TEXT);
    // A failure after a success starts the count again.
    t.recordFailure();
    expect(t.stale).toBe(false);
  });

  it('is stale when nothing succeeded for 25 s, also while a fetch hangs', () => {
    const t = watched();
    t.recordSuccess();
    // The limit is inclusive: at 24,999 ms the tracker is still fresh, and the timer armed by the
    // success fires at exactly 25,000 ms.
    vi.advanceTimersByTime(STALE_AFTER_MS - 1);
    expect(heard).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.stale).toBe(true);
    expect(heard).toBe(1);
    expect(t.notice.text).toMatch(/^Sem conexão com o servidor local há 25 s — /);
    // While stale the running time moves in steps, each step one redraw of the notice.
    vi.advanceTimersByTime(5 * S);
    expect(heard).toBe(2);
    expect(t.notice.text).toMatch(/há 30 s/);
    vi.advanceTimersByTime(30 * S);
    expect(t.notice.text).toMatch(/há 1 min/);
    const steps = heard;
    // This ends at 119 s of silence, still "há 1 min"; the timer armed at 60 s waits for 120 s, so
    // no redraw happens in between.
    vi.advanceTimersByTime(59 * S);
    expect(heard).toBe(steps);
  });

  it('counts the 25 s from the opening of a screen that starts with older data', () => {
    // Silence counts from the later of the start and the last good answer, so data 20 minutes old
    // does not make the screen stale at once. The notice still names the data's own time, 14:02
    // less 20 minutes.
    const t = watched(NOW.getTime() - 20 * MIN);
    vi.advanceTimersByTime(24 * S);
    expect(t.stale).toBe(false);
    vi.advanceTimersByTime(S);
    expect(t.notice.text).toBe('Sem conexão com o servidor local há 25 s — mostrando os dados das 13:42');
  });

  it('keeps no timer without a listener and still answers when asked', () => {
    tracker = new Staleness();
    tracker.start();
    tracker.recordFailure();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(STALE_AFTER_MS);
    // `stale` is worked out from the clock at each read, so it is right even though no timer ran.
    expect(tracker.stale).toBe(true);
    // A notice that appears now catches up at once.
    let told = 0;
    const stop = tracker.subscribe(() => (told += 1));
    // `subscribe` compares the stored notice, still the empty one, with the present state and
    // tells the new listener before it returns.
    expect(told).toBe(1);
    expect(tracker.notice.text).toMatch(/— nenhum dado recebido ainda$/);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once disposed, leaves no timer and hears no more outcomes', () => {
    const t = watched();
    expect(vi.getTimerCount()).toBe(1);
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Two failures in a row would make a live tracker stale; after `dispose` each returns before
    // it counts.
    t.recordFailure();
    t.recordFailure();
    vi.advanceTimersByTime(STALE_AFTER_MS);
    expect(heard).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
