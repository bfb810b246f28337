/**
 * The guided round of the training kitchen: a trainer starts it, the kitchen is cleared of open
 * orders and calls, a few orders arrive (one of them waiting long enough to be urgent) and a
 * table calls a little later. Every step the trainee takes on these orders and this call is
 * written down as the kitchen accepts it, so that at the end the round lists what was started,
 * finished and handed out, and how long each took.
 */
import type { Kitchen, KitchenWrite } from './kitchen';
import { txt, type Row } from './rows';

/** Minutes the urgent order has been waiting when the round starts (over 20 is red). */
export const URGENT_MINUTES = 22;
/** The table call comes this long after the start. */
export const CALL_AFTER_MS = 10_000;
export const GUIDED_TABLE = '4';

const ORDERS: { numComanda: string; mesa: string; garcom: string; minutesAgo: number; prods: string[] }[] = [
  { numComanda: '31', mesa: '2', garcom: 'Joana', minutesAgo: 1, prods: ['202', '211'] },
  { numComanda: '32', mesa: '6', garcom: 'Carlos', minutesAgo: URGENT_MINUTES, prods: ['121'] },
  { numComanda: '33', mesa: '3', garcom: 'Mariana', minutesAgo: 0, prods: ['104'] },
];

export type GuidedStep = 'started' | 'finished' | 'handedOut' | 'tableAnswered';

export interface GuidedAction {
  step: GuidedStep;
  /** "Pedido 31 · X-TUDO" or "Mesa 4". */
  what: string;
  at: Date;
  /** Since the step before (the order's arrival, the start, the finish, the call). */
  tookMs: number;
}

export type GuidedPhase = 'idle' | 'running' | 'done';

interface TrackedItem {
  documento: string;
  numItem: string;
  label: string;
  arrived: Date;
  /** Time of the last step taken, and which letter the item is at. */
  last: Date;
  letter: string;
}

export interface GuidedProgress {
  phase: GuidedPhase;
  /** Steps taken of all the round asks for. */
  done: number;
  total: number;
  actions: GuidedAction[];
  startedAt: Date | undefined;
  endedAt: Date | undefined;
}

export class GuidedRound {
  private phase: GuidedPhase = 'idle';
  private items: TrackedItem[] = [];
  private call: { mesa: string; at: Date; answered: boolean } | undefined;
  private actions: GuidedAction[] = [];
  private startedAt: Date | undefined;
  private endedAt: Date | undefined;
  private callTimer: ReturnType<typeof setTimeout> | undefined;
  private scenarioWasOn = false;
  private unsubscribe: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly kitchen: Kitchen) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  progress(): GuidedProgress {
    const total = this.items.length * 3 + 1;
    const done = this.items.reduce((n, i) => n + 'APCE'.indexOf(i.letter), 0) + (this.call?.answered ? 1 : 0);
    return {
      phase: this.phase,
      done,
      total,
      actions: [...this.actions],
      startedAt: this.startedAt,
      endedAt: this.endedAt,
    };
  }

  /** Clears the open orders and calls, brings the round's orders, and the call a little later. */
  start(now = new Date()): void {
    this.finish(now, false);
    const store = this.kitchen.store;
    this.scenarioWasOn = this.kitchen.scenario.running;
    this.kitchen.scenario.stop();
    store.state.itens = store.state.itens.filter((i) => txt(i.FLG_STATUS_PREPARO) === 'E');
    store.state.mesas = store.state.mesas.filter((m) => txt(m.FLG_STATUS) !== 'P');
    this.items = [];
    this.actions = [];
    this.call = undefined;
    for (const order of ORDERS) {
      const arrived = new Date(now.getTime() - order.minutesAgo * 60_000);
      const rows = store.addOrder(
        {
          api: 'COMANDA',
          numComanda: order.numComanda,
          mesa: order.mesa,
          garcom: order.garcom,
          linhas: order.prods.map((p): Row => ({ COD_PROD: p })),
        },
        arrived,
      );
      for (const row of rows) {
        this.items.push({
          documento: txt(row.DOCUMENTO),
          numItem: txt(row.NUM_ITEM),
          label: `Pedido ${order.numComanda} · ${txt(row.DESC_PROD)}`,
          arrived,
          last: arrived,
          letter: 'A',
        });
      }
    }
    this.phase = 'running';
    this.startedAt = now;
    this.endedAt = undefined;
    this.unsubscribe = this.kitchen.onWrite((write) => this.observe(write));
    this.callTimer = setTimeout(() => {
      this.callTimer = undefined;
      const at = new Date();
      store.addTableCall(GUIDED_TABLE, at);
      this.call = { mesa: GUIDED_TABLE, at, answered: false };
      this.changed();
    }, CALL_AFTER_MS);
    this.changed();
  }

  /** Ends the round now (also before every step is taken); the list stays to be read. */
  stop(now = new Date()): void {
    this.finish(now, true);
  }

  private finish(now: Date, keepList: boolean): void {
    if (this.phase !== 'running') return;
    if (this.callTimer) clearTimeout(this.callTimer);
    this.callTimer = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.phase = keepList ? 'done' : 'idle';
    this.endedAt = now;
    if (this.scenarioWasOn) this.kitchen.scenario.setEnabled(true);
    this.changed();
  }

  private observe(write: KitchenWrite): void {
    if (write.operation === 'postStatus') {
      const body = write.body as Record<string, unknown> | undefined;
      const item = this.items.find(
        (i) => i.documento === txt(body?.documento) && i.numItem === txt(body?.num_item),
      );
      const letter = txt(body?.flg_status_preparo);
      const step: GuidedStep | undefined =
        letter === 'P' ? 'started' : letter === 'C' ? 'finished' : letter === 'E' ? 'handedOut' : undefined;
      if (!item || !step) return;
      this.actions.push({
        step,
        what: item.label,
        at: write.time,
        tookMs: write.time.getTime() - item.last.getTime(),
      });
      item.last = write.time;
      item.letter = letter;
    } else if (write.operation === 'postMesaStatus' && this.call && !this.call.answered) {
      const rows = Array.isArray(write.body) ? (write.body as Row[]) : [];
      if (!rows.some((r) => txt(r.mesa) === this.call?.mesa && txt(r.flg_status) !== 'P')) return;
      this.call.answered = true;
      this.actions.push({
        step: 'tableAnswered',
        what: `Mesa ${this.call.mesa}`,
        at: write.time,
        tookMs: write.time.getTime() - this.call.at.getTime(),
      });
    } else return;
    const p = this.progress();
    if (p.done === p.total) this.finish(write.time, true);
    else this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
