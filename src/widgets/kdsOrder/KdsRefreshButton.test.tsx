// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { KdsRefreshButton, ringFraction, type KdsRefreshButtonHandle } from './KdsRefreshButton';

/** The number on the face that shows (the faces are stacked; one shows at a time). */
const shownNumber = (button: HTMLElement) =>
  Array.from(button.querySelectorAll('.kds-refresh__face--shown')).map((f) => f.textContent);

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
  expect(shownNumber(button)).toEqual(['7']);
  // The name stays put as the seconds go; the countdown is a timer of its own, not a live region,
  // named with the seconds (a name, unlike text, lays nothing out when it changes).
  expect(button.getAttribute('aria-label')).toBe('Atualizar agora');
  expect(getByRole('timer').getAttribute('aria-label')).toBe('Atualiza em 7 segundos');
  expect(getByRole('timer').getAttribute('aria-live')).toBeNull();
  rerender(<KdsRefreshButton secondsLeft={6} refreshing={false} onRefresh={onRefresh} />);
  expect(button.getAttribute('aria-label')).toBe('Atualizar agora');
  expect(getByRole('timer').getAttribute('aria-label')).toBe('Atualiza em 6 segundos');
  expect(shownNumber(button)).toEqual(['6']);
  fireEvent.click(button);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('does nothing while refreshing', () => {
  const onRefresh = vi.fn();
  const { getByRole } = render(<KdsRefreshButton secondsLeft={0} refreshing onRefresh={onRefresh} />);
  const button = getByRole('button');
  expect(button.querySelector('.kds-tooltip')?.textContent).toBe('Atualizando...');
  expect(getByRole('timer').getAttribute('aria-label')).toBe('Atualizando...');
  expect(shownNumber(button)).toEqual([]);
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

it('hands a tick over without a redraw; the tooltip follows only while it can be seen', () => {
  const ref = createRef<KdsRefreshButtonHandle>();
  const { getByRole } = render(
    <KdsRefreshButton ref={ref} secondsLeft={10} refreshing={false} onRefresh={() => undefined} />,
  );
  const button = getByRole('button');
  const tooltip = button.querySelector('.kds-tooltip')!;
  ref.current!.holdSecondsLeft(8);
  expect(shownNumber(button)).toEqual(['8']);
  expect(getByRole('timer').getAttribute('aria-label')).toBe('Atualiza em 8 segundos');
  // Hidden, the tooltip keeps its text until it is shown; pointing at the button brings it up to date.
  expect(tooltip.textContent).toBe('Atualiza em 10s • toque para atualizar agora');
  fireEvent.pointerEnter(button);
  expect(tooltip.textContent).toBe('Atualiza em 8s • toque para atualizar agora');
  // While pointed at, each tick writes it; once the pointer has left, no more.
  ref.current!.showSecondsLeft(7);
  expect(tooltip.textContent).toBe('Atualiza em 7s • toque para atualizar agora');
  fireEvent.pointerLeave(button);
  ref.current!.showSecondsLeft(6);
  expect(tooltip.textContent).toBe('Atualiza em 7s • toque para atualizar agora');
  expect(getByRole('timer').getAttribute('aria-label')).toBe('Atualiza em 6 segundos');
});
