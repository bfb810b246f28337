/** The lookup of this device's record by its token: the server knows the device, or it must be registered. */
import { Data } from '../config/data';
import { debugLog, describe } from '../config/debugLog';
import { call, EMPTY_ROWS, localUrl, seg, type RequestOptions } from './localServer';

/** The device lookup's own limit; the start-up's outer limit for it is a little longer. */
export const DEVICE_LOOKUP_TIMEOUT_MS = 10_000;
import { parseRows, textForm } from '../lib/jsonRows';

/**
 * True when the local server knows a device with this token; `codDevice` and
 * `deviceDescription` are then set from the first row. Any status but 200, the body "[]", or
 * a body that is not a list of rows with a "COD_DEVICE" gives false and changes nothing.
 * A transport error, or the time-out (`DEVICE_LOOKUP_TIMEOUT_MS` unless `timeoutMs` is given),
 * reaches the caller as an error: a lookup without an answer is never an unknown device.
 */
export async function getCodDevice(
  token: string,
  options: RequestOptions & { timeoutMs?: number } = {},
): Promise<boolean> {
  const url = localUrl('/func_GetDevice/T/' + seg(token), 'fixed');
  debugLog('BODY: ' + url);
  const response = await call(url, {
    timeoutMs: options.timeoutMs ?? DEVICE_LOOKUP_TIMEOUT_MS,
    substitute: 'raise',
    signal: options.signal,
  });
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
