/**
 * Answers before they are written, in the forms the local server and the services use: JSON
 * rows, {"result":[...]} writes, the DataSnap error form. No node modules: the in-app kitchen
 * builds the same answers in a browser.
 */

/** An answer before it is written: the body is text, encoded by the content type's charset. */
export interface Answer {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

// The charset is named so every reader decodes accents alike (the tables feed reads an unnamed one as Latin-1).
export const JSON_TYPE = 'application/json; charset=UTF-8';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
};

export const PREFLIGHT_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  // The download also sends Cache-Control and Pragma; allowing them costs nothing.
  'Access-Control-Allow-Headers': 'authorization, content-type, cache-control, pragma',
  'Access-Control-Allow-Private-Network': 'true',
  'Access-Control-Max-Age': '600',
};

/** The headers every answer carries besides its own; `cors` false leaves out the CORS ones. */
export function answerHeaders(answer: Answer, length: number, cors = true): Record<string, string> {
  return {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': answer.contentType ?? JSON_TYPE,
    'Content-Length': String(length),
    'Cache-Control': 'no-store',
    // One connection per call, as the app's client does: no socket is reused, so a dropped
    // connection is never retried by the browser on another one.
    Connection: 'close',
    ...answer.headers,
  };
}

export function json(value: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(value) };
}

/** A non-777 answer for bad input: the DataSnap error form. */
export function errorAnswer(status: number, message: string): Answer {
  return json({ error: message }, status);
}

/** {"result":["<text>"]}: the form of a write's answer (777 for success). */
export function resultAnswer(text: string): Answer {
  return json({ result: [text] });
}

export const WRITE_OK: Answer = { status: 200, body: '{"result":["777"]}' };

export type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The host name of a Host header, without its port ("[::1]:8080" gives "::1"). */
export function hostnameOf(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end > 0 ? host.slice(1, end) : host;
  }
  const colon = host.lastIndexOf(':');
  return (colon >= 0 ? host.slice(0, colon) : host).toLowerCase();
}
