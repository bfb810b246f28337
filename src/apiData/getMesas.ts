/**
 * The pending table calls: one read, returned as it was decoded. Also the request helper shared with the
 * conclusion call, since these two endpoints read their answers as Latin-1 unless the answer
 * names UTF-8 or ASCII, whatever its content type.
 */
import { Mesa } from '../models/mesa';
import { HttpTimeoutError, type HttpResponse } from '../platform/http/contract';
import { GravaLog } from './gravaLog';
import {
  EMPTY_ROWS,
  authorizationHeaders,
  failureLine,
  localUrl,
  sendRequest,
  type LocalResponse,
} from './localServer';
import { ASCII_NAMES, UTF8_NAMES, contentTypeOf, decodeLatin1, decodeUtf8 } from '../lib/charset';
import { forEachRow } from '../lib/jsonRows';

export const MESAS_TIMEOUT_MS = 10_000;

/** The filter of pending calls, with its spaces percent-encoded and the quotes and asterisk as they are. */
export const GET_MESAS_PATH = "/func_GetMesaStatus/T/*/flg_status%20=%20'P'";

/**
 * UTF-8 or ASCII when the answer names one, Latin-1 otherwise. Bytes that do not belong to the
 * named set become U+FFFD rather than failing the read.
 */
export function decodeMesasBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const charset = contentTypeOf(response.headers['content-type']).charset ?? '';
  if (UTF8_NAMES.has(charset)) return decodeUtf8(response.body);
  return decodeLatin1(response.body, ASCII_NAMES.has(charset));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * One call on the fixed port with the 10-second limit: 408 "timeout" when the limit runs out,
 * 500 "Error: " + error when the transport fails.
 */
export async function callMesas(path: string, method: 'GET' | 'POST', body?: string): Promise<LocalResponse> {
  const request = {
    method,
    url: localUrl(path, 'fixed'),
    headers: authorizationHeaders(),
    timeoutMs: MESAS_TIMEOUT_MS,
    ...(body !== undefined ? { body } : {}),
  };
  try {
    const response = await sendRequest(request);
    return { status: response.status, body: decodeMesasBody(response), headers: response.headers };
  } catch (error) {
    return error instanceof HttpTimeoutError
      ? { status: 408, body: 'timeout', headers: {} }
      : { status: 500, body: 'Error: ' + errorText(error), headers: {} };
  }
}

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
  const response = await callMesas(GET_MESAS_PATH, 'GET');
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
