/**
 * The restaurant around the screen, for the measuring scripts: the kitchen's products, a long
 * fixed feed for the benchmark, and a kitchen service in simulated time for the soak (orders
 * arriving, items moving on, table calls arriving and being concluded), all through the
 * simulator's control interface.
 */
import { SimCore } from '../../sim/control';
import type { Row } from '../../sim/core/rows';
import type { RunningSim } from '../../sim/server';
import { localIso, mesaTime } from '../../sim/core/timeFormat';
import { MINUTE } from './clock';

/** Products of the hot kitchen's department, which the kitchen device sees. */
export const KITCHEN_PRODUCTS = ['101', '102', '103', '104', '111', '112', '113', '121', '122', '123', '124'];

/** A small seeded generator (mulberry32), so that two runs with one seed see the same kitchen. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------
// A long fixed feed

/** An item the benchmark moves between columns. */
export interface FeedItem {
  documento: string;
  numItem: string;
  desc: string;
}

/**
 * A feed of one item per entry of `statuses` (that item's status), two items per order, waiting
 * times spread over three hours. The item at `targetIndex` must be waiting: it is the one that
 * a benchmark moves.
 */
export function longFeed(
  sim: RunningSim,
  statuses: readonly string[],
  targetIndex = 40,
): { rows: Record<string, unknown>[]; target: FeedItem } {
  const products = sim.control.getState().produtos;
  const rows = statuses.map((status, i) => {
    const codProd = KITCHEN_PRODUCTS[i % KITCHEN_PRODUCTS.length]!;
    const product = products.find((p) => p.cod_prod === codProd);
    return {
      API: 'COMANDA',
      NUM_COMANDA: String(100 + Math.floor(i / 2)),
      DOCUMENTO: String(6000 + Math.floor(i / 2)),
      NUM_ITEM: String((i % 2) + 1),
      COD_PROD: codProd,
      DESC_PROD: `${String(product?.descricao ?? 'ITEM')} #${String(i).padStart(3, '0')}`,
      VLR_QTDE: '1',
      MESA: String((i % 12) + 1),
      FLG_STATUS_PREPARO: status,
      OBS: i % 3 === 0 ? 'Sem cebola' : '',
      NOME_FUNC: 'Joana',
      _minutosAtras: (i * 7) % 180,
    };
  });
  const t = rows[targetIndex];
  if (t?.FLG_STATUS_PREPARO !== 'A') throw new Error('the item to move must start as waiting');
  return { rows, target: { documento: t.DOCUMENTO, numItem: t.NUM_ITEM, desc: t.DESC_PROD } };
}

/** Sets an item's status in the simulator directly (no one-step rule), as a kitchen elsewhere would. */
export function setItemStatus(sim: RunningSim, item: FeedItem, status: string): void {
  const itens = sim.control.getState().itens;
  const row = itens.find((r) => r.DOCUMENTO === item.documento && r.NUM_ITEM === item.numItem);
  if (!row) throw new Error('the item is not in the simulator');
  row.FLG_STATUS_PREPARO = status;
  sim.control.setState({ itens });
}

// ---------------------------------------------------------------------------------------------
// A kitchen service in simulated time

const TABLES = ['1', '2', '3', '4', '5', '6', '7', '8'];
const WAITERS = ['Joana', 'Carlos', 'Mariana', 'Rafael'];
const NOTES = ['Sem cebola', 'Ponto da carne: mal passado', 'Molho à parte', 'Sem sal'];
/** Chance per step of a new order of one to three items: about three items a minute. */
const ORDER_CHANCE = 0.25;
/** Chance per simulated minute of a new table call: about one every six minutes. */
const CALL_CHANCE = 1 / 6;
const MAX_PENDING_CALLS = 6;
/** Minutes an item stays in each status before the kitchen moves it on (uniform between the two). */
const STAGE_MINUTES: Record<string, [number, number]> = { A: [3, 15], P: [5, 15], C: [2, 10] };
const NEXT_STATUS: Record<string, string> = { A: 'P', P: 'C', C: 'E' };
/** Minutes before a waiter concludes a table call from their own device. */
const CALL_MINUTES: [number, number] = [3, 12];

interface TrackedItem {
  status: string;
  /** Simulated time of the kitchen's next move of the item; none once handed out. */
  nextAt: number | undefined;
}

interface TrackedCall {
  /** Simulated time at which a waiter concludes it, unless the cook did first. */
  concludeAt: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const itemKey = (row: Row) => `${text(row.DOCUMENTO)}|${text(row.NUM_ITEM)}`;
const callKey = (row: Row) => `${text(row.MESA)}|${text(row.DATA_ATUALIZACAO)}`;

/**
 * The restaurant around the screen, in simulated time. Every time the simulator keeps (an item's
 * order time and last move, a call's time) is the app's clock, so that waiting times, "today"
 * and the simulator's pruning all agree with what the app sees.
 */
export class Kitchen {
  readonly items = new Map<string, TrackedItem>();
  readonly calls = new Map<string, TrackedCall>();
  readonly counts = {
    itemsArrived: 0,
    movedByKitchen: 0,
    movedByApp: 0,
    itemsPruned: 0,
    callsArrived: 0,
    callsConcludedByWaiter: 0,
    callsConcludedOnScreen: 0,
  };
  private nextDoc = 20_001;
  private nextComanda = 1;
  private readonly core: SimCore;
  private readonly authHeader: string;

  constructor(
    private readonly sim: RunningSim,
    private readonly rnd: () => number,
  ) {
    if (!(sim.control instanceof SimCore)) throw new Error('the in-process simulator is needed');
    this.core = sim.control;
    const { username, password } = sim.control.getState().auth;
    this.authHeader = 'Basic ' + Buffer.from(`${username}:${password}`).toString('base64');
    // Only what the soak adds: the fixture's rows carry times of the real clock.
    sim.control.setState({ itens: [], mesas: [] });
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]!;
  }

  private minutes([low, high]: [number, number]): number {
    return (low + this.rnd() * (high - low)) * MINUTE;
  }

  private schedule(item: TrackedItem, now: number): void {
    const stage = STAGE_MINUTES[item.status];
    item.nextAt = stage ? now + this.minutes(stage) : undefined;
  }

  /** Through the control interface over HTTP, as a test would. */
  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const r = await fetch(`${this.sim.appUrl}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await r.text();
    if (!r.ok) throw new Error(`control ${method} ${path}: ${r.status} ${answer}`);
    return answer ? JSON.parse(answer) : undefined;
  }

  private async newOrder(now: number): Promise<void> {
    const lines = 1 + Math.floor(this.rnd() * 3);
    const documento = String(this.nextDoc++);
    const mesa = this.rnd() < 0.15 ? '0' : this.pick(TABLES);
    const comanda = String(this.nextComanda++);
    const at = localIso(new Date(now));
    for (let i = 0; i < lines; i++) {
      await this.control('POST', 'items', {
        API: 'COMANDA',
        NUM_COMANDA: comanda,
        DOCUMENTO: documento,
        NUM_ITEM: String(i + 1),
        COD_PROD: this.pick(KITCHEN_PRODUCTS),
        VLR_QTDE: '1',
        MESA: mesa,
        OBS: this.rnd() < 0.3 ? this.pick(NOTES) : '',
        NOME_FUNC: this.pick(WAITERS),
        DATA_HORA: at,
        FLG_STATUS_PREPARO: 'A',
        _statusTime: at,
      });
      const item: TrackedItem = { status: 'A', nextAt: undefined };
      this.schedule(item, now);
      this.items.set(`${documento}|${i + 1}`, item);
      this.counts.itemsArrived++;
    }
  }

  /** A waiter concludes the table's calls from their own device, through the local server. */
  private async concludeCall(mesa: string): Promise<void> {
    const r = await fetch(`${this.sim.localBaseUrl}/func_PostMesaStatus/T`, {
      method: 'POST',
      headers: { authorization: this.authHeader, 'content-type': 'application/json' },
      body: JSON.stringify([{ mesa, flg_status: 'C' }]),
    });
    const answer = await r.text();
    if (answer !== '{"result":["777"]}')
      throw new Error(`conclusion of table ${mesa}: ${r.status} ${answer}`);
  }

  /**
   * One step of the kitchen at simulated time `now`, with the app settled: orders arrive at every
   * step; items move on, calls arrive and are concluded on whole minutes, or at once when
   * `now` is forced (the app has just moved something).
   */
  async step(now: number, forced = false): Promise<void> {
    if (!forced && this.rnd() < ORDER_CHANCE) await this.newOrder(now);
    if (forced || now % MINUTE === 0) await this.minute(now, forced);
    // The simulator's own rule (handed out over three hours ago, at most 400 items), on the app's clock.
    this.core.store.prune(new Date(now));
  }

  /**
   * The kitchen's minute: waiters conclude the calls that are due, moves the app made get the
   * app's time, due items move on (one PUT of the state), and a table may call.
   */
  private async minute(now: number, forced: boolean): Promise<void> {
    const dueTables = new Set<string>();
    for (const [key, call] of this.calls) if (call.concludeAt <= now) dueTables.add(key.split('|')[0]!);
    for (const mesa of dueTables) await this.concludeCall(mesa);

    const state = this.sim.control.getState();
    const at = localIso(new Date(now));
    let itemsChanged = false;
    const present = new Set<string>();
    for (const row of state.itens) {
      const key = itemKey(row);
      const item = this.items.get(key);
      if (!item) continue;
      present.add(key);
      const status = text(row.FLG_STATUS_PREPARO);
      if (status !== item.status) {
        // Moved by the app: the simulator stamped its own clock; the service runs on the app's.
        item.status = status;
        row._statusTime = at;
        this.schedule(item, now);
        this.counts.movedByApp++;
        itemsChanged = true;
      } else if (item.nextAt !== undefined && item.nextAt <= now) {
        item.status = NEXT_STATUS[item.status]!;
        row.FLG_STATUS_PREPARO = item.status;
        row._statusTime = at;
        this.schedule(item, now);
        this.counts.movedByKitchen++;
        itemsChanged = true;
      }
    }
    for (const key of [...this.items.keys()]) {
      if (!present.has(key)) {
        this.items.delete(key);
        this.counts.itemsPruned++;
      }
    }

    let callsChanged = false;
    for (const row of state.mesas) {
      const key = callKey(row);
      if (!this.calls.has(key) || text(row.FLG_STATUS) === 'P') continue;
      const byWaiter = dueTables.has(text(row.MESA));
      if (byWaiter) this.counts.callsConcludedByWaiter++;
      else this.counts.callsConcludedOnScreen++;
      this.calls.delete(key);
      row._statusTime = at;
      callsChanged = true;
    }
    const pending = state.mesas.filter((m) => text(m.FLG_STATUS) === 'P');
    if (!forced && pending.length < MAX_PENDING_CALLS && this.rnd() < CALL_CHANCE) {
      const busy = new Set(pending.map((m) => text(m.MESA)));
      const free = TABLES.filter((t) => !busy.has(t));
      if (free.length > 0) {
        const call: Row = {
          MESA: this.pick(free),
          FLG_STATUS: 'P',
          DATA_ATUALIZACAO: mesaTime(new Date(now)),
        };
        call._statusTime = at;
        state.mesas.push(call);
        this.calls.set(callKey(call), { concludeAt: now + this.minutes(CALL_MINUTES) });
        this.counts.callsArrived++;
        callsChanged = true;
      }
    }

    const patch: Record<string, unknown> = {};
    if (itemsChanged) patch.itens = state.itens;
    if (callsChanged) patch.mesas = state.mesas;
    if (Object.keys(patch).length > 0) this.sim.control.setState(patch);
  }

  tally(): { items: number; byStatus: Record<string, number>; pendingCalls: number; calls: number } {
    const { itens, mesas } = this.core.store.state;
    const byStatus: Record<string, number> = { A: 0, P: 0, C: 0, E: 0 };
    for (const i of itens)
      byStatus[text(i.FLG_STATUS_PREPARO)] = (byStatus[text(i.FLG_STATUS_PREPARO)] ?? 0) + 1;
    return {
      items: itens.length,
      byStatus,
      pendingCalls: mesas.filter((m) => text(m.FLG_STATUS) === 'P').length,
      calls: mesas.length,
    };
  }
}
