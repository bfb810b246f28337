/**
 * A small in-memory stand-in for the browser's origin-private file system, for running the
 * browser file code under Node. It behaves as Chromium does where the app relies on it: a
 * writable stream keeps its bytes aside until `close`, missing entries reject with NotFoundError,
 * and writes past `quotaBytes` reject with QuotaExceededError.
 */
class MemoryFileHandle {
  readonly kind = 'file';
  /**
   * Committed content only: `getFile` does not see what an open stream has gathered so far.
   */
  bytes = new Uint8Array();
  constructor(
    public name: string,
    private readonly fs: MemoryOpfs,
    public parent: MemoryDirectoryHandle,
  ) {}

  async getFile(): Promise<File> {
    return new File([this.bytes], this.name);
  }

  /**
   * The option is ignored: a stream starts empty, and closing it replaces the whole content.
   */
  async createWritable(_options?: { keepExistingData?: boolean }) {
    const chunks: Uint8Array[] = [];
    let size = 0;
    let open = true;
    // Stays in the set until `close` or `abort`, so a stream left open can be noticed even if
    // nothing was written to it.
    this.fs.pending.add(this);
    const release = () => {
      open = false;
      this.fs.pending.delete(this);
      this.fs.pendingBytes.delete(this);
    };
    return {
      write: async (data: Uint8Array) => {
        if (!open) throw new DOMException('closed', 'InvalidStateError');
        // The file's old content counts along with the new until the close. With a quota of 100,
        // 40 bytes committed and 50 pending, a write of 20 makes 110 and is refused.
        if (this.fs.used() + data.byteLength > this.fs.quotaBytes) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        chunks.push(data.slice());
        size += data.byteLength;
        this.fs.pendingBytes.set(this, size);
      },
      close: async () => {
        if (!open) throw new DOMException('closed', 'InvalidStateError');
        // The pending count goes before the bytes are committed, with no await in between, so
        // `used` cannot run halfway and miss them or count them twice.
        release();
        const all = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.byteLength;
        }
        this.bytes = all;
      },
      abort: async () => release(),
    };
  }

  async move(dir: MemoryDirectoryHandle, name: string): Promise<void> {
    // The old entry must go while `name` and `parent` still point at it. An entry already under
    // the new name is replaced without a check.
    this.parent.entries.delete(this.name);
    this.name = name;
    this.parent = dir;
    dir.entries.set(name, this);
  }
}

class MemoryDirectoryHandle {
  readonly kind = 'directory';
  /**
   * Files and folders share one map, so a name is either one or the other; asking for the wrong
   * kind rejects with TypeMismatchError, even with `create`.
   */
  readonly entries = new Map<string, MemoryFileHandle | MemoryDirectoryHandle>();
  constructor(
    readonly name: string,
    private readonly fs: MemoryOpfs,
  ) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectoryHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectoryHandle) return entry;
    if (entry) throw new DOMException('not a directory', 'TypeMismatchError');
    // `OpfsFiles` relies on this error name: its `exists` and `delete` turn it into false.
    if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError');
    const made = new MemoryDirectoryHandle(name, this.fs);
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFileHandle) return entry;
    if (entry) throw new DOMException('not a file', 'TypeMismatchError');
    if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError');
    const made = new MemoryFileHandle(name, this.fs, this);
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string): Promise<void> {
    // `OpfsFiles.create` removes the entry first and ignores this rejection when there was none.
    if (!this.entries.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
  }
}

/**
 * Holds what the handles share: each one keeps a reference to this object for the quota and for
 * its pending writes.
 */
export class MemoryOpfs {
  quotaBytes = Number.POSITIVE_INFINITY;
  readonly pending = new Set<MemoryFileHandle>();
  readonly pendingBytes = new Map<MemoryFileHandle, number>();
  readonly root = new MemoryDirectoryHandle('', this);

  used(): number {
    let total = 0;
    const walk = (dir: MemoryDirectoryHandle) => {
      for (const e of dir.entries.values()) {
        if (e instanceof MemoryDirectoryHandle) walk(e);
        else total += e.bytes.byteLength;
      }
    };
    walk(this.root);
    // Pending bytes are kept by handle and not by tree position, so a stream whose file was
    // removed meanwhile still counts until it ends.
    for (const n of this.pendingBytes.values()) total += n;
    return total;
  }

  /** The root as the browser's `navigator.storage.getDirectory()` would give it. */
  provider = async (): Promise<FileSystemDirectoryHandle> =>
    this.root as unknown as FileSystemDirectoryHandle;

  /** Names of every file, with folders ("kds/zeridUVU.apk"). */
  fileNames(): string[] {
    const names: string[] = [];
    const walk = (dir: MemoryDirectoryHandle, prefix: string) => {
      // A file is listed as soon as its handle is created, even while its first stream is still
      // open.
      for (const [name, e] of dir.entries) {
        if (e instanceof MemoryDirectoryHandle) walk(e, `${prefix}${name}/`);
        else names.push(prefix + name);
      }
    };
    walk(this.root, '');
    // Sorted, so a test's expectation does not depend on the order of creation or on moves.
    return names.sort();
  }
}
