/**
 * Scriptable in-memory HTTP for tests. Each route answers the calls its matcher names and no
 * other; a call that no route names gets `fallback` (a refused connection). Every request is
 * recorded. Delays and time limits run on the global timers, so fake timers drive them.
 *
 * A call's path is its address's path after the base, without the query: the base of a local
 * server call is its origin and "/datasnap/rest/<class>", of any other call its origin. So
 * "http://srv:8075/datasnap/rest/dezozozar/func_GetDevice/T/abc?x=1" has the path
 * "/func_GetDevice/T/abc" and the operation "func_GetDevice" (the path's first segment).
 *
 * Matchers:
 *   '/func_GetDevice/T/abc'            exactly this path
 *   'http://srv:8075/…'                exactly this address (without the query)
 *   { prefix: '/func_GetDevice/T/' }   every path that starts with this
 *   { operation: 'func_GetDevice' }    every call of this operation
 *   /^\/func_Get(Grupo|Device)\//     every path the pattern matches
 *   (request) => boolean               every call the function accepts
 * When several routes name a call, the most particular answers: an exact address, then an exact
 * path, then the longest prefix, then an operation, then patterns and functions in the order they
 * were added. A route added again with the same address, path, prefix or operation replaces the
 * earlier one.
 */
import {
  settleOnce,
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

export type RouteMatcher =
  | string
  | { readonly prefix: string }
  | { readonly operation: string }
  | RegExp
  | ((request: HttpRequest) => boolean);
type Responder = FakeAnswer | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

const LOCAL_SERVER_BASE = /^\/datasnap\/rest\/[^/]+(?=\/|$)/;

/** The call's address without the query, and its path after the base. */
function callPath(url: string): { address: string; path: string } {
  const parsed = new URL(url);
  const path = parsed.pathname.replace(LOCAL_SERVER_BASE, '');
  return { address: parsed.origin + parsed.pathname, path: path === '' ? '/' : path };
}

/** How particular a matcher is: the lower, the earlier it answers. */
function rank(matcher: RouteMatcher): number {
  if (typeof matcher === 'string') return matcher.startsWith('/') ? 1 : 0;
  if (matcher instanceof RegExp || typeof matcher === 'function') return 4;
  return 'prefix' in matcher ? 2 : 3;
}

/** A key for matchers that name the same calls; undefined for patterns and functions. */
function keyOf(matcher: RouteMatcher): string | undefined {
  if (typeof matcher === 'string') return 'exact ' + matcher;
  if (matcher instanceof RegExp || typeof matcher === 'function') return undefined;
  return 'prefix' in matcher ? 'prefix ' + matcher.prefix : 'operation ' + matcher.operation;
}

function matches(matcher: RouteMatcher, request: HttpRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  const { address, path } = callPath(request.url);
  if (typeof matcher === 'string') {
    return matcher.startsWith('/') ? path === matcher : address === callPath(matcher).address;
  }
  if (matcher instanceof RegExp) return matcher.test(path);
  if ('prefix' in matcher) return path.startsWith(matcher.prefix);
  return path.split('/')[1] === matcher.operation;
}

interface Route {
  matcher: RouteMatcher;
  responder: Responder;
  order: number;
}

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /** Requests whose caller gave them up through their signal before they were answered. */
  readonly cancelled: HttpRequest[] = [];
  private routes: Route[] = [];
  private added = 0;
  /** Answer for requests that match no route. */
  fallback: FakeAnswer = { transportError: 'Connection refused' };

  on(matcher: RouteMatcher, responder: Responder): this {
    const key = keyOf(matcher);
    if (key !== undefined) this.routes = this.routes.filter((r) => keyOf(r.matcher) !== key);
    this.routes.push({ matcher, responder, order: this.added++ });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.cancelled.length = 0;
  }

  /** Requests sent and neither answered nor given up yet. */
  get open(): number {
    return this.pending.size;
  }

  private readonly pending = new Set<HttpRequest>();

  /** Recorded requests that the matcher names, in the order sent. */
  sent(matcher: RouteMatcher): HttpRequest[] {
    return this.requests.filter((r) => matches(matcher, r));
  }

  /** The route that answers a request, by the order of precedence above. */
  private routeFor(request: HttpRequest): Route | undefined {
    let best: Route | undefined;
    for (const route of this.routes) {
      if (!matches(route.matcher, request)) continue;
      if (best === undefined || this.before(route, best)) best = route;
    }
    return best;
  }

  private before(a: Route, b: Route): boolean {
    const ra = rank(a.matcher);
    const rb = rank(b.matcher);
    if (ra !== rb) return ra < rb;
    if (ra === 2) {
      const la = (a.matcher as { prefix: string }).prefix.length;
      const lb = (b.matcher as { prefix: string }).prefix.length;
      if (la !== lb) return la > lb;
    }
    return a.order < b.order;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.routeFor(request);
    const responder = route ? route.responder : this.fallback;
    return new Promise<HttpResponse>((resolve, reject) => {
      this.pending.add(request);
      // As the browser's transport: a call given up rejects at once and no answer follows.
      const { finish } = settleOnce(request, reject, {
        onCancel: () => this.cancelled.push(request),
        onSettle: () => this.pending.delete(request),
      });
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
