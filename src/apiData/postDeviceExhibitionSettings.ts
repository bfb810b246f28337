/**
 * `postDeviceExhibitionSettings`: writes one display link of a device (to a department, a
 * subdepartment or a product) to the local server. "0" stands for no subdepartment or no product.
 */
import { debugLog } from '../runtime/debugLog';
import { isWriteSuccess } from './localServer';
import { LOCAL_OPERATIONS, callLocal } from './operations';

/**
 * A link write that has not completed after this long counts as failed: the time-out reaches the
 * caller as an error, like a dropped connection, so the screen shows its warning instead of
 * leaving the cook behind a loading sheet. Ten seconds, as for the group link write.
 */
export const LINK_WRITE_TIMEOUT_MS = LOCAL_OPERATIONS.postDeviceExhibitionSettings.limitMs;

/** The request body: the server reads the members in this order; the priority times are never set here. */
export function exhibitionSettingsBody(
  codDevice: string,
  codDepart: string,
  codSubDepart: string,
  codProd: string,
): string {
  return JSON.stringify([
    {
      COD_DEVICE: codDevice,
      COD_DEPART: codDepart,
      COD_SUBDEPART: codSubDepart,
      COD_PROD: codProd,
      TEMPO_PRIORIDADE1: null,
      TEMPO_PRIORIDADE2: null,
      TEMPO_PRIORIDADE1_RETIRADA: null,
      TEMPO_PRIORIDADE2_RETIRADA: null,
    },
  ]);
}

/**
 * True only on status 200 with the exact text {"result":["777"]}. A transport failure or a
 * time-out is not turned into a status here: it rejects, and the caller reports it.
 */
export async function postDeviceExhibitionSettings(
  codDevice: string,
  codDepart: string,
  { codSubDepart = '0', codProd = '0' }: { codSubDepart?: string; codProd?: string } = {},
): Promise<boolean> {
  const body = exhibitionSettingsBody(codDevice, codDepart, codSubDepart, codProd);
  debugLog(body);
  const response = await callLocal('postDeviceExhibitionSettings', [], { body });
  debugLog('RESPONSE ' + String(response.status) + ' ; BODY = ' + response.body);
  return isWriteSuccess(response);
}
