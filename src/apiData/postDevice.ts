/**
 * `postDevice`: registers a device record (its token and name) in the local server. Used by the
 * local device registration and by the settings screen's custom token path.
 */
import { debugLog, describe } from '../runtime/debugLog';
import { getCodDevice } from './getCodDevice';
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
 * How a registration ended: written (200 and {"result":["777"]}), refused by the server (200 with
 * another body), or unanswered (a time-out, a dropped connection or an error status), in which
 * case the server may still have carried it out.
 */
export type RegisterOutcome = 'done' | 'refused' | 'unanswered';

export async function postDeviceOutcome(name: string, token: string): Promise<RegisterOutcome> {
  // An empty token would register a record that no start can find.
  if (token === '') {
    debugLog('DEVICE - cadastro recusado: token vazio');
    return 'refused';
  }
  const response = await callLocal('postDevice', [], { body: deviceBody(name, token) });
  if (isWriteSuccess(response)) {
    debugLog('dispositivo salvo com sucesso');
    return 'done';
  }
  debugLog(
    'DEVICE - falha ao cadastrar dispositivo: StatusCode: ' + response.status + ' | body: ' + response.body,
  );
  return response.status === 200 ? 'refused' : 'unanswered';
}

/**
 * True only on status 200 with the exact text {"result":["777"]}. A refusal, an error status, a
 * dropped connection or a write that runs out of time all give false.
 */
export async function postDevice(name: string, token: string): Promise<boolean> {
  return (await postDeviceOutcome(name, token)) === 'done';
}

/** How long the look-up after an unanswered registration may take. */
export const REGISTER_READ_BACK_TIMEOUT_MS = 10_000;

/**
 * Registers the device and, when the write was not answered, looks the token up before calling
 * it failed: true when the server holds a device with this token afterwards. An empty token is
 * never registered.
 */
export async function registerDevice(name: string, token: string): Promise<boolean> {
  const outcome = await postDeviceOutcome(name, token);
  if (outcome !== 'unanswered') return outcome === 'done';
  try {
    const found = await getCodDevice(token, { timeoutMs: REGISTER_READ_BACK_TIMEOUT_MS });
    if (found) debugLog('DEVICE - cadastro sem resposta encontrado no servidor: ' + found.codDevice);
    return found !== undefined;
  } catch (error) {
    debugLog('DEVICE - falha ao conferir o cadastro: ' + describe(error));
    return false;
  }
}
