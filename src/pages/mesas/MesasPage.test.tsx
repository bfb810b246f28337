// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MesasMonitor } from '../../services/mesasMonitor';
import { call, setUpMesasViews, type MesasViewWorld } from '../../widgets/mesasAlert/mesasViewTestKit';
import { registerRouteTable } from '../routeTable';
import { MesasPage } from './MesasPage';

let w: MesasViewWorld;

beforeEach(() => {
  w = setUpMesasViews();
  registerRouteTable();
});

afterEach(() => {
  cleanup();
  MesasMonitor.resetForTests();
});

describe('MesasPage', () => {
  it('waits for the first poll, then shows the calls and the header pill; empty text when none', async () => {
    w.rows = [call('Varanda 2', 25), call('7', 11)];
    render(<MesasPage />);
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    // The page began its own poll when it mounted. This one is awaited inside `act`, so React has
    // applied the redraw before the checks below look at the pill and the tiles.
    await act(() => MesasMonitor.instance.refresh());
    expect(screen.getByTestId('mesas-page-pill').textContent).toBe('2 MESAS CHAMANDO');
    const tiles = screen.getAllByTestId('mesa-tile');
    expect(tiles.map((t) => t.querySelector('.mesa-tile__name')?.textContent)).toEqual(['Varanda 2', '7']);
    expect(tiles[0]!.textContent).toContain('25 MIN');
    // An eleven-minute wait falls in the amber band, `#B07E01`, which is 176, 126, 1 in decimal.
    // The pattern takes both notations, so the check does not depend on how the DOM writes a
    // colour back.
    expect(tiles[1]!.style.color).toMatch(/176, 126, 1|#b07e01/i);

    await w.poll([]);
    expect(screen.getByText('Nenhuma solicitação de atendimento pendente')).toBeTruthy();
    expect(screen.queryByTestId('mesas-page-pill')).toBeNull();
  });
});
