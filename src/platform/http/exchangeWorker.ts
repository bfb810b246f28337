/**
 * The browser transport's exchanges served off the page's main thread: the page posts a request
 * and gets the answer back with its body's bytes handed over (transferred, not copied), so the
 * arrival of a large answer (the order feed of a big kitchen is 1.6 MB every ten seconds) and the
 * reading of its body in parts cost the page nothing. The exchange is the page's own
 * (`fetchExchange`): the same request on the wire, the same size cap and errors; the page keeps
 * the time limit and the caller's signal, and says when an exchange is given up.
 */
import { HttpTransportError } from './contract';
import type { ExchangePort, FromExchanges, ToExchanges } from './exchangeMessages';
import { fetchErrorText, fetchExchange } from './web';

/** Serves the exchanges posted on `port` until it closes. */
export function serveExchanges(port: ExchangePort): void {
  const running = new Map<number, AbortController>();
  port.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as ToExchanges;
    if (message.kind === 'abort') {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const { id, request, maxBodyBytes } = message;
    const controller = new AbortController();
    running.set(id, controller);
    fetchExchange(request, controller, maxBodyBytes).then(
      (response) => {
        running.delete(id);
        const body = response.body;
        // A body that is a view on part of a larger buffer goes as a copy of its own.
        const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : body.slice();
        const answer: FromExchanges = { id, ok: true, response: { ...response, body: own } };
        port.postMessage(answer, [own.buffer as ArrayBuffer]);
      },
      (error: unknown) => {
        running.delete(id);
        const text = error instanceof HttpTransportError ? error.message : fetchErrorText(error);
        const answer: FromExchanges = { id, ok: false, message: text };
        port.postMessage(answer);
      },
    );
  });
}
