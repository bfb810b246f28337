/**
 * `Staleness`: whether what a polling screen shows is still the local server's word. A screen
 * tells it the outcome of every fetch; it is stale when the last two fetches in a row failed, or
 * when nothing has succeeded for 25 seconds while the screen watched (so a fetch that hangs is
 * noticed too). The first good answer makes it fresh again.
 *
 * It keeps its own change channel, apart from the screen's, so that the notice redraws alone,
 * and it runs a timer only while someone listens: one for the moment the 25 seconds pass, and
 * while stale one for the next change of the notice's "há 40 s".
 */
import { Observable } from '../lib/observable';
import { Lifetime } from '../lib/lifetime';

/** Nothing good for this long while watching makes a screen stale. */
export const STALE_AFTER_MS = 25_000;
/** This many failed fetches in a row make a screen stale. */
export const STALE_AFTER_FAILURES = 2;

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
/** Under a minute the time without an answer is told in steps of this many seconds. */
const SECONDS_STEP = 5;
/** Below this, "há poucos segundos". */
const FEW_SECONDS_MS = 10 * SECOND_MS;

export const STALE_PREFIX = 'Sem conexão com o servidor local';
export const RECOVERED_TEXT = 'Conexão com o servidor local restabelecida.';

export interface StaleView {
  stale: boolean;
  /** Since when no fetch has succeeded while the screen watched. */
  silentSince: number;
  /** When the data on screen was last answered; undefined when none ever was. */
  dataAt: number | undefined;
}

/** "há poucos segundos", "há 40 s", "há 3 min", "há 1 h", "há 2 h 5 min". */
export function silenceText(ms: number): string {
  if (ms < FEW_SECONDS_MS) return 'há poucos segundos';
  if (ms < MINUTE_MS) return `há ${Math.floor(ms / SECOND_MS / SECONDS_STEP) * SECONDS_STEP} s`;
  if (ms < HOUR_MS) return `há ${Math.floor(ms / MINUTE_MS)} min`;
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  return minutes === 0 ? `há ${hours} h` : `há ${hours} h ${minutes} min`;
}

/** How long after `ms` of silence `silenceText` next changes. */
export function nextSilenceChangeIn(ms: number): number {
  const step = ms < FEW_SECONDS_MS ? FEW_SECONDS_MS : ms < MINUTE_MS ? SECONDS_STEP * SECOND_MS : MINUTE_MS;
  return step - (ms % step);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mostrando os dados das 14:02"; another day's data names its day; none: "nenhum dado recebido ainda". */
export function dataTimeText(dataAt: number | undefined, now: number): string {
  if (dataAt === undefined) return 'nenhum dado recebido ainda';
  const at = new Date(dataAt);
  const today = new Date(now);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay
    ? `mostrando os dados das ${clock}`
    : `mostrando os dados de ${two(at.getDate())}/${two(at.getMonth() + 1)} às ${clock}`;
}

/** The notice: "Sem conexão com o servidor local há 40 s — mostrando os dados das 14:02". */
export function staleNoticeText(view: StaleView, now: number): string {
  return `${STALE_PREFIX} ${silenceText(now - view.silentSince)} — ${dataTimeText(view.dataAt, now)}`;
}

/** What a screen reader is told once when a screen goes stale (without the running time). */
export function staleAnnouncement(view: StaleView, now: number): string {
  return `${STALE_PREFIX} — ${dataTimeText(view.dataAt, now)}.`;
}

/** What the notice shows, as of the last change told to the listeners. */
export interface StaleNotice {
  stale: boolean;
  /** The visible line, with the running time; "" while fresh. */
  text: string;
  /** The same without the running time (the mark's name, the announcement); "" while fresh. */
  label: string;
}

const NO_NOTICE: StaleNotice = { stale: false, text: '', label: '' };

export class Staleness extends Lifetime {
  private readonly changes = this.own(new Observable());
  private failuresInRow = 0;
  private lastGoodAt: number | undefined;
  private watchingSince: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private _notice: StaleNotice = NO_NOTICE;
  private _announcement = '';

  /** `dataAt`: when the data the screen starts with was answered (by an earlier screen), if known. */
  constructor(dataAt?: number) {
    super();
    this.lastGoodAt = dataAt;
  }

  /** Bound, for `useSyncExternalStore`; a listener makes the tracker keep its own time. */
  subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this.changes.subscribe(listener);
    // What happened while nobody listened (the 25 seconds passing) is caught up at once.
    this._update();
    return () => {
      unsubscribe();
      if (this.changes.listenerCount === 0) this._stopTimer();
    };
  };

  getVersion = this.changes.getVersion;

  /** Starts the 25 seconds; the first outcome starts them too. Does nothing once watching. */
  start(): void {
    if (this.disposed || this.watchingSince !== undefined) return;
    this.watchingSince = Date.now();
    this._update();
  }

  recordSuccess(): void {
    if (this.disposed) return;
    this.start();
    this.failuresInRow = 0;
    this.lastGoodAt = Date.now();
    this._update();
  }

  recordFailure(): void {
    if (this.disposed) return;
    this.start();
    this.failuresInRow += 1;
    this._update();
  }

  /** When the data on screen was last answered. */
  get dataAt(): number | undefined {
    return this.lastGoodAt;
  }

  get stale(): boolean {
    return this.view().stale;
  }

  view(now: number = Date.now()): StaleView {
    const watching = this.watchingSince;
    if (watching === undefined) return { stale: false, silentSince: now, dataAt: this.lastGoodAt };
    const silentSince = Math.max(watching, this.lastGoodAt ?? watching);
    const stale = this.failuresInRow >= STALE_AFTER_FAILURES || now - silentSince >= STALE_AFTER_MS;
    return { stale, silentSince, dataAt: this.lastGoodAt };
  }

  /** The notice as of the last change (kept up to date while someone listens). */
  get notice(): StaleNotice {
    return this._notice;
  }

  /**
   * The polite announcement of the last change: the notice's words when the screen went stale,
   * `RECOVERED_TEXT` when it came back; "" before either. It changes only with the stale flag.
   */
  get announcement(): string {
    return this._announcement;
  }

  /** Tells the listeners when the notice changed (the stale flag or its time step), then re-arms the clock. */
  private _update(): void {
    if (this.disposed) return;
    const now = Date.now();
    const view = this.view(now);
    const before = this._notice;
    const notice = view.stale
      ? { stale: true, text: staleNoticeText(view, now), label: staleAnnouncement(view, now) }
      : NO_NOTICE;
    if (notice.stale !== before.stale) this._announcement = notice.stale ? notice.label : RECOVERED_TEXT;
    const changed = notice.stale !== before.stale || notice.text !== before.text;
    if (changed) this._notice = notice;
    this._schedule();
    if (changed) this.changes.notify();
  }

  private _schedule(): void {
    this._stopTimer();
    if (this.disposed || this.watchingSince === undefined || this.changes.listenerCount === 0) return;
    const now = Date.now();
    const view = this.view(now);
    const silent = now - view.silentSince;
    const wait = view.stale ? nextSilenceChangeIn(silent) : STALE_AFTER_MS - silent;
    this.timer = this.setTimeout(
      () => {
        this.timer = undefined;
        this._update();
      },
      Math.max(0, wait),
    );
  }

  private _stopTimer(): void {
    this.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
