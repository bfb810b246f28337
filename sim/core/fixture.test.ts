/*
 * Checks that minutesBefore is exact within the first half of the elapsed day and squeezes longer
 * waits without crossing midnight or swapping their order.
 */
import { describe, expect, it } from 'vitest';
import { minutesBefore } from './fixture';

describe('fixture times relative to now', () => {
  const at = (h: number, m: number) => new Date(2026, 11, 20, h, m, 0);
  const midnight = at(0, 0).getTime();

  it('are exact during the day', () => {
    expect(minutesBefore(at(10, 0), 48).getTime()).toBe(at(9, 12).getTime());
  });

  it.each([
    ['just after midnight', at(0, 5)],
    ['half an hour after midnight', at(0, 30)],
  ])('%s stay today and keep their order', (_label, now) => {
    // At 00:05, 2.5 minutes stay exact; 48 and 62 minutes land about 7.8 and 6.1 seconds after
    // midnight.
    const times = [0, 3, 20, 48, 62, 600].map((m) => minutesBefore(now, m).getTime());
    for (const t of times) expect(t).toBeGreaterThanOrEqual(midnight);
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeLessThan(times[i - 1] ?? 0);
    // The fixture's oldest items stay a second apart at the least (the wire form has whole seconds).
    expect((times[3] ?? 0) - (times[4] ?? 0)).toBeGreaterThanOrEqual(1000);
  });
});
