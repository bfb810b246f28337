/*
 * Checks `TokenCopy` against a fake clipboard, a real `Controller` and fake timers, so its
 * one-second label can be stepped through without waiting. The setup gives each case a fresh
 * platform, screen and copy object, and empties the debug lines and the announcer, which are
 * shared between cases. A successful copy must set the flag, redraw and announce; a refused,
 * failed or late one must leave no trace except the debug line of a thrown error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines } from '../../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { Controller } from '../../screenBase/controller';
import { announcement, resetAnnouncerForTests } from '../liveRegion/liveAnnouncer';
import { TokenCopy } from './tokenCopy';

let p: FakePlatform;
let screen: Controller;
let copy: TokenCopy;
let redraws: number;

beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform();
  clearDebugLines();
  resetAnnouncerForTests();
  screen = new Controller();
  screen.init();
  redraws = 0;
  screen.subscribe(() => redraws++);
  copy = new TokenCopy(screen, 'CONFIG');
});

afterEach(() => {
  screen.dispose();
  vi.useRealTimers();
});

describe('the copy of the device token', () => {
  it('says "Copiado" on every screen, and each copy keeps the label for one second from itself', async () => {
    await copy.copy('tok-1');
    await vi.advanceTimersByTimeAsync(0);
    expect([p.clipboard.text, copy.copied, announcement(), redraws]).toEqual(['tok-1', true, 'Copiado', 1]);
    await vi.advanceTimersByTimeAsync(600);
    await copy.copy('tok-1');
    // The second copy, at 600 ms, does not cancel the first timer, so both are pending.
    expect(screen.liveTimers).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    // 600 + 400 = 1000 ms: the first timer clears the flag while the second copy is only 400 ms
    // old. The second timer fires at 1600 ms.
    expect(copy.copied).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.liveTimers).toBe(0);
  });

  it.each([
    ['the clipboard refuses', () => void (p.clipboard.fail = true), []],
    [
      'the clipboard throws',
      () => vi.spyOn(p.clipboard, 'copyText').mockRejectedValue(new Error('denied')),
      ['CONFIG - falha ao copiar token: Error: denied'],
    ],
    ['the screen has gone', () => screen.dispose(), []],
  ])('claims nothing when %s', async (_name, arrange, lines) => {
    // Disposing here means `afterEach` disposes the same screen again, so `dispose` has to
    // tolerate a second call.
    arrange();
    await copy.copy('tok-1');
    await vi.advanceTimersByTimeAsync(0);
    expect([copy.copied, announcement(), redraws, screen.liveTimers]).toEqual([false, '', 0, 0]);
    expect(debugLines()).toEqual(lines);
  });
});
