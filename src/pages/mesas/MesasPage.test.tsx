// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Data, resetData } from '../../config/data';
import { navigator } from '../../navigation/navigator';
import { setPlatform, type Platform } from '../../platform';
import { FakeAudio } from '../../platform/audio/fake';
import { createFakePlatform } from '../../platform/fakePlatform';
import { MesasMonitor } from '../../utils/mesasMonitor';
import { registerRouteTable } from '../routeTable';
import { MesasPage } from './MesasPage';

let rows: object[];

function callTime(minutesAgo: number): string {
  const d = new Date(Date.now() - minutesAgo * 60_000 - 5_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const call = (mesa: string, minutesAgo: number) => ({
  MESA: mesa,
  FLG_STATUS: 'P',
  DATA_ATUALIZACAO: callTime(minutesAgo),
});

async function poll(next: object[]) {
  rows = next;
  await act(() => MesasMonitor.instance.refresh());
}

beforeEach(() => {
  resetData();
  MesasMonitor.resetForTests();
  const p = createFakePlatform();
  setPlatform({ ...p, audio: new FakeAudio() } as Platform);
  Data.serverAddress = 'srv';
  rows = [];
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on({ operation: 'func_GetMesaStatus' }, () => ({ body: rows.length ? JSON.stringify(rows) : '[]' }));
  registerRouteTable();
  navigator.replaceAll({ name: 'Home', kind: 'page', element: null });
});

afterEach(() => {
  cleanup();
  MesasMonitor.resetForTests();
});

describe('MesasPage', () => {
  it('waits for the first poll, then shows the calls and the header pill; empty text when none', async () => {
    rows = [call('Varanda 2', 25), call('7', 11)];
    render(<MesasPage />);
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    await act(() => MesasMonitor.instance.refresh());
    expect(screen.getByTestId('mesas-page-pill').textContent).toBe('2 MESAS CHAMANDO');
    const tiles = screen.getAllByTestId('mesa-tile');
    expect(tiles.map((t) => t.querySelector('.mesa-tile__name')?.textContent)).toEqual(['Varanda 2', '7']);
    expect(tiles[0]!.textContent).toContain('25 MIN');
    expect(tiles[1]!.style.color).toMatch(/176, 126, 1|#b07e01/i);

    await poll([]);
    expect(screen.getByText('Nenhuma solicitação de atendimento pendente')).toBeTruthy();
    expect(screen.queryByTestId('mesas-page-pill')).toBeNull();
  });
});
