/**
 * Downloads in memory for tests. A route answers one path (the address without its query) with
 * a status, headers and a body cut in pieces; it can announce another size than it sends, announce
 * none, stall after some bytes, cut the connection, or fail before any answer. Every request is
 * recorded with its full address. Time limits run on the global timers, so fake timers drive them.
 */
import { HttpTransportError } from '../http/contract';
import { APK_SIGNATURE } from '../fileOpener/contract';
import {
  DownloadCancelledError,
  DownloadTimeoutError,
  type DownloadRequest,
  type DownloadStream,
  type Downloader,
} from './contract';

export interface FakeDownloadAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** The body, or its size (filled with a pattern). */
  body?: Uint8Array | number;
  /** Announced size: a number, 'none' for no Content-Length; the body's size by default. */
  announce?: number | 'none';
  chunkBytes?: number;
  /** Send this many bytes, then nothing more (the receive limit then runs out). */
  stallAfter?: number;
  /** Send this many bytes, then cut the connection. */
  dropAfter?: number;
  /** Fail before any answer with this transport error. */
  transportError?: string;
  /** Never answer at all. */
  hang?: boolean;
  /** The answer came from this address after a redirect, as a browser reports it. */
  redirectedTo?: string;
}

/**
 * A body given by its size stands for a package: the zip signature, then a fixed pattern (the
 * simulator's package begins the same way).
 */
export function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.set(APK_SIGNATURE.slice(0, size));
  return bytes;
}

export class FakeDownloader implements Downloader {
  readonly requests: DownloadRequest[] = [];
  private routes = new Map<string, FakeDownloadAnswer>();
  /** Called after each piece is handed out (tests cancel from here). */
  onChunk: ((received: number) => void) | undefined;
  /** Set by a test to stand for a platform that writes the body into the file itself. */
  toFile?: Downloader['toFile'];

  on(path: string, answer: FakeDownloadAnswer): this {
    this.routes.set(path, answer);
    return this;
  }

  async open(request: DownloadRequest): Promise<DownloadStream> {
    this.requests.push(request);
    const path = request.url.replace(/[?#].*$/, '');
    const answer = this.routes.get(path) ?? { transportError: 'Connection refused' };
    const signal = request.signal;
    if (signal?.aborted) throw new DownloadCancelledError();
    if (answer.transportError !== undefined) throw new HttpTransportError(answer.transportError);
    if (answer.hang) await this.waitForever(request);

    const body =
      typeof answer.body === 'number' ? patternBytes(answer.body) : (answer.body ?? new Uint8Array());
    const chunkBytes = answer.chunkBytes ?? 256 * 1024;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = v;
    const announce = answer.announce ?? body.byteLength;
    if (announce !== 'none') headers['content-length'] = String(announce);
    let sent = 0;
    let state: 'open' | 'ended' | 'cancelled' = 'open';
    const limit = Math.min(body.byteLength, answer.stallAfter ?? answer.dropAfter ?? body.byteLength);

    return {
      status: answer.status ?? 200,
      headers,
      contentLength: announce === 'none' ? -1 : announce,
      url: answer.redirectedTo ?? request.url,
      read: async () => {
        if (state === 'cancelled' || signal?.aborted) throw new DownloadCancelledError();
        if (state === 'ended') return undefined;
        if (sent >= limit) {
          if (answer.stallAfter !== undefined && sent < body.byteLength) await this.waitForever(request);
          if (answer.dropAfter !== undefined && sent < body.byteLength) {
            state = 'ended';
            throw new HttpTransportError('Connection closed while receiving data');
          }
          // Otherwise the body ends here, even short of an announced size.
          state = 'ended';
          return undefined;
        }
        const piece = body.slice(sent, Math.min(limit, sent + chunkBytes));
        sent += piece.byteLength;
        await Promise.resolve();
        this.onChunk?.(sent);
        return piece;
      },
      cancel: () => {
        state = 'cancelled';
      },
    };
  }

  /** Waits until the receive limit runs out or the download is cancelled, then rejects. */
  private waitForever(request: DownloadRequest): Promise<never> {
    return new Promise<never>((_, reject) => {
      const timer = setTimeout(
        () => reject(new DownloadTimeoutError(request.url, request.receiveTimeoutMs)),
        request.receiveTimeoutMs,
      );
      request.signal?.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject(new DownloadCancelledError());
        },
        { once: true },
      );
    });
  }
}
