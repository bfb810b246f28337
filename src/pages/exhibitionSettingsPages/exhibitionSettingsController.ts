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
  private _devices: readonly Device[] = [];

  constructor() {
    super('ExhibitionSettingsPage');
  }

  override init(): void {
    if (this.mounted) return;
    super.init();
    void this.getData();
  }

  /** The list of this screen's last load. */
  get devices(): readonly Device[] {
    return this._devices;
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
    const signal = this.signal;
    try {
      // Leaving the screen gives the load up, so a stalled load never holds a connection, and
      // its answer never lands on another screen.
      this._devices = await ServerLists.loadDevices({ signal });
    } catch (error) {
      if (signal.aborted) return;
      debugLog('DISPOSITIVOS - falha ao buscar dispositivos: ' + describe(error));
      // The rows read before the failure, which the list holds for this newest load.
      this._devices = Data.devicesList;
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
