/**
 * The pending table calls: one read into `Data.mesas`. Also the request helper shared with the
 * conclusion call, since these two endpoints read their answers as Latin-1 unless the answer
 * names UTF-8 or ASCII, whatever its content type.
 */
import { Data } from '../config/data';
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
 * Reads the pending calls into `Data.mesas`, in the server's order. A non-200 answer keeps the
 * list and goes to the remote log. A body that does not decode throws, after the list was
 * replaced and filled up to the bad element.
 */
export async function getMesas(): Promise<void> {
  const response = await callMesas(GET_MESAS_PATH, 'GET');
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getMesas', response));
    return;
  }
  const list: Mesa[] = [];
  Data.mesas = list;
  if (response.body === EMPTY_ROWS) return;
  forEachRow(response.body, (row) => list.push(Mesa.fromJson(row)));
}
