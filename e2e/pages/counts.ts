// Page model of the preparation screen's side panel of totals per product.
import type { Locator, Page } from '@playwright/test';

export class CountsPanel {
  /** The "TOTAIS" button in the preparation screen's header. */
  readonly button: Locator;
  readonly root: Locator;
  readonly subtitle: Locator;
  readonly close: Locator;
  readonly backdrop: Locator;

  constructor(readonly page: Page) {
    this.button = page.getByTestId('oders-prep').getByRole('button', { name: 'TOTAIS' });
    this.root = page.getByRole('dialog', { name: 'Totais por produto' });
    this.subtitle = this.root.getByTestId('counts-subtitle');
    this.close = this.root.getByRole('button', { name: 'Fechar' });
    this.backdrop = page.getByTestId('counts-backdrop');
  }

  /** Each row as "3x X-TUDO (2 pedidos)", largest first. */
  async rows(): Promise<string[]> {
    const rows = this.root.getByTestId('counts-row');
    const out: string[] = [];
    for (const row of await rows.all()) {
      const qty = await row.getByTestId('counts-row-qty').textContent();
      const desc = await row.getByTestId('counts-row-desc').textContent();
      const orders = await row.getByTestId('counts-row-meta').locator('span').first().textContent();
      out.push(`${qty} ${desc} (${orders})`);
    }
    return out;
  }

  /** The second line of the row of `description` ("2 pedidos", "1 aguardando", ...). */
  meta(description: string): Locator {
    return this.root
      .getByTestId('counts-row')
      .filter({ has: this.page.getByTestId('counts-row-desc').getByText(description, { exact: true }) })
      .getByTestId('counts-row-meta');
  }
}
