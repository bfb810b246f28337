/**
 * `DeviceIdentity`: the one writer of who this device is. The start-up identifies the device,
 * chooses its token and learns its record; the settings put another token in use; the group
 * screens move it between groups; each says so here.
 *
 * The rules that keep a device from acting as another by surprise:
 * - the token in use, the record it names (code and name) and its group change together, and only
 *   when a token is put in use; looking another token up (to save it as a custom token) changes
 *   nothing here, so the order screens keep asking for this device's orders;
 * - the custom token is the token in use only when it is chosen and not empty: an empty token is
 *   never the token in use, never looked up and never registered.
 */
import { isDotToken } from '../domain/customToken';
import { deviceStore, type DeviceState } from './deviceStore';

/** A device as the local server's lookup names it. */
export interface DeviceRecord {
  codDevice: string;
  deviceDescription: string;
}

/** The choice of token as the settings keep it. */
export interface TokenChoice {
  customToken: string;
  useCustomToken: boolean;
}

/** Whether the choice really uses the custom token: chosen, and there is one. */
export function usesCustomToken(choice: TokenChoice): boolean {
  return choice.useCustomToken && choice.customToken !== '';
}

/** The token a choice puts in use: the custom token when it is really used, else the device identifier. */
export function tokenOf(choice: TokenChoice, deviceId: string): string {
  // A custom token that no address can carry ("." or "..", stored by an older version or another
  // client) is never put in use: the device identifier stands in for it.
  return usesCustomToken(choice) && !isDotToken(choice.customToken) ? choice.customToken : deviceId;
}

export const DeviceIdentity = {
  /** What the platform tells of this device: its identifier, whether it is the printer terminal. */
  identified(facts: Partial<Pick<DeviceState, 'deviceId' | 'isD2Mini'>>): void {
    deviceStore.set(facts);
  },

  /** The start-up's token, from the stored choice (the device identifier when no custom token is used). */
  chooseToken(choice: TokenChoice): void {
    deviceStore.set({ deviceToken: tokenOf(choice, deviceStore.value.deviceId) });
  },

  /**
   * The start-up used the device token because the stored custom token `refused` cannot be
   * used ("" when the stored one was used, or none is).
   */
  refusedCustomToken(refused: string): void {
    deviceStore.set({ refusedCustomToken: refused });
  },

  /**
   * The local server's record of `token`. It names this device only when `token` is the token in
   * use; the record of any other token is the caller's to show, not this device's.
   */
  lookedUp(token: string, record: DeviceRecord): void {
    if (token === '' || token !== deviceStore.value.deviceToken) return;
    deviceStore.set(record);
  },

  /**
   * `token` is the token in use from now on, with the record the server holds for it and that
   * record's group ("" for none): all of who this device is changes at once. An empty token is
   * refused.
   */
  putInUse(token: string, record: DeviceRecord, group: { codGrupo: string; descGrupo: string }): void {
    if (token === '') throw new Error('an empty token cannot be put in use');
    deviceStore.set({
      deviceToken: token,
      codDevice: record.codDevice,
      deviceDescription: record.deviceDescription,
      codGrupo: group.codGrupo,
      descGrupo: group.descGrupo,
    });
  },

  /** The device's group ("" for none) with its name as the group list has it. */
  joinedGroup(codGrupo: string, descGrupo: string): void {
    deviceStore.set({ codGrupo, descGrupo });
  },
};
