/**
 * Scriptable in-memory HTTP for tests. Routes answer requests in the order they were added
 * (the newest matching route wins); every request is recorded. Delays and time limits run on
 * the global timers, so fake timers drive them.
 */
import {
  HttpTimeoutError,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './contract';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Never answer (until the request's own time limit). */
  hang?: boolean;
  /** Fail in transport with this message. */
  transportError?: string;
}

type Matcher = string | RegExp | ((request: HttpRequest) => boolean);
type Responder = FakeAnswer | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

function matches(matcher: Matcher, request: HttpRequest): boolean {
  if (typeof matcher === 'string') return request.url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private routes: { matcher: Matcher; responder: Responder }[] = [];
  /** Answer for requests that match no route. */
  fallback: FakeAnswer = { transportError: 'Connection refused' };

  on(matcher: Matcher, responder: Responder): this {
    this.routes.push({ matcher, responder });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  /** Recorded requests whose URL contains the text. */
  sent(urlPart: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(urlPart));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = [...this.routes].reverse().find((r) => matches(r.matcher, request));
    const responder = route ? route.responder : this.fallback;
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      let limit: ReturnType<typeof setTimeout> | undefined;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (limit !== undefined) clearTimeout(limit);
        fn();
      };
      if (request.timeoutMs !== undefined) {
        limit = setTimeout(
          () => finish(() => reject(new HttpTimeoutError(request.url, request.timeoutMs ?? 0))),
          request.timeoutMs,
        );
      }
      void Promise.resolve(typeof responder === 'function' ? responder(request) : responder).then(
        (answer) => {
          if (answer.hang) return;
          const deliver = () =>
            finish(() => {
              if (answer.transportError !== undefined) {
                reject(new HttpTransportError(answer.transportError));
                return;
              }
              const body =
                typeof answer.body === 'string'
                  ? new TextEncoder().encode(answer.body)
                  : (answer.body ?? new Uint8Array());
              const headers: Record<string, string> = { 'content-type': 'application/json' };
              for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = v;
              resolve({ status: answer.status ?? 200, headers, body });
            });
          if (answer.delayMs) setTimeout(deliver, answer.delayMs);
          else deliver();
        },
        (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }
}
