/** The lookup of this device's record by its token: the server knows the device, or it must be registered. */
import { Data } from '../config/data';
import { debugLog, describe } from '../config/debugLog';
import { call, EMPTY_ROWS, localUrl, seg } from './localServer';
import { parseRows, textForm } from '../lib/jsonRows';

/** A device record as the lookup by token finds it. */
export interface FoundDevice {
  codDevice: string;
  descricao: string;
}

/**
 * The device record the local server holds for this token, or undefined when it holds none.
 * Any status but 200, the body "[]", or a body that is not a list of rows with a "COD_DEVICE"
 * counts as none. Changes nothing in the app state. No time limit unless `timeoutMs` is given:
 * a transport error, or the time-out, reaches the caller as an error (the request is abandoned,
 * so a late answer changes nothing).
 */
export async function lookupDevice(
  token: string,
  options: { timeoutMs?: number } = {},
): Promise<FoundDevice | undefined> {
  const url = localUrl('/func_GetDevice/T/' + seg(token), 'fixed');
  debugLog('BODY: ' + url);
  const response = await call(
    url,
    options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs, substitute: 'raise' },
  );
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
  return { codDevice, descricao: textForm(first, 'DESCRICAO') ?? '' };
}

/**
 * True when the local server knows a device with this token; `codDevice` and
 * `deviceDescription` are then set from the first row (see `lookupDevice` for the rest).
 */
export async function getCodDevice(token: string, options: { timeoutMs?: number } = {}): Promise<boolean> {
  const found = await lookupDevice(token, options);
  if (!found) return false;
  Data.codDevice = found.codDevice;
  Data.deviceDescription = found.descricao;
  return true;
}
