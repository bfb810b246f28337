/**
 * `DeviceIdentity`: the one writer of who this device is. The start-up identifies the device and
 * chooses its token, a device lookup names it, the settings change its token, and the group
 * screens move it between groups; each says so here.
 */
import { deviceStore, type DeviceState } from './deviceStore';

/** A device as the local server's lookup names it. */
export interface DeviceRecord {
  codDevice: string;
  deviceDescription: string;
}

export const DeviceIdentity = {
  /** What the platform tells of this device: its identifier, whether it is the printer terminal. */
  identified(facts: Partial<Pick<DeviceState, 'deviceId' | 'isD2Mini'>>): void {
    deviceStore.set(facts);
  },

  /** The token the local server knows this device by from now on. */
  chooseToken(deviceToken: string): void {
    deviceStore.set({ deviceToken });
  },

  /** The local server's record of a token that was looked up. */
  lookedUp(record: DeviceRecord): void {
    deviceStore.set(record);
  },

  /** The device's group ("" for none) with its name as the group list has it. */
  joinedGroup(codGrupo: string, descGrupo: string): void {
    deviceStore.set({ codGrupo, descGrupo });
  },
};
