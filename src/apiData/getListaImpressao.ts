/** The print lists of the local server, offered by the settings screen for server-side printing. */
import { debugLog, describe } from '../runtime/debugLog';
import { ListaImpressao } from '../models/listaImpressao';
import { GravaLog } from './gravaLog';
import type { RequestOptions } from './localServer';
import { callLocal, failureLine } from './operations';
import { parseRows } from '../lib/jsonRows';

/**
 * The print lists; undefined when they could not be read (another status, a time-out, a body
 * that is not a list of objects), after one remote log line.
 */
export async function getListaImpressao(options: RequestOptions = {}): Promise<ListaImpressao[] | undefined> {
  const response = await callLocal('getListaImpressao', [], { signal: options.signal });
  debugLog(failureLine('getListaImpressao', response));
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getListaImpressao', response));
    return undefined;
  }
  try {
    return parseRows(response.body).map((row) => ListaImpressao.fromJson(row));
  } catch (error) {
    await GravaLog.fGravaLog(
      '(getListaImpressao) Falha ao ler resposta: ' + describe(error) + ' | body: ' + response.body,
    );
    return undefined;
  }
}
