// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform/fakePlatform';
import { MainContent } from './MainContent';
import { resetData, setAppState } from '../../testKit';

/**
 * RegPageFrame builds this test id from its index, so 0 is the intro, 1 the form, 2 the waiting
 * page and 3 the end.
 */
const page = (i: number) => screen.getByTestId(`reg-page-${i}`);
const nameField = () => screen.getByTestId('reg-name') as HTMLInputElement;

// The fake clock goes in before anything renders, so timers started by the component run on it.
beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  installFakePlatform();
  setAppState({ deviceId: 'android-id-1', deviceToken: 'android-id-1' });
});

// The unmount comes before the real clock returns, so whatever it clears is still cleared on the
// clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MainContent', () => {
  it('shows one page at a time; the others cannot be reached', () => {
    render(<MainContent />);
    expect(page(0).hasAttribute('inert')).toBe(false);
    // All four pages stay in the DOM and are told apart only by `inert`, so finding a page by its
    // test id does not prove that it shows.
    expect([1, 2, 3].map((i) => page(i).hasAttribute('inert'))).toEqual([true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar dispositivo' }));
    expect(page(1).hasAttribute('inert')).toBe(false);
    expect(page(0).hasAttribute('inert')).toBe(true);
    expect(
      screen.getByTestId('reg-device-local').querySelector('.reg-track')?.getAttribute('style'),
    ).toContain('translateX(-100%)');
  });

  it('marks an invalid name in red with its message and counts the characters', () => {
    render(<MainContent />);
    expect(nameField().maxLength).toBe(20);
    fireEvent.change(nameField(), { target: { value: 'Bar/2' } });
    expect(nameField().className).toContain('reg-input--invalid');
    expect(screen.getByText('Somente "-" e "_" são permitidos.')).toBeTruthy();
    // A refused character still counts: "Bar/2" stays in the field as typed, which gives 5 of 20.
    expect(screen.getByText('5/20')).toBeTruthy();
    expect((screen.getByTestId('reg-submit') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.change(nameField(), { target: { value: 'Bar-2_A' } });
    expect(nameField().className).not.toContain('reg-input--invalid');
    expect(screen.queryByText('Somente "-" e "_" são permitidos.')).toBeNull();
    expect((screen.getByTestId('reg-submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the custom token editor takes the focus, and its tile replaces the create button once saved', async () => {
    render(<MainContent />);
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar dispositivo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Criar um token personalizado' }));
    const field = screen.getByTestId('reg-custom-token');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'meu-token' } });
    // The async `act` lets promise work begun by Enter settle and the tree redraw before the tile
    // is looked up.
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    const tile = screen.getByTestId('reg-custom-tile');
    expect(tile.textContent).toContain('Token personalizado:meu-token');
    // The tile's main button is the element with `aria-pressed`; its action buttons have none, so
    // this query cannot hit one of them.
    expect(tile.querySelector('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
    // The create button is drawn only while the stored custom token is empty and the editor is
    // closed, so its absence shows that the save went through.
    expect(screen.queryByRole('button', { name: 'Criar um token personalizado' })).toBeNull();
    expect(
      screen.getByTestId('reg-device-token').querySelector('[aria-pressed]')?.getAttribute('aria-pressed'),
    ).toBe('false');
  });
});
