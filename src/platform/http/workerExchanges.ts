/**
 * The page's side of the HTTP transport's worker (exchangeWorker.ts), loaded with the first large
 * answer: each exchange gets an id, its answer comes back by that id, and one given up is
 * forgotten and the worker told. A worker that fails (its script did not load, or it broke)
 * answers nothing more: what waits on it fails, and the transport makes the exchanges itself.
 */
import { HttpTransportError, type HttpResponse } from './contract';
import {
  WORKER_LOST,
  type ExchangePort,
  type FromExchanges,
  type OpenWorker,
  type ToExchanges,
  type WireRequest,
} from './exchangeMessages';

interface Waiting {
  resolve: (response: HttpResponse) => void;
  reject: (error: Error) => void;
}

export class WorkerExchanges {
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;
  /** False once the worker failed. */
  open = true;

  private constructor(private readonly port: ExchangePort) {}

  /** Opens the worker; undefined when it cannot be opened. */
  static open(openWorker: OpenWorker): WorkerExchanges | undefined {
    try {
      const worker = openWorker();
      const exchanges = new WorkerExchanges(worker);
      worker.addEventListener('message', (event: MessageEvent) =>
        exchanges.answered(event.data as FromExchanges),
      );
      worker.addEventListener('error', () => exchanges.lose());
      return exchanges;
    } catch {
      return undefined;
    }
  }

  /** Sends the request; `stop` gives it up. */
  send(request: WireRequest, maxBodyBytes: number): { answer: Promise<HttpResponse>; stop: () => void } {
    const id = ++this.lastId;
    const answer = new Promise<HttpResponse>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    const message: ToExchanges = { kind: 'send', id, request, maxBodyBytes };
    this.port.postMessage(message);
    const stop = () => {
      if (!this.waiting.delete(id)) return;
      const abort: ToExchanges = { kind: 'abort', id };
      this.port.postMessage(abort);
    };
    return { answer, stop };
  }

  private answered(answer: FromExchanges): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.response);
    else waiting.reject(new HttpTransportError(answer.message));
  }

  private lose(): void {
    this.open = false;
    for (const waiting of this.waiting.values()) waiting.reject(new HttpTransportError(WORKER_LOST));
    this.waiting.clear();
  }
}
