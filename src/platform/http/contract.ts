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
  /**
   * The caller's way to give the call up (its screen closed, an outer limit ran out, a newer
   * request took its place): on abort the call rejects with an HttpCancelledError at once and
   * the transport lets its connection go, where the transport can.
   */
  signal?: AbortSignal;
  /**
   * The answer may be large (the order feed): the transport reads it off the page's main thread
   * where it can. Nothing on the wire changes.
   */
  large?: boolean;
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

/** The caller gave the call up through its signal; a kind of transport failure. */
export class HttpCancelledError extends HttpTransportError {
  constructor(url: string) {
    super(`requisição cancelada: ${url}`);
    this.name = 'HttpCancelledError';
  }
}

/**
 * Rejects with an HttpCancelledError when the signal aborts (at once when it already has);
 * `release` undoes the listener once the call has settled.
 */
export function whenCancelled(
  request: Pick<HttpRequest, 'url' | 'signal'>,
  onCancel?: () => void,
): { cancelled: Promise<never>; release: () => void } {
  const { signal, url } = request;
  let release = () => {};
  const cancelled = new Promise<never>((_, reject) => {
    if (!signal) return;
    const abort = () => {
      onCancel?.();
      reject(new HttpCancelledError(url));
    };
    if (signal.aborted) {
      abort();
      return;
    }
    signal.addEventListener('abort', abort, { once: true });
    release = () => signal.removeEventListener('abort', abort);
  });
  // A race that settles otherwise leaves this promise pending or rejected unobserved.
  cancelled.catch(() => {});
  return { cancelled, release };
}

/**
 * The one settling of a call answered in-process: `finish` runs the first outcome it is given and
 * drops every later one. The caller's signal rejects at once (after `onCancel`) and the request's
 * time limit rejects with HttpTimeoutError; `onSettle` runs on whichever outcome comes first.
 */
export function settleOnce(
  request: Pick<HttpRequest, 'url' | 'signal' | 'timeoutMs'>,
  reject: (error: Error) => void,
  hooks: { onCancel?: () => void; onSettle?: () => void } = {},
): { finish: (fn: () => void) => void; isSettled: () => boolean } {
  let settled = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const finish = (fn: () => void) => {
    if (settled) return;
    settled = true;
    if (limit !== undefined) clearTimeout(limit);
    hooks.onSettle?.();
    release();
    fn();
  };
  const { cancelled, release } = whenCancelled(request);
  cancelled.catch((error: unknown) =>
    finish(() => {
      hooks.onCancel?.();
      reject(error as Error);
    }),
  );
  const { timeoutMs } = request;
  if (timeoutMs !== undefined) {
    limit = setTimeout(() => finish(() => reject(new HttpTimeoutError(request.url, timeoutMs))), timeoutMs);
  }
  return { finish, isSettled: () => settled };
}

export interface HttpClient {
  /** Resolves with any status; rejects only with HttpTimeoutError or HttpTransportError. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
