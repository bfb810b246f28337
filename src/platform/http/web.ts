/**
 * HTTP over the browser's fetch. One exchange (`fetchExchange`) sends the request exactly as
 * given (no cache, no credentials, redirects followed) and reads the body as a stream, refused
 * past a size cap, so a runaway answer cannot take the memory; any failure of fetch itself
 * (refused, unknown host, reset, CORS refusal) becomes an HttpTransportError carrying the
 * error's text. The time limit covers the whole answer, body included, and a call given up by
 * its caller is aborted. A request that says its answer may be large (`HttpRequest.large`) is
 * made by the transport's worker where there is one, so that the body's arrival and reading cost
 * the page's main thread nothing; the worker's exchange is the page's own, so the wire and the
 * errors are the same either way. The worker names the page as the referrer; its referrer policy
 * is its script's, so the host must answer the app's scripts with the page's Referrer-Policy
 * (the simulator does).
 */
import {
  HttpTimeoutError,
  HttpTransportError,
  whenCancelled,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './contract';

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

/**
 * One exchange. `referrer` is the page's address when a worker makes the exchange for it: a
 * worker's fetch would otherwise name the worker's script as the referrer.
 */
export async function fetchExchange(
  request: WireRequest,
  controller: AbortController,
  maxBodyBytes: number,
  referrer?: string,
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
      ...(referrer !== undefined ? { referrer } : {}),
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

/** What goes on the wire of a request: its limit and its caller's signal stay with the caller. */
export type WireRequest = Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>;

/** Messages to the worker that serves exchanges (exchangeWorker.ts), and its answers. */
export type ToExchanges =
  | { kind: 'send'; id: number; request: WireRequest; maxBodyBytes: number; referrer: string | undefined }
  | { kind: 'abort'; id: number };

export type FromExchanges =
  { id: number; ok: true; response: HttpResponse } | { id: number; ok: false; message: string };

/** Either end of the channel: a worker and the worker's global scope both look like this. */
export interface ExchangePort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The worker stopped answering (its script did not load, or it failed). */
export const WORKER_LOST = 'leitor de respostas indisponível';

export interface WebHttpOptions {
  maxBodyBytes?: number;
  /**
   * Opens the channel to a worker that serves exchanges (`serveExchanges`), on the first large
   * answer; none, or one that throws, and every exchange is made on this thread.
   */
  openWorker?: () => ExchangePort & { addEventListener(type: 'error', listener: () => void): void };
}

interface Waiting {
  resolve: (response: HttpResponse) => void;
  reject: (error: Error) => void;
}

export class WebHttp implements HttpClient {
  private readonly maxBodyBytes: number;
  private readonly openWorker: WebHttpOptions['openWorker'];
  private worker: ExchangePort | undefined = undefined;
  /** The worker could not be opened or was lost: every exchange is made here from then on. */
  private workerFailed = false;
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;

  constructor(options: WebHttpOptions = {}) {
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    this.openWorker = options.openWorker;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const wire: WireRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      ...(request.body !== undefined ? { body: request.body } : {}),
    };
    let stop = () => controller.abort();
    // A call given up by its caller is aborted, so the browser frees its connection: the few
    // connections it allows per server are not used up by answers nobody waits for.
    const { cancelled, release } = whenCancelled(request, () => stop());
    if (request.signal?.aborted) return cancelled;
    const worker = request.large ? this.workerPort() : undefined;
    let exchange: Promise<HttpResponse>;
    if (worker) {
      const id = ++this.lastId;
      exchange = new Promise<HttpResponse>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
      const message: ToExchanges = {
        kind: 'send',
        id,
        request: wire,
        maxBodyBytes: this.maxBodyBytes,
        referrer: (globalThis as { location?: Location }).location?.href,
      };
      worker.postMessage(message);
      stop = () => {
        if (!this.waiting.delete(id)) return;
        const abort: ToExchanges = { kind: 'abort', id };
        worker.postMessage(abort);
      };
    } else {
      exchange = fetchExchange(wire, controller, this.maxBodyBytes);
    }
    const { timeoutMs } = request;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const racers: Promise<HttpResponse>[] = [exchange, cancelled];
    if (timeoutMs !== undefined) {
      racers.push(
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            reject(new HttpTimeoutError(request.url, timeoutMs));
            stop();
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

  /** The worker, opened on first use; undefined when there is none to be had. */
  private workerPort(): ExchangePort | undefined {
    if (this.worker || this.workerFailed || !this.openWorker) return this.worker;
    try {
      const worker = this.openWorker();
      worker.addEventListener('message', (event: MessageEvent) => this.answered(event.data as FromExchanges));
      worker.addEventListener('error', () => this.lose());
      this.worker = worker;
    } catch {
      this.workerFailed = true;
    }
    return this.worker;
  }

  private answered(answer: FromExchanges): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.response);
    else waiting.reject(new HttpTransportError(answer.message));
  }

  /** A worker that failed answers nothing more: what waits on it fails, and the page takes over. */
  private lose(): void {
    this.worker = undefined;
    this.workerFailed = true;
    for (const waiting of this.waiting.values()) waiting.reject(new HttpTransportError(WORKER_LOST));
    this.waiting.clear();
  }
}
