/**
 * `PrintCozinha`: asks the local server to print a finished item's order on one of its kitchen
 * print lists. Table and tab orders go by document; delivery orders go through the marketplace
 * request, which also carries the order's origin. These requests use the provisioned port.
 */
import { GravaLog } from './gravaLog';
import { EMPTY_ROWS } from './localServer';
import { callLocal, operationUrl, type OperationArgs } from './operations';

/** Kitchen print of a table or tab order. An unset document is sent as an empty segment. */
export function getImprimirCozinhaCmdNota(
  documento: string | null | undefined,
  codLista: string | null | undefined,
): Promise<boolean> {
  return send('getImprimirCozinhaCmdNota', [documento, codLista]);
}

/** Kitchen print of a delivery order; `api` is the order's origin (DELIVERY). */
export function getImprimeCozinhaMarketPlace(
  api: string | null | undefined,
  documento: string | null | undefined,
  codLista: string | null | undefined,
): Promise<boolean> {
  return send('getImprimeCozinhaMarketPlace', [api, documento, codLista]);
}

type PrintOperation = 'getImprimirCozinhaCmdNota' | 'getImprimeCozinhaMarketPlace';

/**
 * The common sending step: one remote log line, the request, and yes only for a 200 that is not
 * the empty answer "[]". A failure writes one more remote log line and is never retried.
 */
async function send<K extends PrintOperation>(name: K, args: OperationArgs<K>): Promise<boolean> {
  await GravaLog.fGravaLog('IMPRESSAO GENERICA : ' + operationUrl(name, args));
  const response = await callLocal(name, args);
  if (response.status === 200 && response.body !== EMPTY_ROWS) return true;
  await GravaLog.fGravaLog(
    'Falha na impressão genérica. StatusCode: ' + response.status + ' | body: ' + response.body,
  );
  return false;
}

export const PrintCozinha = { getImprimirCozinhaCmdNota, getImprimeCozinhaMarketPlace };
