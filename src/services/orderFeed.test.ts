/*
 * Checks how `OrderFeed` changes the shared `Data` lists when the fake server answers well,
 * refuses or sends a body that does not decode. The clock is frozen at noon, so time stamps and
 * waiting labels have exact values. Several checks compare list identity, because an untouched
 * list must stay the same object while a changed one is a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import type { FakePlatform } from '../platform/fakePlatform';
import { freshApp } from '../testKit';
import { OrderFeed } from './orderFeed';

let p: FakePlatform;
const NOW = new Date(2026, 0, 5, 12, 0, 0);
/**
 * `status` and `extra` are loosely typed so that a test can send a value of the wrong type;
 * `extra` is spread last and overrides the defaults.
 */
const row = (documento: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  DOCUMENTO: documento,
  NUM_ITEM: '1',
  FLG_STATUS_PREPARO: status,
  ...extra,
});
const answerItems = (answer: { status?: number; body: string }) =>
  p.http.on({ operation: 'func_GetPedidosItens' }, answer);
const docs = (list: readonly { documento: string | null }[]) => list.map((i) => i.documento);
/**
 * Returns the list objects themselves, not copies, so `toBe` can tell a kept list from a rebuilt
 * one with equal content. The order matters to callers that pick by position.
 */
const lists = () => [
  Data.allItens,
  Data.waitingItems,
  Data.preparingItems,
  Data.readyItems,
  Data.deliveredItems,
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = freshApp({ serverAddress: 'srv', codDevice: '12' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OrderFeed.readItems', () => {
  it('a good answer replaces the lists and stamps the time; a failed one keeps both', async () => {
    answerItems({ body: JSON.stringify([row('1', 'A'), row('2', 'P')]) });
    await expect(OrderFeed.readItems(['2026-1-5'])).resolves.toBe(true);
    expect(docs(Data.allItens)).toEqual(['1', '2']);
    expect(Data.itensAnsweredAt).toBe(NOW.getTime());
    const before = lists();

    // The clock moves on so that a stamp wrongly renewed by the failed read would differ from
    // `NOW`.
    vi.advanceTimersByTime(1000);
    answerItems({ status: 500, body: 'falhou' });
    await expect(OrderFeed.readItems(['2026-1-5'])).resolves.toBe(false);
    lists().forEach((list, i) => expect(list).toBe(before[i]));
    expect(Data.itensAnsweredAt).toBe(NOW.getTime());
  });

  it('a body that does not decode shows the items up to the bad one, keeps the time and throws', async () => {
    answerItems({ body: '[]' });
    await OrderFeed.readItems(['2026-1-5']);
    vi.advanceTimersByTime(1000);
    // `VLR_QTDE` is a number where text is expected, so decoding stops at the second row. The
    // first row is still shown, but without a new time stamp, and the caller gets the error.
    answerItems({ body: JSON.stringify([row('1', 'A'), row('2', 'A', { VLR_QTDE: 1 })]) });
    await expect(OrderFeed.readItems(['2026-1-5'])).rejects.toThrow(TypeError);
    expect(docs(Data.waitingItems)).toEqual(['1']);
    expect(Data.itensAnsweredAt).toBe(NOW.getTime());
  });
});

describe('OrderFeed.readUltimosPedidos', () => {
  const route = '/func_GetUltimosPedidos/T/12';

  it('empties the list while asking, then holds what came: nothing after a failure', async () => {
    p.http.on(route, { body: JSON.stringify([{ NUM_COMANDA: '40' }]) });
    await OrderFeed.readUltimosPedidos();
    expect(Data.ultimosPedidos.map((o) => o.numComanda)).toEqual(['40']);

    // The delay keeps the request open long enough to see the list emptied, which happens before
    // the first await of the call.
    p.http.on(route, { delayMs: 100, status: 404, body: 'nada' });
    const pending = OrderFeed.readUltimosPedidos();
    expect(Data.ultimosPedidos).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await expect(pending).resolves.toEqual({ answered: false, list: [] });
    expect(Data.ultimosPedidos).toEqual([]);
  });

  it('a wrong type keeps the orders before it and throws', async () => {
    p.http.on(route, { body: JSON.stringify([{ NUM_COMANDA: '40' }, { ITENS_TOTAIS: 3 }]) });
    await expect(OrderFeed.readUltimosPedidos()).rejects.toThrow(TypeError);
    expect(Data.ultimosPedidos.map((o) => o.numComanda)).toEqual(['40']);
  });
});

describe('OrderFeed.retime and moveItem', () => {
  it('times only the named lists, into new lists, and moves an item by document and line', async () => {
    answerItems({
      body: JSON.stringify([
        row('1', 'A', { DATA_HORA: '2026-01-05T11:55:00' }),
        row('2', 'A', { DATA_HORA: '2026-01-05T11:30:00' }),
        row('3', 'C', { DATA_HORA: '2026-01-05T11:00:00' }),
      ]),
    });
    await OrderFeed.readItems(['2026-1-5']);
    // Picks the first and fourth lists, which the retiming below must leave alone.
    const [all, , , ready] = lists();
    // At 12:00 the item of 11:30 has waited 30 minutes and that of 11:55 has waited 5, so the
    // server's order 1, 2 becomes 2, 1.
    OrderFeed.retime(['waitingItems']);
    expect(Data.waitingItems.map((i) => [i.documento, i.timeLabel])).toEqual([
      ['2', '30 minutos'],
      ['1', '5 minutos'],
    ]);
    expect(Data.allItens).toBe(all);
    expect(Data.readyItems).toBe(ready);
    // Document 1 is in this list too, yet only its entry in the waiting list received a label.
    expect(Data.allItens[0]!.timeLabel).toBeUndefined();

    // After the sort, index 1 holds document 1, the shorter wait.
    const item = Data.waitingItems[1]!;
    OrderFeed.moveItem(item, 'waitingItems', 'preparingItems');
    expect([docs(Data.waitingItems), docs(Data.preparingItems)]).toEqual([['2'], ['1']]);
    // Without a target list the item just leaves its list, and the waiting list stays as it was.
    OrderFeed.moveItem(item, 'preparingItems');
    expect([docs(Data.waitingItems), docs(Data.preparingItems)]).toEqual([['2'], []]);
  });
});
