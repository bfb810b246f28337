/**
 * `postDevice`: registers a device record (its token and name) in the local server. Used by the
 * local device registration and by the settings screen's custom token path.
 */
import { debugLog } from '../config/debugLog';
import { isWriteSuccess } from './localServer';
import { LOCAL_OPERATIONS, callLocal } from './operations';

/**
 * The server sets no limit of its own for this write. A registration that has not completed in
 * this time counts as failed, so the person on the waiting page gets the warning and the form
 * back instead of a wait that nothing ends.
 */
export const POST_DEVICE_TIMEOUT_MS = LOCAL_OPERATIONS.postDevice.limitMs;

/** The request body: an array of one object with "token" and then "descricao". */
export function deviceBody(name: string, token: string): string {
  return JSON.stringify([{ token, descricao: name }]);
}

/**
 * True only on status 200 with the exact text {"result":["777"]}. A refusal, an error status, a
 * dropped connection or a write that runs out of time all give false.
 */
export async function postDevice(name: string, token: string): Promise<boolean> {
  const response = await callLocal('postDevice', [], { body: deviceBody(name, token) });
  if (isWriteSuccess(response)) {
    debugLog('dispositivo salvo com sucesso');
    return true;
  }
  debugLog(
    'DEVICE - falha ao cadastrar dispositivo: StatusCode: ' + response.status + ' | body: ' + response.body,
  );
  return false;
}
