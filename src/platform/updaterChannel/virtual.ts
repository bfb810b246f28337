/**
 * A stand-in Android side of "zeriduvu/updater", for demos and browser tests of every stage of
 * an update: it inspects the downloaded file (a zip header, and the package line that the
 * simulator's package carries), opens an install session, asks the person on screen
 * (`InstallConfirmationFeed`) and reports the session's statuses as Android would.
 */
import { Observable } from '../../lib/observable';
import type { FileSource } from '../files/web';
import {
  MissingPluginError,
  PlatformChannelError,
  type ChannelCallHandler,
  type InstallConfirmationFeed,
  type PendingInstall,
  type UpdaterChannel,
} from './contract';

/** The app as the virtual Android side believes it is installed. */
export interface InstalledApp {
  packageName: string;
  versionName: string;
  versionCode: number;
}

export const VIRTUAL_PACKAGE_NAME = 'br.com.quibo.kds';
const ZIP_HEADER = [0x50, 0x4b, 0x03, 0x04];
/** The line the simulator writes after the zip header of its package. */
const PACKAGE_LINE = /KDS-PACKAGE package=(\S+) versionName=(\S+) versionCode=(\d+)/;
const HEAD_BYTES = 512;
export const INSPECT_MS = 800;

function pathOf(args: unknown): string {
  const path = (args as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') throw new PlatformChannelError('BAD_ARGS', 'argumento "path" ausente');
  return path;
}

export class VirtualUpdaterChannel implements UpdaterChannel, InstallConfirmationFeed {
  private handler: ChannelCallHandler | null = null;
  private nextSession = 1;
  private current: PendingInstall | undefined;
  private readonly changes = new Observable();

  /** Android takes a moment to read a package; so does this stand-in, so the check can be seen. */
  constructor(
    private readonly files: FileSource,
    private readonly installed: InstalledApp,
    private readonly inspectMs = INSPECT_MS,
  ) {}

  get pending(): PendingInstall | undefined {
    return this.current;
  }

  subscribe = this.changes.subscribe;
  getVersion = this.changes.getVersion;

  setMethodCallHandler(handler: ChannelCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (method === 'inspectApk') return this.inspect(pathOf(args));
    if (method === 'installApk') return this.install(pathOf(args));
    throw new MissingPluginError(method);
  }

  private async head(path: string): Promise<{ bytes: Uint8Array; text: string }> {
    let file: Blob;
    try {
      file = await this.files.getFile(path);
    } catch (error) {
      throw new PlatformChannelError('NOT_FOUND', error instanceof Error ? error.message : String(error));
    }
    const bytes = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    return { bytes, text: new TextDecoder('latin1').decode(bytes) };
  }

  private async inspect(path: string): Promise<unknown> {
    const { bytes, text } = await this.head(path);
    if (this.inspectMs > 0) await new Promise((resolve) => setTimeout(resolve, this.inspectMs));
    const installed = {
      installedPackageName: this.installed.packageName,
      installedVersionName: this.installed.versionName,
      installedVersionCode: this.installed.versionCode,
    };
    if (!ZIP_HEADER.every((b, i) => bytes[i] === b)) return { valid: false, ...installed };
    const line = PACKAGE_LINE.exec(text);
    // A package without the simulator's line cannot be read here: no answer, as when inspection is impossible.
    if (!line) return null;
    return {
      valid: true,
      packageName: line[1],
      versionName: line[2],
      versionCode: Number(line[3]),
      ...installed,
      signatureMatches: true,
    };
  }

  private async install(path: string): Promise<number> {
    const { text } = await this.head(path);
    const sessionId = this.nextSession++;
    this.current = {
      sessionId,
      packageName: PACKAGE_LINE.exec(text)?.[1] ?? this.installed.packageName,
      versionName: PACKAGE_LINE.exec(text)?.[2] ?? '',
    };
    this.changes.notify();
    // Android asks the person once the session is committed.
    setTimeout(() => this.report(sessionId, -1), 0);
    return sessionId;
  }

  private report(sessionId: number, status: number, message?: string): void {
    void Promise.resolve(
      this.handler?.({ method: 'installStatus', arguments: { sessionId, status, message: message ?? null } }),
    );
  }

  private answer(status: number | undefined): void {
    const pending = this.current;
    if (!pending) return;
    this.current = undefined;
    this.changes.notify();
    if (status !== undefined) this.report(pending.sessionId, status);
  }

  confirm(): void {
    this.answer(0);
  }

  reject(): void {
    this.answer(3);
  }

  dismiss(): void {
    this.answer(undefined);
  }
}
