// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OrderManagement } from './OrderManagement';
import { NOW, row, setUpOrderScreens, type OrderScreenWorld } from '../orderScreen/orderScreensTestKit';
import { setAppState } from '../../testKit';

let w: OrderScreenWorld;

/**
 * Advancing the clock inside `act` lets React apply the updates that timers and fetches cause
 * before the next assertion. With 0 ms only work that is already due runs.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
  // 35 % of 800 is 280, below the minimum, hence the panel width of 380px expected further down.
  setAppState({ screenWidth: 800 });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the FINALIZADOS badge only with handed-out items, and their panel with its subtitle', async () => {
  render(<OrderManagement />);
  await settle();
  // Each column is a region named by its heading, count included.
  for (const name of ['AGUARDANDO, 0 itens', 'PREPARANDO, 0 itens', 'PREPARO CONCLUÍDO, 0 itens']) {
    expect(screen.getByRole('region', { name })).toBeTruthy();
  }
  expect(screen.queryByTestId('finished-badge')).toBeNull();
  expect(screen.getByTestId('finished-subtitle').textContent).toBe('0 itens');

  w.feed.rows = [row('4', '1', 'E', { API: 'DELIVERY' })];
  // Long enough for the next automatic fetch, which brings in the handed-out row.
  await settle(10_000);
  expect(screen.getByTestId('finished-badge').textContent).toBe('1');

  // `hidden: true` lets the query find the dialog in its closed state too; the open class tells
  // the two states apart.
  const panel = screen.getByRole('dialog', { hidden: true });
  expect(panel.style.width).toBe('380px');
  expect(panel.className).not.toContain('order-drawer--open');
  fireEvent.click(screen.getByRole('button', { name: 'FINALIZADOS, 1' }));
  expect(panel.className).toContain('order-drawer--open');
  // The only row has API "DELIVERY", so the switch leaves the count at 1 and changes just the
  // subtitle's ending.
  fireEvent.click(screen.getByRole('switch'));
  expect(screen.getByTestId('finished-subtitle').textContent).toBe('1 item • somente DELIVERY');
  expect(panel.textContent).toContain('FINALIZADO');
  fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
  expect(panel.className).not.toContain('order-drawer--open');
});
