/**
 * `KdsRefreshTimer`: the countdown refresh and the status actions shared by the order screens.
 * A one-second ticker counts down from ten and fetches when it runs out; a fetch is exclusive per
 * screen (a second request joins the running one); a status action is exclusive, waits for a
 * fetch under way, and tells the user when it failed. The screen controller owns one and hands
 * it the hooks it needs; disposing it stops the ticker and every outer-limit clock.
 */
import { postStatus } from '../apiData/postStatus';
import { GravaLog } from '../apiData/gravaLog';
import { debugLog, describe } from '../runtime/debugLog';
import type { Itens, StatusLetter } from '../models/itens';
import { Lifetime } from '../lib/lifetime';
import { TimeoutError, withTimeout } from '../lib/withTimeout';

export type KdsScreenMode = 'preparation' | 'dispatch' | 'management';

export interface KdsRefreshHooks {
  mode: KdsScreenMode;
  /** The screen's fetch. */
  fetchData: () => Promise<void>;
  /** Recomputes the screen's shown lists from the app-state lists. */
  applyFilter: () => void;
  isMounted: () => boolean;
  /** The lists changed: redraw the whole screen. */
  redraw: () => void;
  /** Only the countdown or the refresh button's state changed. */
  redrawHeader: () => void;
  /** Preparation screen: the continuous alert, tested on every tick. */
  handleContinuousAlert?: () => Promise<void> | void;
  /** Shows the loading sheet; the returned step takes exactly that sheet away. */
  openLoadingSheet: () => () => void;
  showErrorSnackBar: (message: string) => void;
}

export const REFRESH_SECONDS = 10;
export const TICK_MS = 1000;
/** Outer limit of one screen fetch. */
export const FETCH_LIMIT_MS = 30_000;
/**
 * Outer limit of a status action's request, counted from the moment the change is sent, as the
 * table conclusions count theirs. Neither the wait for a fetch under way nor the remote log lines
 * are inside it: a busy kitchen never turns a change the server accepted into a failure.
 */
export const ACTION_LIMIT_MS = 20_000;
/**
 * The longest a status action waits for the fetch under way before it sends its change anyway;
 * the fetch may be held by its own slow log lines, which say nothing about the change.
 */
export const FETCH_WAIT_LIMIT_MS = 10_000;

const ACTION_LIMIT_LABEL = 'runStatusAction';

export const ACTION_FAILED_MESSAGE = 'Falha ao concluir a operação. Por favor, tente novamente.';
export const ACTION_TIMEOUT_MESSAGE = 'O servidor não respondeu a tempo. Por favor, tente novamente.';

/** Rejection reason of `closed`: the screen went away while an outer limit was running. */
class ScreenClosedError extends Error {
  constructor() {
    super('screen closed');
    this.name = 'ScreenClosedError';
  }
}

/** The fields of the item that the status request sends. */
export type StatusItem = Pick<Itens, 'api' | 'documento' | 'numItem'>;

export class KdsRefreshTimer extends Lifetime {
  static readonly REFRESH_SECONDS = REFRESH_SECONDS;
  static readonly FETCH_LIMIT_MS = FETCH_LIMIT_MS;
  static readonly ACTION_LIMIT_MS = ACTION_LIMIT_MS;

  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The fetch under way; a second request for a refresh joins it. */
  inFlight: Promise<void> | undefined = undefined;
  /** A status action is under way. */
  busy = false;
  secondsLeft = REFRESH_SECONDS;
  /** No fetch has finished yet since the screen opened. */
  loading = true;

  /**
   * One stop signal per outer limit under way, dropped when its call ends: dispose stops them so
   * that no limit timer outlives the screen, and a screen left open all day holds none of them.
   */
  private readonly stopLimits = new Set<(reason: Error) => void>();

  constructor(private readonly hooks: KdsRefreshHooks) {
    super();
    // Work still pending finishes without its clock, and without redrawing.
    this.onDispose(() => {
      for (const stop of [...this.stopLimits]) stop(new ScreenClosedError());
      this.stopLimits.clear();
    });
  }

  /** Ticks and actions of preparation and dispatch stand still while an action runs. */
  private get actionsPause(): boolean {
    return this.hooks.mode !== 'management';
  }

  /** The countdown stands still: an action runs on a screen whose ticks wait for it. */
  get countdownHeld(): boolean {
    return this.busy && this.actionsPause;
  }

  private get mounted(): boolean {
    return !this.disposed && this.hooks.isMounted();
  }

  startRefreshTimer(): void {
    this.stopRefreshTimer();
    if (this.disposed) return;
    this.refreshTimer = this.setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (!this.mounted) return;
    if (this.hooks.mode === 'preparation') this._startContinuousAlert();
    if (this.inFlight !== undefined) return;
    if (this.busy && this.actionsPause) return;
    if (this.secondsLeft <= 1) {
      // refreshNow's fetch never rejects; it also carries its own failure lines.
      void this.refreshNow();
      return;
    }
    this.secondsLeft -= 1;
    this._safely(() => this.hooks.redrawHeader());
  }

  /** Runs the alert hook without waiting for it; a failure of it is the alert's, never the tick's. */
  private _startContinuousAlert(): void {
    const hook = this.hooks.handleContinuousAlert;
    if (!hook) return;
    const alertFailed = (error: unknown) => debugLog('PREPARO - falha no alerta sonoro: ' + describe(error));
    try {
      Promise.resolve(hook()).catch(alertFailed);
    } catch (error) {
      alertFailed(error);
    }
  }

  /** The fetch under way, or a new one; nothing while an action runs (preparation and dispatch). */
  refreshNow(): Promise<void> {
    if (this.inFlight !== undefined) return this.inFlight;
    if (this.busy && this.actionsPause) return Promise.resolve();
    const run = this._runFetch();
    this.inFlight = run;
    if (this.mounted) this._safely(() => this.hooks.redrawHeader());
    return run;
  }

  /** One guarded fetch. Never rejects: every failure ends as a debug line. */
  private async _runFetch(): Promise<void> {
    try {
      await this._limit(
        new Promise<void>((resolve) => resolve(this.hooks.fetchData())),
        FETCH_LIMIT_MS,
        'fetchData',
      );
    } catch (error) {
      debugLog('KDS - falha ao buscar dados: ' + describe(error));
    }
    this.inFlight = undefined;
    this.secondsLeft = REFRESH_SECONDS;
    this.loading = false;
    if (this.mounted) {
      this._safely(() => {
        this.hooks.applyFilter();
        this.hooks.redraw();
      });
    }
  }

  stopRefreshTimer(): void {
    this.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /**
   * Moves `item` to `status` on the server and then runs the screen's local move. False at once
   * while another action runs; otherwise the loading sheet covers the screen until the end, and a
   * failure is shown in the error bar. Never rejects.
   */
  async runStatusAction(
    item: StatusItem,
    logText: string,
    onSuccess: () => Promise<void> | void,
    status: StatusLetter,
  ): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    // The header's countdown stops where it is until the action ends.
    if (this.actionsPause && this.mounted) this._safely(() => this.hooks.redrawHeader());
    let closeSheet: (() => void) | undefined;
    let succeeded = false;
    let message = ACTION_FAILED_MESSAGE;
    try {
      closeSheet = this.hooks.openLoadingSheet();
      const accepted = await this._sendStatus(item, logText, status);
      if (accepted) {
        await onSuccess();
        succeeded = true;
      }
    } catch (error) {
      if (error instanceof TimeoutError && error.label === ACTION_LIMIT_LABEL) {
        message = ACTION_TIMEOUT_MESSAGE;
      } else {
        debugLog('KDS - falha na ação de status: ' + describe(error));
      }
    }
    this.busy = false;
    this.secondsLeft = REFRESH_SECONDS;
    // The sheet goes on every path; the step takes away that sheet and no other route.
    if (closeSheet) this._safely(closeSheet);
    if (this.mounted) {
      this._safely(() => {
        if (succeeded) {
          this.hooks.applyFilter();
          this.hooks.redraw();
        } else {
          // The countdown is back at ten, which the header shows at once.
          this.hooks.redrawHeader();
          this.hooks.showErrorSnackBar(message);
        }
      });
    }
    return succeeded;
  }

  /**
   * Waits for a fetch under way (at most `FETCH_WAIT_LIMIT_MS`), records the action, then asks the
   * server; only the request counts against the action's limit, whose end gives the request up.
   */
  private async _sendStatus(item: StatusItem, logText: string, status: StatusLetter): Promise<boolean> {
    await this._waitForFetch();
    // The line is queued ahead of the request's own lines, so the log keeps their order; the
    // action waits only for the server's answer to the change itself.
    GravaLog.fGravaLogNoWait(logText, 'KDS');
    const request = new AbortController();
    try {
      return await this._limit(
        postStatus(item.api ?? '', item.documento ?? '', item.numItem ?? '', status, {
          signal: request.signal,
        }),
        ACTION_LIMIT_MS,
        ACTION_LIMIT_LABEL,
      );
    } catch (error) {
      request.abort();
      throw error;
    }
  }

  /** The fetch under way, waited for no longer than its own bound; never rejects. */
  private async _waitForFetch(): Promise<void> {
    const fetch = this.inFlight;
    if (fetch === undefined) return;
    try {
      await this._limit(fetch, FETCH_WAIT_LIMIT_MS, 'waitForFetch');
    } catch (error) {
      debugLog('KDS - busca em andamento não terminou a tempo, a ação segue: ' + describe(error));
    }
  }

  /**
   * `work` with an outer limit. Once the screen has closed the clock is dropped, so that no timer
   * outlives it, and the work is awaited without it (its requests carry their own limits).
   */
  private async _limit<T>(work: Promise<T>, ms: number, label: string): Promise<T> {
    if (this.disposed) return work;
    let stop: (reason: Error) => void = () => undefined;
    const closed = new Promise<never>((_, reject) => {
      stop = reject;
    });
    closed.catch(() => undefined);
    this.stopLimits.add(stop);
    try {
      return await withTimeout(Promise.race([work, closed]), ms, label);
    } catch (error) {
      if (error instanceof ScreenClosedError) return work;
      throw error;
    } finally {
      this.stopLimits.delete(stop);
    }
  }

  /** Host hooks that draw must not turn a finished fetch or action into a rejection. */
  private _safely(draw: () => void): void {
    try {
      draw();
    } catch (error) {
      debugLog('KDS - falha ao redesenhar a tela: ' + describe(error));
    }
  }
}
