// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform/fakePlatform';
import { ConfigPage } from './ConfigPage';
import { resetData, setAppState } from '../../testKit';

/**
 * `act` makes React apply the updates caused by settled promises before the next assertion reads
 * the page.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

// State, platform and HTTP answers are in place before a test renders, because the page reads
// `Data` while it draws. The device token equals the device id here, so the device's own token
// starts as the active one.
beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  const p = installFakePlatform();
  setAppState({ serverAddress: 'qx.local', deviceId: 'id-1', deviceToken: 'id-1' });
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on('/func_GetGrupo/T/', { body: '[]' })
    .on({ operation: 'func_GetGrupoDevice' }, { body: '[]' });
});

// The page is unmounted while the fake clock is still installed, so timers it drops on the way out
// belong to that clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ConfigPage', () => {
  it('without a device code: no "ID" pill and a group card that offers no link', async () => {
    setAppState({ deviceDescription: 'Sem cadastro' });
    render(<ConfigPage />);
    await flush();
    expect(screen.getByTestId('config-device-name').textContent).toBe('Sem cadastro');
    // The pattern is anchored and ends in a space, so it looks for the pill's "ID " plus code and
    // not for any text that merely contains "ID".
    expect(screen.queryByText(/^ID /)).toBeNull();
    expect(screen.getByTestId('config-group-card').textContent).not.toContain('VINCULAR');
  });

  it('with a device code: the "ID" pill and the link chip', async () => {
    setAppState({ codDevice: '7', deviceDescription: 'Bar' });
    render(<ConfigPage />);
    await flush();
    expect(screen.getByText('ID 7')).toBeTruthy();
    expect(screen.getByTestId('config-group-card').textContent).toContain('VINCULAR');
  });

  it('the token choice: create button, editor, then the custom card once a custom token exists', async () => {
    render(<ConfigPage />);
    await flush();
    expect(screen.getByTestId('config-device-token').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('config-device-token').textContent).toContain('ATIVO');
    fireEvent.click(screen.getByTestId('config-create-token'));
    expect(screen.queryByTestId('config-create-token')).toBeNull();
    // Opening the editor must also move the focus into its field, so that typing can start without
    // another tap.
    expect(document.activeElement).toBe(screen.getByTestId('config-token-input'));
    fireEvent.click(screen.getByTestId('config-token-cancel'));
    expect(screen.queryByTestId('config-token-editor')).toBeNull();

    // The first page is removed before the second is rendered; otherwise both would be in the
    // document and each test id would match twice.
    cleanup();
    // All three values change together: a saved custom token, the choice to use it, and the token
    // in use.
    setAppState({ customToken: 'c-1', useCustomToken: true, deviceToken: 'c-1' });
    render(<ConfigPage />);
    await flush();
    expect(screen.queryByTestId('config-create-token')).toBeNull();
    expect(screen.getByTestId('config-custom-token').textContent).toContain('c-1');
    expect(screen.getByTestId('config-custom-token').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('config-device-token').getAttribute('aria-checked')).toBe('false');
  });

  it('the print-list row shows only while server printing is on', async () => {
    setAppState({ codListaImpressao: '3', descListaImpressao: 'Bar e copa' });
    render(<ConfigPage />);
    await flush();
    expect(screen.queryByTestId('config-lista')).toBeNull();
    fireEvent.click(screen.getByTestId('config-switch-genericprint'));
    // The row appears right after the click, with no flush. The description is shown in capitals,
    // followed by the code in brackets.
    expect(screen.getByTestId('config-lista-subtitle').textContent).toBe('BAR E COPA (Código 3)');
    // Lets the asynchronous rest of the switch's handler finish inside `act`, before the test
    // ends.
    await flush();
  });

  // A null label stands for the mute icon. The other volumes show as a level of ten times their
  // value: 0.5 gives 5 and 1 gives 10.
  it.each([
    [0.05, null],
    [0.5, '5'],
    [1, '10'],
  ])('volume %s: %s next to the slider', async (volume, label) => {
    setAppState({ volumeAlert: volume });
    render(<ConfigPage />);
    await flush();
    const value = screen.getByTestId('config-volume-value');
    if (label === null) expect(value.querySelector('[aria-label="Mudo"]')).not.toBeNull();
    else expect(value.textContent).toBe(label);
  });
});
