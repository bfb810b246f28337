/** The conclusion of a table's pending calls: sets their status to "C" on the local server. */
import { debugLog } from '../runtime/debugLog';
import { GravaLog } from './gravaLog';
import { isWriteSuccess } from './localServer';
import { callLocal } from './operations';

/**
 * True only on status 200 with the exact text {"result":["777"]}; any other answer goes to the
 * remote log, which the answer does not wait for.
 */
export async function postMesaStatus(mesa: string): Promise<boolean> {
  const body = JSON.stringify([{ mesa, flg_status: 'C' }]);
  const response = await callLocal('postMesaStatus', [], { body });
  debugLog('STATUS CODE: ' + response.status);
  debugLog('BODY: ' + response.body);
  if (isWriteSuccess(response)) return true;
  GravaLog.fGravaLogNoWait(
    `Falha ao atualizar status da mesa. StatusCode: ${response.status} | body: ${response.body}`,
    'MESAS',
  );
  return false;
}
