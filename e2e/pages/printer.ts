// Page model of the virtual printer (`?printer=virtual`): the newest ticket as it came out on paper.
import type { Locator, Page } from '@playwright/test';

export class VirtualPrinter {
  readonly root: Locator;
  /** "1 cupom", "2 cupons", ... */
  readonly count: Locator;
  readonly paper: Locator;
  readonly lines: Locator;
  readonly bar: Locator;
  /** The strip's announcement of a new ticket. */
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('virtual-printer');
    this.count = this.root.getByTestId('virtual-printer-count');
    this.paper = this.root.getByTestId('virtual-printer-paper');
    this.lines = this.paper.getByTestId('ticket-line');
    this.bar = this.root.getByRole('button', { name: /Impressora virtual/ });
    this.notice = this.root.getByTestId('virtual-printer-notice');
  }

  /** Unfolds the paper by hand (it never unfolds by itself). */
  async unfold(): Promise<void> {
    if ((await this.bar.getAttribute('aria-expanded')) !== 'true') await this.bar.click();
    await this.paper.waitFor();
  }

  /** The newest ticket's lines exactly as printed (spaces kept, no normalising). */
  async ticketLines(): Promise<string[]> {
    await this.unfold();
    return this.lines.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  }

  /** The ticket's lines without the blank feed at its end. */
  async printedText(): Promise<string[]> {
    const lines = await this.ticketLines();
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    return lines;
  }
}
