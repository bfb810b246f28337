/**
 * A GET whose body is read piece by piece as it arrives, for files too large to hold as one
 * answer (the update package). The receive limit is the longest wait for data: for the answer's
 * head and then for each next piece. Cancellation goes through the request's signal.
 * Transport failures reject with the http capability's HttpTransportError.
 */

export interface DownloadRequest {
  url: string;
  /** Exact header map to send. */
  headers: Record<string, string>;
  /** Longest wait for the answer and then for each next piece of the body. */
  receiveTimeoutMs: number;
  /** Aborting it cancels the download: the pending call rejects with DownloadCancelledError. */
  signal?: AbortSignal;
}

export interface DownloadStream {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The size the answer announced (Content-Length), or -1 when it announced none. */
  contentLength: number;
  /**
   * The address that answered, after any redirects, where the platform tells it (the browser
   * does); the caller decides whether an answer from there is acceptable.
   */
  url?: string;
  /**
   * The next piece of the body, or undefined once it has ended. Rejects with
   * DownloadTimeoutError, DownloadCancelledError or HttpTransportError (also when the connection
   * ends before the announced size).
   */
  read(): Promise<Uint8Array | undefined>;
  /** Stops reading and closes the connection; a pending read rejects as cancelled. */
  cancel(): void;
}

export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelado');
    this.name = 'DownloadCancelledError';
  }
}

/** No data arrived within the receive limit. */
export class DownloadTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`nenhum dado recebido em ${timeoutMs} ms: ${url}`);
    this.name = 'DownloadTimeoutError';
  }
}

/** What a download straight into a file ended with. */
export interface FileDownloadResult {
  /** The answer's status (a transfer that the platform refused for its status rejects instead). */
  status: number;
  /** Bytes written to the file. */
  received: number;
  /** The size the answer announced, or -1. */
  contentLength: number;
}

/** A download refused for its status code (the platform had an answer, not a transport failure). */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export interface Downloader {
  /** Resolves once the answer's head is in, with any status. */
  open(request: DownloadRequest): Promise<DownloadStream>;
  /**
   * Where the body cannot be read piece by piece (the Android shell's native transfer), the
   * platform writes it straight into `path`, reporting progress as bytes arrive. Rejects with
   * DownloadStatusError, DownloadTimeoutError, DownloadCancelledError or HttpTransportError; a
   * rejected transfer leaves no file at `path`.
   */
  toFile?(
    request: DownloadRequest,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<FileDownloadResult>;
}
