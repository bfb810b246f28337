/**
 * `OrderDispatchController`: the dispatch screen's behaviour. The counter hands finished items
 * out with "FINALIZAR" (status "E"), which moves the item from the ready column to the handed-out
 * column at once; the next fetch then shows the server's lists. No sound, no printing.
 */
import { Data } from '../../config/data';
import type { Itens } from '../../models/itens';
import { OrderFeed } from '../../services/orderFeed';
import { filterDeliveryItems } from '../../widgets/kdsOrder/filterDeliveryItems';
import { OrderScreenController, type ScreenColumn } from '../orderScreen/orderScreenController';

export const DISPATCH_AREA = 'EXPEDIÇÃO';
export const DISPATCH_FETCH_LOG = 'EXPEDIÇÃO - BUSCANDO NOVOS ITENS E ULTIMOS PEDIDOS';

export const READY_TITLE = 'PREPARO CONCLUÍDO';
export const DELIVERED_TITLE = 'FINALIZADOS';

export class OrderDispatchController extends OrderScreenController<'ready'> {
  shownReady: Itens[] = [];
  shownDelivered: Itens[] = [];

  constructor() {
    super('dispatch');
  }

  /** Position in the ready column of the tile whose action runs, or -1. */
  get actingIndex(): number {
    return this.actingIndexIn('ready');
  }

  protected override _filterShownLists(): void {
    this.shownReady = filterDeliveryItems(Data.readyItems, this.onlyDelivery);
    this.shownDelivered = filterDeliveryItems(Data.deliveredItems, this.onlyDelivery);
  }

  screenColumns(): readonly ScreenColumn[] {
    return [
      { id: 'ready', title: READY_TITLE, items: this.shownReady, tap: this.tapFinishOrder },
      { id: 'delivered', title: DELIVERED_TITLE, items: this.shownDelivered },
    ];
  }

  protected override _shownColumn(): readonly Itens[] {
    return this.shownReady;
  }

  async fetchData(): Promise<void> {
    await this._logFetch(DISPATCH_AREA, DISPATCH_FETCH_LOG);
    await this._loadItems(DISPATCH_AREA);
    OrderFeed.retime(['readyItems', 'deliveredItems']);
    await this._loadUltimosPedidos(DISPATCH_AREA);
  }

  /** "FINALIZAR" on the tile at `index` of the ready column. */
  tapFinishOrder = (item: Itens, index: number): Promise<boolean> =>
    this._runTileAction('ready', item, index, (x) => this.finishOrder(x));

  finishOrder(item: Itens): Promise<boolean> {
    return this.refreshTimer.runStatusAction(
      item,
      'Finalizando item número : ' + item.numItem + ' | DOC : ' + item.documento,
      () => OrderFeed.moveItem(item, 'readyItems', 'deliveredItems'),
      'E',
    );
  }
}
