/** The pending table calls: one read into `Data.mesas`. */
import { Data } from '../config/data';
import { Mesa } from '../models/mesa';
import { GravaLog } from './gravaLog';
import { EMPTY_ROWS } from './localServer';
import { callLocal, failureLine } from './operations';
import { forEachRow } from '../lib/jsonRows';

/**
 * Reads the pending calls into `Data.mesas`, in the server's order. A non-200 answer keeps the
 * list and goes to the remote log. A body that does not decode throws, after the list was
 * replaced and filled up to the bad element.
 */
export async function getMesas(): Promise<void> {
  const response = await callLocal('getMesas', []);
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getMesas', response));
    return;
  }
  const list: Mesa[] = [];
  Data.mesas = list;
  if (response.body === EMPTY_ROWS) return;
  forEachRow(response.body, (row) => list.push(Mesa.fromJson(row)));
}
