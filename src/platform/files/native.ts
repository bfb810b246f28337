/**
 * Files in the app's directory on external storage, through the app's own files plugin
 * (KdsFilesPlugin.java), which works in the app's own directories only: there Android asks for
 * no storage permission on any release. Paths are absolute (the directory the device reports +
 * "/" + a name). Bytes cross the bridge as base64, each write at once, so a full disk shows at
 * the write that did not fit. (The update package itself does not come through here: the
 * shell's downloader writes it straight to disk.)
 */
import { errorMessage, KdsFiles, toBase64 } from '../native/bridge';
import { FileStorageError, type AppFiles, type FileErrorKind, type FileSink } from './contract';

const KINDS: Record<string, FileErrorKind> = {
  NOT_FOUND: 'notFound',
  NO_SPACE: 'quotaExceeded',
  INVALID_PATH: 'invalidPath',
};

function fileError(error: unknown, path: string): FileStorageError {
  const code = (error as { code?: unknown }).code;
  return new FileStorageError(KINDS[String(code)] ?? 'other', `${path}: ${errorMessage(error)}`);
}

function checked(path: string): string {
  if (!path.startsWith('/') || path.split('/').some((part) => part === '..' || part === '.')) {
    throw new FileStorageError('invalidPath', `caminho inválido: ${path}`);
  }
  return path;
}

async function plugin<T>(path: string, call: () => Promise<T>): Promise<T> {
  checked(path);
  try {
    return await call();
  } catch (error) {
    throw fileError(error, path);
  }
}

class NativeSink implements FileSink {
  private aborted = false;

  constructor(private readonly path: string) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.aborted) throw new FileStorageError('other', `${this.path}: arquivo abandonado`);
    await plugin(this.path, () => KdsFiles.write({ path: this.path, data: toBase64(bytes), append: true }));
  }

  async close(): Promise<void> {
    // Every write went through already.
  }

  async abort(): Promise<void> {
    this.aborted = true;
    try {
      await KdsFiles.delete({ path: this.path });
    } catch {
      // Already gone.
    }
  }
}

export class NativeFiles implements AppFiles {
  async exists(path: string): Promise<boolean> {
    return (await plugin(path, () => KdsFiles.stat({ path }))).exists;
  }

  async length(path: string): Promise<number> {
    const { exists, size } = await plugin(path, () => KdsFiles.stat({ path }));
    if (!exists) throw new FileStorageError('notFound', `${path}: arquivo não existe`);
    return size;
  }

  async create(path: string): Promise<FileSink> {
    await plugin(path, () => KdsFiles.write({ path, data: '', append: false }));
    return new NativeSink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    checked(to);
    await plugin(from, () => KdsFiles.rename({ from, to }));
  }

  async delete(path: string): Promise<boolean> {
    return (await plugin(path, () => KdsFiles.delete({ path }))).deleted;
  }
}
