// Page model of the management screen: its three columns and the "FINALIZADOS" side panel.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { OrderScreen } from './dispatch';

export const WAITING = 'AGUARDANDO';
export const PREPARING = 'PREPARANDO';
export { READY } from './dispatch';

export class ManagementScreen extends OrderScreen {
  /** The header button "FINALIZADOS" that opens the panel. */
  readonly finishedButton: Locator;
  /** The badge on it with the number of handed-out items; absent at 0. */
  readonly finishedBadge: Locator;
  /** The side panel "Pedidos Finalizados", a modal dialog (only in the accessibility tree while open). */
  readonly drawer: Locator;
  readonly drawerSubtitle: Locator;

  constructor(page: Page) {
    super(page, 'order-management');
    this.finishedButton = this.root.getByTestId('finished-button');
    this.finishedBadge = this.root.getByTestId('finished-badge');
    this.drawer = this.root.getByRole('dialog', { name: 'Pedidos Finalizados' });
    this.drawerSubtitle = this.drawer.getByTestId('finished-subtitle');
  }

  drawerTiles(): Locator {
    return this.drawer.getByRole('listitem');
  }

  async openFinished(): Promise<void> {
    await this.finishedButton.click();
    await expect(this.drawer).toBeVisible();
  }

  async closeFinished(): Promise<void> {
    await this.drawer.getByRole('button', { name: 'Fechar' }).click();
    await expect(this.drawer).toHaveCount(0);
  }
}
