/*
 * Checks the order feed and the list of latest orders from request to decoded records, over a fake
 * HTTP platform and a fake clock. Feed answers are split by status letter, merged over one or two
 * dates, and read again on the next fetch with the records of unchanged rows reused. Some tests
 * therefore fetch twice in a row on purpose: the first fetch fills the kept readings that the
 * second one relies on. Failures are checked both in the returned answer and in the remote log
 * lines. The date helpers and the refusal of dot segments in paths are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform } from '../platform/fakePlatform';
import { Itens } from '../models/itens';
import { dotSegmentOf } from './localServer';
import { feedDays, getItems, getItemsOfDays, getUltimosPedidos, todayParam } from './getItensData';
import { freshApp, setAppState, remoteLogLines } from '../testKit';

let p: FakePlatform;
const BASE = 'http://srv:8075/datasnap/rest/dezozozar';

/**
 * The line number is "1" unless overridden, so rows differ by document alone. `extra` is spread
 * last and can replace a default, as the two-day test does with NUM_ITEM. `status` is unknown so
 * that tests can also send null or a number.
 */
function row(
  documento: string,
  status: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    DOCUMENTO: documento,
    NUM_ITEM: '1',
    FLG_STATUS_PREPARO: status,
    DESC_PROD: 'Prato ' + documento,
    ...extra,
  };
}

function answerItems(answer: { status?: number; body: string }) {
  // Every call of the feed, whatever its device, group and date.
  p.http.on({ operation: 'func_GetPedidosItens' }, answer);
}

function logMessages(): string[] {
  return remoteLogLines(p);
}

// The clock is faked for all tests here: time-outs expire only when a test advances it, and
// `setSystemTime` can fix today's date.
beforeEach(() => {
  vi.useFakeTimers();
  p = freshApp({
    serverAddress: 'srv',
    codDevice: '12',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('todayParam', () => {
  // The month argument of Date counts from 0, so `new Date(2026, 0, 5)` is 5 January and must
  // print month 1. The times at both ends of a day show that the hour has no influence.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-1-5'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(2025, 9, 10), '2025-10-10'],
  ])('%s gives %s', (date, text) => {
    expect(todayParam(date)).toBe(text);
  });

  it('defaults to the clock', () => {
    vi.setSystemTime(new Date(2026, 0, 5, 8));
    expect(todayParam()).toBe('2026-1-5');
  });
});

describe('getItems', () => {
  it('asks for the device, the optional group, the order kind and the date', async () => {
    answerItems({ body: '[]' });
    await getItems('2026-1-5');
    // State set here stays for the later calls: the third request changes only group and device,
    // and still asks for DELIVERY.
    setAppState({
      codGrupo: '3',
      showDeliveryOrders: true,
    });
    await getItems('2026-1-5');
    setAppState({
      codGrupo: 'a/b',
      codDevice: '1?x',
    });
    await getItems('2026-1-5');
    // The group is an optional last path segment, so the first URL, asked for before a group was
    // set, ends its path at "/F". Device and group are encoded separately: "1?x" becomes 1%3Fx and
    // "a/b" becomes a%2Fb.
    expect(p.http.requests.map((r) => r.url)).toEqual([
      `${BASE}/func_GetPedidosItens/T/12/F?api=COMANDA&data=2026-1-5`,
      `${BASE}/func_GetPedidosItens/T/12/F/3?api=DELIVERY&data=2026-1-5`,
      `${BASE}/func_GetPedidosItens/T/1%3Fx/F/a%2Fb?api=DELIVERY&data=2026-1-5`,
    ]);
    const [first] = p.http.requests;
    expect(first?.method).toBe('GET');
    expect(first?.timeoutMs).toBe(5000);
    expect(first?.headers).toEqual({ authorization: 'Basic ' + btoa('kds:segredo') });
  });

  it('splits the items by status letter, into separate records, keeping the server order', async () => {
    answerItems({
      body: JSON.stringify([
        row('1', 'A'),
        row('2', 'P'),
        row('3', 'X'),
        row('4', 'A'),
        row('5', 'C'),
        row('6', 'E'),
        row('7', null),
        row('8', 'a'),
      ]),
    });
    const answer = await getItems('2026-1-5');
    expect(answer.answered).toBe(true);
    const lists = answer.lists!;
    const docs = (list: readonly Itens[]) => list.map((i) => i.documento);
    // Documents 3, 7 and 8 appear only here: "X", null and the lower-case "a" are not stage
    // letters, and such items stay in the full list without entering a status list.
    expect(docs(lists.allItens)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(docs(lists.waitingItems)).toEqual(['1', '4']);
    expect(docs(lists.preparingItems)).toEqual(['2']);
    expect(docs(lists.readyItems)).toEqual(['5']);
    expect(docs(lists.deliveredItems)).toEqual(['6']);
    expect(lists.waitingItems[0]).toBeInstanceOf(Itens);
    // Equal content but a different object: each row is decoded twice, so that moving an item
    // between status lists cannot alter the full list.
    expect(lists.waitingItems[0]).not.toBe(lists.allItens[0]);
    expect(lists.waitingItems[0]).toEqual(lists.allItens[0]);
    expect(lists.allItens[0]).toMatchObject({ obs: '', mesa: '0', descProd: 'Prato 1' });
  });

  it('a fetch that changes one row gives the change in place, the other rows as they were', async () => {
    const rows = ['1', '2', '3', '4', '5'].map((d) => row(d, 'A', { OBS: 'obs ' + d }));
    answerItems({ body: JSON.stringify(rows) });
    const before = (await getItems('2026-1-5')).lists!;
    // Only the middle one of five rows changes. The two rows before it and the two after it keep
    // their records from the first fetch, and only index 2 is decoded anew.
    rows[2] = row('3', 'P', { OBS: 'agora' });
    answerItems({ body: JSON.stringify(rows) });
    const { lists } = await getItems('2026-1-5');
    expect(lists!.allItens.map((i) => [i.documento, i.obs])).toEqual([
      ['1', 'obs 1'],
      ['2', 'obs 2'],
      ['3', 'agora'],
      ['4', 'obs 4'],
      ['5', 'obs 5'],
    ]);
    // Records are never changed: a row whose bytes did not change gives the same ones.
    expect(lists!.allItens.map((i, k) => i === before.allItens[k])).toEqual([true, true, false, true, true]);
    // Reuse covers both records of a row: the status list gets its own earlier record back, still
    // distinct from the one in the full list.
    expect(lists!.waitingItems[0]).toBe(before.waitingItems[0]);
    expect(lists!.waitingItems[0]).not.toBe(lists!.allItens[0]);
    expect(lists!.waitingItems.map((i) => i.documento)).toEqual(['1', '2', '4', '5']);
    expect(lists!.preparingItems.map((i) => i.documento)).toEqual(['3']);

    // A row gone: the rows after it keep their records at their new places.
    rows.splice(1, 1);
    answerItems({ body: JSON.stringify(rows) });
    // With document 2 gone, later rows move up by one: document 4 was at index 3 and is now at
    // index 2. The identity check below therefore compares index k with k + 1 of the earlier list,
    // except for index 0, which did not move. Index 1, next to the gap, is left out of it.
    const after = (await getItems('2026-1-5')).lists!;
    expect(after.allItens.map((i) => [i.documento, i.obs])).toEqual([
      ['1', 'obs 1'],
      ['3', 'agora'],
      ['4', 'obs 4'],
      ['5', 'obs 5'],
    ]);
    // (the row next to the gap is read again: its start is the start the gone row had)
    expect([0, 2, 3].map((k) => after.allItens[k] === lists!.allItens[k === 0 ? 0 : k + 1])).toEqual([
      true,
      true,
      true,
    ]);
  });

  // An empty feed still returns lists, whereas a refused request returns none. That lets a caller
  // tell "nothing to show" from "nothing known" and keep what is on screen in the second case.
  it('"[]" is an answer with five empty lists', async () => {
    answerItems({ body: '[]' });
    expect(await getItems('2026-1-5')).toEqual({
      answered: true,
      lists: { allItens: [], waitingItems: [], preparingItems: [], readyItems: [], deliveredItems: [] },
    });
    expect(logMessages()).toEqual([]);
  });

  it.each([
    [
      'a wrong type',
      JSON.stringify([row('1', 'A'), row('2', 'P'), row('3', 'A', { VLR_QTDE: 1 }), row('4', 'A')]),
    ],
    ['an element that is not an object', JSON.stringify([row('1', 'A'), row('2', 'P'), 'x', row('4', 'A')])],
    ['a wrong status type', JSON.stringify([row('1', 'A'), row('2', 'P'), row('3', 7)])],
  ])('%s is no answer, with the error and the lists up to the bad element', async (_, body) => {
    // The answer before it held good rows, mostly the same bytes.
    answerItems({ body: JSON.stringify([row('1', 'A'), row('2', 'P'), row('3', 'A'), row('4', 'A')]) });
    // This fetch fills the kept reading, so the next one starts from known rows. Reuse must not
    // hide the bad third element.
    await getItems('2026-1-5');
    answerItems({ body });
    const answer = await getItems('2026-1-5');
    expect(answer.answered).toBe(false);
    expect(answer.error).toBeInstanceOf(TypeError);
    // The bad element is the third, so documents 1 and 2 are kept. The valid document 4, which two
    // of the cases send after it, is not reached.
    expect(answer.lists!.allItens.map((i) => i.documento)).toEqual(['1', '2']);
    expect(answer.lists!.waitingItems.map((i) => i.documento)).toEqual(['1']);
    expect(answer.lists!.preparingItems.map((i) => i.documento)).toEqual(['2']);
  });

  // These bodies fail before any row is read, so the lists exist but are empty. The last case is a
  // JSON string: with its quotes it is four bytes long, so it does not match the two-byte empty
  // list and goes on to the parser, which rejects it.
  it.each(['{"result":[]}', 'não é json', '"[]"'])(
    'a body that is not a JSON array (%s) is no answer, with the error and empty lists',
    async (body) => {
      answerItems({ body });
      const answer = await getItems('2026-1-5');
      expect(answer.answered).toBe(false);
      expect(answer.error).toBeInstanceOf(Error);
      expect(answer.lists!.allItens).toEqual([]);
    },
  );

  it('a 500 is no answer and no lists, and sends exactly one log line', async () => {
    answerItems({ status: 500, body: 'falhou' });
    expect(await getItems('2026-1-5')).toEqual({ answered: false });
    expect(logMessages()).toEqual(['(getItems) StatusCode: 500 | body: falhou']);
  });

  // A feed request without an answer does not reject. It comes back as a response with status 408
  // and takes the same path as any other status but 200, log line included.
  it('a request that does not answer in 5 s counts as 408 "timeout"', async () => {
    p.http.on('/func_GetPedidosItens/T/12/F', { hang: true });
    const done = getItems('2026-1-5');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await done).toEqual({ answered: false });
    expect(logMessages()).toEqual(['(getItems) StatusCode: 408 | body: timeout']);
  });

  // The transport error likewise arrives as a status, 500, with the error text as its body, so the
  // log line has the usual form.
  it('a transport failure counts as 500 "Error: ..."', async () => {
    p.http.on('/func_GetPedidosItens/T/12/F', { transportError: 'Connection refused' });
    await getItems('2026-1-5');
    expect(logMessages()).toEqual(['(getItems) StatusCode: 500 | body: Error: Connection refused']);
  });
});

describe('path arguments', () => {
  // The encoded form counts too and is returned as it was written, "%2e%2E". A segment that merely
  // starts with a dot, or has three, is ordinary, and dots after "?" or "#" are outside the path.
  it.each([
    ['http://h:8075/a/./b', '.'],
    ['http://h:8075/a/../b', '..'],
    ['http://h:8075/a/%2e%2E', '%2e%2E'],
    ['http://h:8075/a/.x/b?q=..', undefined],
    ['http://h:8075/a/.../b', undefined],
    ['http://h:8075/a/b#..', undefined],
  ])('dotSegmentOf(%s) is %j', (url, segment) => {
    expect(dotSegmentOf(url)).toBe(segment);
  });

  // The refusal takes the feed's normal failure path, a 500 with a log line. The device lookup
  // differs: there the same refusal is thrown to the caller.
  it.each(['.', '..'])(
    'a device code %j is refused unsent, as a transport failure with its log line',
    async (code) => {
      setAppState({ codDevice: code });
      await getItems('2026-1-5');
      expect(p.http.sent({ operation: 'func_GetPedidosItens' })).toEqual([]);
      expect(logMessages()).toEqual([
        `(getItems) StatusCode: 500 | body: Error: argumento de caminho "${code}" recusado`,
      ]);
    },
  );

  // The percent sign itself is encoded, giving %252E. Decoding that once yields the text "%2E",
  // not a dot, so the segment stays in the path.
  it('a code that only looks like one, "%2E", is encoded and goes out as an ordinary segment', async () => {
    setAppState({ codDevice: '%2E' });
    answerItems({ body: '[]' });
    await getItems('2026-1-5');
    expect(p.http.requests[0]?.url).toContain('/func_GetPedidosItens/T/%252E/F');
  });
});

describe('the night: feedDays and getItemsOfDays', () => {
  // The cut-off is exact: 5:59:59 still asks for two days, 6:00:00 for one. The previous day is
  // built as day minus one, and Date carries it over month and year: day 0 of January 2026 is 31
  // December 2025, and day 0 of March 2024 is 29 February.
  it.each([
    [new Date(2026, 0, 5, 23, 59, 59), ['2026-1-5']],
    [new Date(2026, 0, 6, 0, 0, 0), ['2026-1-5', '2026-1-6']],
    [new Date(2026, 0, 6, 5, 59, 59), ['2026-1-5', '2026-1-6']],
    [new Date(2026, 0, 6, 6, 0, 0), ['2026-1-6']],
    [new Date(2026, 0, 1, 1, 0), ['2025-12-31', '2026-1-1']],
    [new Date(2024, 2, 1, 3, 0), ['2024-2-29', '2024-3-1']],
  ])('at %s asks for %j', (now, days) => {
    expect(feedDays(now)).toEqual(days);
  });

  // Answers by the `data` parameter of the request, so both dates of one fetch can differ. A date
  // that is not listed gets the empty list.
  function answerDays(byDay: Record<string, { status?: number; body: string }>) {
    p.http.on({ operation: 'func_GetPedidosItens' }, (request) => {
      const day = new URL(request.url).searchParams.get('data') ?? '';
      return byDay[day] ?? { body: '[]' };
    });
  }

  it('shows both days, the previous first, and an item both answers hold only once', async () => {
    answerDays({
      '2026-1-5': { body: JSON.stringify([row('10', 'A'), row('11', 'P'), row('12', 'C')]) },
      '2026-1-6': {
        body: JSON.stringify([row('11', 'P'), row('20', 'A'), row('20', 'E', { NUM_ITEM: '2' })]),
      },
    });
    const lists = (await getItemsOfDays(['2026-1-5', '2026-1-6'])).lists!;
    expect(p.http.sent({ operation: 'func_GetPedidosItens' }).map((r) => new URL(r.url).search)).toEqual([
      '?api=COMANDA&data=2026-1-5',
      '?api=COMANDA&data=2026-1-6',
    ]);
    const keys = (list: readonly Itens[]) => list.map((i) => `${i.documento}/${i.numItem}`);
    expect(keys(lists.allItens)).toEqual(['10/1', '11/1', '12/1', '20/1', '20/2']);
    expect(keys(lists.waitingItems)).toEqual(['10/1', '20/1']);
    expect(keys(lists.preparingItems)).toEqual(['11/1']);
    expect(keys(lists.readyItems)).toEqual(['12/1']);
    expect(keys(lists.deliveredItems)).toEqual(['20/2']);
  });

  // The good answer of the second day is dropped as well, since half a night's items would look
  // like a complete list. Only the failing response writes a log line.
  it('one answer alone gives no lists: a failing day is no answer and is logged', async () => {
    answerDays({
      '2026-1-5': { status: 503, body: 'ocupado' },
      '2026-1-6': { body: JSON.stringify([row('20', 'A')]) },
    });
    expect(await getItemsOfDays(['2026-1-5', '2026-1-6'])).toEqual({ answered: false });
    expect(logMessages()).toEqual(['(getItems) StatusCode: 503 | body: ocupado']);
  });

  // Repeats are looked for only against earlier dates' answers. With a single answer there is no
  // earlier one, so two identical rows both remain.
  it('within one answer nothing is taken for a repeat', async () => {
    answerDays({ '2026-1-6': { body: JSON.stringify([row('20', 'A'), row('20', 'A')]) } });
    expect((await getItems('2026-1-6')).lists!.waitingItems).toHaveLength(2);
  });
});

describe('getUltimosPedidos', () => {
  const route = '/func_GetUltimosPedidos/T/12';

  it('keeps the server order', async () => {
    // "40" comes before "12", so any sorting would show. A null number is kept as null and does
    // not fail the row.
    p.http.on(route, {
      body: JSON.stringify([
        { NUM_COMANDA: '40', DOCUMENTO: '1' },
        { NUM_COMANDA: '12' },
        { NUM_COMANDA: null },
      ]),
    });
    const answer = await getUltimosPedidos();
    expect(answer.answered).toBe(true);
    expect(answer.list.map((o) => o.numComanda)).toEqual(['40', '12', null]);
    expect(p.http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', `${BASE}/func_GetUltimosPedidos/T/12`, 5000],
    ]);
  });

  it('"[]" is an empty answer; a failure is no answer, logged, with an empty list', async () => {
    p.http.on(route, { body: '[]' });
    expect(await getUltimosPedidos()).toEqual({ answered: true, list: [] });
    // Unlike the feed, a refused request here still returns a list, an empty one, so `answered` is
    // what separates it from the empty answer above.
    p.http.on(route, { status: 404, body: 'nada' });
    expect(await getUltimosPedidos()).toEqual({ answered: false, list: [] });
    expect(logMessages()).toEqual(['(getUltimosPedidos) StatusCode: 404 | body: nada']);
  });

  it('a wrong type is no answer, with the error and the earlier orders', async () => {
    // The number in ITENS_TOTAIS makes the second order fail to decode. Orders are added one by
    // one as they are read, so "40" is already in the list and "41" is never reached.
    p.http.on(route, {
      body: JSON.stringify([{ NUM_COMANDA: '40' }, { ITENS_TOTAIS: 3 }, { NUM_COMANDA: '41' }]),
    });
    const answer = await getUltimosPedidos();
    expect(answer.answered).toBe(false);
    expect(answer.error).toBeInstanceOf(TypeError);
    expect(answer.list.map((o) => o.numComanda)).toEqual(['40']);
  });
});
