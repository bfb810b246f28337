import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { PrintedTicketFeed } from '../../platform/printer/contract';
import { PAPER_SHOWN_MS, PaperFold } from './paperFold';
import { endWithTest } from '../../testKit';

class Feed implements PrintedTicketFeed {
  tickets = [];
  ticketCount = 0;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getVersion = () => this.ticketCount;
  print() {
    // Raised before the listeners run, since the fold ignores a call whose count is not above the
    // last it saw.
    this.ticketCount++;
    for (const l of this.listeners) l();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('announces each new ticket for a while without unfolding; unfolded by hand it stays', () => {
  const feed = new Feed();
  const fold = endWithTest(new PaperFold(feed));
  expect([fold.open, fold.fresh]).toEqual([false, false]);
  feed.print();
  expect([fold.open, fold.fresh]).toEqual([false, true]);
  vi.advanceTimersByTime(PAPER_SHOWN_MS - 1);
  feed.print();
  // A second ticket starts the time again.
  vi.advanceTimersByTime(PAPER_SHOWN_MS - 1);
  expect(fold.fresh).toBe(true);
  vi.advanceTimersByTime(1);
  expect([fold.open, fold.fresh]).toEqual([false, false]);

  // Unfolding by hand ends the announcement; the paper stays until folded by hand.
  feed.print();
  fold.toggle();
  expect([fold.open, fold.fresh]).toEqual([true, false]);
  vi.advanceTimersByTime(PAPER_SHOWN_MS * 3);
  expect(fold.open).toBe(true);
  // A ticket printed while the paper is open shows on it, not as an announcement.
  feed.print();
  expect(fold.fresh).toBe(false);
  fold.toggle();
  expect(fold.open).toBe(false);

  feed.print();
  fold.dispose();
  expect(fold.liveTimers).toBe(0);
  feed.print();
  expect(vi.getTimerCount()).toBe(0);
});
