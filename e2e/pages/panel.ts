// Page model of the customers' order board: the released order and the grid of recent orders.
import type { Locator, Page } from '@playwright/test';

export class PanelScreen {
  readonly root: Locator;
  readonly title: Locator;
  /** The number under "LIBERADO". */
  readonly latest: Locator;
  /** The grid under "ÚLTIMOS PEDIDOS" (absent while there are none). */
  readonly grid: Locator;
  readonly cells: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('panel-page');
    this.title = this.root.getByRole('heading', { name: 'PAINEL DE PEDIDOS' });
    this.latest = this.root.getByTestId('panel-latest');
    this.grid = this.root.getByTestId('panel-grid');
    this.cells = this.root.getByTestId('panel-cell');
  }

  heading(text: string): Locator {
    return this.root.getByRole('heading', { name: text, exact: true });
  }

  /** The numbers in the grid, row by row ("" for an empty cell). */
  async recentNumbers(): Promise<string[]> {
    return (await this.cells.allTextContents()).map((t) => t.trim());
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Voltar' }).click();
  }
}
