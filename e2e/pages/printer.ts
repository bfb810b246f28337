// Page model of the virtual printer (`?printer=virtual`): the newest ticket as it came out on paper.
import type { Locator, Page } from '@playwright/test';

export class VirtualPrinter {
  readonly root: Locator;
  /** "1 cupom", "2 cupons", ... */
  readonly count: Locator;
  readonly paper: Locator;
  readonly lines: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('virtual-printer');
    this.count = this.root.getByTestId('virtual-printer-count');
    this.paper = this.root.getByTestId('virtual-printer-paper');
    this.lines = this.paper.getByTestId('ticket-line');
  }

  /** The newest ticket's lines exactly as printed (spaces kept, no normalising). */
  async ticketLines(): Promise<string[]> {
    return this.lines.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  }

  /** The ticket's lines without the blank feed at its end. */
  async printedText(): Promise<string[]> {
    const lines = await this.ticketLines();
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    return lines;
  }
}
