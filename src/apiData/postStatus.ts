/**
 * `postStatus`: moves one order item to a new preparation stage on the local server
 * ("P" preparing, "C" finished, "E" handed out). Every attempt and its outcome go to the remote log,
 * in order; the answer is never held back by a slow log.
 */
import { isDelivery, DELIVERY_API, type StatusLetter } from '../models/itens';
import { GravaLog } from './gravaLog';
import { isWriteSuccess, type RequestOptions } from './localServer';
import { callLocal } from './operations';

/**
 * The request body. The server reads the members in this order; "api" is there only for delivery
 * orders, and an unset document or line number goes out as "".
 */
export function statusBody(
  api: string | null | undefined,
  documento: string | null | undefined,
  numItem: string | null | undefined,
  status: StatusLetter,
): string {
  const fields: Record<string, string> = {};
  if (isDelivery({ api: api ?? null })) fields.api = DELIVERY_API;
  fields.documento = documento ?? '';
  fields.num_item = numItem ?? '';
  fields.flg_status_preparo = status;
  return JSON.stringify(fields);
}

/** True only on status 200 with the exact text {"result":["777"]}; a time-out counts as status 408. */
export async function postStatus(
  api: string | null | undefined,
  documento: string | null | undefined,
  numItem: string | null | undefined,
  status: StatusLetter,
  options: RequestOptions = {},
): Promise<boolean> {
  const body = statusBody(api, documento, numItem, status);
  GravaLog.fGravaLogNoWait('SEND BODY : ' + body, 'KDS');
  const response = await callLocal('postStatus', [], { body, signal: options.signal });
  if (isWriteSuccess(response)) {
    GravaLog.fGravaLogNoWait('Status do item atualizado com sucesso.', 'KDS');
    return true;
  }
  GravaLog.fGravaLogNoWait(
    'Falha ao atualizar status do item. StatusCode: ' + response.status + ' | body: ' + response.body,
    'KDS',
  );
  return false;
}
