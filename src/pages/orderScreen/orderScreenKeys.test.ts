/*
 * Drives the order screen controllers against a scripted feed and a fake clock, and checks where
 * the keyboard cursor stands and what the live region says. A test fills `w.feed.rows`, opens a
 * controller, then changes the rows and calls `refreshNow` to play a later fetch. The announcer
 * and the tile expansion outlive a controller, so both are reset before each test. Cursor
 * positions are compared as `column:documento` strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { announcement, resetAnnouncerForTests } from '../../widgets/liveRegion/liveAnnouncer';
import { isTileOpen, resetTileExpansionForTests, tileKey } from '../../widgets/kdsOrder/tileExpansion';
import { OrderDispatchController } from '../orderDispatch/orderDispatchController';
import { OrderManagementController } from '../orderManagement/orderManagementController';
import { OdersPrepController } from '../orderPreparing/odersPrepController';
import { NOW, openScreen, row, setUpOrderScreens, type OrderScreenWorld } from './orderScreensTestKit';

let w: OrderScreenWorld;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  w = setUpOrderScreens();
  resetAnnouncerForTests();
  resetTileExpansionForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Where the cursor stands: column and the tile's document. */
const at = (c: OdersPrepController | OrderDispatchController | OrderManagementController) => {
  const spot = c.cursorSpot();
  // A row index with no item behind it would read `waiting:undefined`, so it cannot be mistaken
  // for a hidden cursor or a correct position.
  return spot ? `${spot.column.id}:${spot.column.items[spot.row]?.documento}` : 'none';
};

/** Announcements are made at the end of a run of the event loop. */
const said = async () => {
  // A resolved promise needs no timer, so this wait ends even though the clock is faked.
  await Promise.resolve();
  return announcement().trim();
};

describe('the keyboard cursor on the order screens', () => {
  it('shows on the first key, then moves through and across columns, with Home, End and pages', async () => {
    w.feed.rows = [
      row('10', '1', 'A'),
      row('11', '1', 'A'),
      row('12', '1', 'A'),
      row('13', '1', 'A'),
      row('20', '1', 'P'),
    ];
    const c = await openScreen(new OdersPrepController());
    expect(c.cursorShown).toBe(false);
    // One continuous walk: each move starts where the one before ended, so the order of the cases
    // matters. `right` from the fourth waiting tile lands on the single preparing tile, and `left`
    // then returns to row 0, tile 10, not to 13. Moves against an edge stay put.
    const cases: [Parameters<typeof c.moveCursor>[0], string][] = [
      ['down', 'waiting:10'], // the first key shows the cursor where it stands
      ['down', 'waiting:11'],
      ['last', 'waiting:13'],
      ['down', 'waiting:13'],
      ['right', 'preparing:20'],
      ['right', 'preparing:20'],
      ['left', 'waiting:10'],
      ['pageDown', 'waiting:12'],
      ['pageUp', 'waiting:10'],
      ['first', 'waiting:10'],
    ];
    // Moves that stay put ask for the focus too, so ten cases raise the count by exactly ten.
    const requests = c.focusRequest;
    for (const [move, expected] of cases) {
      // The page size is 2: `pageDown` from row 0 reaches row 2, which is tile 12.
      c.moveCursor(move, 2);
      expect([move, at(c)]).toEqual([move, expected]);
    }
    expect(c.cursorShown).toBe(true);
    expect(c.focusRequest).toBe(requests + cases.length);
    c.hideCursor();
    expect(c.cursorShown).toBe(false);
    c.dispose();
  });

  it('digits select the n-th tile of the first column with actions; beyond the column nothing moves', async () => {
    w.feed.rows = [row('10', '1', 'C'), row('11', '1', 'C'), row('30', '1', 'E')];
    const c = await openScreen(new OrderDispatchController());
    // Counting starts at 1, so 2 is the second ready tile. The column holds two tiles, and 9
    // leaves the cursor where it was.
    c.selectNth(2);
    expect(at(c)).toBe('ready:11');
    c.selectNth(9);
    expect(at(c)).toBe('ready:11');
    c.dispose();
  });

  it('Enter runs the selected tile action through the guard of a tap, then stands on the tile in its place', async () => {
    w.feed.rows = [row('10', '1', 'A'), row('11', '1', 'A'), row('12', '1', 'A')];
    const c = await openScreen(new OdersPrepController());
    c.selectNth(2);
    // The 300 ms delay holds the request open on the fake clock, which gives the two further
    // attempts below an action to collide with.
    w.answerPost({ body: '{"result":["777"]}', delayMs: 300 });
    const running = c.activateCursor();
    // A tap meanwhile is the same guarded action: it sends nothing.
    await expect(c.tapStartPreparation(c.shownWaiting[0]!, 0)).resolves.toBe(false);
    await expect(c.activateCursor()).resolves.toBe(false);
    // Read while the request is still pending, so the growth checked below comes from what happens
    // once the action ends.
    const requests = c.focusRequest;
    await vi.advanceTimersByTimeAsync(300);
    await expect(running).resolves.toBe(true);
    // Three attempts were made, and one request went out, for the tile selected first.
    expect(w.postBodies().map((b) => b.documento)).toEqual(['11']);
    // Tile 11 left row 1 and 12 moved up into that row, so the cursor keeps its row and gets a new
    // item.
    expect(at(c)).toBe('waiting:12');
    expect(c.focusRequest).toBeGreaterThan(requests);

    // The last tile acted on: the cursor goes to the column's first.
    c.selectNth(2);
    // The column holds 10 and 12 by now, so this acts on 12. Row 1 is gone afterwards, and the
    // cursor goes to row 0.
    const last = c.activateCursor();
    await vi.advanceTimersByTimeAsync(300);
    await last;
    expect(at(c)).toBe('waiting:10');
    c.dispose();
  });

  it('follows its item when a fetch reorders the column, and its place when the item left', async () => {
    w.feed.rows = [row('10', '1', 'A'), row('11', '1', 'A'), row('12', '1', 'A')];
    const c = await openScreen(new OdersPrepController());
    c.selectNth(2);
    // Tile 11 moves from row 1 to row 2 because 09 comes in ahead of it; a cursor that kept its
    // row would stand on 10.
    w.feed.rows = [row('09', '1', 'A'), row('10', '1', 'A'), row('11', '1', 'A')];
    await c.refreshNow();
    expect(at(c)).toBe('waiting:11');
    // With 11 gone, row 2 is past the end of a column of two, and the cursor takes the last row,
    // tile 10. This differs from the action above, which sends it to the first.
    w.feed.rows = [row('09', '1', 'A'), row('10', '1', 'A')];
    await c.refreshNow();
    expect(at(c)).toBe('waiting:10');
    c.dispose();
  });

  it('on the management screen Enter opens and closes the observation of the selected tile', async () => {
    w.feed.rows = [row('10', '1', 'A', { OBS: 'Sem sal' })];
    const c = await openScreen(new OrderManagementController());
    c.moveCursor('down');
    // The observation is open before any activation, so the first `activateCursor` closes it and
    // the second opens it again.
    const key = tileKey(c.shownWaiting[0]!);
    expect(isTileOpen(key)).toBe(true);
    await c.activateCursor();
    expect(isTileOpen(key)).toBe(false);
    await c.activateCursor();
    expect(isTileOpen(key)).toBe(true);
    // Opening and closing stays on the device: no status request is sent.
    expect(w.postBodies()).toEqual([]);
    c.dispose();
  });
});

describe('what the order screens tell the live region', () => {
  it('says the items that arrive and the ones that change column, never the first load or a filter', async () => {
    w.feed.rows = [row('10', '1', 'A', { DESC_PROD: 'SOPA' }), row('11', '1', 'A', { API: 'DELIVERY' })];
    const c = await openScreen(new OdersPrepController());
    expect(await said()).toBe('');

    // The filter takes items out of the shown list and puts them back, which must not be mistaken
    // for arrivals.
    c.setOnlyDelivery(true);
    c.setOnlyDelivery(false);
    expect(await said()).toBe('');

    w.feed.rows = [...w.feed.rows, row('12', '1', 'A', { NUM_COMANDA: '8', DESC_PROD: 'X-TUDO' })];
    await c.refreshNow();
    expect(await said()).toBe('Novo item em AGUARDANDO: pedido 8, X-TUDO');

    await c.tapStartPreparation(c.shownWaiting[0]!, 0);
    expect(await said()).toBe('Pedido 31, SOPA passou para PREPARANDO');
    // The tap changed the screen but not the scripted feed. Without this line the next fetch would
    // still report the item as waiting.
    w.feed.rows[0]!.FLG_STATUS_PREPARO = 'P';

    // Many at once are counted, not named.
    w.feed.rows = [...w.feed.rows, ...['40', '41', '42', '43'].map((doc) => row(doc, '1', 'A'))];
    await c.refreshNow();
    expect(await said()).toBe('4 novos itens em AGUARDANDO');
    c.dispose();
  });

  it('tells the same of long lists whether few items changed or many, and with an item shown twice', async () => {
    // Odd indexes are waiting and even ones preparing, 125 of each.
    w.feed.rows = Array.from({ length: 250 }, (_, i) =>
      row(String(1000 + i), '1', i % 2 === 1 ? 'A' : 'P', { DESC_PROD: `ITEM ${i}` }),
    );
    const c = await openScreen(new OrderManagementController());
    // The document and item number stay as they were, so the changed row still counts as the same
    // item.
    const set = (i: number, fields: Record<string, string>) => {
      w.feed.rows[i] = { ...w.feed.rows[i]!, ...fields };
    };
    // The steps build on each other, since each changes the feed the previous one left. The third
    // replaces row 10 with a waiting item, and the row that leaves is not announced. The fourth
    // then moves all 125 even rows: 124 from preparing and that new one from waiting.
    const steps: [string, () => void, string][] = [
      [
        'one item changes column',
        () => set(3, { FLG_STATUS_PREPARO: 'P' }),
        'Pedido 31, ITEM 3 passou para PREPARANDO',
      ],
      ['a new record where the item was', () => set(5, { OBS: 'Sem sal' }), ''],
      [
        'one leaves, one arrives',
        () => w.feed.rows.splice(10, 1, row('2000', '1', 'A', { DESC_PROD: 'SOPA' })),
        'Novo item em AGUARDANDO: pedido 31, SOPA',
      ],
      [
        'half the items change column',
        () => w.feed.rows.forEach((_, i) => i % 2 === 0 && set(i, { FLG_STATUS_PREPARO: 'C' })),
        '125 itens passaram para PREPARO CONCLUÍDO',
      ],
      ['an item shows twice', () => w.feed.rows.push({ ...w.feed.rows[1]! }), ''],
      [
        'its copy goes and it changes column',
        () => {
          // Removes the copy that the step before added. Row 1 has an odd index and was not
          // touched until now, so it is still waiting and its move is announced once.
          w.feed.rows.pop();
          set(1, { FLG_STATUS_PREPARO: 'P' });
        },
        'Pedido 31, ITEM 1 passou para PREPARANDO',
      ],
    ];
    for (const [step, change, expected] of steps) {
      // Clears the text of the step before; otherwise a step that expects silence would read the
      // old announcement.
      resetAnnouncerForTests();
      change();
      await c.refreshNow();
      expect([step, await said()]).toEqual([step, expected]);
    }
    c.dispose();
  });

  it('keeps Data whole: announcing reads the shown lists only', async () => {
    w.feed.rows = [row('10', '1', 'C')];
    const c = await openScreen(new OrderDispatchController());
    await c.tapFinishOrder(c.shownReady[0]!, 0);
    expect(await said()).toBe('Pedido 31, X-BURGER passou para FINALIZADOS');
    // The finished item is still in the shared list after its announcement, so composing the text
    // took nothing out of it.
    expect(Data.deliveredItems).toHaveLength(1);
    c.dispose();
  });
});
