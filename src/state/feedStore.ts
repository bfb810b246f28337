/** The order feed: the item lists and when they last came from a good answer. Owner: `OrderFeed`. */
import type { Itens } from '../models/itens';
import type { UltimosPedidos } from '../models/ultimosPedidos';
import { Store } from './store';

export interface FeedState {
  allItens: readonly Itens[];
  waitingItems: readonly Itens[];
  preparingItems: readonly Itens[];
  readyItems: readonly Itens[];
  deliveredItems: readonly Itens[];
  ultimosPedidos: readonly UltimosPedidos[];
  /** When the item lists last came from a good answer of the feed, in ms. */
  itensAnsweredAt: number | undefined;
}

export const feedStore = new Store<FeedState>('feed', () => ({
  allItens: [],
  waitingItems: [],
  preparingItems: [],
  readyItems: [],
  deliveredItems: [],
  ultimosPedidos: [],
  itensAnsweredAt: undefined,
}));
