// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { NavigatorView, useCoversScreen, useRouteDrawn } from './NavigatorView';
import { pageStack } from './pageStack';
import { useRouteKeys } from './routeContext';

/** Tells whether its route is drawn, as a part with an entrance or exit animation asks. */
function Drawn() {
  // React renders nothing for a bare boolean, so the flag is turned into text the tests can read.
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
/**
 * Finds the first layer with that name, so names must differ within a test; an unmounted route
 * gives null and the helpers below throw on it.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
const state = (name: string) => ({
  inert: layer(name).hasAttribute('inert'),
  hidden: layer(name).classList.contains('nav-route--hidden'),
});
const paused = (name: string) => layer(name).classList.contains('nav-route--paused');

/** A sheet over the whole screen. */
function FullSheet() {
  const box = useRef<HTMLDivElement>(null);
  useCoversScreen(box);
  return <div ref={box}>full</div>;
}

// `pageStack` is one object shared by all the tests, so each starts again from a lone Home.
beforeEach(() => {
  pageStack.replaceAll(page('Home'));
});
// Unmounting also removes the window key listeners; left in place, an earlier view would answer
// the next test's keys too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NavigatorView', () => {
  it('keeps covered routes mounted but inert; a page covered by a page is not drawn, one under a dialog is', () => {
    render(<NavigatorView />);
    // `void` drops what `push` returns, so `act` stays synchronous and the checks can follow at
    // once.
    act(() => void pageStack.push(page('Orders')));
    expect(state('Home')).toEqual({ inert: true, hidden: true });
    expect(state('Orders')).toEqual({ inert: false, hidden: false });
    expect(layer('Home').querySelector('[data-testid=drawn]')!.textContent).toBe('false');
    expect(layer('Orders').querySelector('[data-testid=drawn]')!.textContent).toBe('true');

    act(() => void pageStack.push({ name: 'Sheet', kind: 'sheet', element: <p>sheet</p> }));
    expect(state('Orders')).toEqual({ inert: true, hidden: false });
    // Home stays undrawn two levels down: the sheet hides nothing, but Orders, already entered,
    // still hides what is below it.
    expect(layer('Home').textContent).toBe('Homefalse');

    act(() => pageStack.pop());
    act(() => pageStack.pop());
    expect(state('Home')).toEqual({ inert: false, hidden: false });
  });

  it('pauses a covered page with its animations before it stops drawing it, and both end together', () => {
    render(<NavigatorView />);
    act(() => void pageStack.push(page('Orders')));
    // The pause comes in one render and the hiding in the next, set off by a layout effect; `act`
    // runs both, so only the end state is seen here.
    expect([paused('Home'), state('Home').hidden]).toEqual([true, true]);
    expect(paused('Orders')).toBe(false);
    act(() => pageStack.pop());
    expect([paused('Home'), state('Home').hidden]).toEqual([false, false]);
  });

  it('stops drawing what is under a sheet that covers the whole screen, until it closes', async () => {
    render(<NavigatorView />);
    act(() => void pageStack.push({ name: 'Sheet', kind: 'sheet', element: <FullSheet /> }));
    // The sheet reports its cover from a promise callback even with no animation to wait for, so
    // an empty async `act` lets that callback and its render run.
    await act(async () => {});
    expect(state('Home')).toEqual({ inert: true, hidden: true });
    act(() => pageStack.pop());
    expect(state('Home')).toEqual({ inert: false, hidden: false });
  });

  it('draws the page below until the new page has slid in', async () => {
    let slid!: () => void;
    const finished = new Promise<void>((resolve) => (slid = resolve));
    // Patched on the prototype because the layer does not exist before the render. A plain
    // function is needed for `this`: only the Orders layer reports a running animation, so Home
    // counts as entered at once.
    vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (this: HTMLElement) {
      return this.dataset.route === 'Orders' ? [{ finished } as unknown as Animation] : [];
    });
    render(<NavigatorView />);
    act(() => void pageStack.push(page('Orders')));
    // `inert` depends only on the place in the stack, so it is set at once; hiding waits for
    // `finished`.
    expect(state('Home')).toEqual({ inert: true, hidden: false });
    await act(async () => slid());
    expect(state('Home')).toEqual({ inert: true, hidden: true });
  });
});

describe('NavigatorView focus and keys', () => {
  const buttonPage = (name: string, onKey?: (e: KeyboardEvent) => boolean) => ({
    name,
    kind: 'page' as const,
    element: <KeyedPage name={name} onKey={onKey} />,
  });

  it('moves the focus into an opened page (its heading) and back to its opener when it closes', () => {
    pageStack.replaceAll(buttonPage('Home'));
    render(<NavigatorView />);
    const opener = layer('Home').querySelector('button')!;
    // Must come before the push: the opener is whatever has the focus when the stack changes.
    opener.focus();
    act(() => void pageStack.push(buttonPage('Orders')));
    expect(document.activeElement).toBe(layer('Orders').querySelector('h1'));
    act(() => pageStack.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog takes the focus on its first control, keeps Tab inside, and gives it back', () => {
    pageStack.replaceAll(buttonPage('Home'));
    render(<NavigatorView />);
    const opener = layer('Home').querySelector('button')!;
    opener.focus();
    act(
      () =>
        void pageStack.push({
          name: 'Dialog',
          kind: 'dialog',
          element: (
            <div role="dialog">
              <button type="button">Um</button>
              <button type="button">Dois</button>
            </div>
          ),
        }),
    );
    const [one, two] = [...layer('Dialog').querySelectorAll('button')];
    expect(document.activeElement).toBe(one);
    // A dispatched Tab moves no focus by itself, so each move below is the wrapping: forward from
    // the last button to the first, then back from the first to the last.
    two!.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', cancelable: true }));
    expect(document.activeElement).toBe(one);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, cancelable: true }));
    expect(document.activeElement).toBe(two);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(pageStack.topName()).toBe('Home');
    expect(document.activeElement).toBe(opener);
  });

  it('hands keys to the top route only; a back handler takes Escape before the route closes', () => {
    const homeKeys = vi.fn(() => true);
    const orderKeys = vi.fn(() => true);
    pageStack.replaceAll(buttonPage('Home', homeKeys));
    render(<NavigatorView />);
    act(() => void pageStack.push(buttonPage('Orders', orderKeys)));
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false even for a handled key.
    const key = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    window.dispatchEvent(key);
    expect(orderKeys).toHaveBeenCalledTimes(1);
    expect(homeKeys).not.toHaveBeenCalled();
    expect(key.defaultPrevented).toBe(true);

    let panelOpen = true;
    const top = pageStack.top!;
    // True means the back action is used up, false lets it close the route: the first Escape only
    // shuts the panel, the second closes Orders.
    const release = pageStack.setBackHandler(top.id, () => {
      if (!panelOpen) return false;
      panelOpen = false;
      return true;
    });
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect([panelOpen, pageStack.topName()]).toEqual([false, 'Orders']);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(pageStack.topName()).toBe('Home');
    release();
  });
});

function KeyedPage({ name, onKey }: { name: string; onKey?: (e: KeyboardEvent) => boolean }) {
  // A page given no handler answers false, so the key counts as not handled and its default action
  // is kept.
  useRouteKeys((e) => onKey?.(e) ?? false);
  return (
    <main>
      <h1>{name}</h1>
      <button type="button">{name} ação</button>
    </main>
  );
}
