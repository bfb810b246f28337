// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { KdsRefreshButton, ringFraction } from './KdsRefreshButton';

afterEach(cleanup);

it('tells the countdown and refreshes on a tap', () => {
  const onRefresh = vi.fn();
  const { getByRole, rerender } = render(
    <KdsRefreshButton secondsLeft={7} refreshing={false} onRefresh={onRefresh} />,
  );
  const button = getByRole('button');
  expect(button.querySelector('.kds-tooltip')?.textContent).toBe(
    'Atualiza em 7s • toque para atualizar agora',
  );
  // The button's text joins the seconds in the ring with the tooltip, so this looks for the digit
  // inside it rather than for an exact match.
  expect(button.textContent).toContain('7');
  // The name stays put as the seconds go; the countdown is a timer of its own, not a live region.
  expect(button.getAttribute('aria-label')).toBe('Atualizar agora');
  expect(getByRole('timer').textContent).toBe('Atualiza em 7 segundos');
  expect(getByRole('timer').getAttribute('aria-live')).toBeNull();
  // Redrawing with new props keeps the same button element, so `button` stays valid, and the
  // layout effect writes the new seconds after the draw.
  rerender(<KdsRefreshButton secondsLeft={6} refreshing={false} onRefresh={onRefresh} />);
  expect(button.getAttribute('aria-label')).toBe('Atualizar agora');
  expect(getByRole('timer').textContent).toBe('Atualiza em 6 segundos');
  // A bare click sends no pointer-down, so the held time counts as 0 ms, under the 500 ms that
  // would make it a long press.
  fireEvent.click(button);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('does nothing while refreshing', () => {
  const onRefresh = vi.fn();
  const { getByRole } = render(<KdsRefreshButton secondsLeft={0} refreshing onRefresh={onRefresh} />);
  const button = getByRole('button');
  expect(button.querySelector('.kds-tooltip')?.textContent).toBe('Atualizando...');
  expect(getByRole('timer').textContent).toBe('Atualizando...');
  // The button is only `aria-disabled`, so the click still reaches its handler, and the
  // `refreshing` check there stops it.
  fireEvent.click(button);
  expect(onRefresh).not.toHaveBeenCalled();
});

it('fills the ring by the seconds left, within bounds', () => {
  expect(ringFraction(10, 10)).toBe(1);
  expect(ringFraction(4, 10)).toBeCloseTo(0.4);
  expect(ringFraction(-1, 10)).toBe(0);
  expect(ringFraction(12, 10)).toBe(1);
  // A total of 0 returns early; 5 / 0 would be Infinity and clamp to a full ring.
  expect(ringFraction(5, 0)).toBe(0);
});
