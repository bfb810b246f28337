/**
 * HTTP over the browser's fetch. One exchange (`fetchExchange`) sends the request exactly as
 * given (no cache, no credentials, redirects followed) and reads the body as a stream, refused
 * past a size cap, so a runaway answer cannot take the memory; any failure of fetch itself
 * (refused, unknown host, reset, CORS refusal) becomes an HttpTransportError carrying the
 * error's text. The time limit covers the whole answer, body included, and a call given up by
 * its caller is aborted. A request that says its answer may be large (`HttpRequest.large`) is
 * made by the transport's worker where there is one, so that the body's arrival and reading cost
 * the page's main thread nothing; the worker's exchange is the page's own, so the wire and the
 * errors are the same either way. No exchange names a referrer: the local server has no use for
 * the app's address, and a worker would otherwise take its policy from whatever host serves the
 * app's scripts.
 */
import {
  HttpTimeoutError,
  HttpTransportError,
  whenCancelled,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './contract';
import type { OpenWorker, WireRequest } from './exchangeMessages';
import type { WorkerExchanges } from './workerExchanges';

/** Largest answer body accepted. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export const BODY_TOO_LARGE = 'resposta grande demais';

/** A fetch failure's text, with the reason Node and some browsers keep in `cause`. */
export function fetchErrorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = error.message || error.name;
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED, ...) in `cause`.
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && cause.message !== text) return `${text} (${cause.message})`;
  return text;
}

/** One exchange, the same on the page and in the worker. */
export async function fetchExchange(
  request: WireRequest,
  controller: AbortController,
  maxBodyBytes: number,
): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: { ...request.headers },
      // fetch refuses a body on GET.
      body: request.method === 'GET' ? undefined : request.body,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
      referrerPolicy: 'no-referrer',
    });
  } catch (error) {
    throw new HttpTransportError(fetchErrorText(error));
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = await readBody(response, controller, maxBodyBytes);
  return { status: response.status, headers, body };
}

async function readBody(
  response: Response,
  controller: AbortController,
  maxBodyBytes: number,
): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new HttpTransportError(BODY_TOO_LARGE);
  };
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBodyBytes) throw tooLarge();
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBodyBytes) throw tooLarge();
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof HttpTransportError) throw error;
    throw new HttpTransportError(fetchErrorText(error));
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

export type { ExchangePort, WireRequest } from './exchangeMessages';
export { WORKER_LOST } from './exchangeMessages';

export interface WebHttpOptions {
  maxBodyBytes?: number;
  /**
   * Opens the channel to a worker that serves exchanges (`serveExchanges`), on the first large
   * answer; none, or one that throws, and every exchange is made on this thread.
   */
  openWorker?: OpenWorker;
}

export class WebHttp implements HttpClient {
  private readonly maxBodyBytes: number;
  private readonly openWorker: WebHttpOptions['openWorker'];
  /** The worker's side of the exchanges, loaded and opened on the first large answer. */
  private workerExchanges: Promise<WorkerExchanges | undefined> | undefined = undefined;

  constructor(options: WebHttpOptions = {}) {
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    this.openWorker = options.openWorker;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const wire: WireRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body !== undefined ? { body: request.body } : {}),
    };
    // What gives the exchange up; the worker's exchange sets its own once it is under way.
    let stop = () => {};
    let given = false;
    const giveUp = () => {
      given = true;
      stop();
    };
    // A call given up by its caller is aborted, so the browser frees its connection: the few
    // connections it allows per server are not used up by answers nobody waits for.
    const { cancelled, release } = whenCancelled(request, giveUp);
    if (request.signal?.aborted) return cancelled;
    const onThisThread = () => {
      const controller = new AbortController();
      stop = () => controller.abort();
      return fetchExchange(wire, controller, this.maxBodyBytes);
    };
    const exchange =
      request.large && this.openWorker
        ? this.exchanges().then((worker) => {
            // Given up while the worker was loading: nothing goes out.
            if (given) return new Promise<never>(() => {});
            if (!worker?.open) return onThisThread();
            const sent = worker.send(wire, this.maxBodyBytes);
            stop = sent.stop;
            return sent.answer;
          })
        : onThisThread();
    const { timeoutMs } = request;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const racers: Promise<HttpResponse>[] = [exchange, cancelled];
    if (timeoutMs !== undefined) {
      racers.push(
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            reject(new HttpTimeoutError(request.url, timeoutMs));
            giveUp();
          }, timeoutMs);
        }),
      );
    }
    try {
      // The race also takes care of the exchange's own rejection after the abort.
      return await Promise.race(racers);
    } finally {
      clearTimeout(timer);
      release();
    }
  }

  /** The worker's side, loaded once; undefined when it cannot be loaded or opened. */
  private exchanges(): Promise<WorkerExchanges | undefined> {
    const open = this.openWorker;
    this.workerExchanges ??= import('./workerExchanges').then(
      ({ WorkerExchanges }) => (open ? WorkerExchanges.open(open) : undefined),
      () => undefined,
    );
    return this.workerExchanges;
  }
}
