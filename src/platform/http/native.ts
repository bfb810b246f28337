/**
 * HTTP through the app's own plugin (KdsHttpPlugin.java): no CORS towards the local server, the
 * headers go out exactly as given and the body as its UTF-8 bytes, and every answer, whatever
 * its status and content type, comes back as bytes (base64 across the bridge), so decoding by
 * charset stays the caller's. Each call carries an id of ours, and a call given up (through its
 * signal, or by its time limit) rejects at once and has the plugin cancel that id, which closes
 * its connection: the connections a server allows are not held by answers nobody waits for. The
 * time limit is ours, so it means the same as in the browser; the plugin gets it too and drops
 * the connection itself should our cancel not reach it.
 */
import { errorMessage, fromBase64, KdsHttp, toBase64 } from '../native/bridge';
import {
  HttpCancelledError,
  HttpTimeoutError,
  HttpTransportError,
  whenCancelled,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './contract';

let requests = 0;

export class NativeHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpCancelledError(request.url);
    // Unique across page loads too: the plugin outlives a reload of the page.
    const id = `http-${Date.now()}-${++requests}`;
    const stop = () => void KdsHttp.cancel({ id }).catch(() => undefined);
    const { cancelled, release } = whenCancelled(request, stop);
    const call = KdsHttp.request({
      id,
      url: request.url,
      method: request.method,
      headers: request.headers,
      ...(request.body !== undefined ? { body: toBase64(new TextEncoder().encode(request.body)) } : {}),
      ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit =
      request.timeoutMs === undefined
        ? undefined
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              reject(new HttpTimeoutError(request.url, request.timeoutMs!));
              stop();
            }, request.timeoutMs);
          });
    try {
      const answer = await Promise.race(limit ? [call, limit, cancelled] : [call, cancelled]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      let body: Uint8Array;
      try {
        body = fromBase64(typeof answer.body === 'string' ? answer.body : '');
      } catch {
        throw new HttpTransportError('resposta do plugin ilegível');
      }
      if (typeof answer.status !== 'number') throw new HttpTransportError('resposta do plugin sem status');
      return { status: answer.status, headers, body };
    } catch (error) {
      // A cancellation is a transport error of its own kind, and passes as it is.
      if (error instanceof HttpTimeoutError || error instanceof HttpTransportError) throw error;
      const code = (error as { code?: unknown }).code;
      if (code === 'TIMEOUT') throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
      // Cancelled on the plugin's side alone (the app's shell going away).
      if (code === 'CANCELLED') throw new HttpCancelledError(request.url);
      throw new HttpTransportError(errorMessage(error) || 'falha de transporte');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      release();
    }
  }
}
