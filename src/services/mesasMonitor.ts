/**
 * `MesasMonitor`: the one tables monitor of the app. From the end of the start-up it polls the
 * pending table calls every 15 seconds into the tables store (`Data.mesas`), of which it is the
 * one writer, works out their waiting times, keeps
 * track of the calls no tables screen has shown yet, and concludes calls on request. Screens
 * listen to it and redraw on every change.
 */
import { getMesas } from '../apiData/getMesas';
import { GravaLog } from '../apiData/gravaLog';
import { postMesaStatus } from '../apiData/postMesaStatus';
import { Data } from '../config/data';
import { debugLog, describe } from '../runtime/debugLog';
import { Mesa } from '../models/mesa';
import { tablesStore } from '../state/tablesStore';
import { Observable } from '../lib/observable';
import { Lifetime } from '../lib/lifetime';
import { withTimeout } from '../lib/withTimeout';
import { Staleness } from './staleness';

export const POLL_INTERVAL_MS = 15_000;
/** Outer limit of one poll and of one conclusion request. */
export const MESAS_OPERATION_LIMIT_MS = 20_000;

const MS_PER_MINUTE = 60_000;
const MINUTES_PER_DAY = 1440;
const CALL_TIME = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** A call time "dd/MM/yyyy HH:mm:ss" in local time, as epoch milliseconds; null when it does not parse. */
export function parseCallTime(text: string): number | null {
  const m = CALL_TIME.exec(text);
  if (!m) return null;
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(0);
  at.setFullYear(year, month - 1, day);
  at.setHours(hour, minute, second, 0);
  // A field out of range (31/02, 25:00) rolls the date over; such a text is not a call time.
  const exact =
    at.getFullYear() === year &&
    at.getMonth() === month - 1 &&
    at.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return exact ? at.getTime() : null;
}

/** "NOVO", "7 MIN", "1 DIA", "3 DIAS". */
export function mesaTimeLabel(minutes: number): string {
  if (minutes < 1) return 'NOVO';
  if (minutes < MINUTES_PER_DAY) return `${minutes} MIN`;
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  return days === 1 ? '1 DIA' : `${days} DIAS`;
}

/**
 * The list with the waiting time of every call worked out against one reading of the clock,
 * longest wait first: a new list, and a new record for each call whose time changed (the others
 * are the same records). An empty, unreadable or future call time counts as new.
 */
export function calcMesasTime(list: readonly Mesa[]): Mesa[] {
  const now = Date.now();
  const timed = list.map((call) => {
    const calledAt = parseCallTime(call.dataStatus);
    const minutes = calledAt === null ? 0 : Math.floor(Math.max(0, now - calledAt) / MS_PER_MINUTE);
    const timeLabel = mesaTimeLabel(minutes);
    if (call.minutes === minutes && call.timeLabel === timeLabel) return call;
    return new Mesa(call.mesa, call.flgStatus, call.dataStatus, { minutes, timeLabel });
  });
  return timed.sort((a, b) => (b.minutes ?? 0) - (a.minutes ?? 0));
}

export type MesasListener = () => void;

/**
 * The monitor lives as long as the app: `main` makes it when the page opens and ends it with
 * `MesasMonitor.shutDown()` when the page goes away. Its polling timer is owned through its
 * `Lifetime`, so ending it leaves no timer behind.
 */
export class MesasMonitor extends Lifetime {
  private static _instance: MesasMonitor | undefined;

  /** The single monitor: the one the app made, or one made on first use where none was (tests). */
  static get instance(): MesasMonitor {
    return (MesasMonitor._instance ??= new MesasMonitor());
  }

  /** Makes the app's monitor, ending the one there was. `main` calls it once, as the page opens. */
  static create(): MesasMonitor {
    MesasMonitor.shutDown();
    return (MesasMonitor._instance = new MesasMonitor());
  }

  /** Ends the current monitor (its timer and listeners); the next use of `instance` makes a fresh one. */
  static shutDown(): void {
    MesasMonitor._instance?.dispose();
    MesasMonitor._instance = undefined;
  }

  /** A fresh monitor in place of the current one; for tests only. */
  static resetForTests(): void {
    MesasMonitor.create();
  }

  pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The poll under way, shared by everyone who asks for a refresh meanwhile. */
  inFlight: Promise<void> | undefined = undefined;
  /** A conclusion is under way. */
  busy = false;
  /** Keys of the calls that a tables screen has shown. */
  seenKeys = new Set<string>();
  /** Tables screens currently open. */
  viewerCount = 0;
  /** The first poll has completed its bookkeeping. */
  primed = false;
  /** Whether the calls shown are still the server's word: the home card and the tables screen tell it. */
  readonly freshness = this.own(new Staleness());

  private readonly changes = this.own(new Observable());

  constructor() {
    super();
    this.onDispose(() => this.stop());
  }

  /**
   * Registers a listener; the returned function unregisters it. A listener that throws is logged
   * and does not keep the others from hearing. Bound, so that it serves `useSyncExternalStore`.
   */
  addListener = (listener: MesasListener): (() => void) =>
    this.changes.subscribe(() => {
      try {
        listener();
      } catch (error) {
        debugLog('MESAS - falha ao avisar ouvinte: ' + describe(error));
      }
    });

  /** Grows at every notification: the snapshot for `useSyncExternalStore`. */
  getVersion = this.changes.getVersion;

  private notifyListeners(): void {
    this.changes.notify();
  }

  /** First poll, then one every 15 seconds until the monitor ends. */
  async start(): Promise<void> {
    this.stop();
    await this.refresh();
    this.stop();
    if (this.disposed) return;
    this.pollTimer = this.setInterval(() => this.tick(), POLL_INTERVAL_MS);
  }

  /** Cancels the polling timer. */
  stop(): void {
    this.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** A tick is skipped, not queued, while a poll or a conclusion runs. */
  tick(): void {
    if (this.inFlight !== undefined || this.busy) return;
    this.refresh().catch((error: unknown) => debugLog('MESAS - falha ao buscar mesas: ' + describe(error)));
  }

  /** Completes when the poll is done; joins the poll under way, and does nothing during a conclusion. */
  refresh(): Promise<void> {
    if (this.inFlight !== undefined) return this.inFlight;
    if (this.busy) return Promise.resolve();
    const run = this._runFetch();
    this.inFlight = run;
    this.notifyListeners();
    return run;
  }

  /** One poll. Never rejects: every failure ends as a debug line. */
  private async _runFetch(): Promise<void> {
    let answered = false;
    try {
      const answer = await withTimeout(getMesas(), MESAS_OPERATION_LIMIT_MS, 'getMesas');
      // A refused or lost read leaves the list as it was; one that did not decode shows what it read.
      if (answer.list) tablesStore.set({ mesas: answer.list });
      if (answer.error !== undefined) throw answer.error;
      answered = answer.answered;
      tablesStore.set({ mesas: calcMesasTime(Data.mesas) });
      const current = new Set(Data.mesas.map((call) => this.keyOf(call)));
      // Calls that ended are forgotten, so the same call coming back is unseen again.
      for (const key of [...this.seenKeys]) if (!current.has(key)) this.seenKeys.delete(key);
      if (this.viewerCount > 0) for (const key of current) this.seenKeys.add(key);
      this.primed = true;
    } catch (error) {
      debugLog('MESAS - falha ao buscar mesas: ' + describe(error));
    } finally {
      this.inFlight = undefined;
      if (answered) this.freshness.recordSuccess();
      else this.freshness.recordFailure();
      this.notifyListeners();
    }
  }

  /** A call is its table and its call time: the same table calling again is a new call. */
  keyOf(call: Mesa): string {
    return `${call.mesa}|${call.dataStatus}`;
  }

  /** A new list of the calls no tables screen has shown, in the order of `Data.mesas`. */
  get unseenMesas(): Mesa[] {
    return Data.mesas.filter((call) => !this.seenKeys.has(this.keyOf(call)));
  }

  /** Counts every current call as shown; listeners hear of it only when that changed something. */
  markAllSeen(): void {
    const before = this.seenKeys.size;
    for (const call of Data.mesas) this.seenKeys.add(this.keyOf(call));
    if (this.seenKeys.size > before) this.notifyListeners();
  }

  attachViewer(): void {
    this.viewerCount += 1;
    this.markAllSeen();
  }

  detachViewer(): void {
    if (this.viewerCount > 0) this.viewerCount -= 1;
  }

  get hasCalling(): boolean {
    return Data.mesas.length > 0;
  }

  /** The longest-waiting call, or undefined when no table is calling. */
  get oldest(): Mesa | undefined {
    return Data.mesas[0];
  }

  /**
   * Concludes every pending call of the call's table. False at once while another conclusion
   * runs; otherwise waits for a poll under way, then asks the server. Never rejects.
   */
  async concludeMesa(call: Mesa): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      if (this.inFlight !== undefined) await this.inFlight;
      // Queued in order, not waited for: a slow log never holds or fails the conclusion.
      GravaLog.fGravaLogNoWait('ALTERANDO STATUS DA MESA: ' + call.mesa, 'MESAS');
      const accepted = await withTimeout(
        postMesaStatus(call.mesa),
        MESAS_OPERATION_LIMIT_MS,
        'postMesaStatus',
      );
      if (!accepted) return false;
      tablesStore.set({ mesas: Data.mesas.filter((other) => other.mesa !== call.mesa) });
      this.seenKeys.delete(this.keyOf(call));
      return true;
    } catch (error) {
      debugLog('MESAS - falha ao concluir mesa: ' + describe(error));
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  calcMesasTime(list: readonly Mesa[]): Mesa[] {
    return calcMesasTime(list);
  }
}
