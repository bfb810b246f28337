/** The lookup of this device's record by its token: the server knows the device, or it must be registered. */
import { Data } from '../config/data';
import { debugLog, describe } from '../config/debugLog';
import { call, EMPTY_ROWS, localUrl, seg } from './localServer';
import { parseRows, textForm } from '../lib/jsonRows';

/**
 * True when the local server knows a device with this token; `codDevice` and
 * `deviceDescription` are then set from the first row. Any status but 200, the body "[]", or
 * a body that is not a list of rows with a "COD_DEVICE" gives false and changes nothing.
 * No time limit unless `timeoutMs` is given: a transport error, or the time-out, reaches the
 * caller as an error (the request is abandoned, so a late answer changes nothing).
 */
export async function getCodDevice(token: string, options: { timeoutMs?: number } = {}): Promise<boolean> {
  const url = localUrl('/func_GetDevice/T/' + seg(token), 'fixed');
  debugLog('BODY: ' + url);
  const response = await call(
    url,
    options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs, substitute: 'raise' },
  );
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
