/**
 * Downloads in the shell: the native transfer writes the body straight into the file, reporting
 * progress as it goes (a WebView's fetch to the package server would need CORS, and the bridge
 * cannot stream a body). The native transfer has no cancel of its own: a cancelled or timed-out
 * download is given up at once, and whatever the transfer still writes is deleted when it ends.
 */
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { HttpTransportError } from '../http/contract';
import { errorMessage } from '../native/bridge';
import {
  DownloadCancelledError,
  DownloadStatusError,
  DownloadTimeoutError,
  type DownloadRequest,
  type DownloadStream,
  type Downloader,
  type FileDownloadResult,
} from './contract';

async function removeQuietly(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // Nothing was written, or it is already gone.
  }
}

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
    let received = 0;
    let total = -1;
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
    // The receive limit is the longest wait for data: restarted at every progress report.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => giveUp(new DownloadTimeoutError(request.url, request.receiveTimeoutMs)),
        request.receiveTimeoutMs,
      );
    };
    const listener = await FileTransfer.addListener('progress', (progress) => {
      if (progress.url !== request.url || given) return;
      arm();
      received = progress.bytes;
      total = progress.lengthComputable ? progress.contentLength : -1;
      onProgress(received, total);
    });
    arm();
    const transfer = FileTransfer.downloadFile({
      url: request.url,
      path,
      progress: true,
      headers: request.headers,
      readTimeout: request.receiveTimeoutMs,
      connectTimeout: request.receiveTimeoutMs,
    });
    // A transfer given up still runs natively; its file goes when it ends.
    transfer.then(
      () => (given ? removeQuietly(path) : undefined),
      () => removeQuietly(path),
    );
    try {
      await Promise.race([transfer, givenUp]);
      const { size } = await Filesystem.stat({ path });
      return { status: 200, received: size, contentLength: total };
    } catch (error) {
      if (given) throw given;
      const status =
        (error as { httpStatus?: unknown; data?: { httpStatus?: unknown } }).httpStatus ??
        (error as { data?: { httpStatus?: unknown } }).data?.httpStatus;
      if (typeof status === 'number' && status > 0) throw new DownloadStatusError(status);
      throw new HttpTransportError(errorMessage(error) || 'falha no download');
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
      void listener.remove();
    }
  }
}
