// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { pageStack } from '../../navigation/pageStack';
import { registerRouteTable } from '../routeTable';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { MesasMonitor } from '../../services/mesasMonitor';
import { StartPage } from './StartPage';
import { START_PAGE_NAME, startPageRoute } from './route';
import { resetData, setAppState } from '../../testKit';

/**
 * Both are filled anew before each test. `rows` is what the fake server answers with on the next
 * poll.
 */
let p: FakePlatform;
let rows: object[];

/**
 * A calling table as the server sends it. Its time is five minutes before the noon at which the
 * fake clock stands.
 */
const call = (mesa: string) => ({ MESA: mesa, FLG_STATUS: 'P', DATA_ATUALIZACAO: '19/12/2026 11:55:00' });

/**
 * Swaps the server's answer, then polls once by hand. `act` lets React finish the redraws the poll
 * sets off before the test reads the page.
 */
async function poll(next: object[]) {
  rows = next;
  await act(() => MesasMonitor.instance.refresh());
}

/**
 * Looked up on each use, since the card's button is a new element once it moves in or out of the
 * pulse wrapper.
 */
const tablesCard = () => screen.getByTestId('start-mesas');

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  // Reset comes first: the state set below must survive it, and the controller takes
  // `MesasMonitor.instance` when the page is first rendered, so the monitor has to be fresh by
  // then.
  resetData();
  MesasMonitor.resetForTests();
  p = installFakePlatform();
  setAppState({
    serverAddress: 'kds.local',
    deviceToken: 'a1b2c3',
    currentAppVersion: '1.0.0.1',
    isOnline: true,
  });
  rows = [];
  // The second answer is a function, so it reads `rows` at the time of each request and `poll`
  // need not register it again.
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on({ operation: 'func_GetMesaStatus' }, () => ({ body: rows.length ? JSON.stringify(rows) : '[]' }));
  // The click on the tables card opens `MesasPage` by name, so the names must be registered and
  // the stack must have its root.
  registerRouteTable();
  pageStack.replaceAll(startPageRoute());
});

afterEach(() => {
  // Unmounts the page first, so that it lets go of the monitor before that is reset.
  cleanup();
  MesasMonitor.resetForTests();
  vi.useRealTimers();
});

describe('StartPage', () => {
  it('is the root page that the back action never leaves', () => {
    expect(pageStack.top?.spec).toMatchObject({ name: START_PAGE_NAME, kind: 'page', canPop: false });
  });

  it('shows the working cards in order, and the tables card in its three forms', async () => {
    render(<StartPage />);
    const labels = [...document.querySelectorAll('.start-card__label')].map((l) => l.textContent);
    expect(labels).toEqual(['PREPARO', 'EXPEDIÇÃO', 'GERENCIAMENTO', 'MESAS', 'PAINEL DE\nPEDIDOS']);
    expect(tablesCard().className).toContain('start-card--outlined');
    expect(screen.queryByTestId('start-mesas-count')).toBeNull();
    expect(screen.queryByTestId('mesas-alert-card')).toBeNull();

    await poll([call('5')]);
    expect(tablesCard().className).toContain('start-card--filled');
    // An exact match works because the count bubble and the "NOVA" badge lie outside the button.
    expect(tablesCard().textContent).toBe('MESA\nCHAMANDO');
    expect(screen.getByTestId('start-mesas-count').textContent).toBe('1');
    // Kept for the steps below: the wrapper stays mounted as long as some table calls.
    const calling = screen.getByTestId('start-mesas-calling');
    expect(calling.querySelector('.mesas-pulse')?.getAttribute('data-intense')).toBe('true');
    expect(calling.querySelector('[data-testid="mesas-new-badge"]')?.textContent).toBe('NOVA');

    await poll([call('5'), call('8'), call('12')]);
    expect(tablesCard().textContent).toBe('MESAS\nCHAMANDO');
    expect(screen.getByTestId('start-mesas-count').textContent).toBe('3');
    // Table 5 was never marked seen, so it still counts as new beside 8 and 12.
    expect(calling.querySelector('[data-testid="mesas-new-badge"]')?.textContent).toBe('3 NOVAS');

    // All seen on a tables screen: no new badge, the calm pulse.
    act(() => MesasMonitor.instance.markAllSeen());
    expect(calling.querySelector('[data-testid="mesas-new-badge"]')).toBeNull();
    expect(calling.querySelector('.mesas-pulse')?.getAttribute('data-intense')).toBe('false');

    fireEvent.click(tablesCard());
    // Read straight after the click, so the page must reach the stack without any waiting.
    expect(pageStack.top?.spec.name).toBe('MesasPage');
  });

  it('shows the device details in the footer', () => {
    const { unmount } = render(<StartPage />);
    // A function, because the second render below brings another footer.
    const text = () => document.querySelector('.start-footer')!.textContent;
    expect(text()).toContain('Endereço de acesso');
    expect(text()).toContain('kds.local');
    expect(text()).toContain('v1.0.0.1');
    expect(text()).toContain('a1b2c3');
    expect(screen.queryByTestId('start-offline')).toBeNull();
    expect(screen.queryByTestId('start-custom-token')).toBeNull();
    expect(screen.queryByTestId('start-update')).toBeNull();
    // Without this, two home screens would be in the document and the queries would find the old
    // footer first.
    unmount();

    setAppState({
      serverAddress: '',
      isOnline: false,
      useCustomToken: true,
      deviceToken: 'BALCAO-2',
      newVersionAvailable: true,
    });
    render(<StartPage />);
    // The DOM may give the colour back as hex or as rgb; 198, 40, 40 is #C62828.
    expect(screen.getByText('Defina um endereço de acesso!').style.color).toMatch(/#c62828|198, 40, 40/i);
    expect(screen.getByTestId('start-offline').textContent).toBe('MODO OFFLINE');
    expect(text()).toContain('BALCAO-2');
    expect(screen.getByTestId('start-custom-token').textContent).toBe('Token personalizado');
    expect(screen.getByTestId('start-update').textContent).toBe(
      'Nova versão disponívelClique para atualizar',
    );
  });

  it('turns the copy button to "Copiado" for one second', async () => {
    render(<StartPage />);
    const button = screen.getByTestId('start-copy');
    expect(button.textContent).toBe('Copiar');
    // Advancing by 0 ms runs no wait, but lets the promises of the copy settle before the label is
    // read.
    await act(async () => {
      fireEvent.click(button);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(p.clipboard.text).toBe('a1b2c3');
    expect(button.textContent).toBe('Copiado');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button.textContent).toBe('Copiar');
  });

  it('copies the token the footer shows, the custom one when in use', async () => {
    // `deviceToken` is set too, as the footer and the copy both read that one; `useCustomToken`
    // only adds the "Token personalizado" note.
    setAppState({ useCustomToken: true, customToken: 'CAIXA-01', deviceToken: 'CAIXA-01' });
    render(<StartPage />);
    expect(screen.getByTestId('start-custom-token')).toBeTruthy();
    const shown = screen.getByText('CAIXA-01');
    await act(async () => {
      fireEvent.click(screen.getByTestId('start-copy'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // Compared with the text on screen, not with a constant, so showing one token and copying
    // another would fail here.
    expect(p.clipboard.text).toBe(shown.textContent);
  });
});
