/**
 * `AppUpdater`: the app updates itself without an app store. It downloads the newest package
 * into a temporary file next to `apkPath`, checks its size, has the Android side inspect it
 * through "zeriduvu/updater", and installs it through an Android install session, or hands it
 * to the system's handler for the file when there is no Android side (in a browser: a download).
 * Every step goes to the debug log and to the local server's remote log. One updater belongs to
 * one update screen.
 */
import { buildSettings } from '../runtime/buildSettings';
import { Data } from '../config/data';
import { debugLog, describe } from '../runtime/debugLog';
import { GravaLog } from '../apiData/gravaLog';
import { platform } from '../platform';
import { TEMP_SUFFIX, updateLeftoversCleared } from './updateLeftovers';
import { DownloadCancelledError, DownloadStatusError } from '../platform/download/contract';
import { APK_MIME_TYPE, APK_SIGNATURE } from '../platform/fileOpener/contract';
import { Lifetime } from '../lib/lifetime';
import {
  MissingPluginError,
  PlatformChannelError,
  type ChannelCall,
} from '../platform/updaterChannel/contract';

/** Longest wait for data during the download. */
export const RECEIVE_TIMEOUT_MS = 60_000;
/** No real package is smaller; a smaller download without an announced size is incomplete. */
export const MIN_PACKAGE_BYTES = 1_048_576;
/**
 * No real package is larger: this app's package is about 25 MB, so an announced or received size
 * above this is not the package (and would only fill the device's storage).
 */
export const MAX_PACKAGE_BYTES = 128 * 1_048_576;
export { TEMP_SUFFIX } from './updateLeftovers';

/** A failure the update screen shows: its title and its text. */
export class UpdateException extends Error {
  constructor(
    readonly title: string,
    message: string,
  ) {
    super(message);
    this.name = 'UpdateException';
  }

  override toString(): string {
    return `${this.title} - ${this.message}`;
  }
}

export const TOO_LARGE_ERROR = () =>
  new UpdateException(
    'Falha no download',
    'O arquivo do servidor é grande demais para ser o pacote do app. Tente novamente em alguns minutos.',
  );
export const NOT_A_PACKAGE_ERROR = () =>
  new UpdateException(
    'Arquivo inválido',
    'O arquivo baixado está corrompido ou não é um APK válido. Tente baixar novamente.',
  );
export const OTHER_HOST_ERROR = () =>
  new UpdateException(
    'Falha no download',
    'O endereço do pacote foi redirecionado para outro servidor, o que não é aceito. Entre em contato com o suporte.',
  );

/** The host of an address, or undefined when it is not one. */
function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

/** A type that no package is served with: a page, a text, a data document. */
export function isPageType(contentType: string | undefined): boolean {
  const mime = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return mime.startsWith('text/') || /(?:html|json|xml|javascript)/.test(mime);
}

/**
 * Whether the Android side inspected the package (and found it installable) or could not; in a
 * browser it never can, and only the archive's type and signature were checked as it came in.
 */
export type PackageCheck = 'inspected' | 'notInspected';

/**
 * How an installation ended: installed, abandoned, handed to the system installer, or (in a
 * browser) handed over as a download, for the person to install from a computer.
 */
export type InstallResult = 'success' | 'cancelled' | 'started' | 'downloaded';

/** The Android package installer's status numbers. */
export const INSTALL_STATUS = {
  pendingUserAction: -1,
  success: 0,
  failure: 1,
  blocked: 2,
  aborted: 3,
  invalid: 4,
  conflict: 5,
  storage: 6,
  incompatible: 7,
} as const;

const INSTALL_ERRORS: Record<number, [string, string]> = {
  2: ['Instalação bloqueada', 'O sistema ou uma política do aparelho bloqueou a instalação.'],
  4: ['Arquivo inválido', 'O arquivo baixado está corrompido. Tente baixar novamente.'],
  5: [
    'Conflito com o app instalado',
    'O Android recusou a atualização porque ela conflita com o app já instalado. Normalmente isso acontece quando o app instalado foi gerado com outra assinatura ou quando o arquivo é de uma versão igual ou anterior.',
  ],
  6: ['Sem espaço', 'Não há espaço suficiente no aparelho para instalar a atualização.'],
  7: [
    'Versão incompatível',
    'Esta atualização não é compatível com este aparelho (versão do Android ou arquitetura).',
  ],
};
const INSTALL_FAILURE: [string, string] = [
  'Falha na instalação',
  'O Android não conseguiu instalar a atualização.',
];

/** The exception for an install session that ended with an error status. */
export function installError(status: number, message: string): UpdateException {
  const [title, text] = INSTALL_ERRORS[status] ?? INSTALL_FAILURE;
  const detail = message !== '' ? `\n\nDetalhe técnico: ${message}` : '';
  return new UpdateException(title, text + detail);
}

/** A one-shot completion that a later event settles. */
class Completer<T> {
  readonly promise: Promise<T>;
  completed = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }

  fail(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}

/** A failure of the transfer itself; `status` is set when the server answered with an error status. */
class TransferFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly status?: number,
    /** The start of the answer's body, for an answer with an error status. */
    readonly received = '',
  ) {
    super(status !== undefined ? `status ${status}` : describe(cause));
    this.name = 'TransferFailure';
  }

  /** What the log says of it: the status and what came with it, or the transport's error. */
  get logText(): string {
    if (this.status === undefined) return describe(this.cause);
    return `StatusCode: ${this.status} | body: ${this.received}`;
  }
}

/** How much of an error answer's body the log keeps. */
export const ERROR_BODY_LOG_CHARS = 300;

/** The first piece of an error answer's body, as text, cut to what the log keeps; "" when unreadable. */
async function errorBodyStart(stream: { read(): Promise<Uint8Array | undefined> }): Promise<string> {
  try {
    const piece = await stream.read();
    if (!piece) return '';
    const text = new TextDecoder('utf-8', { fatal: false }).decode(
      piece.subarray(0, ERROR_BODY_LOG_CHARS * 4),
    );
    return text.length > ERROR_BODY_LOG_CHARS ? text.slice(0, ERROR_BODY_LOG_CHARS) + '...' : text;
  } catch {
    return '';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An integer from a channel value (numbers, or texts of digits); undefined otherwise. */
function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/** A channel value as text, an absent one as empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export class AppUpdater extends Lifetime {
  /** Cancels the running download; a new one is made for each download. */
  cancelToken: AbortController | undefined;
  /** The Android install session that is being waited for. */
  sessionId: number | undefined;
  /** Completes when the install session reports its end. */
  pendingInstall: Completer<InstallResult> | undefined;
  private handlerSet = false;

  constructor() {
    super();
    // The screen is closing: stop the download, give up the wait, hear the channel no more.
    this.onDispose(() => {
      this.cancel();
      this.stopWaitingInstall();
      if (this.handlerSet) platform().updaterChannel.setMethodCallHandler(null);
      this.handlerSet = false;
    });
  }

  private get apkPath(): string {
    const path = Data.apkPath;
    if (!path) throw new Error('local do pacote de atualização indisponível neste aparelho');
    return path;
  }

  /** The temporary file the package is downloaded to. */
  get _temporario(): string {
    return this.apkPath + TEMP_SUFFIX;
  }

  /** Debug line and remote log line; a failing remote log never fails the step. */
  private async _log(line: string): Promise<void> {
    debugLog('UpdateAPP - ' + line);
    try {
      await GravaLog.fGravaLog(line);
    } catch {
      // The log is the local server's business.
    }
  }

  /** Deletes the file when it is there; a failure is only logged. */
  private async _apagar(path: string): Promise<void> {
    try {
      const files = platform().files;
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      await this._log(`Não foi possível apagar ${path}: ${describe(error)}`);
    }
  }

  /** The package address, made unique so that no cache answers. */
  private _address(): string {
    const version = Data.serverAppVersion ?? '';
    // The version goes into the address: anything but digits is refused, not sent.
    if (!/^\d*$/.test(version)) throw new Error(`versão do servidor inválida: "${version}"`);
    return `${buildSettings.updatePackageUrl}?v=${version}&t=${Date.now()}`;
  }

  /**
   * Downloads the package to `apkPath`. True when it is in place, false when the download was
   * cancelled; an UpdateException for a failed transfer or an incomplete file. Other failures
   * (the file storage, for one) are passed on as they are. No file is left after a failure.
   */
  async download(onProgress: (received: number, total: number) => void): Promise<boolean> {
    const token = new AbortController();
    this.cancelToken = token;
    const apkPath = this.apkPath;
    await updateLeftoversCleared();
    const temp = this._temporario;
    await this._log(`Iniciando download: ${buildSettings.updatePackageUrl} -> ${apkPath}`);
    await this._apagar(temp);
    await this._apagar(apkPath);

    let expected = -1;
    let status: number | undefined;
    try {
      status = await this._transfer(this._address(), temp, token.signal, (received, total) => {
        expected = total;
        onProgress(received, total);
      });
      await this._log(`Download finalizado. STATUS CODE = ${status}`);
    } catch (error) {
      await this._apagar(temp);
      if (error instanceof UpdateException) {
        await this._log(`Download recusado: ${error.message}`);
        throw error;
      }
      if (!(error instanceof TransferFailure)) {
        await this._log(`Erro ao gravar o download: ${describe(error)}`);
        throw error;
      }
      if (error.cause instanceof DownloadCancelledError) {
        await this._log('Download cancelado');
        return false;
      }
      await this._log(`Erro no download: ${error.logText}`);
      throw new UpdateException(
        'Falha no download',
        error.status !== undefined
          ? `O servidor respondeu com erro (${error.status}). Tente novamente em alguns minutos.`
          : 'Não foi possível baixar o arquivo. Verifique a conexão com a internet e tente novamente.',
      );
    }

    const files = platform().files;
    const size = (await files.exists(temp)) ? await files.length(temp) : 0;
    await this._log(`Tamanho baixado: ${size} bytes (esperado: ${expected})`);
    if ((expected > 0 && expected !== size) || size < MIN_PACKAGE_BYTES) {
      await this._apagar(temp);
      throw new UpdateException(
        'Download incompleto',
        'O arquivo não foi baixado por completo. Verifique a conexão e tente novamente.',
      );
    }
    try {
      await files.rename(temp, apkPath);
    } catch (error) {
      await this._apagar(temp);
      throw error;
    }
    return true;
  }

  /** Streams the answer into the file; resolves with the status (always 200). */
  private async _transfer(
    url: string,
    temp: string,
    signal: AbortSignal,
    onProgress: (received: number, total: number) => void,
  ): Promise<number> {
    const transfer = async <T>(step: () => Promise<T>): Promise<T> => {
      try {
        return await step();
      } catch (error) {
        throw new TransferFailure(error);
      }
    };
    const request = {
      url,
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      signal,
    };
    const downloader = platform().download;
    if (downloader.toFile) {
      // The platform writes the body straight into the file (the Android shell's native transfer);
      // the Android side inspects the package afterwards. A size past the limit stops it.
      const stopper = new AbortController();
      if (signal.aborted) stopper.abort();
      else signal.addEventListener('abort', () => stopper.abort(), { once: true });
      const stopped = stopper.signal;
      let tooLarge = false;
      try {
        return (
          await downloader.toFile({ ...request, signal: stopped }, temp, (received, total) => {
            if (total > MAX_PACKAGE_BYTES || received > MAX_PACKAGE_BYTES) {
              tooLarge = true;
              stopper.abort();
              return;
            }
            onProgress(received, total);
          })
        ).status;
      } catch (error) {
        if (tooLarge) throw TOO_LARGE_ERROR();
        if (error instanceof DownloadStatusError) throw new TransferFailure(error, error.status);
        throw new TransferFailure(error);
      }
    }
    const stream = await transfer(() => downloader.open(request));
    if (stream.status !== 200) {
      const received = await errorBodyStart(stream);
      stream.cancel();
      throw new TransferFailure(undefined, stream.status, received);
    }
    // What the browser can tell before any byte is kept: where the answer came from, its type
    // and its announced size.
    const refusal =
      stream.url !== undefined && hostOf(stream.url) !== hostOf(url)
        ? OTHER_HOST_ERROR()
        : isPageType(stream.headers['content-type'])
          ? NOT_A_PACKAGE_ERROR()
          : stream.contentLength > MAX_PACKAGE_BYTES
            ? TOO_LARGE_ERROR()
            : undefined;
    if (refusal) {
      stream.cancel();
      throw refusal;
    }
    let sink;
    try {
      sink = await platform().files.create(temp);
    } catch (error) {
      stream.cancel();
      throw error;
    }
    const total = stream.contentLength;
    let received = 0;
    const head: number[] = [];
    try {
      for (;;) {
        const piece = await transfer(() => stream.read());
        if (!piece) break;
        if (received + piece.byteLength > MAX_PACKAGE_BYTES) throw TOO_LARGE_ERROR();
        // The archive's signature, checked as soon as its bytes are in.
        for (let i = 0; head.length < APK_SIGNATURE.length && i < piece.byteLength; i++) {
          head.push(piece[i]!);
          if (head[head.length - 1] !== APK_SIGNATURE[head.length - 1]) throw NOT_A_PACKAGE_ERROR();
        }
        await sink.write(piece);
        received += piece.byteLength;
        onProgress(received, total);
      }
      await sink.close();
    } catch (error) {
      stream.cancel();
      await sink.abort();
      throw error;
    }
    return stream.status;
  }

  /**
   * Has the Android side inspect the downloaded package. 'inspected' when it may be installed,
   * 'notInspected' when the inspection itself could not be made (the screen then does not say
   * the package was verified); an UpdateException when it must not be installed.
   */
  async verify(): Promise<PackageCheck> {
    const apkPath = this.apkPath;
    if (!platform().capabilities.updaterChannel) {
      await this._log(`Não foi possível inspecionar o APK: ${new MissingPluginError('inspectApk').message}`);
      return 'notInspected';
    }
    let answer: unknown;
    try {
      answer = await platform().updaterChannel.invokeMethod('inspectApk', { path: apkPath });
      if (answer !== null && answer !== undefined && !isMap(answer)) {
        throw new Error(`resposta inesperada: ${describe(answer)}`);
      }
    } catch (error) {
      await this._log(`Não foi possível inspecionar o APK: ${describe(error)}`);
      return 'notInspected';
    }
    await this._log(`Inspeção do APK: ${describe(answer ?? null)}`);
    if (!isMap(answer)) return 'notInspected';

    if (answer['valid'] !== true) {
      await this._apagar(apkPath);
      throw new UpdateException(
        'Arquivo inválido',
        'O arquivo baixado está corrompido ou não é um APK válido. Tente baixar novamente.',
      );
    }
    if (answer['packageName'] !== answer['installedPackageName']) {
      throw new UpdateException(
        'Arquivo de outro aplicativo',
        `O APK disponível no servidor pertence a outro aplicativo (${text(answer['packageName'])}). Entre em contato com o suporte.`,
      );
    }
    const versionCode = toInt(answer['versionCode']) ?? 0;
    const installedCode = toInt(answer['installedVersionCode']) ?? 0;
    if (versionCode <= installedCode) {
      throw new UpdateException(
        'Versão já instalada',
        `O arquivo do servidor é a versão ${text(answer['versionName'])} (build ${versionCode}), e este aparelho já está com a ${text(answer['installedVersionName'])} (build ${installedCode}). O Android não permite instalar uma versão igual ou mais antiga por cima. O servidor provavelmente ainda não recebeu o novo APK, tente mais tarde.`,
      );
    }
    if (answer['signatureMatches'] === false) {
      throw new UpdateException(
        'Assinatura diferente',
        'O app instalado neste aparelho foi gerado com outra assinatura (por exemplo, uma versão de testes). O Android não permite atualizá-lo por cima. Desinstale o app atual e instale a nova versão (será necessário configurar o aparelho novamente).',
      );
    }
    return 'inspected';
  }

  /**
   * Asks for the install permission ahead of the download, when it is not granted yet. Android 11
   * ends the app when the permission is granted on the settings page; asked here, that happens
   * before anything was downloaded, and the next start finds nothing half done. The answer is
   * not judged here: `install` asks again and raises when it is still missing.
   */
  async askInstallPermission(): Promise<void> {
    try {
      const permission = platform().installPermission;
      if ((await permission.status()) !== 'granted') await permission.request();
    } catch {
      // `install` asks again and reports it.
    }
  }

  /** Asks for the install permission and installs; `onUserAction` when Android waits for the user. */
  async install(onUserAction: () => void): Promise<InstallResult> {
    const permission = platform().installPermission;
    let status = await permission.status();
    if (status !== 'granted') status = await permission.request();
    if (status !== 'granted') {
      throw new UpdateException(
        'Permissão necessária',
        'Autorize o Quibo KDS a "instalar apps desconhecidos" nas configurações do Android e tente novamente.',
      );
    }
    return this._installAndroid(onUserAction);
  }

  private async _installAndroid(onUserAction: () => void): Promise<InstallResult> {
    this.stopWaitingInstall();
    const pending = new Completer<InstallResult>();
    this.pendingInstall = pending;
    const channel = platform().updaterChannel;
    channel.setMethodCallHandler((call) => this._onChannelCall(call, pending, onUserAction));
    this.handlerSet = true;
    if (!platform().capabilities.updaterChannel) return this._installFallback();
    try {
      const answer = await channel.invokeMethod('installApk', { path: this.apkPath });
      const id = toInt(answer);
      // A wait given up while the session was being created stays given up.
      if (this.pendingInstall !== pending) return 'cancelled';
      this.sessionId = id;
      await this._log(`Sessão de instalação criada: ${text(id)}`);
    } catch (error) {
      if (error instanceof MissingPluginError) return this._installFallback();
      if (error instanceof PlatformChannelError) {
        await this._log(
          `Falha ao criar sessão de instalação: ${error.message}. Usando instalador por arquivo.`,
        );
        return this._installFallback();
      }
      throw error;
    }
    return pending.promise;
  }

  private _onChannelCall(
    call: ChannelCall,
    pending: Completer<InstallResult>,
    onUserAction: () => void,
  ): void {
    if (call.method !== 'installStatus') return;
    if (pending.completed || this.pendingInstall !== pending) return;
    const args = isMap(call.arguments) ? call.arguments : {};
    const eventSession = toInt(args['sessionId']);
    if (this.sessionId !== undefined && eventSession !== this.sessionId) return;
    const status = toInt(args['status']);
    const message = text(args['message']);
    void this._log(`Status da instalação (sessão ${text(this.sessionId)}): ${text(status)} ${message}`);
    switch (status) {
      case INSTALL_STATUS.success:
        pending.complete('success');
        break;
      case INSTALL_STATUS.pendingUserAction:
        onUserAction();
        break;
      case INSTALL_STATUS.aborted:
        pending.complete('cancelled');
        break;
      default:
        pending.fail(installError(status ?? INSTALL_STATUS.failure, message));
    }
  }

  /** Hands the package to the system's handler for the file (in a browser: a download). */
  private async _installFallback(): Promise<InstallResult> {
    this.pendingInstall = undefined;
    const result = await platform().fileOpener.open(this.apkPath, APK_MIME_TYPE);
    await this._log(`Instalador aberto (fallback): ${result.type} ${result.message}`);
    if (result.type === 'done') return result.asDownload ? 'downloaded' : 'started';
    throw new UpdateException('Falha ao abrir o instalador', result.message);
  }

  /** Cancels a running download; nothing happens when none runs. */
  cancel(): void {
    const token = this.cancelToken;
    if (token && !token.signal.aborted) token.abort();
  }

  /** Gives up waiting for the current install session: a pending wait ends as cancelled. */
  stopWaitingInstall(): void {
    const pending = this.pendingInstall;
    this.sessionId = undefined;
    this.pendingInstall = undefined;
    pending?.complete('cancelled');
  }
}
