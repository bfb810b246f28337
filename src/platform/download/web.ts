/**
 * Downloads over the browser's fetch, read as a stream. A timer restarted at every piece guards
 * the receive limit; a cancel or a timeout aborts the fetch, which closes the connection. A
 * body that ends before its announced length is a transport failure, as the browser reports it.
 */
import { HttpTransportError } from '../http/contract';
import { fetchErrorText } from '../http/web';
import {
  DownloadCancelledError,
  DownloadTimeoutError,
  type DownloadRequest,
  type DownloadStream,
  type Downloader,
} from './contract';

/**
 * Each open() call has its own controller, timer and failure, shared by the closures below and by
 * the returned stream. The caller must read to the end or cancel, since the timer and the abort
 * listener live until then or until a failure.
 */
export class WebDownloader implements Downloader {
  async open(request: DownloadRequest): Promise<DownloadStream> {
    const controller = new AbortController();
    let failure: Error | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The cause is stored before the abort, because the abort makes the pending fetch or read
    // reject with its own error, which fail() then replaces with the stored one. The first cause
    // wins.
    const stop = (error: Error) => {
      failure ??= error;
      clearTimeout(timer);
      controller.abort();
    };
    const onCancel = () => stop(new DownloadCancelledError());
    // A signal that has already aborted fires no further event, so the listener alone would miss
    // it.
    if (request.signal?.aborted) throw new DownloadCancelledError();
    request.signal?.addEventListener('abort', onCancel, { once: true });
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => stop(new DownloadTimeoutError(request.url, request.receiveTimeoutMs)),
        request.receiveTimeoutMs,
      );
    };
    const finish = () => {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
    };
    const fail = (error: unknown): Error => {
      finish();
      return failure ?? new HttpTransportError(fetchErrorText(error));
    };

    // Armed before the fetch, so the wait for the headers is limited too.
    arm();
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: 'GET',
        headers: { ...request.headers },
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      throw fail(error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const declared = Number(headers['content-length'] ?? '');
    // Number('') is 0, so a missing header needs its own test: "2048" gives 2048, while a missing,
    // negative or non-numeric value gives -1.
    const contentLength =
      headers['content-length'] !== undefined && Number.isSafeInteger(declared) && declared >= 0
        ? declared
        : -1;
    const reader = response.body?.getReader();
    let ended = !reader;
    if (ended) finish();

    return {
      status: response.status,
      headers,
      contentLength,
      url: response.url || request.url,
      read: async () => {
        if (failure) throw failure;
        if (ended || !reader) return undefined;
        arm();
        try {
          const { done, value } = await reader.read();
          // A piece may arrive just as stop() runs; it is dropped in favour of the stored failure.
          if (failure) throw failure;
          if (done) {
            ended = true;
            finish();
            return undefined;
          }
          // The limit also runs between reads, so a caller that pauses longer than
          // receiveTimeoutMs gets the timeout at its next read.
          arm();
          return value;
        } catch (error) {
          ended = true;
          throw fail(error);
        }
      },
      cancel: () => {
        if (ended) return;
        ended = true;
        stop(new DownloadCancelledError());
        finish();
        // Cancelling a stream that the abort has already errored rejects, hence the empty catch.
        reader?.cancel().catch(() => undefined);
      },
    };
  }
}
