/** The lookup of this device's record by its token: the server knows the device, or it must be registered. */
import { debugLog, describe } from '../runtime/debugLog';
import { EMPTY_ROWS, type RequestOptions } from './localServer';
import { callLocal, operationUrl } from './operations';
import { parseRows, textForm } from '../lib/jsonRows';
import type { DeviceRecord } from '../state/deviceIdentity';

/**
 * The local server's record of the device with this token (`codDevice` and `deviceDescription`
 * from the first row), or undefined for an unknown token: any status but 200, the body "[]", or
 * a body that is not a list of rows with a "COD_DEVICE". A transport error, or the time-out
 * (the operation's, unless `timeoutMs` is given), reaches the caller as an error: a lookup
 * without an answer is never an unknown device, and its late answer changes nothing.
 * An empty token names no device and is never sent: the path would end in "/T/".
 */
export async function getCodDevice(
  token: string,
  options: RequestOptions & { timeoutMs?: number } = {},
): Promise<DeviceRecord | undefined> {
  if (token === '') {
    debugLog('DEVICE - busca recusada: token vazio');
    return undefined;
  }
  debugLog('BODY: ' + operationUrl('getCodDevice', [token]));
  const response = await callLocal('getCodDevice', [token], options);
  debugLog('STATUS CODE: ' + String(response.status));
  debugLog('BODY: ' + response.body);
  if (response.status !== 200 || response.body === EMPTY_ROWS) return undefined;

  let rows: Record<string, unknown>[];
  try {
    rows = parseRows(response.body);
  } catch (error) {
    debugLog('DEVICE - falha ao ler dispositivo: ' + describe(error));
    return undefined;
  }
  const first = rows[0];
  const codDevice = first ? textForm(first, 'COD_DEVICE') : undefined;
  if (!first || codDevice === undefined) {
    debugLog('DEVICE - falha ao ler dispositivo: resposta sem COD_DEVICE');
    return undefined;
  }
  return { codDevice, deviceDescription: textForm(first, 'DESCRICAO') ?? '' };
}
