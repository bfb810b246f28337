// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { NavigatorView, useRouteDrawn } from './NavigatorView';
import { navigator } from './navigator';

/** Tells whether its route is drawn, as a part with an entrance or exit animation asks. */
function Drawn() {
  return <i data-testid="drawn">{String(useRouteDrawn())}</i>;
}
const page = (name: string) => ({
  name,
  kind: 'page' as const,
  element: (
    <p>
      {name}
      <Drawn />
    </p>
  ),
});
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const state = (name: string) => ({
  inert: layer(name).hasAttribute('inert'),
  hidden: layer(name).classList.contains('nav-route--hidden'),
});

beforeEach(() => {
  navigator.replaceAll(page('Home'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NavigatorView', () => {
  it('keeps covered routes mounted but inert; a page covered by a page is not drawn, one under a dialog is', () => {
    render(<NavigatorView />);
    act(() => void navigator.push(page('Orders')));
    expect(state('Home')).toEqual({ inert: true, hidden: true });
    expect(state('Orders')).toEqual({ inert: false, hidden: false });
    expect(layer('Home').querySelector('[data-testid=drawn]')!.textContent).toBe('false');
    expect(layer('Orders').querySelector('[data-testid=drawn]')!.textContent).toBe('true');

    act(() => void navigator.push({ name: 'Sheet', kind: 'sheet', element: <p>sheet</p> }));
    expect(state('Orders')).toEqual({ inert: true, hidden: false });
    expect(layer('Home').textContent).toBe('Homefalse');

    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(state('Home')).toEqual({ inert: false, hidden: false });
  });

  it('draws the page below until the new page has slid in', async () => {
    let slid!: () => void;
    const finished = new Promise<void>((resolve) => (slid = resolve));
    vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (this: HTMLElement) {
      return this.dataset.route === 'Orders' ? [{ finished } as unknown as Animation] : [];
    });
    render(<NavigatorView />);
    act(() => void navigator.push(page('Orders')));
    expect(state('Home')).toEqual({ inert: true, hidden: false });
    await act(async () => slid());
    expect(state('Home')).toEqual({ inert: true, hidden: true });
  });
});
