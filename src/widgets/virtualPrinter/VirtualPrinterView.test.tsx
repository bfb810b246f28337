// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PrintedTicket, PrintedTicketFeed, TicketLine } from '../../platform/printer/contract';
import { VirtualPrinterView } from './VirtualPrinterView';

afterEach(cleanup);

/** A feed the test prints on by hand. */
class HandFeed implements PrintedTicketFeed {
  tickets: PrintedTicket[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  get ticketCount() {
    return this.tickets.length;
  }
  /**
   * An arrow field, because the view hands `subscribe` to `useSyncExternalStore` detached from the
   * feed; a plain method would lose `this`.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getVersion = () => this.version;
  print(lines: TicketLine[]) {
    // The ticket and the version change before the listeners run: they compare `ticketCount` with
    // the last count seen and `getVersion` with the last snapshot, and would otherwise take the
    // print for no change.
    this.tickets = [...this.tickets, { id: this.tickets.length + 1, printedAt: 0, lines, direct: false }];
    this.version++;
    for (const l of this.listeners) l();
  }
}

/**
 * Plain left-aligned print at size 24, which the view draws at 1em; a test line overrides only
 * what it checks.
 */
const line = (text: string, more: Partial<TicketLine> = {}): TicketLine => ({
  text,
  align: 0,
  fontSize: 24,
  large: false,
  bold: false,
  ...more,
});

it('announces the newest ticket in its strip, unfolds it with its styles on a tap, and counts tickets', () => {
  const feed = new HandFeed();
  render(<VirtualPrinterView printer={feed} />);
  expect(screen.getByTestId('virtual-printer-notice').textContent).toBe('');

  act(() => feed.print([line('first')]));
  act(() =>
    feed.print([
      line('COMANDA: 12', { align: 1, fontSize: 36, large: true }),
      line('=========='),
      line('<b>x</b>', { bold: true }),
      line(''),
    ]),
  );
  // The paper stays folded: the strip names the ticket by its first lines that say something.
  expect(screen.queryAllByTestId('ticket-line')).toHaveLength(0);
  // The row of `=` holds no letter or digit, so the headline skips it and joins the lines around
  // it. The label runs straight into the headline because `textContent` puts nothing between the
  // two spans.
  expect(screen.getByTestId('virtual-printer-notice').textContent).toBe(
    'Cupom impresso' + 'COMANDA: 12 · <b>x</b>',
  );
  expect(screen.getByTestId('virtual-printer-count').textContent).toBe('2 cupons');

  fireEvent.click(screen.getByRole('button'));
  const lines = screen.getAllByTestId('ticket-line');
  expect(lines.map((l) => l.textContent)).toEqual(['COMANDA: 12', '==========', '<b>x</b>', '']);
  expect(lines[0]?.style.textAlign).toBe('center');
  // 36 / 24 = 1.5.
  expect(lines[0]?.style.fontSize).toBe('1.5em');
  expect(lines[2]?.style.fontWeight).toBe('700');
  // Unfolding ends the announcement at once, without waiting for its timer.
  expect(screen.getByTestId('virtual-printer-notice').textContent).toBe('');

  fireEvent.click(screen.getByRole('button'));
  expect(screen.queryAllByTestId('ticket-line')).toHaveLength(0);
  expect(screen.getByTestId('virtual-printer')).toBeTruthy();
});
