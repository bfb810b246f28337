// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { pageStack } from '../../navigation/pageStack';
import { registerRouteTable } from '../../pages/routeTable';
import { MesasMonitor } from '../../services/mesasMonitor';
import { MesasAlertCard } from './MesasAlertCard';
import { call, setUpMesasViews, type MesasViewWorld } from './mesasViewTestKit';

let w: MesasViewWorld;

beforeEach(() => {
  w = setUpMesasViews();
  registerRouteTable();
});

// Unmounting comes first, so no mounted card is still listening when the monitor is reset.
afterEach(() => {
  cleanup();
  MesasMonitor.resetForTests();
});

describe('MesasAlertCard', () => {
  // Mounting before any call arrives starts the card in the hidden phase; only from there does a
  // first call lead to 'entering' rather than 'still'.
  it('appears with the calls, tells new ones apart, fades out when none is left, and opens the tables screen', async () => {
    const { container } = render(<MesasAlertCard height={60} />);
    expect(screen.queryByTestId('mesas-alert-card')).toBeNull();

    await w.poll([call('12', 0), call('3', 0)]);
    const card = screen.getByTestId('mesas-alert-card');
    expect(card.className).toContain('mesas-alert--entering');
    expect(card.textContent).toContain('2 MESAS CHAMANDO');
    expect(screen.getByTestId('mesas-new-badge').textContent).toBe('2 NOVAS');
    expect(card.textContent).toContain('CHAMOU');
    expect(card.textContent).toContain('AGORA');
    // The measured width is 0, so floor((0 + 5) / 75) gives 0 places, raised to 1. Two calls do
    // not fit in one place: slice(0, 0) keeps no chip and the rest is 2 - 1 + 1 = 2.
    expect(card.querySelector('.mesas-pulse')?.getAttribute('data-intense')).toBe('true');
    // Nothing measured in this environment: one place, so only "+2".
    expect(screen.getByTestId('mesas-chips').textContent).toBe('+2');

    act(() => MesasMonitor.instance.markAllSeen());
    expect(screen.queryByTestId('mesas-new-badge')).toBeNull();
    expect(card.querySelector('.mesas-pulse')?.getAttribute('data-intense')).toBe('false');

    // A single call fits the one place, so its own chip shows instead of a "+N".
    await w.poll([call('12', 12)]);
    expect(card.textContent).toContain('1 MESA CHAMANDO');
    expect(card.textContent).toContain('HÁ');
    expect(card.textContent).toContain('12 MIN');
    expect(screen.getByTestId('mesas-chips').textContent).toBe('12');

    fireEvent.click(card.querySelector('button')!);
    expect(pageStack.top?.spec.name).toBe('MesasPage');
    // With the tables screen already on top, another tap must not stack a second copy.
    fireEvent.click(card.querySelector('button')!);
    expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['Home', 'MesasPage']);

    await w.poll([]);
    expect(card.className).toContain('mesas-alert--leaving');
    // It keeps showing what it showed while it fades.
    expect(card.textContent).toContain('1 MESA CHAMANDO');
    // No CSS animation runs here, so its end is fired by hand. It has to come from the card's
    // root, because the handler ignores ends that bubble up from the inner animations.
    fireEvent.animationEnd(card);
    expect(screen.queryByTestId('mesas-alert-card')).toBeNull();
    expect(container.firstElementChild?.className).toContain('mesas-alert--hidden');
  });

  it('has no chips row below 60 high', async () => {
    await w.poll([call('8', 1)]);
    // The call is there before the first render, so the card starts 'still', without the entry
    // animation. At 56 it is under the 60 limit for the chips row.
    render(<MesasAlertCard height={56} />);
    expect(screen.getByTestId('mesas-alert-card').className).toContain('mesas-alert--still');
    expect(screen.queryByTestId('mesas-chips')).toBeNull();
  });
});
