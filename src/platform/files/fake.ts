/**
 * Files in memory for tests. `quotaBytes` limits what all files together may hold, so a test
 * can run out of space mid-write; `failNext` makes the next operation of a kind reject.
 */
import { FileStorageError, type AppFiles, type FileSink } from './contract';

/**
 * Keeps finished bytes in `files` and the sizes of unfinished writes in `open`. `create` puts an
 * empty file in place at once, its sink gathers pieces aside, and `close` swaps the joined bytes
 * in. The operations named here pass through `check`, which logs them and throws a planned
 * failure; a sink's `close` and `abort` do neither.
 */
type Operation = 'exists' | 'length' | 'create' | 'write' | 'rename' | 'delete';

export class FakeFiles implements AppFiles {
  /** Finished files by path. */
  readonly files = new Map<string, Uint8Array>();
  /** Files being written: path → bytes so far (counted against the quota). */
  readonly open = new Map<string, number>();
  quotaBytes = Number.POSITIVE_INFINITY;
  private failures = new Map<Operation, Error>();
  readonly log: string[] = [];

  failNext(
    operation: Operation,
    error: Error = new FileStorageError('other', `falha em ${operation}`),
  ): void {
    // One failure is held per operation: a second call before the first has fired replaces it.
    this.failures.set(operation, error);
  }

  private check(operation: Operation, path: string): void {
    // Logged before the failure is thrown, so attempts that fail show up too. A rename logs its
    // source path only.
    this.log.push(`${operation} ${path}`);
    const error = this.failures.get(operation);
    if (error) {
      this.failures.delete(operation);
      throw error;
    }
  }

  private used(): number {
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.byteLength;
    for (const size of this.open.values()) total += size;
    return total;
  }

  /** Puts a finished file in place. */
  put(path: string, bytes: Uint8Array | number): void {
    // A number stands for a length: 500 stores 500 zero bytes, which count against the quota.
    this.files.set(path, typeof bytes === 'number' ? new Uint8Array(bytes) : bytes);
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.files.has(path) || this.open.has(path);
  }

  async length(path: string): Promise<number> {
    this.check('length', path);
    const bytes = this.files.get(path);
    if (bytes) return bytes.byteLength;
    if (this.open.has(path)) return 0;
    throw new FileStorageError('notFound', `arquivo não encontrado: ${path}`);
  }

  async create(path: string): Promise<FileSink> {
    this.check('create', path);
    this.files.set(path, new Uint8Array());
    const chunks: Uint8Array[] = [];
    let size = 0;
    let done = false;
    this.open.set(path, 0);
    return {
      write: async (bytes) => {
        if (done) throw new FileStorageError('other', 'arquivo já fechado');
        this.check('write', path);
        // With a quota of 100, 60 bytes finished and 30 being written, 10 more just fit and 20 are
        // refused. A refused write changes nothing, so the sink can still be closed with what it
        // has.
        if (this.used() + bytes.byteLength > this.quotaBytes) {
          throw new FileStorageError('quotaExceeded', 'sem espaço de armazenamento para o arquivo');
        }
        // Copied, so the caller may reuse its buffer after the write.
        chunks.push(bytes.slice());
        size += bytes.byteLength;
        this.open.set(path, size);
      },
      close: async () => {
        if (done) return;
        done = true;
        this.open.delete(path);
        const all = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.byteLength;
        }
        // A file deleted while it was being written is not brought back by closing its sink.
        if (this.files.has(path)) this.files.set(path, all);
      },
      abort: async () => {
        // The pieces are dropped, but the empty file from `create` stays.
        done = true;
        this.open.delete(path);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    const bytes = this.files.get(from);
    if (!bytes) throw new FileStorageError('notFound', `arquivo não encontrado: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<boolean> {
    this.check('delete', path);
    this.open.delete(path);
    return this.files.delete(path);
  }
}
