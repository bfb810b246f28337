/*
 * Checks the lazy facade against an in-memory store, using a mocked loader whose call count shows
 * when loading happens: one load shared by several calls, then a rejected load followed by a
 * retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';

class Store {
  calls: string[] = [];
  async put(key: string, value: number): Promise<string> {
    // Reaches the array through `this`, so a method called detached from its store would reject
    // here.
    this.calls.push(`${key}=${value}`);
    return `ok ${key}`;
  }
  async fail(): Promise<void> {
    throw new Error('cheio');
  }
}

describe('deferred', () => {
  it('loads nothing before the first call, then loads once and calls the loaded object itself', async () => {
    const store = new Store();
    const load = vi.fn(async () => store);
    const part = deferred(load, ['put', 'fail']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the count of one below covers concurrent first
    // calls.
    const answers = await Promise.all([part.put('a', 1), part.put('b', 2)]);
    expect(answers).toEqual(['ok a', 'ok b']);
    expect(store.calls).toEqual(['a=1', 'b=2']);
    await expect(part.fail()).rejects.toThrow('cheio');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again on the next call', async () => {
    const store = new Store();
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(store);
    const part = deferred(load, ['put']);
    await expect(part.put('a', 1)).rejects.toThrow('dynamically imported');
    await expect(part.put('a', 2)).resolves.toBe('ok a');
    // `a=1` is absent because the failed call is not replayed.
    expect(store.calls).toEqual(['a=2']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
