/**
 * Files in the app's directory on external storage, through the shell's file system plugin.
 * Paths are absolute (the directory the device reports + "/" + a name). Bytes cross the bridge
 * as base64, each write at once, so a full disk shows at the write that did not fit. (The update
 * package itself does not come through here: the shell's downloader writes it straight to disk.)
 */
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { errorMessage, toBase64 } from '../native/bridge';
import { FileStorageError, type AppFiles, type FileErrorKind, type FileSink } from './contract';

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
  private aborted = false;

  constructor(private readonly path: string) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.aborted) throw new FileStorageError('other', `${this.path}: arquivo abandonado`);
    try {
      await Filesystem.appendFile({ path: this.path, data: toBase64(bytes) });
    } catch (error) {
      throw fileError(error, this.path);
    }
  }

  async close(): Promise<void> {
    // Every write went through already.
  }

  async abort(): Promise<void> {
    this.aborted = true;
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
