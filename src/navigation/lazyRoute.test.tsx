// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PageSpec } from './pageSpec';
import { LazyModule, lazyRoute } from './lazyRoute';

// Unmounts what a test rendered before the next one starts. The `screen` queries search the whole
// document body, so a page left behind could answer for the wrong test.
afterEach(cleanup);

interface Screens {
  route: (who: string) => PageSpec;
}
const screens: Screens = {
  // This page refuses the back action, the opposite of what the lazy spec answers before loading,
  // so the two `canPop` checks in the first test show which rule replied.
  route: (who) => ({ name: 'Hello', kind: 'page', canPop: () => false, element: <p>{`Olá ${who}`}</p> }),
};

describe('lazyRoute', () => {
  it('gives its spec at once and draws the page once its code is there', async () => {
    let loads = 0;
    const module = new LazyModule(async () => {
      loads++;
      return screens;
    });
    const factory = lazyRoute('Hello', { kind: 'page' }, module, (m, who: string) => m.route(who));
    const spec = factory('Ana');
    expect([spec.name, spec.kind]).toEqual(['Hello', 'page']);
    // Before the page is built, the back action may leave it.
    expect(typeof spec.canPop === 'function' && spec.canPop()).toBe(true);
    // The load starts in an effect and settles in a promise. The awaited `act` lets both finish
    // and flushes the state update; without it the query would meet the empty placeholder.
    await act(async () => void render(<>{spec.element as ReactNode}</>));
    expect(screen.getByText('Olá Ana')).toBeTruthy();
    // Then the page's own rule.
    expect(typeof spec.canPop === 'function' && spec.canPop()).toBe(false);
    // A second opening, with the code loaded, draws at once.
    cleanup();
    // `module.loaded` is now set, so the factory returns the page's own spec and a plain
    // synchronous render is enough.
    render(<>{factory('Bia').element as ReactNode}</>);
    expect(screen.getByText('Olá Bia')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('offers to try again when the code fails to load, and loads it afresh', async () => {
    let fail = true;
    const module = new LazyModule(async () => {
      if (fail) throw new Error('network down');
      return screens;
    });
    const spec = lazyRoute('Hello', { kind: 'page', canPop: false }, module, (m) => m.route('Ana'))(
      undefined,
    );
    expect(spec.canPop).toBe(false);
    await act(async () => void render(<>{spec.element as ReactNode}</>));
    expect(screen.getByText('Não foi possível abrir a tela.')).toBeTruthy();
    fail = false;
    // The click clears the failed state, which runs the loading effect again and calls `get()` a
    // second time.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Tentar Novamente' })));
    expect(screen.getByText('Olá Ana')).toBeTruthy();
  });
});
