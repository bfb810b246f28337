/**
 * `UpdateAppPageController`: the update screen's behaviour. It drives its own `AppUpdater`
 * through the stages idle → downloading → verifying → ready → installing → installed (or error),
 * keeps the screen awake while the package downloads, blocks leaving the screen while the
 * package is downloaded or checked, and on close cancels the download, gives up a pending install
 * wait and lets the screen sleep. The download progress has a channel of its own, so a progress
 * report redraws only the progress bar and its figures.
 */
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import { Functions } from '../../services/functions';
import { Observable } from '../../lib/observable';
import { platform } from '../../platform';
import { AppUpdater, UpdateException, type PackageCheck } from '../../services/appUpdater';
import { Controller } from '../../screenBase/controller';
import { pageStack } from '../../navigation/pageStack';

export const UPDATE_STAGES = [
  'idle',
  'downloading',
  'verifying',
  'ready',
  'installing',
  'installed',
  'error',
] as const;
export type _UpdateStage = (typeof UPDATE_STAGES)[number];

export const FALLBACK_ERROR_TITLE = 'Falha na atualização';
const BYTES_PER_MB = 1_048_576;

export interface DownloadProgress {
  received: number;
  /** -1 while the size has not been announced. */
  total: number;
}

/** A byte count in megabytes with one decimal and a decimal comma ("12,3"). */
export function megabytes(bytes: number): string {
  return (bytes / BYTES_PER_MB).toFixed(1).replace('.', ',');
}

export interface DownloadFigures {
  /** 0…1, or undefined while the size is unknown (the bar then moves without a value). */
  fraction: number | undefined;
  /** "50%", or undefined while the size is unknown. */
  percent: string | undefined;
  /** "5,0 MB de 10,0 MB", or only "5,0 MB" while the size is unknown. */
  sizeText: string;
}

export function downloadFigures({ received, total }: DownloadProgress): DownloadFigures {
  if (total < 1) return { fraction: undefined, percent: undefined, sizeText: `${megabytes(received)} MB` };
  const fraction = Math.min(1, Math.max(0, received / total));
  // Whole percents from integers, so 29 of 100 is 29% and not 28% by a rounding of the fraction.
  const percent = Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
  return {
    fraction,
    percent: `${percent}%`,
    sizeText: `${megabytes(received)} MB de ${megabytes(total)} MB`,
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export const READY_TITLE = 'Download concluído';
export const READY_TEXT =
  'O arquivo foi verificado. Toque em "Instalar agora" e confirme na tela do Android.';
/** Where nothing could inspect the package, the screen does not claim it was verified. */
export const NOT_VERIFIED_TEXT =
  'O arquivo não pôde ser verificado neste aparelho. Toque em "Instalar agora" para entregá-lo ao instalador do sistema.';
/** What a browser does with "Instalar agora": it saves the package; a terminal installs it on a device. */
export const HANDED_OVER_TITLE = 'Pacote entregue como download';
export const HANDED_OVER_TEXT =
  'O navegador salvou o arquivo "zeridUVU.apk" na pasta de downloads. Para instalá-lo num aparelho ' +
  'Android ligado a este computador por USB, rode num terminal, nessa pasta: adb install -r zeridUVU.apk';

export class UpdateAppPageController extends Controller {
  stage: _UpdateStage = 'idle';
  readonly updater: AppUpdater;
  progress: DownloadProgress = { received: 0, total: -1 };
  /** The progress bar's own redraw channel. */
  readonly progressChanged = this.own(new Observable());
  updateError: UpdateException | undefined;
  awaitingConfirmation = false;
  /** How the package in the ready stage was checked. */
  packageCheck: PackageCheck | undefined;
  /** The last "Instalar agora" handed the package over as a download (a browser has no installer). */
  handedOverAsDownload = false;
  private keptAwake = false;

  constructor(updater: AppUpdater = new AppUpdater()) {
    super();
    this.updater = this.own(updater);
    this.onDispose(() => this.keepAwake(false));
  }

  /** Neither the back button nor the system back leaves while the package is downloaded or checked. */
  get canPop(): boolean {
    return this.stage !== 'downloading' && this.stage !== 'verifying';
  }

  get newVersionAvailable(): boolean {
    return Data.newVersionAvailable;
  }

  get currentVersionText(): string {
    return Data.currentAppVersion;
  }

  get newVersionText(): string {
    return Data.serverAppVersionText ?? '-';
  }

  get figures(): DownloadFigures {
    return downloadFigures(this.progress);
  }

  /** The title and text of the error stage. */
  get errorNotice(): { title: string; message: string } {
    return {
      title: this.updateError?.title ?? FALLBACK_ERROR_TITLE,
      message: this.updateError?.message ?? '',
    };
  }

  private setStage(stage: _UpdateStage): void {
    this.stage = stage;
    this.redraw();
  }

  private keepAwake(on: boolean): void {
    if (this.keptAwake === on) return;
    this.keptAwake = on;
    platform()
      .systemUi.setKeepAwake(on)
      .catch((error: unknown) => debugLog('UpdateAPP - falha ao manter a tela ligada: ' + describe(error)));
  }

  /** Downloads and checks the package; from the idle stage's button and from "Tentar novamente". */
  async startUpdate(): Promise<void> {
    // A second tap while one update runs starts nothing; the stage changes before any wait.
    if (this.stage !== 'idle' && this.stage !== 'error') return;
    if (!this.mounted) return;
    this.keepAwake(true);
    this.progress = { received: 0, total: -1 };
    this.progressChanged.notify();
    this.updateError = undefined;
    this.packageCheck = undefined;
    this.handedOverAsDownload = false;
    this.setStage('downloading');
    try {
      await this.updater.askInstallPermission();
      const done = await this.updater.download((received, total) => {
        this.progress = { received, total };
        if (this.mounted) this.progressChanged.notify();
      });
      if (done) {
        this.setStage('verifying');
        this.packageCheck = await this.updater.verify();
        this.setStage('ready');
      } else {
        this.setStage('idle');
      }
    } catch (error) {
      this.updateError =
        error instanceof UpdateException
          ? error
          : new UpdateException(FALLBACK_ERROR_TITLE, errorText(error));
      this.setStage('error');
    } finally {
      this.keepAwake(false);
    }
  }

  /**
   * The ready stage's notice: the package checked (said to be verified only where something
   * inspected it), or (after a browser took it) where it went.
   */
  get readyNotice(): { title: string; text: string } {
    if (this.handedOverAsDownload) return { title: HANDED_OVER_TITLE, text: HANDED_OVER_TEXT };
    return { title: READY_TITLE, text: this.packageCheck === 'inspected' ? READY_TEXT : NOT_VERIFIED_TEXT };
  }

  /** Installs the checked package; from "Instalar agora". */
  async install(): Promise<void> {
    if (this.stage !== 'ready' || !this.mounted) return;
    this.awaitingConfirmation = false;
    this.setStage('installing');
    try {
      const result = await this.updater.install(() => {
        this.awaitingConfirmation = true;
        this.redraw();
      });
      this.handedOverAsDownload = result === 'downloaded';
      this.setStage(result === 'success' ? 'installed' : 'ready');
    } catch (error) {
      this.updateError =
        error instanceof UpdateException
          ? error
          : new UpdateException(FALLBACK_ERROR_TITLE, errorText(error));
      this.setStage('error');
    }
  }

  /** "Cancelar": stops the running download (the stage returns to idle). */
  cancel(): void {
    this.updater.cancel();
  }

  /** "Fechei a confirmação sem instalar": gives up the wait (the stage returns to ready). */
  stopWaitingInstall(): void {
    this.updater.stopWaitingInstall();
  }

  /** The help card: the product page, for a manual download. */
  openHelp(): void {
    Functions.launchExternalLink().catch((error: unknown) =>
      debugLog('UpdateAPP - falha ao abrir a página do produto: ' + describe(error)),
    );
  }

  /** The top bar's back button; does nothing while the package is downloaded or checked. */
  close(): void {
    if (!this.canPop || !this.mounted) return;
    pageStack.pop();
  }
}
