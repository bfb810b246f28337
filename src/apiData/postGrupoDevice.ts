/** `postGrupoDevice`: links a device to a device group on the local server. */
import { debugLog } from '../runtime/debugLog';
import { GravaLog } from './gravaLog';
import { isWriteSuccess } from './localServer';
import { LOCAL_OPERATIONS, callLocal, failureLine } from './operations';

export const POST_GRUPO_DEVICE_TIMEOUT_MS = LOCAL_OPERATIONS.postGrupoDevice.limitMs;

/**
 * True only on status 200 with the exact text {"result":["777"]}. A time-out reads as 408
 * "timeout" and a transport failure as 500 "Error: ..."; every failure goes to the remote log.
 */
export async function postGrupoDevice(codDevice: string, codGrupo: string): Promise<boolean> {
  const response = await callLocal('postGrupoDevice', [], {
    body: JSON.stringify([{ COD_DEVICE: codDevice, COD_GRUPO: codGrupo }]),
  });
  debugLog('(postGrupoDevice) RESPONSE ' + String(response.status) + ' ; BODY = ' + response.body);
  if (isWriteSuccess(response)) return true;
  await GravaLog.fGravaLog(failureLine('postGrupoDevice', response));
  return false;
}
