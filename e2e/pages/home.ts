// Page model of the home screen: the cards that open each working screen, and the tables card.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type SimHandle } from '../fixtures';

export class HomePage {
  readonly root: Locator;
  /** The tables card: "MESAS" while no table calls, "MESA\nCHAMANDO" / "MESAS\nCHAMANDO" otherwise. */
  readonly tablesCard: Locator;
  /** The bubble on the tables card with the number of calling tables. */
  readonly tablesCount: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('start-page');
    this.tablesCard = this.root.getByTestId('start-mesas');
    this.tablesCount = this.root.getByTestId('start-mesas-count');
  }

  /**
   * Opens the app on the home screen with no table calls and the page clock installed, so the
   * test drives the monitor's polls.
   */
  static async openWithoutCalls(page: Page, simulator: SimHandle): Promise<HomePage> {
    await simulator.control('PUT', 'state', { mesas: [] });
    await page.clock.install();
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    return home;
  }

  /** Waits for the start-up to land on the home screen. */
  async ready(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 20_000 });
  }

  async openPrep(): Promise<void> {
    await this._open('start-prep', 'oders-prep');
  }

  async openDispatch(): Promise<void> {
    await this._open('start-dispatch', 'order-dispatch');
  }

  async openManagement(): Promise<void> {
    await this._open('start-management', 'order-management');
  }

  async openPanel(): Promise<void> {
    await this._open('start-panel', 'panel-page');
  }

  async openMesas(): Promise<void> {
    await this._open('start-mesas', 'mesas-page');
  }

  /** Taps a card and waits for its screen; the slide-in itself takes 300 ms. */
  private async _open(cardId: string, screenId: string): Promise<void> {
    await this.ready();
    await this.root.getByTestId(cardId).click();
    await expect(this.page.getByTestId(screenId)).toBeVisible();
  }
}
