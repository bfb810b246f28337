// Page models of the order screens: the columns, tiles and header shared by the dispatch and
// management screens, and the dispatch screen's "FINALIZAR".
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export class OrderScreen {
  readonly root: Locator;
  /** The header pill "Mostrar apenas pedidos do DELIVERY". */
  readonly deliverySwitch: Locator;
  /** The red message bar of a failed action. */
  readonly errorBar: Locator;

  constructor(
    readonly page: Page,
    testId: string,
  ) {
    this.root = page.getByTestId(testId);
    this.deliverySwitch = this.root.getByRole('switch', { name: /Mostrar apenas pedidos do DELIVERY/ });
    this.errorBar = this.root.locator('[data-testid=kds-snackbar][data-kind=error]');
  }

  /** Waits for the first fetch to end: the loading state gives way to the columns. */
  async loaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByText('Buscando Pedidos, aguarde...')).toHaveCount(0);
    await expect(this.root.getByRole('region').first()).toBeVisible();
  }

  /** A column: a region named by its title and its count ("AGUARDANDO, 4 itens"). */
  column(title: string): Locator {
    return this.root.getByRole('region', { name: new RegExp(`^${title}, \\d+ ite`) });
  }

  /** The number in the column's header pill. */
  columnCount(title: string): Locator {
    return this.column(title).getByTestId('kds-column-count');
  }

  tiles(title: string): Locator {
    return this.column(title).getByRole('listitem');
  }

  /** The tile of the column whose text holds `text` (a product description, "PEDIDO 12", ...). */
  tile(title: string, text: string): Locator {
    return this.tiles(title).filter({ hasText: text });
  }

  /** The status tag of a tile ("FINALIZADO", "NOVO", "12 MIN", ...). */
  tag(tile: Locator): Locator {
    return tile.getByTestId('kds-tag');
  }

  description(tile: Locator): Locator {
    return tile.getByTestId('kds-tile-desc');
  }

  observation(tile: Locator): Locator {
    return tile.getByTestId('kds-tile-obs');
  }

  async setOnlyDelivery(on: boolean): Promise<void> {
    await expect(this.deliverySwitch).toBeVisible();
    if ((await this.deliverySwitch.getAttribute('aria-checked')) !== String(on)) {
      await this.deliverySwitch.click();
    }
    await expect(this.deliverySwitch).toHaveAttribute('aria-checked', String(on));
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Voltar' }).click();
  }
}

export const READY = 'PREPARO CONCLUÍDO';
export const DELIVERED = 'FINALIZADOS';

export class DispatchScreen extends OrderScreen {
  constructor(page: Page) {
    super(page, 'order-dispatch');
  }

  /** The "FINALIZAR" button of the ready tile holding `text`. */
  finishButton(text: string): Locator {
    return this.tile(READY, text).getByRole('button', { name: /^FINALIZAR, / });
  }

  /** Taps "FINALIZAR" on the ready tile holding `text`. */
  async finish(text: string): Promise<void> {
    await this.finishButton(text).click();
  }
}
