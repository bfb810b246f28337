// Page model of the tables screen: the tiles of the calling tables and the header pill.
import type { Locator, Page } from '@playwright/test';

export class MesasScreen {
  readonly root: Locator;
  readonly tiles: Locator;
  /** "N MESA(S) CHAMANDO" in the header; only while there are calls. */
  readonly pill: Locator;
  readonly emptyText: Locator;
  /** The warning dialog shown over the screen (it is a route of its own). */
  readonly warning: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('mesas-page');
    this.tiles = this.root.getByTestId('mesa-tile');
    this.pill = this.root.getByTestId('mesas-page-pill');
    this.emptyText = this.root.getByText('Nenhuma solicitação de atendimento pendente');
    this.warning = page.getByRole('alertdialog');
  }

  /** The tile of the table whose name is exactly `mesa`. */
  tile(mesa: string): Locator {
    return this.tiles.filter({
      has: this.page.getByTestId('mesa-tile-name').filter({ hasText: new RegExp(`^${escapeRegExp(mesa)}$`) }),
    });
  }

  /** Table names in the order shown. */
  async names(): Promise<string[]> {
    return this.root.getByTestId('mesa-tile-name').allTextContents();
  }

  async conclude(mesa: string): Promise<void> {
    await this.tile(mesa).click();
  }

  async dismissWarning(): Promise<void> {
    await this.warning.getByRole('button', { name: 'OK' }).click();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
