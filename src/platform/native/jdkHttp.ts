/**
 * The app's own HTTP Java (android/app/.../http/HttpExchange.java and Exchanges.java) run on a
 * desktop JDK, for the tests: compiled once with javac, driven through
 * android/jdk-test/driver/HttpDriver.java, which keeps requests and downloads by id as
 * KdsHttpPlugin.java does. Its methods are the plugin's, and their answers take the forms the
 * plugin gives them: a resolved answer with the body as base64, or a rejection with the plugin's
 * code ("TIMEOUT", "TRANSPORT", "CANCELLED", "INVALID_ARGUMENT" for an id already running);
 * `cancel` and `cancelDownload` answer at once, as the plugin's do. Unlike the other drivers it
 * answers by id, in any order.
 */
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import type { KdsHttpAnswer, KdsHttpDownload, KdsHttpDownloadResult, KdsHttpRequest } from './bridge';
import { nativeError } from './fakeCapacitor';
import { b64, launchDriver, unb64 } from './jdkDriver';

export type JdkAnswer = KdsHttpAnswer;
export type JdkDownloadResult = KdsHttpDownloadResult;

const packHeaders = (headers: Record<string, string>) =>
  b64(
    Object.entries(headers)
      .map(([k, v]) => `${k}\n${v}\n`)
      .join(''),
  );
function unpackHeaders(field: string): Record<string, string> {
  const lines = unb64(field).split('\n');
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < lines.length; i += 2) out[lines[i]!] = lines[i + 1]!;
  return out;
}

/** KdsHttpPlugin.PROGRESS_INTERVAL_MS. */
const PROGRESS_INTERVAL_MS = 100;

const CODES: Record<string, string> = {
  timeout: 'TIMEOUT',
  cancelled: 'CANCELLED',
  transport: 'TRANSPORT',
  invalid: 'INVALID_ARGUMENT',
};

interface Pending {
  resolve: (fields: string[]) => void;
  reject: (error: Error) => void;
  progress?: (received: number, total: number) => void;
}

export class JdkHttp {
  private child: ChildProcessWithoutNullStreams | undefined;
  private classes = '';
  private ready: Promise<void> | undefined;
  private readonly pending = new Map<string, Pending>();

  /** Compiles the Java and starts the driver; rejects when there is no JDK. */
  start(): Promise<void> {
    this.ready ??= new Promise<void>((resolveReady, rejectReady) => {
      const { child, classes } = launchDriver('HttpDriver', [
        'http/HttpExchange.java',
        'http/Exchanges.java',
      ]);
      this.child = child;
      this.classes = classes;
      child.on('error', rejectReady);
      createInterface({ input: child.stdout }).on('line', (line) => {
        const f = line.split('\t');
        if (f[0] === 'READY') return resolveReady();
        const waiting = this.pending.get(f[1] ?? '');
        if (!waiting) return;
        if (f[0] === 'P') return waiting.progress?.(Number(f[2]), Number(f[3]));
        this.pending.delete(f[1]!);
        if (f[0] === 'ERR') waiting.reject(nativeError(unb64(f[3] ?? ''), CODES[f[2] ?? ''] ?? 'TRANSPORT'));
        else waiting.resolve(f);
      });
    });
    return this.ready;
  }

  stop(): void {
    this.child?.stdin.end();
    this.child?.kill();
    this.child = undefined;
    this.ready = undefined;
    if (this.classes) rmSync(this.classes, { recursive: true, force: true });
  }

  private send(fields: (string | number)[], pending: Omit<Pending, 'resolve' | 'reject'> = {}) {
    return new Promise<string[]>((resolveCall, rejectCall) => {
      const id = String(fields[1]);
      // The driver refuses a running id; its answer must not take the running call's place.
      const running = this.pending.get(id);
      const settle = (then: () => void) => {
        if (running) this.pending.set(id, running);
        else this.pending.delete(id);
        then();
      };
      this.pending.set(id, {
        resolve: (f) => settle(() => resolveCall(f)),
        reject: (e) => settle(() => rejectCall(e)),
        ...pending,
      });
      this.child!.stdin.write(fields.join('\t') + '\n');
    });
  }

  /** One request, as the plugin's `request` takes it (body as base64). */
  async request(o: KdsHttpRequest): Promise<JdkAnswer> {
    // KdsHttpPlugin.request: a call without id or url is refused before anything starts.
    if (o.id == null || o.url == null) throw nativeError('id ou url em falta', 'INVALID_ARGUMENT');
    await this.start();
    const f = await this.send([
      'R',
      o.id,
      o.method,
      o.url,
      packHeaders(o.headers),
      o.body ?? '-',
      o.timeoutMs ?? 0,
    ]);
    return { status: Number(f[2]), headers: unpackHeaders(f[3]!), body: f[4]! };
  }

  /**
   * One download into `path`, as the plugin's `download` takes it. KdsHttpPlugin.download
   * refuses a call without id, url or path, takes a "file://" path as the plain one, and sends
   * "downloadProgress" at most once every PROGRESS_INTERVAL_MS (100 ms), the report of the
   * last byte always: `onProgress` hears only those.
   */
  async download(
    o: KdsHttpDownload,
    onProgress: (received: number, total: number) => void,
  ): Promise<JdkDownloadResult> {
    if (o.id == null || o.url == null || o.path == null)
      throw nativeError('id, url ou path em falta', 'INVALID_ARGUMENT');
    const path = o.path.startsWith('file://') ? o.path.slice('file://'.length) : o.path;
    await this.start();
    let lastEvent = 0;
    const throttled = (received: number, total: number) => {
      const now = Date.now();
      if (now - lastEvent < PROGRESS_INTERVAL_MS && received !== total) return;
      lastEvent = now;
      onProgress(received, total);
    };
    const call = this.send(
      ['D', o.id, o.url, packHeaders(o.headers), b64(path), o.receiveTimeoutMs ?? 60000],
      { progress: throttled },
    );
    const f = await call;
    return { status: Number(f[2]), received: Number(f[3]), contentLength: Number(f[4]) };
  }

  /** Cancels a request, as the plugin's `cancel` does. */
  cancel(id: string): void {
    this.child?.stdin.write(`X\t${id}\n`);
  }

  /** Cancels a download, as the plugin's `cancelDownload` does. */
  cancelDownload(id: string): void {
    this.child?.stdin.write(`C\t${id}\n`);
  }
}
