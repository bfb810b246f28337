/**
 * `OrderManagementController`: the management screen's behaviour, a read-only view of the whole
 * kitchen: waiting, preparing and finished items in three columns and the handed-out items in a
 * side panel. It sends no status change and no remote log line of its own.
 */
import { Data } from '../../config/data';
import type { Itens } from '../../models/itens';
import { OrderFeed } from '../../services/orderFeed';
import { widthShare } from '../../lib/widthShare';
import { filterDeliveryItems } from '../../widgets/kdsOrder/filterDeliveryItems';
import { OrderScreenController, type ScreenColumn } from '../orderScreen/orderScreenController';

export const MANAGEMENT_AREA = 'GERENCIAMENTO';

export const WAITING_TITLE = 'AGUARDANDO';
export const PREPARING_TITLE = 'PREPARANDO';
export const READY_TITLE = 'PREPARO CONCLUÍDO';

export const DRAWER_WIDTH_SHARE = 0.35;
export const DRAWER_MIN_WIDTH = 380;
export const DRAWER_MAX_WIDTH = 560;

/** The side panel's width: 35 % of the screen, at least 380 and at most 560. */
export function finishedDrawerWidth(screenWidth: number): number {
  return widthShare(screenWidth, DRAWER_WIDTH_SHARE, DRAWER_MIN_WIDTH, DRAWER_MAX_WIDTH);
}

/** "1 item", "3 itens", with " • somente DELIVERY" while the delivery switch is on. */
export function finishedSubtitle(count: number, onlyDelivery: boolean): string {
  return count + ' ' + (count === 1 ? 'item' : 'itens') + (onlyDelivery ? ' • somente DELIVERY' : '');
}

export class OrderManagementController extends OrderScreenController {
  shownWaiting: Itens[] = [];
  shownPreparing: Itens[] = [];
  shownReady: Itens[] = [];
  shownDelivered: Itens[] = [];
  /** The side panel of handed-out items is open. */
  drawerOpen = false;

  constructor() {
    super('management');
  }

  protected override _filterShownLists(): void {
    this.shownWaiting = filterDeliveryItems(Data.waitingItems, this.onlyDelivery);
    this.shownPreparing = filterDeliveryItems(Data.preparingItems, this.onlyDelivery);
    this.shownReady = filterDeliveryItems(Data.readyItems, this.onlyDelivery);
    this.shownDelivered = filterDeliveryItems(Data.deliveredItems, this.onlyDelivery);
  }

  /** The three columns; the handed-out items are in the side panel, which the keys leave alone. */
  screenColumns(): readonly ScreenColumn[] {
    return [
      { id: 'waiting', title: WAITING_TITLE, items: this.shownWaiting },
      { id: 'preparing', title: PREPARING_TITLE, items: this.shownPreparing },
      { id: 'ready', title: READY_TITLE, items: this.shownReady },
    ];
  }

  async fetchData(): Promise<void> {
    await this._loadItems(MANAGEMENT_AREA);
    OrderFeed.retime(['waitingItems', 'preparingItems', 'readyItems', 'deliveredItems']);
    await this._loadUltimosPedidos(MANAGEMENT_AREA);
  }

  get finishedSubtitle(): string {
    return finishedSubtitle(this.shownDelivered.length, this.onlyDelivery);
  }

  openFinishedDrawer = (): void => this._setDrawer(true);

  closeFinishedDrawer = (): void => this._setDrawer(false);

  private _setDrawer(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.redraw();
  }
}
