// Page models of the device configuration screens: the device list, a device's display page, the
// link selection screens and the group link screen, reached from the home screen's settings.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type SimHandle } from '../fixtures';
import { HomePage } from './home';

export class DeviceList {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly pill: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('exhibition-settings-page');
    this.tiles = this.root.getByTestId('device-tile');
    this.pill = this.root.getByTestId('devices-pill');
  }

  /** Opens the app on its home screen and, through this list, the named device's display page. */
  static async openAppAtDevice(page: Page, simulator: SimHandle, name: string): Promise<DevicePage> {
    await openApp(page, simulator);
    const list = new DeviceList(page);
    await list.openFromHome();
    return list.openDevice(name);
  }

  /** Home → "Configurações" → "Configuração de dispositivos". */
  async openFromHome(): Promise<void> {
    // The home model's ready() allows the start-up its longer wait, so the tap on the settings
    // button does not race it. The settings page must then be visible, because the devices entry
    // is reached through it.
    const home = new HomePage(this.page);
    await home.ready();
    await home.root.getByRole('button', { name: 'Configurações' }).click();
    await expect(this.page.getByTestId('config-page')).toBeVisible();
    await this.page.getByTestId('config-devices').click();
    await expect(this.root).toBeVisible();
  }

  tile(name: string): Locator {
    return this.tiles.filter({ hasText: name });
  }

  /**
   * The returned model is usable at once, since its root has already been seen on screen.
   */
  async openDevice(name: string): Promise<DevicePage> {
    await this.tile(name).click();
    const device = new DevicePage(this.page);
    await expect(device.root).toBeVisible();
    return device;
  }
}

export class DevicePage {
  readonly root: Locator;
  readonly grupoCard: Locator;
  readonly linksPill: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('exhibition-device-page');
    this.grupoCard = this.root.getByTestId('grupo-device-card');
    this.linksPill = this.root.getByTestId('links-pill');
  }

  /** The link lines of one kind's group ("Departamentos", "Subdepartamentos", "Produtos"). */
  lines(group: 'Departamentos' | 'Subdepartamentos' | 'Produtos'): Locator {
    return this.root.getByTestId(`links-${group}`).getByTestId('link-line');
  }

  /**
   * The kind completes the button's test id, but all three buttons lead to the same selection
   * root, so the returned model does not tell which kind was opened.
   */
  async openVinc(kind: 'VincDepartPage' | 'VincSubDepartPage' | 'VincProdutoPage'): Promise<Selection> {
    await this.root.getByTestId(`vinc-action-${kind}`).click();
    const selection = new Selection(this.page);
    await expect(selection.root).toBeVisible();
    return selection;
  }
}

export class Selection {
  readonly root: Locator;
  readonly search: Locator;
  readonly tiles: Locator;
  readonly confirm: Locator;
  readonly bottomTitle: Locator;
  readonly countPill: Locator;

  /**
   * The default id is the one openVinc() waits for. Another id points the same model at a
   * different root whose tiles and buttons carry the same "vinc-" ids.
   */
  constructor(
    readonly page: Page,
    testId = 'vinc-selection-page',
  ) {
    this.root = page.getByTestId(testId);
    this.search = this.root.getByRole('searchbox');
    this.tiles = this.root.getByTestId('vinc-tile');
    this.confirm = this.root.getByTestId('vinc-confirm');
    this.bottomTitle = this.root.getByTestId('vinc-bottom-title');
    this.countPill = this.root.getByTestId('vinc-count-pill');
  }

  tile(name: string): Locator {
    return this.tiles.filter({ hasText: name });
  }
}
