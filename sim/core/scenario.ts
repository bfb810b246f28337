/**
 * The demo scenario: new orders every 20 to 40 seconds and a table call every 60 to 90
 * seconds, with old data pruned so that memory stays small over hours. Tests run without it.
 */
import { txt, type Row } from './rows';
import { SimStore } from './state';

/**
 * Each wait is the minimum plus a random share of the spread: a draw of 0.5 puts the next order 30
 * s away.
 */
const ORDER_MIN_MS = 20_000;
const ORDER_SPREAD_MS = 20_000;
const CALL_MIN_MS = 60_000;
const CALL_SPREAD_MS = 30_000;
/** No new call while this many are pending. */
const MAX_PENDING_CALLS = 6;

/**
 * Two independent chains of timeouts, one for orders and one for calls, both writing to the same
 * store.
 */
export class Scenario {
  private orderTimer: ReturnType<typeof setTimeout> | undefined;
  private callTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts up with each delivery order, so these numbers do not repeat within one scenario, unlike
   * the random 1 to 99 of the others.
   */
  private deliveryNumber = 1100;

  constructor(
    private readonly store: SimStore,
    private readonly random: () => number = Math.random,
  ) {}

  get running(): boolean {
    return this.orderTimer !== undefined || this.callTimer !== undefined;
  }

  setEnabled(on: boolean): void {
    // The check on `running` keeps a second call from starting another pair of chains, whose older
    // timers `stop` could no longer clear.
    if (on && !this.running) {
      this.scheduleOrder();
      this.scheduleCall();
    } else if (!on) {
      this.stop();
    }
  }

  stop(): void {
    if (this.orderTimer) clearTimeout(this.orderTimer);
    if (this.callTimer) clearTimeout(this.callTimer);
    // Clearing the fields makes `running` false again, so the scenario can be restarted.
    this.orderTimer = undefined;
    this.callTimer = undefined;
  }

  private scheduleOrder(): void {
    this.orderTimer = setTimeout(
      () => {
        this.newOrder(new Date());
        this.store.prune(new Date());
        // The next timeout is set only after the work is done, with a freshly drawn delay, so runs
        // never overlap.
        this.scheduleOrder();
      },
      ORDER_MIN_MS + this.random() * ORDER_SPREAD_MS,
    );
    // In Node this lets the process exit while the timer is pending; browser timers are plain
    // numbers without `unref`, hence the `?.`.
    this.orderTimer.unref?.();
  }

  private scheduleCall(): void {
    this.callTimer = setTimeout(
      () => {
        this.newTableCall(new Date());
        this.store.prune(new Date());
        this.scheduleCall();
      },
      CALL_MIN_MS + this.random() * CALL_SPREAD_MS,
    );
    this.callTimer.unref?.();
  }

  /**
   * Gives undefined for an empty list; `random` must stay below 1, or the index would run past the
   * end.
   */
  private pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.random() * list.length)];
  }

  /** One new order of one to three items, now and then a delivery one. */
  newOrder(now: Date): Row[] {
    const products = this.store.state.produtos;
    if (products.length === 0) return [];
    const scenery = this.store.state.cenario;
    const delivery = this.random() < 0.2;
    const count = 1 + Math.floor(this.random() * 3);
    const linhas: Row[] = [];
    for (let i = 0; i < count; i++) {
      const product = this.pick(products);
      if (!product) continue;
      const byWeight = txt(product.flg_unidade_venda) === 'KG';
      // Weights run from 0.200 to 0.800 in steps of 0.1: a draw of 0.5 gives step 3, so "0.500".
      // Other products get 1 or 2 units.
      const qtde = byWeight
        ? (0.2 + Math.floor(this.random() * 7) * 0.1).toFixed(3)
        : String(1 + Math.floor(this.random() * 2));
      const obs = this.random() < 0.3 ? (this.pick(scenery.observacoes) ?? '') : '';
      linhas.push({ COD_PROD: txt(product.cod_prod), VLR_QTDE: qtde, OBS: obs });
    }
    const balcao = !delivery && this.random() < 0.15;
    return this.store.addOrder(
      {
        api: delivery ? 'DELIVERY' : 'COMANDA',
        numComanda: delivery ? String(this.deliveryNumber++) : String(1 + Math.floor(this.random() * 99)),
        mesa: delivery || balcao ? '0' : (this.pick(scenery.mesasDoSalao) ?? '0'),
        garcom: delivery ? null : (this.pick(scenery.garcons) ?? null),
        linhas,
      },
      now,
    );
  }

  /** A call from a table that has none pending; nothing when too many are pending already. */
  newTableCall(now: Date): Row | undefined {
    const pending = this.store.state.mesas.filter((m) => txt(m.FLG_STATUS) === 'P');
    if (pending.length >= MAX_PENDING_CALLS) return undefined;
    // Leaves out tables already waiting, so none has two pending calls; with no table free, `pick`
    // gives undefined and nothing is added.
    const busy = new Set(pending.map((m) => txt(m.MESA)));
    const free = this.store.state.cenario.mesasDoSalao.filter((m) => !busy.has(m));
    const mesa = this.pick(free);
    return mesa === undefined ? undefined : this.store.addTableCall(mesa, now);
  }
}
