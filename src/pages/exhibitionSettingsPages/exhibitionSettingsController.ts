/**
 * `ExhibitionSettingsController`: the device list (`ExhibitionSettingsPage`). Every device the
 * local server has registered, this device first; a tap opens the device's display page.
 */
import { ServerLists } from '../../services/serverLists';
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import type { Device } from '../../models/device';
import { openRoute } from '../../navigation/routes';
import { PageController } from './pageController';

/** n + " DISPOSITIVO" for one, n + " DISPOSITIVOS" otherwise (0 included). */
export function devicesPillText(n: number): string {
  return `${n} ${n === 1 ? 'DISPOSITIVO' : 'DISPOSITIVOS'}`;
}

/** This device, recognised in lists by its token. */
export function isThisDeviceToken(device: Device): boolean {
  return device.token !== null && device.token === Data.deviceToken;
}

export class ExhibitionSettingsController extends PageController {
  loading = true;
  loadError = false;

  constructor() {
    super('ExhibitionSettingsPage');
  }

  override init(): void {
    if (this.mounted) return;
    super.init();
    void this.getData();
  }

  get devices(): readonly Device[] {
    return Data.devicesList;
  }

  /** Loads the devices again; a second request while one runs joins it. */
  getData(): Promise<void> {
    return (this._running ??= this._load().finally(() => (this._running = undefined)));
  }

  private _running: Promise<void> | undefined;

  private async _load(): Promise<void> {
    this.loading = true;
    this.loadError = false;
    this.redraw();
    try {
      await ServerLists.loadDevices();
    } catch (error) {
      debugLog('DISPOSITIVOS - falha ao buscar dispositivos: ' + describe(error));
      this.loadError = true;
    }
    this.loading = false;
    this.redraw();
  }

  /** The list stays as it is when the display page closes. */
  readonly openDevice = (device: Device): void => {
    void openRoute('ExhibitionSettingsDevicePage', { device });
  };
}
