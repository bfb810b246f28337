// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Staleness } from '../../services/staleness';
import { StaleMark, StaleNotice } from './StaleNotice';

let freshness: Staleness;
/**
 * Lives outside the component so that it survives renders; the test that reads it sets it back to
 * 0 first.
 */
let columnRenders = 0;

/** Stands for the screen around the notice. */
function Columns() {
  columnRenders += 1;
  return null;
}

// The fake clock goes in before `start()`, so that the time and timers `Staleness` uses are the
// ones the tests move by hand.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 16, 14, 2, 0) });
  freshness = new Staleness();
  freshness.start();
});

// Unmounting comes first, while `freshness` still exists for the components to unsubscribe from;
// the real timers return last.
afterEach(() => {
  cleanup();
  freshness.dispose();
  vi.useRealTimers();
});

it('shows the notice while stale, says it once politely without the running time, and goes at the first answer', () => {
  columnRenders = 0;
  const { queryByTestId, getByTestId } = render(
    <div>
      <StaleNotice freshness={freshness} />
      <Columns />
    </div>,
  );
  // Before any failure the visible line is absent, but the status element is already there and
  // empty, since screen readers announce changes to a live region they already know.
  expect(queryByTestId('stale-notice')).toBeNull();
  expect(getByTestId('stale-spoken').textContent).toBe('');
  expect(getByTestId('stale-spoken').getAttribute('role')).toBe('status');

  // Two failures in a row are enough, with no time passing.
  act(() => {
    freshness.recordFailure();
    freshness.recordFailure();
  });
  const notice = getByTestId('stale-notice');
  expect(notice.textContent).toBe(
    'Sem conexão com o servidor local há poucos segundos — nenhum dado recebido ainda',
  );
  expect(notice.getAttribute('aria-hidden')).toBe('true');
  const spoken = 'Sem conexão com o servidor local — nenhum dado recebido ainda.';
  expect(getByTestId('stale-spoken').textContent).toBe(spoken);

  // Fifteen seconds change the visible text only. The spoken text must stay identical, or it would
  // be read out again at each tick.
  act(() => void vi.advanceTimersByTime(15_000));
  expect(getByTestId('stale-notice').textContent).toMatch(/há 15 s/);
  expect(getByTestId('stale-spoken').textContent).toBe(spoken);

  act(() => freshness.recordSuccess());
  expect(queryByTestId('stale-notice')).toBeNull();
  expect(getByTestId('stale-spoken').textContent).toBe('Conexão com o servidor local restabelecida.');
  // Only the notice redrew: its changes never reach what is around it.
  expect(columnRenders).toBe(1);
});

it('the board shows only a small named mark', () => {
  const { getByTestId, getByRole } = render(<StaleMark freshness={freshness} />);
  // No failure is recorded here: 25 seconds without an answer make the data stale by themselves.
  act(() => void vi.advanceTimersByTime(25_000));
  expect(getByTestId('stale-mark')).toBeTruthy();
  expect(getByRole('img').getAttribute('aria-label')).toBe(
    'Sem conexão com o servidor local — nenhum dado recebido ainda.',
  );
});
