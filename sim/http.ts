/**
 * Small HTTP helpers shared by every part of the simulator: answers, CORS headers, capped
 * body reading and text encoding by the charset of a content type.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerHeaders, JSON_TYPE, type Answer as CoreAnswer } from './core/answer';

export {
  CORS_HEADERS,
  errorAnswer,
  hostnameOf,
  json,
  JSON_TYPE,
  parseJson,
  PREFLIGHT_HEADERS,
  resultAnswer,
  WRITE_OK,
  type Parsed,
} from './core/answer';

/** An answer before it is written; a large one may write itself instead. */
export interface Answer extends CoreAnswer {
  /** Writes the answer itself instead (a large body streamed as the connection takes it). */
  stream?: (req: IncomingMessage, res: ServerResponse, head: boolean) => void;
}

export const MAX_BODY_BYTES = 1024 * 1024;
/** Past this, a request body is not even drained: the connection is cut. */
const MAX_DRAIN_BYTES = 16 * 1024 * 1024;

/** Text to bytes by the charset named in the content type: Latin-1 when named, else UTF-8. */
export function encodeText(text: string, contentType: string): Buffer {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
    const latin1 = Array.from(text, (ch) => ((ch.codePointAt(0) ?? 0) > 0xff ? '?' : ch)).join('');
    return Buffer.from(latin1, 'latin1');
  }
  return Buffer.from(text, 'utf8');
}

/** Writes the answer; `cors` false leaves out the CORS headers (the control interface). */
export function writeAnswer(res: ServerResponse, answer: Answer, head = false, cors = true): void {
  if (res.headersSent || res.destroyed) return;
  const contentType = answer.contentType ?? JSON_TYPE;
  const bytes = typeof answer.body === 'string' ? encodeText(answer.body, contentType) : answer.body;
  res.writeHead(answer.status, answerHeaders(answer, bytes.length, cors));
  res.end(head ? undefined : bytes);
}

export type BodyResult = { ok: true; bytes: Buffer } | { ok: false; tooLarge: true };

/**
 * Reads a request body up to MAX_BODY_BYTES. A larger body is drained (so that the client can
 * read the 413) up to a hard limit, past which the connection is cut.
 */
export function readBody(req: IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        if (size > MAX_DRAIN_BYTES) {
          req.destroy();
          settle({ ok: false, tooLarge: true });
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      settle(tooLarge ? { ok: false, tooLarge: true } : { ok: true, bytes: Buffer.concat(chunks) }),
    );
    req.on('error', () => settle({ ok: false, tooLarge: true }));
    req.on('close', () =>
      settle(tooLarge ? { ok: false, tooLarge: true } : { ok: true, bytes: Buffer.concat(chunks) }),
    );
  });
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
