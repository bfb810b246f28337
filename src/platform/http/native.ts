/**
 * HTTP through the shell's native client: no CORS towards the local server, and the headers go
 * out exactly as given. The body comes back as bytes (base64 across the bridge), so decoding by
 * charset stays the caller's. The time limit is ours, so it means the same as in the browser.
 */
import { CapacitorHttp, errorMessage, fromBase64 } from '../native/bridge';
import {
  HttpTimeoutError,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './contract';

export class NativeHttp implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const call = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      ...(request.body !== undefined ? { data: request.body } : {}),
      responseType: 'arraybuffer',
      // A fresh connection per call, as in the browser; the limit below is the one that counts.
      ...(request.timeoutMs !== undefined
        ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }
        : {}),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit =
      request.timeoutMs === undefined
        ? undefined
        : new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new HttpTimeoutError(request.url, request.timeoutMs!)),
              request.timeoutMs,
            );
          });
    try {
      const answer = await (limit ? Promise.race([call, limit]) : call);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const data: unknown = answer.data;
      const body =
        typeof data === 'string'
          ? fromBase64(data)
          : data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new Uint8Array();
      return { status: answer.status, headers, body };
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw error;
      throw new HttpTransportError(errorMessage(error) || 'falha de transporte');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
