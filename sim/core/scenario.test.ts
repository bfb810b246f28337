/*
 * Runs the scenario against a real store under a fake clock, first for five minutes to see that
 * orders and calls arrive, then for five hours to see that the store stays bounded. Fake timers
 * must be in place before the store and scenario are created, as both the fixture date and the
 * timeouts depend on them. The seeded generator makes each run draw the same numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scenario } from './scenario';
import { loadFixture } from '../fixtureFile';
import { txt } from './rows';
import { DELIVERED_KEEP_MS, SimStore } from './state';
import { parseLocalIso } from './timeFormat';

describe('demo scenario', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 19, 11, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps orders and calls coming, and stays bounded over many hours', () => {
    const store = new SimStore(loadFixture(new Date()));
    let seed = 1;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const scenario = new Scenario(store, random);
    const before = store.state.itens.length;
    scenario.setEnabled(true);

    vi.advanceTimersByTime(5 * 60_000);
    const added = store.state.itens.slice(before);
    // Orders are less than 40 s apart, so 300 s hold at least seven, each with one item or more.
    expect(added.length).toBeGreaterThanOrEqual(7);
    expect(added.every((i) => i.FLG_STATUS_PREPARO === 'A' && typeof i.DESC_PROD === 'string')).toBe(true);
    expect(store.state.mesas.filter((m) => m.FLG_STATUS === 'P').length).toBeGreaterThan(2);

    // Hand everything out now and then, as a busy kitchen would, and run for five hours.
    for (let hour = 0; hour < 5; hour++) {
      for (const item of store.state.itens) {
        item.FLG_STATUS_PREPARO = 'E';
        item._statusTime = txt(item.DATA_HORA);
      }
      vi.advanceTimersByTime(60 * 60_000);
    }
    const now = Date.now();
    expect(store.state.itens.length).toBeLessThanOrEqual(400);
    // Pruning happens only when a timer fires, so an expired item may linger until the next order;
    // the extra minute allows for that.
    const oldDelivered = store.state.itens.filter(
      (i) =>
        i.FLG_STATUS_PREPARO === 'E' &&
        now - (parseLocalIso(txt(i._statusTime))?.getTime() ?? now) > DELIVERED_KEEP_MS + 60_000,
    );
    expect(oldDelivered).toEqual([]);
    expect(store.state.mesas.filter((m) => m.FLG_STATUS === 'P').length).toBeLessThanOrEqual(6);

    scenario.setEnabled(false);
    expect(vi.getTimerCount()).toBe(0);
    // Hours of simulated service: about 3 s alone, several times that on a busy machine.
  }, 30_000);
});
