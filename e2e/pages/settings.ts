// Page models of the settings screen and the alert sound picker.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type SimHandle } from '../fixtures';

export class SettingsScreen {
  readonly root: Locator;
  readonly deviceName: Locator;
  readonly deviceToken: Locator;
  readonly customToken: Locator;
  readonly createToken: Locator;
  readonly tokenInput: Locator;
  readonly listaRow: Locator;
  readonly listaSubtitle: Locator;
  readonly volume: Locator;
  readonly volumeValue: Locator;
  readonly loadingSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('config-page');
    this.deviceName = this.root.getByTestId('config-device-name');
    this.deviceToken = this.root.getByTestId('config-device-token');
    this.customToken = this.root.getByTestId('config-custom-token');
    this.createToken = this.root.getByTestId('config-create-token');
    this.tokenInput = this.root.getByTestId('config-token-input');
    this.listaRow = this.root.getByTestId('config-lista');
    this.listaSubtitle = this.root.getByTestId('config-lista-subtitle');
    this.volume = this.root.getByTestId('config-volume');
    this.volumeValue = this.root.getByTestId('config-volume-value');
    this.loadingSheet = page.getByRole('dialog', { name: 'Aguarde...' });
  }

  /** Opens the app as the kitchen device and, from its home screen, this screen. */
  static async openApp(page: Page, simulator: SimHandle): Promise<SettingsScreen> {
    await openApp(page, simulator);
    const settings = new SettingsScreen(page);
    await settings.open();
    return settings;
  }

  /** Opens the screen from the home screen's "Configurações". */
  async open(): Promise<void> {
    // The long limit covers the app's start-up, so open() can be the first step after loading the
    // page.
    await expect(this.page.getByTestId('start-page')).toBeVisible({ timeout: 20_000 });
    await this.page.getByRole('button', { name: 'Configurações' }).click();
    await expect(this.root).toBeVisible();
  }

  /**
   * The name goes into the test id as it is, in lower case: "d2print" gives
   * "config-switch-d2print", whereas the stored setting is spelt "d2Print".
   */
  switch(name: 'delivery' | 'd2print' | 'genericprint'): Locator {
    return this.root.getByTestId(`config-switch-${name}`);
  }

  alertType(value: 'once' | 'continuous'): Locator {
    return this.root.getByTestId(`config-alert-${value}`);
  }

  /** The back arrow; completes when the home screen is on top again. */
  async back(): Promise<void> {
    // A count of 0 asks for the screen to be gone from the document; being merely hidden is not
    // enough.
    await this.root.getByTestId('settings-back').click();
    await expect(this.root).toHaveCount(0);
  }

  /** Chooses a print list by its name in the picker sheet. */
  async chooseLista(name: string): Promise<void> {
    // The radio's name is matched as a part, ignoring case, so a name contained in another list's
    // name would match both and the click would fail. Waiting for the sheet to go keeps it from
    // covering the next action.
    await this.listaRow.click();
    const sheet = this.page.getByTestId('lista-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('radio', { name }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** A warning dialog's text, then its "OK". */
  async dismissWarning(text: string): Promise<void> {
    // Filtering by text ties the wait to the expected warning: a different dialog does not satisfy
    // it and is not dismissed by mistake.
    const dialog = this.page.getByRole('alertdialog').filter({ hasText: text });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/**
 * Cards and listen buttons are addressed by the sound's file string, which must equal the end of
 * the test id exactly, including case.
 */
export class AlarmSoundPicker {
  readonly root: Locator;
  readonly summary: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('select-alarm-sound-page');
    this.summary = this.root.getByTestId('alarm-summary');
  }

  card(file: string): Locator {
    return this.root.getByTestId(`alarm-card-${file}`);
  }

  listen(file: string): Locator {
    return this.root.getByTestId(`alarm-listen-${file}`);
  }
}

/** The settings as this browser has stored them (the preferences store's own encoding). */
export function storedSettings(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the browser and cannot see variables of this module, so the key list has
  // to live inside it.
  return page.evaluate(() => {
    const keys = [
      'customToken',
      'useCustomToken',
      'alertType',
      'alertSoundName',
      'volumeAlert',
      'showDeliveryOrders',
      'd2Print',
      'genericPrint',
      'codListaImpressao',
      'descListaImpressao',
    ];
    // Values come back as the raw stored strings, under the key without its prefix:
    // "kds:volumeAlert" is returned as "volumeAlert". A setting never stored is null, which tells
    // it apart from an empty string.
    return Object.fromEntries(keys.map((k) => [k, localStorage.getItem('kds:' + k)]));
  });
}
