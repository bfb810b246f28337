/**
 * Files in the app's directory on external storage, through the shell's file system plugin.
 * Paths are absolute (the directory the device reports + "/" + a name). Bytes cross the bridge
 * as base64, gathered into pieces of about a megabyte so a large file takes few bridge calls.
 */
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { errorMessage, toBase64 } from '../native/bridge';
import { FileStorageError, type AppFiles, type FileErrorKind, type FileSink } from './contract';

const PIECE_BYTES = 1024 * 1024;

function kindOf(error: unknown): FileErrorKind {
  const text = errorMessage(error);
  if (/does not exist|not found|no such file|ENOENT/i.test(text)) return 'notFound';
  if (/no space|ENOSPC|quota/i.test(text)) return 'quotaExceeded';
  return 'other';
}

function fileError(error: unknown, path: string): FileStorageError {
  return new FileStorageError(kindOf(error), `${path}: ${errorMessage(error)}`);
}

function checked(path: string): string {
  if (!path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.')) {
    throw new FileStorageError('invalidPath', `caminho inválido: ${path}`);
  }
  return path;
}

class NativeSink implements FileSink {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private aborted = false;

  constructor(private readonly path: string) {}

  private async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const piece = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      piece.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    try {
      await Filesystem.appendFile({ path: this.path, data: toBase64(piece) });
    } catch (error) {
      throw fileError(error, this.path);
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.aborted) throw new FileStorageError('other', `${this.path}: arquivo abandonado`);
    this.pending.push(bytes.slice());
    this.pendingBytes += bytes.length;
    if (this.pendingBytes >= PIECE_BYTES) await this.flush();
  }

  async close(): Promise<void> {
    await this.flush();
  }

  async abort(): Promise<void> {
    this.aborted = true;
    this.pending = [];
    this.pendingBytes = 0;
    try {
      await Filesystem.deleteFile({ path: this.path });
    } catch {
      // Already gone.
    }
  }
}

export class NativeFiles implements AppFiles {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: checked(path) });
      return true;
    } catch (error) {
      if (error instanceof FileStorageError) throw error;
      return false;
    }
  }

  async length(path: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path: checked(path) })).size;
    } catch (error) {
      if (error instanceof FileStorageError) throw error;
      throw fileError(error, path);
    }
  }

  async create(path: string): Promise<FileSink> {
    try {
      await Filesystem.writeFile({ path: checked(path), data: '', encoding: Encoding.UTF8, recursive: true });
    } catch (error) {
      if (error instanceof FileStorageError) throw error;
      throw fileError(error, path);
    }
    return new NativeSink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await Filesystem.rename({ from: checked(from), to: checked(to) });
    } catch (error) {
      if (error instanceof FileStorageError) throw error;
      throw fileError(error, from);
    }
  }

  async delete(path: string): Promise<boolean> {
    if (!(await this.exists(path))) return false;
    try {
      await Filesystem.deleteFile({ path });
      return true;
    } catch (error) {
      throw fileError(error, path);
    }
  }
}
