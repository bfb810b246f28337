/** The device settings, as the preferences store keeps them. Owner: `LocalConfig`. */
import { Store } from './store';

/** The device settings that `LocalConfig` keeps in the preferences store, in its order. */
export interface DeviceSettings {
  customToken: string;
  useCustomToken: boolean;
  alertType: string;
  alertSoundName: string;
  volumeAlert: number;
  showDeliveryOrders: boolean;
  d2Print: boolean;
  genericPrint: boolean;
  codListaImpressao: string;
  descListaImpressao: string;
}

/** The settings of a fresh device: the store's first values and what a missing key reads as. */
export const DEFAULT_SETTINGS: Readonly<DeviceSettings> = Object.freeze({
  customToken: '',
  useCustomToken: false,
  alertType: 'continuous',
  alertSoundName: 'sound1.mp3',
  volumeAlert: 1.0,
  showDeliveryOrders: false,
  d2Print: false,
  genericPrint: false,
  codListaImpressao: '',
  descListaImpressao: '',
});

export const settingsStore = new Store<DeviceSettings>('settings', () => ({ ...DEFAULT_SETTINGS }));
