/**
 * The requests the simulator received (local server and services), kept for tests to read:
 * method, host, port, the raw path as it came on the wire, query, headers and body.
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
  headers: Record<string, string>;
  body: string;
  /** The operation it was taken for (for example "getItems"); null when none matched. */
  operation: string | null;
}

const MAX_REQUESTS = 2000;
/** Bodies longer than this are kept cut, so that big uploads cannot fill the memory. */
const MAX_KEPT_BODY_CHARS = 64 * 1024;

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
    return this.list.map((r) => ({ ...r, query: { ...r.query }, headers: { ...r.headers } }));
  }

  clear(): void {
    this.list = [];
  }
}
