/** The lookup of this device's record by its token: the server knows the device, or it must be registered. */
import { Data } from '../config/data';
import { debugLog, describe } from '../config/debugLog';
import { EMPTY_ROWS } from './localServer';
import { callLocal, operationUrl } from './operations';
import { parseRows, textForm } from '../lib/jsonRows';

/**
 * True when the local server knows a device with this token; `codDevice` and
 * `deviceDescription` are then set from the first row. Any status but 200, the body "[]", or
 * a body that is not a list of rows with a "COD_DEVICE" gives false and changes nothing.
 * No time limit unless `timeoutMs` is given: a transport error, or the time-out, reaches the
 * caller as an error (the request is abandoned, so a late answer changes nothing).
 */
export async function getCodDevice(token: string, options: { timeoutMs?: number } = {}): Promise<boolean> {
  debugLog('BODY: ' + operationUrl('getCodDevice', [token]));
  const response = await callLocal('getCodDevice', [token], options);
  debugLog('STATUS CODE: ' + String(response.status));
  debugLog('BODY: ' + response.body);
  if (response.status !== 200 || response.body === EMPTY_ROWS) return false;

  let rows: Record<string, unknown>[];
  try {
    rows = parseRows(response.body);
  } catch (error) {
    debugLog('DEVICE - falha ao ler dispositivo: ' + describe(error));
    return false;
  }
  const first = rows[0];
  const codDevice = first ? textForm(first, 'COD_DEVICE') : undefined;
  if (!first || codDevice === undefined) {
    debugLog('DEVICE - falha ao ler dispositivo: resposta sem COD_DEVICE');
    return false;
  }
  Data.codDevice = codDevice;
  Data.deviceDescription = textForm(first, 'DESCRICAO') ?? '';
  return true;
}
