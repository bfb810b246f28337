// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { KdsStatusColumn } from '../../widgets/kdsOrder/KdsStatusColumn';
import { OrderDispatch } from './OrderDispatch';
import { NOW, row, setUpOrderScreens, type OrderScreenWorld } from '../orderScreen/orderScreensTestKit';

vi.mock('../../widgets/kdsOrder/KdsStatusColumn', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../widgets/kdsOrder/KdsStatusColumn')>();
  return { KdsStatusColumn: vi.fn(original.KdsStatusColumn) };
});

let w: OrderScreenWorld;

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const column = (title: string) => screen.getByRole('region', { name: new RegExp(`^${title}, `) });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('hands an item out into FINALIZADOS at once; a countdown tick redraws the header only', async () => {
  w.feed.rows = [row('10', '1', 'C', { DESC_PROD: 'SUCO DE LARANJA' }), row('10', '2', 'C')];
  render(<OrderDispatch />);
  expect(screen.getByText('Buscando Pedidos, aguarde...')).toBeTruthy();
  await settle();
  expect(within(column('PREPARO CONCLUÍDO')).getAllByRole('listitem')).toHaveLength(2);
  expect(within(column('FINALIZADOS')).getByText('Não há pedidos entregues')).toBeTruthy();

  const columnRenders = vi.mocked(KdsStatusColumn).mock.calls.length;
  await settle(1000);
  expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('Atualiza em 9 segundos');
  expect(vi.mocked(KdsStatusColumn).mock.calls.length).toBe(columnRenders);

  const tile = screen.getByText('SUCO DE LARANJA').closest('article')!;
  fireEvent.click(within(tile).getByRole('button', { name: 'FINALIZAR, pedido 31, SUCO DE LARANJA' }));
  const buttons = within(column('PREPARO CONCLUÍDO')).getAllByRole('button', { name: /^FINALIZAR, / });
  expect(buttons.map((b) => [b.hasAttribute('disabled'), b.getAttribute('aria-busy')])).toEqual([
    [true, 'true'],
    [true, null],
  ]);
  await settle();

  const finished = column('FINALIZADOS');
  expect(within(finished).getByText('SUCO DE LARANJA')).toBeTruthy();
  expect(within(finished).getByText('FINALIZADO')).toBeTruthy();
  expect(within(column('PREPARO CONCLUÍDO')).getAllByRole('listitem')).toHaveLength(1);
  expect(w.p.http.sent({ operation: 'func_GetPedidosItens' })).toHaveLength(1);
});
