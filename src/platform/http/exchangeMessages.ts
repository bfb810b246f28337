/**
 * What the page and the HTTP transport's worker (exchangeWorker.ts) say to each other: the page
 * sends a request, and may give it up; the worker answers with the response, its body's bytes
 * handed over, or with the text of the failure.
 */
import type { HttpRequest, HttpResponse } from './contract';

/** What goes on the wire of a request: its limit and its caller's signal stay with the caller. */
export type WireRequest = Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'>;

export type ToExchanges =
  { kind: 'send'; id: number; request: WireRequest; maxBodyBytes: number } | { kind: 'abort'; id: number };

export type FromExchanges =
  { id: number; ok: true; response: HttpResponse } | { id: number; ok: false; message: string };

/** Either end of the channel: a worker and the worker's global scope both look like this. */
export interface ExchangePort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** Opens the worker (a Worker is one): its port, which also tells when the worker fails. */
export type OpenWorker = () => ExchangePort & { addEventListener(type: 'error', listener: () => void): void };

/** The worker stopped answering (its script did not load, or it failed). */
export const WORKER_LOST = 'leitor de respostas indisponível';
