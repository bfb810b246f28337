/**
 * The device records and their display links, which only the configuration screens and the
 * order screens' links check read: off the start's path, loaded with those screens.
 */
import { Data } from '../config/data';
import { debugLog } from '../runtime/debugLog';
import { Device } from '../models/device';
import { ExhibitionSetting } from '../models/exhibitionSetting';
import { EMPTY_ROWS, type RequestOptions } from './localServer';
import { callLocal } from './operations';
import { allRows, readList, readRows, type RowsRead } from './catalogue';

/** The display links of one device. */
export async function getExhibitionSettings(
  codDevice: string,
  options: RequestOptions = {},
): Promise<RowsRead<ExhibitionSetting>> {
  const response = await readList('getExhibitionSettings', [codDevice], options);
  debugLog('RESPONSE ' + String(response.status) + ' ; BODY = ' + response.body);
  return readRows(response, (row, list) => list.push(ExhibitionSetting.fromJson(row)));
}

/** How long the order screens wait for the count of this device's display links. */
export const LINKS_COUNT_TIMEOUT_MS = 5000;

/**
 * How many display links the server holds for a device, without a list of them. Fails on a time-out, a transport error, another status or a body
 * that is not a list of rows.
 */
export async function countDeviceLinks(codDevice: string, options: RequestOptions = {}): Promise<number> {
  // The display links' own read, with a shorter limit of the caller's.
  const response = await callLocal('getExhibitionSettings', [codDevice], {
    timeoutMs: LINKS_COUNT_TIMEOUT_MS,
    signal: options.signal,
  });
  if (response.status !== 200) throw new Error('countDeviceLinks falhou: ' + String(response.status));
  if (response.body === EMPTY_ROWS) return 0;
  return allRows(response.body, (row) => row).length;
}

/**
 * The devices in the server's order, with this device (by its token) first. Only a good list is
 * a list: an answer other than 200 fails the read (an error page of the server is not "no
 * devices"); 200 with "[]" is the empty list.
 */
export async function getDevices(options: RequestOptions = {}): Promise<RowsRead<Device>> {
  const response = await readList('getDevices', [], options);
  if (response.status !== 200) throw new Error('getDevices falhou: ' + String(response.status));
  return readRows(response, (row, list: Device[]) => {
    const device = Device.fromJson(row);
    if (device.token === Data.deviceToken) {
      debugLog(String(device.descricao));
      list.unshift(device);
    } else {
      list.push(device);
    }
  });
}
