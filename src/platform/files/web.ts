/**
 * The app's files in the browser: the origin-private file system, which Chromium offers to pages
 * of a secure context (https, or the machine's own loopback address). A path is "opfs:/" followed
 * by folders and a file name ("opfs:/kds/zeridUVU.apk"); a path outside it, or with an empty, "."
 * or ".." part, is refused before the file system is touched. Writes go through a writable
 * stream, which the browser commits when it is closed.
 *
 * A page served over plain http on the restaurant network is no secure context and has no such
 * file system; there the files are kept in the page's memory (`MemoryBlobFiles`) for as long as
 * the page lives, which is all the updater needs: it hands the package over right after.
 */
import { FileStorageError, type AppFiles, type FileErrorKind, type FileSink } from './contract';

export const OPFS_SCHEME = 'opfs:/';

/** The file system handle of a moveable file (Chromium has `move`; the DOM typings do not yet). */
type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export type RootProvider = () => Promise<FileSystemDirectoryHandle>;

/** The page's private file system root, or undefined where the browser has none. */
export function browserFileRoot(nav: Navigator | undefined): RootProvider | undefined {
  const storage = nav?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  return () => storage.getDirectory();
}

interface ParsedPath {
  folders: string[];
  name: string;
}

export function parseOpfsPath(path: string): ParsedPath {
  if (!path.startsWith(OPFS_SCHEME)) {
    throw new FileStorageError('invalidPath', `caminho fora do armazenamento do app: ${path}`);
  }
  const parts = path.slice(OPFS_SCHEME.length).split('/');
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || /[\\\0]/.test(part)) {
      throw new FileStorageError('invalidPath', `caminho inválido: ${path}`);
    }
  }
  const name = parts.pop();
  if (name === undefined) throw new FileStorageError('invalidPath', `caminho inválido: ${path}`);
  return { folders: parts, name };
}

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : '';
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A browser file error in our terms. */
export function fileError(error: unknown, path: string): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const name = errorName(error);
  const kinds: Record<string, [FileErrorKind, string]> = {
    QuotaExceededError: ['quotaExceeded', 'sem espaço de armazenamento para o arquivo'],
    NotFoundError: ['notFound', `arquivo não encontrado: ${path}`],
    TypeMismatchError: ['notFound', `não é um arquivo: ${path}`],
    SecurityError: ['unavailable', 'o navegador não permite gravar arquivos nesta página'],
    NotAllowedError: ['unavailable', 'o navegador não permite gravar arquivos nesta página'],
  };
  const known = kinds[name];
  if (known) return new FileStorageError(known[0], `${known[1]} (${name}: ${errorMessage(error)})`);
  return new FileStorageError('other', `falha no arquivo ${path}: ${errorMessage(error)}`);
}

const isMissing = (error: unknown) => ['NotFoundError', 'TypeMismatchError'].includes(errorName(error));

export class OpfsFiles implements AppFiles, FileSource {
  constructor(private readonly root: RootProvider | undefined) {}

  private async folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      throw new FileStorageError('unavailable', 'este navegador não oferece armazenamento de arquivos');
    }
    let dir = await this.root();
    for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async handle(path: string): Promise<FileSystemFileHandle> {
    const { folders, name } = parseOpfsPath(path);
    const dir = await this.folder(folders, false);
    return dir.getFileHandle(name);
  }

  /** The file's contents, for handing it to the browser. */
  async getFile(path: string): Promise<File> {
    try {
      return await (await this.handle(path)).getFile();
    } catch (error) {
      throw fileError(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.handle(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw fileError(error, path);
    }
  }

  async length(path: string): Promise<number> {
    return (await this.getFile(path)).size;
  }

  async create(path: string): Promise<FileSink> {
    let writable: FileSystemWritableFileStream;
    try {
      const { folders, name } = parseOpfsPath(path);
      const dir = await this.folder(folders, true);
      // A fresh entry, so the file is empty from now on and not only once the write is closed.
      await dir.removeEntry(name).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      const file = await dir.getFileHandle(name, { create: true });
      writable = await file.createWritable({ keepExistingData: false });
    } catch (error) {
      throw fileError(error, path);
    }
    let finished = false;
    return {
      write: async (bytes) => {
        try {
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
        } catch (error) {
          throw fileError(error, path);
        }
      },
      close: async () => {
        if (finished) return;
        finished = true;
        try {
          await writable.close();
        } catch (error) {
          throw fileError(error, path);
        }
      },
      abort: async () => {
        if (finished) return;
        finished = true;
        await writable.abort().catch(() => undefined);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      const source = (await this.handle(from)) as MovableHandle;
      const target = parseOpfsPath(to);
      const dir = await this.folder(target.folders, true);
      await dir.removeEntry(target.name).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
      if (typeof source.move === 'function') {
        await source.move(dir, target.name);
        return;
      }
      // Without `move`: copy the bytes across, then remove the original.
      const copy = await (await dir.getFileHandle(target.name, { create: true })).createWritable();
      const reader = (await source.getFile()).stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await copy.write(value);
      }
      await copy.close();
      await this.delete(from);
    } catch (error) {
      throw fileError(error, from);
    }
  }

  async delete(path: string): Promise<boolean> {
    try {
      const { folders, name } = parseOpfsPath(path);
      const dir = await this.folder(folders, false);
      await dir.removeEntry(name);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw fileError(error, path);
    }
  }
}

/** Where the browser implementations read a finished file from (to hand it over as a download). */
export interface FileSource {
  getFile(path: string): Promise<Blob>;
}

/** Largest total the in-memory files may hold: far above any package, far below a tablet's memory. */
export const MEMORY_FILES_MAX_BYTES = 256 * 1024 * 1024;

/** The app's files in the page's memory, for browsers without a private file system. */
export class MemoryBlobFiles implements AppFiles, FileSource {
  private readonly files = new Map<string, Blob>();
  private readonly writing = new Map<string, number>();

  constructor(private readonly maxBytes = MEMORY_FILES_MAX_BYTES) {}

  private used(): number {
    let total = 0;
    for (const blob of this.files.values()) total += blob.size;
    for (const size of this.writing.values()) total += size;
    return total;
  }

  async getFile(path: string): Promise<Blob> {
    parseOpfsPath(path);
    const blob = this.files.get(path);
    if (!blob) throw new FileStorageError('notFound', `arquivo não encontrado: ${path}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    parseOpfsPath(path);
    return this.files.has(path);
  }

  async length(path: string): Promise<number> {
    return (await this.getFile(path)).size;
  }

  async create(path: string): Promise<FileSink> {
    parseOpfsPath(path);
    this.files.set(path, new Blob([]));
    this.writing.set(path, 0);
    let parts: BlobPart[] = [];
    let size = 0;
    let finished = false;
    const release = () => {
      finished = true;
      this.writing.delete(path);
    };
    return {
      write: async (bytes) => {
        if (finished) throw new FileStorageError('other', `arquivo já fechado: ${path}`);
        if (this.used() + bytes.byteLength > this.maxBytes) {
          throw new FileStorageError('quotaExceeded', 'sem espaço de armazenamento para o arquivo');
        }
        parts.push(bytes.slice());
        size += bytes.byteLength;
        this.writing.set(path, size);
      },
      close: async () => {
        if (finished) return;
        release();
        if (this.files.has(path)) this.files.set(path, new Blob(parts));
        parts = [];
      },
      abort: async () => {
        release();
        parts = [];
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    parseOpfsPath(to);
    const blob = await this.getFile(from);
    this.files.delete(from);
    this.files.set(to, blob);
  }

  async delete(path: string): Promise<boolean> {
    parseOpfsPath(path);
    this.writing.delete(path);
    return this.files.delete(path);
  }
}
