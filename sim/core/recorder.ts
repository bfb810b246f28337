/**
 * The requests the simulator received (local server and services), kept for tests to read:
 * method, host, port, the raw path as it came on the wire, query, headers and body. Credentials
 * are never kept: an authorization header is recorded as its scheme alone, with whether it
 * carried the simulator's credentials.
 */

export interface RecordedRequest {
  id: number;
  time: string;
  method: string;
  /** The Host header as sent. */
  host: string;
  /** The port the request arrived on. */
  port: number;
  /** The path as it came on the wire (percent-encoding kept), without the query. */
  path: string;
  /** The query text as it came, without the "?". */
  rawQuery: string;
  query: Record<string, string>;
  /** As they came, except the credential headers, which read "<scheme> [oculto]". */
  headers: Record<string, string>;
  /** What the authorization header held, without the credentials; null when there was none. */
  auth: RecordedAuth | null;
  body: string;
  /** The operation it was taken for (for example "getItems"); null when none matched. */
  operation: string | null;
}

export interface RecordedAuth {
  /** "Basic", or whatever the client named. */
  scheme: string;
  /** The header carried exactly the credentials the simulator's local server accepts. */
  matches: boolean;
}

export const MAX_REQUESTS = 1000;
/** Bodies longer than this are kept cut, so that big uploads cannot fill the memory. */
export const MAX_KEPT_BODY_CHARS = 16 * 1024;
const CREDENTIAL_HEADERS = ['authorization', 'proxy-authorization', 'cookie'];
export const REDACTED = '[oculto]';

/**
 * The headers with every credential replaced by its scheme and "[oculto]", and the verdict on
 * the authorization header (`matches` tells whether it held the accepted credentials).
 */
export function redactCredentials(
  headers: Record<string, string>,
  matches: (authorization: string) => boolean,
): { headers: Record<string, string>; auth: RecordedAuth | null } {
  const out: Record<string, string> = {};
  let auth: RecordedAuth | null = null;
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (!CREDENTIAL_HEADERS.includes(lower)) {
      out[name] = value;
      continue;
    }
    const scheme =
      lower === 'cookie' ? '' : (/^\s*([A-Za-z][A-Za-z0-9!#$%&'*+.^_`|~-]*)\s/.exec(value)?.[1] ?? '');
    out[name] = scheme ? `${scheme} ${REDACTED}` : REDACTED;
    if (lower === 'authorization') auth = { scheme, matches: matches(value) };
  }
  return { headers: out, auth };
}

export class Recorder {
  private list: RecordedRequest[] = [];
  private nextId = 1;

  add(entry: Omit<RecordedRequest, 'id'>): RecordedRequest {
    const body =
      entry.body.length > MAX_KEPT_BODY_CHARS
        ? entry.body.slice(0, MAX_KEPT_BODY_CHARS) + `… (${entry.body.length} caracteres)`
        : entry.body;
    const request = { ...entry, body, id: this.nextId++ };
    this.list.push(request);
    if (this.list.length > MAX_REQUESTS) this.list.splice(0, this.list.length - MAX_REQUESTS);
    return request;
  }

  all(): RecordedRequest[] {
    return this.list.map((r) => ({
      ...r,
      query: { ...r.query },
      headers: { ...r.headers },
      auth: r.auth && { ...r.auth },
    }));
  }

  clear(): void {
    this.list = [];
  }
}
