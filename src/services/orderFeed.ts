/**
 * `OrderFeed`: the one writer of the order feed's state. The order screens and the order panel
 * read the feed through it; it keeps what each read gave, the waiting times worked out afresh,
 * and the local moves of the status actions until the next read brings the server's word.
 */
import { getItemsOfDays, getUltimosPedidos, type FeedLists } from '../apiData/getItensData';
import { itemKey, type Itens } from '../models/itens';
import type { UltimosPedidos } from '../models/ultimosPedidos';
import { feedStore, type FeedState } from '../state/feedStore';
import { calcItemsTime } from '../domain/itemsTime';

/** The status lists of the feed, by their names in the app state. */
export type StatusList = keyof Omit<FeedLists, 'allItens'>;

/** The item with this one's document and line number is dropped from `list`; a new list. */
function without(list: readonly Itens[], item: Itens): Itens[] {
  const key = itemKey(item);
  return list.filter((other) => itemKey(other) !== key);
}

/** The list each status list was last retimed into: the next retiming starts from what it worked out. */
const lastRetimed = new Map<StatusList, Itens[]>();

export const OrderFeed = {
  /**
   * One read of the item feed for these dates. True when every answer was a good one; the
   * lists are then replaced and stamped with the time. Lists that came with a body that did not
   * decode (filled up to the bad element) replace the shown ones too, and the decoding error is
   * thrown; any other failure keeps the lists as they were.
   */
  async readItems(days: readonly string[]): Promise<boolean> {
    const answer = await getItemsOfDays(days);
    if (answer.lists) {
      feedStore.set(answer.answered ? { ...answer.lists, itensAnsweredAt: Date.now() } : answer.lists);
    }
    if (answer.error !== undefined) throw answer.error;
    return answer.answered;
  },

  /**
   * One read of the latest orders: the list is emptied while the request runs and then holds
   * what the server sent (empty after a failure, filled up to the bad element of a body that did
   * not decode, whose error is thrown). True when the server answered with the list.
   */
  async readUltimosPedidos(): Promise<{ answered: boolean; list: readonly UltimosPedidos[] }> {
    feedStore.set({ ultimosPedidos: [] });
    const answer = await getUltimosPedidos();
    feedStore.set({ ultimosPedidos: answer.list });
    if (answer.error !== undefined) throw answer.error;
    return { answered: answer.answered, list: answer.list };
  },

  /** The waiting times of these lists worked out against the clock now, longest wait first. */
  retime(lists: readonly StatusList[]): void {
    const patch: Partial<FeedState> = {};
    for (const name of lists) {
      const timed = calcItemsTime(feedStore.value[name], lastRetimed.get(name));
      lastRetimed.set(name, timed);
      patch[name] = timed;
    }
    feedStore.set(patch);
  },

  /**
   * A status action's local move: the item leaves `from` and, when `to` is given, joins the end
   * of `to`, until the next read of the feed.
   */
  moveItem(item: Itens, from: StatusList, to?: StatusList): void {
    const patch: Partial<FeedState> = { [from]: without(feedStore.value[from], item) };
    if (to !== undefined) patch[to] = [...feedStore.value[to], item];
    feedStore.set(patch);
  },
};
