// Page model of the preparation screen: its two columns, the tiles in them and their actions.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export type PrepColumnTitle = 'AGUARDANDO' | 'PREPARANDO';

export class PrepScreen {
  readonly root: Locator;
  /** The message bar of the screen (print outcomes, failed actions). */
  readonly snackbar: Locator;
  /** The undismissable wait sheet that covers the screen while a status action runs. */
  readonly loadingSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('oders-prep');
    this.snackbar = this.root.getByTestId('kds-snackbar');
    this.loadingSheet = page.getByRole('dialog', { name: 'Aguarde...' });
  }

  /** Waits until the first fetch has ended and both columns are drawn. */
  async ready(): Promise<void> {
    await expect(this.column('AGUARDANDO')).toBeVisible({ timeout: 15_000 });
    await expect(this.column('PREPARANDO')).toBeVisible();
  }

  column(title: PrepColumnTitle): Locator {
    return this.root.getByRole('region', { name: new RegExp(`^${title}, \\d+ ite`) });
  }

  /** The number in a column's header. */
  count(title: PrepColumnTitle): Locator {
    return this.column(title).getByTestId('kds-column-count');
  }

  /** The tiles holding `text`, in one column or in both. */
  tile(text: string | RegExp, column?: PrepColumnTitle): Locator {
    const scope = column ? this.column(column) : this.root;
    return scope.getByRole('listitem').filter({ hasText: text });
  }

  /** "PREPARAR" on the waiting tile holding `text`; completes when the wait sheet has gone. */
  async prepare(text: string | RegExp): Promise<void> {
    await this._act(this.tile(text, 'AGUARDANDO'), 'PREPARAR');
  }

  /** "CONCLUIR" on the preparing tile holding `text`; completes when the wait sheet has gone. */
  async finish(text: string | RegExp): Promise<void> {
    await this._act(this.tile(text, 'PREPARANDO'), 'CONCLUIR');
  }

  /** The head of a tile with an observation: a tap opens or closes the observation box. */
  observationToggle(text: string | RegExp): Locator {
    return this.tile(text).locator('[role=button][aria-expanded]');
  }

  async toggleObservation(text: string | RegExp): Promise<void> {
    await this.observationToggle(text).click();
  }

  private async _act(tile: Locator, label: string): Promise<void> {
    await expect(tile).toHaveCount(1);
    await tile.getByRole('button', { name: new RegExp(`^${label}, `) }).click();
    await expect(this.loadingSheet).toHaveCount(0, { timeout: 25_000 });
  }
}
