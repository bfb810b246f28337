// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Data, resetData } from '../../config/data';
import { navigator } from '../../navigation/navigator';
import { registerRouteTable } from '../../pages/routeTable';
import { setPlatform, type Platform } from '../../platform';
import { FakeAudio } from '../../platform/audio/fake';
import { createFakePlatform } from '../../platform/fakePlatform';
import { MesasPage } from '../../pages/mesas/MesasPage';
import { MesasMonitor } from '../../utils/mesasMonitor';
import { MesasAlertCard } from './MesasAlertCard';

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
    .on('/func_GetMesaStatus', () => ({ body: rows.length ? JSON.stringify(rows) : '[]' }));
  registerRouteTable();
  navigator.replaceAll({ name: 'Home', kind: 'page', element: null });
});

afterEach(() => {
  cleanup();
  MesasMonitor.resetForTests();
});

describe('MesasAlertCard', () => {
  it('appears with the calls, tells new ones apart, fades out when none is left, and opens the tables screen', async () => {
    const { container } = render(<MesasAlertCard height={60} />);
    expect(screen.queryByTestId('mesas-alert-card')).toBeNull();

    await poll([call('12', 0), call('3', 0)]);
    const card = screen.getByTestId('mesas-alert-card');
    expect(card.className).toContain('mesas-alert--entering');
    expect(card.textContent).toContain('2 MESAS CHAMANDO');
    expect(screen.getByTestId('mesas-new-badge').textContent).toBe('2 NOVAS');
    expect(card.textContent).toContain('CHAMOU');
    expect(card.textContent).toContain('AGORA');
    expect(card.querySelector('.mesas-pulse')?.getAttribute('data-intense')).toBe('true');
    // Nothing measured in this environment: one place, so only "+2".
    expect(screen.getByTestId('mesas-chips').textContent).toBe('+2');

    act(() => MesasMonitor.instance.markAllSeen());
    expect(screen.queryByTestId('mesas-new-badge')).toBeNull();
    expect(card.querySelector('.mesas-pulse')?.getAttribute('data-intense')).toBe('false');

    await poll([call('12', 12)]);
    expect(card.textContent).toContain('1 MESA CHAMANDO');
    expect(card.textContent).toContain('HÁ');
    expect(card.textContent).toContain('12 MIN');
    expect(screen.getByTestId('mesas-chips').textContent).toBe('12');

    fireEvent.click(card.querySelector('button')!);
    expect(navigator.top?.spec.name).toBe('MesasPage');
    fireEvent.click(card.querySelector('button')!);
    expect(navigator.stack.map((r) => r.spec.name)).toEqual(['Home', 'MesasPage']);

    await poll([]);
    expect(card.className).toContain('mesas-alert--leaving');
    // It keeps showing what it showed while it fades.
    expect(card.textContent).toContain('1 MESA CHAMANDO');
    fireEvent.animationEnd(card);
    expect(screen.queryByTestId('mesas-alert-card')).toBeNull();
    expect(container.firstElementChild?.className).toContain('mesas-alert--hidden');
  });

  it('has no chips row below 60 high', async () => {
    await poll([call('8', 1)]);
    render(<MesasAlertCard height={56} />);
    expect(screen.getByTestId('mesas-alert-card').className).toContain('mesas-alert--still');
    expect(screen.queryByTestId('mesas-chips')).toBeNull();
  });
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
