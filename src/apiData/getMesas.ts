/** The pending table calls: one read, returned as it was decoded. */
import { Mesa } from '../models/mesa';
import { GravaLog } from './gravaLog';
import { EMPTY_ROWS } from './localServer';
import { callLocal, failureLine } from './operations';
import { forEachRow } from '../lib/jsonRows';

/**
 * What one read of the pending calls gave. `answered` when the server answered 200 with a body
 * that decoded whole. `list` whenever it answered 200, in the server's order: all the calls, or,
 * when the body did not decode, the calls up to the bad element (`error` says why). A non-200
 * answer has no list and goes to the remote log.
 */
export interface MesasAnswer {
  answered: boolean;
  list?: Mesa[];
  error?: unknown;
}

/** The pending calls of every table. */
export async function getMesas(): Promise<MesasAnswer> {
  const response = await callLocal('getMesas', []);
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getMesas', response));
    return { answered: false };
  }
  const list: Mesa[] = [];
  if (response.body === EMPTY_ROWS) return { answered: true, list };
  try {
    forEachRow(response.body, (row) => list.push(Mesa.fromJson(row)));
  } catch (error) {
    return { answered: false, list, error };
  }
  return { answered: true, list };
}
