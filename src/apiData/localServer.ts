/**
 * The request core of the local server client: base addresses, the Basic authorization
 * header, time limits with their substitute answers, charset decoding and the success tests.
 * Every operation unit in this folder builds on it.
 */
import { Data } from '../config/data';
import { platform } from '../platform';
import { debugLog, describe } from '../runtime/debugLog';
import {
  HttpCancelledError,
  HttpTimeoutError,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http/contract';
import {
  ASCII_NAMES,
  LATIN1_NAMES,
  UTF8_NAMES,
  contentTypeOf,
  decodeLatin1,
  decodeUtf8,
} from '../lib/charset';
import type { BodyBytes } from '../lib/rowsReader';

/**
 * How a call stands in for a time-out or a transport failure; 'raise' lets the error reach the
 * caller, for calls whose caller must tell "not completed" from a refusal.
 */
export type SubstituteKind = 'ordinary' | 'check' | 'version' | 'raise';

/** Which port an endpoint's address carries: ":8075" literally, or ":" + `serverPort`. */
export type PortForm = 'fixed' | 'configured';

export interface LocalResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
  /** The body as it came, on a call that asked for it (`keepBytes`) and got an answer. */
  bytes?: BodyBytes;
}

export const FIXED_PORT = '8075';
export const EMPTY_ROWS = '[]';
export const WRITE_SUCCESS = '{"result":["777"]}';

/** Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function authorizationHeaders(contentTypeJson = false): Record<string, string> {
  const headers: Record<string, string> = {
    authorization: 'Basic ' + base64Utf8(`${Data.userNameAuth}:${Data.passwordAuth}`),
  };
  if (contentTypeJson) headers['Content-Type'] = 'application/json';
  return headers;
}

/**
 * A path argument that comes from a person or from the server, percent-encoded as one path
 * segment, so that "/", "?", "#" or "%" in it can never change which endpoint is called.
 */
export function seg(value: string | number | null | undefined): string {
  return encodeURIComponent(value == null ? '' : String(value));
}

/** A segment that a URL parser reads as "." or "..", percent-encoded dots included. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * A path argument of "." or ".." (a custom token, a code from the server) would survive the
 * encoding of `seg` and then collapse in the address, calling another endpoint. Such a call is
 * refused before it is sent and fails as a transport failure does.
 */
export class PathArgumentError extends Error {
  constructor(readonly segment: string) {
    super(`argumento de caminho "${segment}" recusado`);
    this.name = 'PathArgumentError';
  }
}

/** The first dot segment of the address's path, or undefined when it has none. */
export function dotSegmentOf(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0] ?? '';
  return path.split('/').find((segment) => DOT_SEGMENT.test(segment));
}

/** Hands the request to the transport, unless its path holds a dot segment or it was given up already. */
export function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  if (request.signal?.aborted) return Promise.reject(new HttpCancelledError(request.url));
  const segment = dotSegmentOf(request.url);
  if (segment !== undefined) {
    const error = new PathArgumentError(segment);
    debugLog('HTTP - requisição não enviada: ' + describe(error));
    return Promise.reject(error);
  }
  return platform().http.send(request);
}

/** "http://" + server + port + "/datasnap/rest/" + class path + endpoint path. */
export function localUrl(
  path: string,
  port: PortForm,
  server: string | undefined = Data.serverAddress,
): string {
  const portText = port === 'fixed' ? FIXED_PORT : Data.serverPort;
  return `http://${server ?? ''}:${portText}/datasnap/rest/${Data.serverClassPath}${path}`;
}

/** The charset label a response's body is read by: its own, else the default of its type. */
function charsetLabel(headers: Record<string, string>): string {
  const { mime, charset } = contentTypeOf(headers['content-type']);
  return charset || (mime === 'application/json' ? 'utf-8' : 'iso-8859-1');
}

/** Labels read with the UTF-8 decoder: UTF-8 itself and the two common names of ASCII. */
const readAsUtf8 = (label: string) => UTF8_NAMES.has(label) || label === 'us-ascii' || label === 'ascii';

function decodeAs(label: string, bytes: Uint8Array): string {
  if (LATIN1_NAMES.has(label)) return decodeLatin1(bytes);
  if (readAsUtf8(label)) return decodeUtf8(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

/**
 * Body bytes to text by the response's charset; application/json without one is UTF-8, any
 * other type without one is Latin-1. An unknown charset is read as Latin-1, which never fails.
 */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  return decodeAs(charsetLabel(response.headers), response.body);
}

/** The body's bytes with their charset, for a reader that decodes only parts of them. */
export function bodyBytes(response: Pick<HttpResponse, 'headers' | 'body'>): BodyBytes {
  const label = charsetLabel(response.headers);
  const bytes = response.body;
  return {
    bytes,
    text: (start, end) => decodeAs(label, bytes.subarray(start, end)),
    // The labels `decodeAs` reads byte for byte or as UTF-8; any other goes through TextDecoder.
    splittable: LATIN1_NAMES.has(label) || readAsUtf8(label),
  };
}

/** An answer; with `keepBytes`, its bytes go along and its text is decoded when first read. */
function answerOf(
  response: HttpResponse,
  decode: (response: HttpResponse) => string,
  keepBytes: boolean,
): LocalResponse {
  if (!keepBytes) return { status: response.status, body: decode(response), headers: response.headers };
  let text: string | undefined;
  return {
    status: response.status,
    headers: response.headers,
    bytes: bodyBytes(response),
    get body() {
      return (text ??= decode(response));
    },
  };
}
/**
 * The tables' rule: UTF-8 or ASCII when the answer names one, Latin-1 otherwise, whatever its
 * content type. Bytes that do not belong to the named set become U+FFFD rather than failing the read.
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

export interface CallOptions {
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  /** Every call has a limit; with the substitute 'raise' its time-out reaches the caller as an error. */
  timeoutMs: number;
  /** How the answer's bytes become text; by its charset (`decodeBody`) unless given. */
  decode?: (response: Pick<HttpResponse, 'headers' | 'body'>) => string;
  /**
   * Keep the answer's bytes (`LocalResponse.bytes`, read by their charset) and decode its text
   * only when it is read, for a caller that reads the body in parts.
   */
  keepBytes?: boolean;
  substitute?: SubstituteKind;
  /** Gives the call up (its screen closed, an outer limit ran out, a newer load took its place). */
  signal?: AbortSignal | undefined;
}

/** The options of a request function that a screen or an outer limit can give up. */
export interface RequestOptions {
  signal?: AbortSignal | undefined;
}

/**
 * One call on its own connection, with the substitute answers for a time-out or transport
 * failure. A call given up through its signal always rejects with the HttpCancelledError: nobody
 * waits for it, and no substitute answer may pass for the server's.
 */
export async function call(url: string, options: CallOptions): Promise<LocalResponse> {
  const {
    method = 'GET',
    body,
    headers = authorizationHeaders(),
    timeoutMs,
    substitute = 'ordinary',
    decode = decodeBody,
    keepBytes = false,
    signal,
  } = options;
  const request: HttpRequest = {
    method,
    url,
    headers,
    timeoutMs,
    ...(body !== undefined ? { body } : {}),
    ...(signal ? { signal } : {}),
    // An answer read in parts is the feed's, the largest there is.
    ...(keepBytes ? { large: true } : {}),
  };
  try {
    return answerOf(await sendRequest(request), decode, keepBytes);
  } catch (error) {
    if (error instanceof HttpCancelledError) throw error;
    const timedOut = error instanceof HttpTimeoutError;
    switch (substitute) {
      case 'raise':
        throw error;
      case 'check':
        return { status: 500, body: timedOut ? EMPTY_ROWS : '', headers: {} };
      case 'version':
        return { status: 500, body: timedOut ? 'timeout' : '', headers: {} };
      default:
        return timedOut
          ? { status: 408, body: 'timeout', headers: {} }
          : { status: 500, body: 'Error: ' + errorText(error), headers: {} };
    }
  }
}

/** Read calls: 200 with rows (anything but "[]"). */
export function hasRows(response: LocalResponse): boolean {
  return response.status === 200 && response.body !== EMPTY_ROWS;
}

/** Write calls: 200 and the exact text {"result":["777"]}, compared as text. */
export function isWriteSuccess(response: LocalResponse): boolean {
  return response.status === 200 && response.body === WRITE_SUCCESS;
}
