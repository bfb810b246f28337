/**
 * HTTP transport as the device offers it. One call is one request on its own connection;
 * nothing is shared between calls. Decoding the body by its charset is the caller's business.
 */

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Exact header map to send; names go out as written. */
  headers: Record<string, string>;
  /** Text body, sent as UTF-8. */
  body?: string;
  /** Abort after this many milliseconds; the call then rejects with an HttpTimeoutError. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The time limit of a request ran out before the answer was complete. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request could not be carried (refused connection, unknown host, reset, CORS refusal). */
export class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  /** Resolves with any status; rejects only with HttpTimeoutError or HttpTransportError. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
