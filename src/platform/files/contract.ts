/**
 * Files in the app's own storage directory, the one `DeviceInfo.getExternalStorageDirectory()`
 * names. Paths are that directory + "/" + a file name. Only the updater writes here: it streams
 * the downloaded package into a temporary file and renames it when it is complete.
 */

export type FileErrorKind = 'notFound' | 'quotaExceeded' | 'invalidPath' | 'unavailable' | 'other';

/** A file operation failed; `kind` says why, the message says it for a person. */
export class FileStorageError extends Error {
  constructor(
    readonly kind: FileErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'FileStorageError';
  }
}

/** A file being written from the start. */
export interface FileSink {
  /** Appends the bytes. Rejects (for example with `quotaExceeded`) when they cannot be kept. */
  write(bytes: Uint8Array): Promise<void>;
  /** Finishes the file: afterwards its length is what was written. */
  close(): Promise<void>;
  /** Gives the file up; what was written is not kept. Never rejects. */
  abort(): Promise<void>;
}

export interface AppFiles {
  exists(path: string): Promise<boolean>;
  /** Length in bytes; rejects with `notFound` when there is no such file. */
  length(path: string): Promise<number>;
  /** Creates the file (empty), or empties an existing one, and opens it for writing. */
  create(path: string): Promise<FileSink>;
  /** Moves the file to the new path, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; resolves false when there was none. */
  delete(path: string): Promise<boolean>;
}
