/**
 * `PanelPageController`: the customers' order board. It reloads the latest orders every ten
 * seconds on its own one-second ticker, shows the first as the released order and the others in
 * a grid, and keeps whatever a reload could not replace.
 */
import { debugLog, describe } from '../../runtime/debugLog';
import type { UltimosPedidos } from '../../models/ultimosPedidos';
import { pageStack } from '../../navigation/pageStack';
import { Controller } from '../../screenBase/controller';
import { OrderFeed } from '../../services/orderFeed';
import { Staleness } from '../../services/staleness';

export const PANEL_REFRESH_SECONDS = 10;
const TICK_MS = 1000;

/** Up to this many recent orders stand in one column; more take two. */
const ONE_COLUMN_MAX = 4;

export interface PanelGrid<T> {
  columns: number;
  rows: number;
  /** `rows` rows of `columns` cells, filled row by row; the cells past the last order are undefined. */
  cells: (T | undefined)[][];
}

/** One column for up to four orders, two beyond; as many rows as that takes, every row full height. */
export function panelGrid<T>(orders: readonly T[]): PanelGrid<T> {
  const columns = orders.length <= ONE_COLUMN_MAX ? 1 : 2;
  const rows = Math.ceil(orders.length / columns);
  const cells: (T | undefined)[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: (T | undefined)[] = [];
    for (let c = 0; c < columns; c++) row.push(orders[r * columns + c]);
    cells.push(row);
  }
  return { columns, rows, cells };
}

/** What the board shows for an order; an order without a number shows nothing. */
export function orderNumberText(order: UltimosPedidos | undefined): string {
  return order?.numComanda ?? '';
}

export class PanelPageController extends Controller {
  /** The orders under "ÚLTIMOS PEDIDOS". */
  recentOrders: UltimosPedidos[] = [];
  /** The order under "LIBERADO". */
  latestOrder: UltimosPedidos | undefined = undefined;
  /** Whole seconds left until the next reload. */
  countdown = PANEL_REFRESH_SECONDS;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Whether the board still shows the server's word; only a discreet mark tells it. */
  readonly freshness = this.own(new Staleness());

  override init(): void {
    if (this.mounted) return;
    super.init();
    this.freshness.start();
    void this.getData({ init: true });
  }

  /**
   * Reloads the latest orders. The first becomes the released order and the rest the grid, each
   * only when the answer has one; so a failed reload, which leaves the list empty, changes nothing.
   * An answer that does not decode changes nothing either, and the countdown still goes on.
   */
  async getData({ init = false }: { init?: boolean } = {}): Promise<void> {
    let read: Awaited<ReturnType<typeof OrderFeed.readUltimosPedidos>> | undefined;
    try {
      read = await OrderFeed.readUltimosPedidos();
    } catch (error) {
      debugLog('PAINEL - falha ao buscar pedidos: ' + describe(error));
    }
    // A reload that ends after the board closed leaves nothing behind.
    if (!this.mounted) return;
    if (read?.answered) this.freshness.recordSuccess();
    else this.freshness.recordFailure();
    if (read) {
      const list = read.list;
      if (list.length > 0) this.latestOrder = list[0];
      if (list.length > 1) this.recentOrders = list.slice(1);
    }
    if (init) this.startTimer();
    this.redraw();
  }

  startTimer(): void {
    if (!this.mounted) return;
    this.stopTimer();
    this.timer = this.setInterval(() => void this.setCountDown(), TICK_MS);
  }

  /** One tick. On the last one the ticker stands still while the reload runs, then counts ten again. */
  async setCountDown(): Promise<void> {
    const s = Math.round(this.countdown);
    debugLog('Home page timer: ' + (s - 1) + 'sec');
    if (s <= 1) {
      this.resetTimer();
      await this.getData();
      this.startTimer();
      return;
    }
    this.countdown = s - 1;
  }

  resetTimer(): void {
    this.stopTimer();
    this.countdown = PANEL_REFRESH_SECONDS;
  }

  stopTimer(): void {
    this.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The back control: returns to the home screen. */
  close(): void {
    pageStack.pop();
  }
}
