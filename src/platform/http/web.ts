/**
 * HTTP over the browser's fetch. The time limit covers the whole answer, body included; the
 * body is read as a stream and refused past a size cap, so a runaway answer cannot take the
 * page's memory. Any failure of fetch itself (refused, unknown host, reset, CORS refusal)
 * becomes an HttpTransportError carrying the error's text.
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

export interface WebHttpOptions {
  maxBodyBytes?: number;
}

/** A fetch failure's text, with the reason Node and some browsers keep in `cause`. */
export function fetchErrorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = error.message || error.name;
  // Node's fetch says only "fetch failed" and keeps the reason (ECONNREFUSED, ...) in `cause`.
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && cause.message !== text) return `${text} (${cause.message})`;
  return text;
}

export class WebHttp implements HttpClient {
  private readonly maxBodyBytes: number;

  constructor(options: WebHttpOptions = {}) {
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // A call given up by its caller is aborted, so the browser frees its connection: the few
    // connections it allows per server are not used up by answers nobody waits for.
    const { cancelled, release } = whenCancelled(request, () => controller.abort());
    const exchange = this.exchange(request, controller);
    const { timeoutMs } = request;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const racers: Promise<HttpResponse>[] = [exchange, cancelled];
    if (timeoutMs !== undefined) {
      racers.push(
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            reject(new HttpTimeoutError(request.url, timeoutMs));
            controller.abort();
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

  private async exchange(request: HttpRequest, controller: AbortController): Promise<HttpResponse> {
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
      });
    } catch (error) {
      throw new HttpTransportError(fetchErrorText(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = await this.readBody(response, controller);
    return { status: response.status, headers, body };
  }

  private async readBody(response: Response, controller: AbortController): Promise<Uint8Array> {
    const tooLarge = () => {
      controller.abort();
      return new HttpTransportError(BODY_TOO_LARGE);
    };
    const declared = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > this.maxBodyBytes) throw tooLarge();
    if (!response.body) return new Uint8Array();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.byteLength;
        if (total > this.maxBodyBytes) throw tooLarge();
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
}
