// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KdsOrderTile, sameTileContent, tileContent } from './KdsOrderTile';
import { KdsActionButton } from './KdsActionButton';
import { resetTileExpansionForTests } from './tileExpansion';
import { testItem } from './testItem';

// Open and closed tiles are remembered by key outside the components, so unmounting alone would
// let a tile closed in one test start closed in the next.
afterEach(() => {
  cleanup();
  resetTileExpansionForTests();
});

/**
 * Only a tile with an observation carries `aria-expanded`, so this finds the element that opens
 * and closes it. Throwing gives a clear failure instead of a null error later on.
 */
function toggleOf(container: HTMLElement): HTMLElement {
  const toggle = container.querySelector<HTMLElement>('[aria-expanded]');
  if (!toggle) throw new Error('tile cannot be opened');
  return toggle;
}

describe('KdsOrderTile', () => {
  it('starts with the observation open; a tile without one cannot be opened', () => {
    const { container } = render(
      <>
        <KdsOrderTile item={testItem({ obs: 'sem cebola', numItem: '1' })} maxLines={2} fontSize={20} />
        <KdsOrderTile item={testItem({ obs: '', numItem: '2' })} maxLines={2} fontSize={20} />
      </>,
    );
    const [withObs, withoutObs] = container.querySelectorAll('article');
    expect(toggleOf(withObs as HTMLElement).getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Observações:')).toBeTruthy();
    expect(screen.getByText('sem cebola')).toBeTruthy();
    // Without an observation the attribute is left undefined, which React omits from the DOM, and
    // the observation box is not rendered at all.
    expect(withoutObs?.querySelector('[aria-expanded]')).toBeNull();
    expect(withoutObs?.textContent).not.toContain('Observações:');
  });

  it('remembers a closed tile when it is drawn again for a new record of the same item', () => {
    const first = render(<KdsOrderTile item={testItem({ obs: 'bem passado' })} maxLines={2} fontSize={20} />);
    fireEvent.click(toggleOf(first.container));
    expect(toggleOf(first.container).getAttribute('aria-expanded')).toBe('false');
    // Unmounting discards all component state, so the closed state seen below can only come from
    // the expansion store.
    first.unmount();

    const again = render(<KdsOrderTile item={testItem({ obs: 'bem passado' })} maxLines={2} fontSize={20} />);
    expect(toggleOf(again.container).getAttribute('aria-expanded')).toBe('false');
    // A different `numItem` makes this another item for the store, so it starts open although its
    // observation text is equal. Both tiles are mounted now, hence the lookups through each
    // render's own container.
    const other = render(
      <KdsOrderTile item={testItem({ obs: 'bem passado', numItem: '2' })} maxLines={2} fontSize={20} />,
    );
    expect(toggleOf(other.container).getAttribute('aria-expanded')).toBe('true');
  });

  it('shows server texts literally, never as markup', () => {
    const { container } = render(
      <KdsOrderTile
        item={testItem({ descProd: '<b>PIZZA</b>', obs: '<img src=x>' })}
        maxLines={1}
        fontSize={18}
      />,
    );
    expect(screen.getByText('<b>PIZZA</b>')).toBeTruthy();
    expect(screen.getByText('<img src=x>')).toBeTruthy();
    // The selector asks for `src="x"` rather than any image, so it matches only an element made
    // from the observation text.
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
  });

  it('a tap on the action runs the newest handler without opening or closing the tile', () => {
    const item = testItem({ obs: 'sem sal' });
    const older = vi.fn();
    const newer = vi.fn();
    const tile = (onPressed: () => void) => (
      <KdsOrderTile
        item={item}
        action={<KdsActionButton label="PREPARAR" color="#005C2A" onPressed={onPressed} />}
        maxLines={2}
        fontSize={20}
      />
    );
    const view = render(tile(older));
    // Only the handler changes here, so the memoised body skips its redraw. The click must still
    // reach `newer`, because the body's stable `press` reads the latest handler from a ref that
    // the outer component updates after every render.
    view.rerender(tile(newer));
    // The spoken name continues with the order and item, so the pattern anchors only its start.
    // That also rules out the tile's other button, whose name starts with "Observações".
    fireEvent.click(screen.getByRole('button', { name: /^PREPARAR, pedido / }));
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
    // The action sits inside the head, whose click toggles the observation. Were the click to
    // bubble up, the tile would now be closed.
    expect(toggleOf(view.container).getAttribute('aria-expanded')).toBe('true');
  });

  it('draws the new waiting time of the new record of the same item', () => {
    const item = testItem({}, { minutes: 5, timeLabel: '5 minutos' });
    const view = render(<KdsOrderTile item={item} maxLines={2} fontSize={20} />);
    expect(screen.getByText('5 minutos')).toBeTruthy();
    // Same item, so the same key, but a new record in which only `minutes` and `timeLabel` differ.
    // The memo comparison has to notice that, or the tile would keep showing 5 minutes.
    const later = testItem({}, { minutes: 21, timeLabel: '21 minutos' });
    view.rerender(<KdsOrderTile item={later} maxLines={2} fontSize={20} />);
    expect(screen.getByText('21 minutos')).toBeTruthy();
  });
});

describe('tile content', () => {
  const base = { item: testItem({}, { minutes: 3, timeLabel: '3 minutos' }), maxLines: 2, fontSize: 20 };
  // These elements are never rendered: `tileContent` only reads their props. Leaving out
  // `onPressed` yields `enabled: false`, the disabled button.
  const button = (loading: boolean, onPressed?: () => void) => (
    <KdsActionButton label="CONCLUIR" color="#005C2A" loading={loading} onPressed={onPressed} />
  );

  it('is the same for an equal record and a new handler', () => {
    const a = tileContent({ ...base, action: button(false, () => {}) });
    // The second record is a separate object with equal fields, which forces the field-by-field
    // comparison instead of the identity shortcut. The two arrow functions also differ, but both
    // reduce to `enabled: true`.
    const b = tileContent({
      ...base,
      item: testItem({}, { minutes: 3, timeLabel: '3 minutos' }),
      action: button(false, () => {}),
    });
    expect(sameTileContent(a, b)).toBe(true);
  });

  it.each([
    ['another wait', { item: testItem({}, { minutes: 4, timeLabel: '4 minutos' }) }],
    [
      'another description',
      { item: testItem({ descProd: 'X-SALADA' }, { minutes: 3, timeLabel: '3 minutos' }) },
    ],
    ['finished', { finished: true }],
    ['the action running', { action: button(true, () => {}) }],
    ['the action disabled', { action: button(false) }],
    ['no action', { action: null }],
    ['another line limit', { maxLines: 1 }],
    ['another text size', { fontSize: 18 }],
  ])('differs with %s', (_name, change) => {
    const a = tileContent({ ...base, action: button(false, () => {}) });
    // `change` is spread last so that it replaces the base value or the default action. Each row
    // thus alters one aspect of otherwise equal content, and a failing row names the aspect that
    // the comparison ignores.
    const b = tileContent({ ...base, action: button(false, () => {}), ...change });
    expect(sameTileContent(a, b)).toBe(false);
  });
});
