// Page model of the local device registration sheet: its four pages, the form and the token choice.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type SimHandle } from '../fixtures';
import { settled } from '../settle';

export class RegistrationSheet {
  readonly root: Locator;
  readonly intro: Locator;
  readonly form: Locator;
  readonly registering: Locator;
  readonly done: Locator;
  readonly name: Locator;
  readonly submit: Locator;
  readonly deviceTile: Locator;
  readonly customTile: Locator;
  readonly editor: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('reg-device-local');
    this.intro = this.root.getByTestId('reg-page-0');
    this.form = this.root.getByTestId('reg-page-1');
    this.registering = this.root.getByTestId('reg-page-2');
    this.done = this.root.getByTestId('reg-page-3');
    this.name = this.form.getByTestId('reg-name');
    this.submit = this.form.getByTestId('reg-submit');
    this.deviceTile = this.form.getByTestId('reg-device-token');
    this.customTile = this.form.getByTestId('reg-custom-tile');
    this.editor = this.form.getByTestId('reg-token-editor');
  }

  /** Which of the four pages is current (the track's position). */
  async currentPage(): Promise<number> {
    // This reads the attribute once, without waiting for a change. An absent attribute gives null,
    // which Number() turns into 0, the same as the intro page.
    return Number(await this.root.locator('.reg-track').getAttribute('data-page'));
  }

  /** Waits until the page is current and its 200 ms slide has ended. */
  async onPage(index: number): Promise<void> {
    await expect.poll(() => this.currentPage()).toBe(index);
    await expect(this.root.getByTestId(`reg-page-${index}`)).not.toHaveAttribute('inert');
    await settled(this.page);
  }

  /** Opens the app on a device with no token of its own, and the sheet's registration form. */
  static async openForm(page: Page, simulator: SimHandle): Promise<RegistrationSheet> {
    await openApp(page, simulator, { token: null });
    const reg = new RegistrationSheet(page);
    await reg.openForm();
    return reg;
  }

  /**
   * Needs the sheet to be on its intro page, and ends with the form current and at rest.
   */
  async openForm(): Promise<void> {
    await expect(this.intro.getByText('Dispositivo não cadastrado localmente')).toBeVisible({
      timeout: 20_000,
    });
    await this.intro.getByRole('button', { name: 'Cadastrar dispositivo' }).click();
    await this.onPage(1);
  }

  async createCustomToken(token: string): Promise<void> {
    await this.form.getByRole('button', { name: 'Criar um token personalizado' }).click();
    // Focus shows that the editor is open and ready before the text goes in.
    await expect(this.editor.getByTestId('reg-custom-token')).toBeFocused();
    await this.editor.getByTestId('reg-custom-token').fill(token);
    await this.editor.getByRole('button', { name: 'Salvar' }).click();
    // The custom tile appearing is the sign that the save was taken, so callers can go on from
    // there.
    await expect(this.customTile).toBeVisible();
  }
}
