/**
 * Downloads in the shell: the app's own plugin (KdsHttpPlugin.java) writes the body straight
 * into the file, in the app's own directory (no storage permission involved), reporting
 * progress as it goes (a WebView's fetch to the package server would need CORS, and the bridge
 * cannot stream a body). A cancelled or timed-out download is stopped natively, and the call
 * rejects only once the plugin has confirmed that the transfer will not touch the file again
 * (it writes into a file of its own and moves it over only at its successful end), so a retry
 * never shares the file with the transfer it replaces. Progress reports carry the size the server
 * announced, and a body that ends short of it fails, as in the browser.
 */
import { HttpTransportError } from '../http/contract';
import { errorMessage, KdsHttp } from '../native/bridge';
import {
  DownloadCancelledError,
  DownloadStatusError,
  DownloadTimeoutError,
  type DownloadRequest,
  type DownloadStream,
  type Downloader,
  type FileDownloadResult,
} from './contract';

let downloads = 0;

/** Longest wait for the plugin to confirm that a given-up transfer has stopped. */
const STOP_WAIT_MS = 15_000;

export class NativeDownloader implements Downloader {
  /** The bridge cannot hand a body over piece by piece; the updater uses `toFile` here. */
  open(): Promise<DownloadStream> {
    return Promise.reject(
      new HttpTransportError('o download em partes não existe no app Android; use toFile'),
    );
  }

  async toFile(
    request: DownloadRequest,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<FileDownloadResult> {
    if (request.signal?.aborted) throw new DownloadCancelledError();
    const id = `download-${Date.now()}-${++downloads}`;
    let given: Error | undefined;
    let giveUp: (error: Error) => void = () => undefined;
    const givenUp = new Promise<never>((_, reject) => {
      giveUp = (error) => {
        given ??= error;
        reject(error);
      };
    });
    const onCancel = () => giveUp(new DownloadCancelledError());
    request.signal?.addEventListener('abort', onCancel, { once: true });
    // The plugin's own receive limit is the same; this one also covers a plugin gone silent.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => giveUp(new DownloadTimeoutError(request.url, request.receiveTimeoutMs)),
        request.receiveTimeoutMs,
      );
    };
    const listener = await KdsHttp.addListener('downloadProgress', (progress) => {
      if (progress.id !== id || given) return;
      arm();
      onProgress(progress.received, progress.total);
    });
    arm();
    const transfer = KdsHttp.download({
      id,
      url: request.url,
      path,
      headers: request.headers,
      receiveTimeoutMs: request.receiveTimeoutMs,
    });
    try {
      const result = await Promise.race([transfer, givenUp]);
      if (result.status !== 200) throw new DownloadStatusError(result.status);
      return { status: 200, received: result.received, contentLength: result.contentLength };
    } catch (error) {
      if (given) {
        clearTimeout(timer);
        // A plugin that never answers is not waited for beyond STOP_WAIT_MS.
        let waited: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          KdsHttp.cancelDownload({ id }).catch(() => undefined),
          new Promise((resolve) => (waited = setTimeout(resolve, STOP_WAIT_MS))),
        ]);
        clearTimeout(waited);
        throw given;
      }
      if (error instanceof DownloadStatusError) throw error;
      const code = (error as { code?: unknown }).code;
      if (code === 'TIMEOUT') throw new DownloadTimeoutError(request.url, request.receiveTimeoutMs);
      if (code === 'CANCELLED') throw new DownloadCancelledError();
      throw new HttpTransportError(errorMessage(error) || 'falha no download');
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
      void listener.remove();
    }
  }
}
