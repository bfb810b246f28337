/** Who this device is: its identifier, token, registration and group. Owner: `deviceIdentity`. */
import { Store } from './store';

export interface DeviceState {
  deviceId: string;
  /** The token the local server knows this device by: the custom token when used, else `deviceId`. */
  deviceToken: string;
  /** The stored custom token that the start-up refused (the device token is used instead), or "". */
  refusedCustomToken: string;
  codDevice: string;
  deviceDescription: string;
  codGrupo: string;
  descGrupo: string;
  isD2Mini: boolean;
}

export const deviceStore = new Store<DeviceState>('device', () => ({
  deviceId: '',
  deviceToken: '',
  refusedCustomToken: '',
  codDevice: '',
  deviceDescription: '',
  codGrupo: '',
  descGrupo: '',
  isD2Mini: false,
}));
