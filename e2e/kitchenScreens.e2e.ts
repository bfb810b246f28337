// The dispatch, management, order panel and tables screens as a person uses them, against the
// simulator: what each screen shows, and what reached the local server.
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { DELIVERED, DispatchScreen, READY } from './pages/dispatch';
import { ManagementScreen, PREPARING, WAITING } from './pages/management';
import { PanelScreen } from './pages/panel';
import { MesasScreen } from './pages/mesas';
import { expectAccessible } from './axe';
import { settled, stepClock } from './settle';

/**
 * Recorded paths are compared whole against this prefix plus the function name, so a change in
 * either one fails the tests that check a request.
 */
const SERVER_PATH = '/datasnap/rest/dezozozar';
/**
 * The same text serves a refused status on the dispatch screen and a refused conclusion on the
 * tables screen.
 */
const FAILED_ACTION = 'Falha ao concluir a operação. Por favor, tente novamente.';
/** What the fixture's kitchen device (department 1, and its group's department 2 parts) has ready. */
const READY_AT_START = ['PARMEGIANA DE FRANGO', 'MANDIOCA FRITA', 'COSTELA NO BAFO', 'PÃO DE QUEIJO'];

/**
 * One request as the simulator logged it. The dispatch test compares the `id` of a feed read with
 * that of a status post, so ids have to grow in order of arrival across operations, not within
 * each one. `body` is the raw text, which lets tests check key order as well as values.
 */
interface Recorded {
  id: number;
  method: string;
  port: number;
  path: string;
  body: string;
}

/**
 * Takes a snapshot of the log and does not wait: a caller expecting a request that may still be on
 * its way wraps this in `expect.poll`. Exact counts work because the `simulator` fixture posts a
 * reset before handing over the simulator that the worker's tests share.
 */
function recorded(simulator: SimHandle, operation: string): Promise<Recorded[]> {
  return simulator.control<Recorded[]>('GET', `requests?operation=${operation}`);
}

/** The device setting that brings delivery orders into the feed, saved before the app starts. */
async function showDeliveryOrders(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so this must be called
  // before `openApp`; called later, it would not touch the page already loaded.
  await page.addInitScript(() => localStorage.setItem('kds:showDeliveryOrders', 'b:1'));
}

/** A status move made by another device, straight on the local server. */
async function postStatusAsAnotherDevice(
  simulator: SimHandle,
  documento: string,
  numItem: string,
  letter: string,
): Promise<void> {
  // Sent from the test process, not from the page, so the app has no part in it and can learn of
  // the move only by reading from the server again.
  const r = await fetch(`${simulator.sim.localBaseUrl}/func_PostStatus/T`, {
    method: 'POST',
    headers: { authorization: 'Basic ' + Buffer.from('kds:bomsabor-sim').toString('base64') },
    body: JSON.stringify({ documento, num_item: numItem, flg_status_preparo: letter }),
  });
  // The verdict is in the body, not in the HTTP status: the refusals injected in this file also
  // answer 200, with "0" in the result. Checking `r.ok` alone would let a refused move pass
  // unnoticed.
  expect(await r.text()).toBe('{"result":["777"]}');
}

/** Every state looked at is also checked by axe. */
async function screenshot(page: Page, name: string, clockHeld = false): Promise<void> {
  // Settling comes first so that the picture and the axe check look at the same state. `clockHeld`
  // is passed on for a caller that has paused the page's clock, as the order panel test does.
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name, { clockHeld });
}

test.describe('dispatch screen', () => {
  test('"FINALIZAR" moves the item to "FINALIZADOS" at once and posts "E"', async ({ page, simulator }) => {
    // The clock has to be installed before the app loads, so that the timers the app sets are the
    // ones `runFor` moves later on.
    await page.clock.install();
    await showDeliveryOrders(page);
    await openApp(page, simulator);
    await new HomePage(page).openDispatch();
    const dispatch = new DispatchScreen(page);
    await dispatch.loaded();
    // PARMEGIANA DE FRANGO and MANDIOCA FRITA come from delivery orders, so the count of four
    // holds only with the delivery setting saved above.
    for (const description of READY_AT_START) await expect(dispatch.tile(READY, description)).toHaveCount(1);
    await expect(dispatch.columnCount(READY)).toHaveText('4');
    await expect(dispatch.columnCount(DELIVERED)).toHaveText('1');
    await screenshot(page, 'dispatch');

    // A delivery item, then a table item: one request each, with "api" only for the delivery one.
    const cases = [
      {
        description: 'PARMEGIANA DE FRANGO',
        body: '{"api":"DELIVERY","documento":"5005","num_item":"1","flg_status_preparo":"E"}',
      },
      {
        description: 'COSTELA NO BAFO',
        body: '{"documento":"4999","num_item":"1","flg_status_preparo":"E"}',
      },
    ];
    // The cases build on each other. After the first (i = 0) there are 3 ready, 2 delivered and 1
    // post; after the second (i = 1), 2 ready, 3 delivered and 2 posts. A new case therefore has
    // to be an item still ready at that point.
    for (const [i, { description, body }] of cases.entries()) {
      await dispatch.finish(description);
      const moved = dispatch.tile(DELIVERED, description);
      await expect(moved).toHaveCount(1);
      await expect(dispatch.tag(moved)).toHaveText('FINALIZADO');
      await expect(dispatch.tile(READY, description)).toHaveCount(0);
      await expect(dispatch.columnCount(READY)).toHaveText(String(3 - i));
      await expect(dispatch.columnCount(DELIVERED)).toHaveText(String(2 + i));

      // Read once, without polling: the post must already be in the log when the tile shows under
      // its new column. Taking `posts[i]` also relies on the log being in order of arrival.
      const posts = await recorded(simulator, 'postStatus');
      expect(posts).toHaveLength(i + 1);
      const post = posts[i]!;
      expect(post.method).toBe('POST');
      expect(post.port).toBe(8075);
      expect(post.path).toBe(`${SERVER_PATH}/func_PostStatus/T`);
      // Compared as text, so the order of the keys counts too, and an "api" key on the table item
      // would fail.
      expect(post.body).toBe(body);
      // The move is the screen's own: no feed was read after the status was posted.
      const feedsAfter = (await recorded(simulator, 'getItems')).filter((r) => r.id > post.id);
      // A feed read with a higher id would mean the new columns may have come from the server, and
      // the test would no longer show that the screen moved the item by itself.
      expect(feedsAfter).toEqual([]);
    }
    // The other item of the delivery order was not touched.
    await expect(dispatch.tile(READY, 'MANDIOCA FRITA')).toHaveCount(1);

    // The next fetch shows the server's lists, which agree.
    await page.clock.runFor(10_000);
    // `runFor` fires the timers at once, but the request they start takes real time, hence the
    // poll. Two reads are the first load and at least one refresh.
    await expect.poll(async () => (await recorded(simulator, 'getItems')).length).toBeGreaterThanOrEqual(2);
    await expect(dispatch.columnCount(DELIVERED)).toHaveText('3');
    for (const { description } of cases) {
      await expect(dispatch.tile(DELIVERED, description)).toHaveCount(1);
      await expect(dispatch.tile(READY, description)).toHaveCount(0);
    }
  });

  test('a refused "FINALIZAR" shows the error bar and the item stays', async ({ page, simulator }) => {
    await page.clock.install();
    await openApp(page, simulator);
    await new HomePage(page).openDispatch();
    const dispatch = new DispatchScreen(page);
    await dispatch.loaded();
    // Set after the screen has loaded, and for one request. The refusal comes with status 200, so
    // an app that looked only at the HTTP status would take it for a success and move the item.
    await simulator.control('POST', 'faults', {
      endpoint: 'postStatus',
      status: 200,
      body: '{"result":["0"]}',
      times: 1,
    });

    await dispatch.finish('COSTELA NO BAFO');
    await expect(dispatch.errorBar).toHaveText(FAILED_ACTION);
    await expect(dispatch.tile(READY, 'COSTELA NO BAFO')).toHaveCount(1);
    await expect(dispatch.tile(DELIVERED, 'COSTELA NO BAFO')).toHaveCount(0);
    // An enabled button means the person can try again after the refusal.
    await expect(dispatch.finishButton('COSTELA NO BAFO')).toBeEnabled();
    await screenshot(page, 'dispatch-refused');
    const posts = await recorded(simulator, 'postStatus');
    // Exactly one post: the app did not repeat the refused request by itself.
    expect(posts.map((r) => r.body)).toEqual([
      '{"documento":"4999","num_item":"1","flg_status_preparo":"E"}',
    ]);

    // The server kept the item ready, and so does the next fetch.
    const feeds = (await recorded(simulator, 'getItems')).length;
    // The number of feed reads was taken just before this. Waiting for it to grow matters because
    // the two checks that follow would also pass on the old, unchanged screen.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await recorded(simulator, 'getItems')).length).toBeGreaterThan(feeds);
    await expect(dispatch.tile(READY, 'COSTELA NO BAFO')).toHaveCount(1);
    await expect(dispatch.tile(DELIVERED, 'COSTELA NO BAFO')).toHaveCount(0);
  });

  test('hundreds of items, long texts and markup-like text on dispatch and management', async ({
    page,
    simulator,
  }) => {
    // Each code must be a product the kitchen device sees, since the counts below expect every
    // added item to show. There are 13 codes against 4 statuses, with no common factor, so over
    // the 200 items each product turns up in each status.
    const products = [
      '101',
      '102',
      '104',
      '111',
      '113',
      '121',
      '123',
      '124',
      '201',
      '203',
      '204',
      '213',
      '215',
    ];
    // In the order waiting, preparing, ready, handed out. 200 items over 4 letters give 50 of
    // each, the 50 in the sums below.
    const statuses = ['A', 'P', 'C', 'E'];
    const adds: Promise<unknown>[] = [];
    // `DOCUMENTO` runs from 8000 to 8199, clear of the two special orders at 9001 and 9002. Every
    // fifth item is a delivery one, 40 in all, which would be missing from the counts without the
    // delivery setting. Ages stay between 0 and 44 minutes, younger than the specials.
    for (let i = 0; i < 200; i++) {
      adds.push(
        simulator.control('POST', 'items', {
          API: i % 5 === 0 ? 'DELIVERY' : 'COMANDA',
          NUM_COMANDA: String(300 + i),
          DOCUMENTO: String(8000 + i),
          NUM_ITEM: '1',
          COD_PROD: products[i % products.length],
          VLR_QTDE: String(1 + (i % 3)),
          MESA: String(i % 13),
          OBS: i % 3 === 0 ? 'Sem cebola' : '',
          FLG_STATUS_PREPARO: statuses[i % statuses.length],
          _minutosAtras: i % 45,
        }),
      );
    }
    // The requests go out together, so their order of arrival is not fixed; no check below depends
    // on it.
    await Promise.all(adds);
    const longDesc =
      'PRATO EXECUTIVO ESPECIAL DA CASA COM ARROZ BRANCO, FEIJÃO TROPEIRO, FAROFA DE OVOS, ' +
      'SALADA VERDE E BIFE ACEBOLADO';
    const longObs =
      'Cliente pediu o bife bem passado, sem cebola e sem alho; trocar a farofa por batata ' +
      'palha; mandar o molho à parte em pote fechado; caprichar na salada e avisar o garçom ' +
      'Carlos quando sair da cozinha.';
    const markup = "<b>negrito</b> & 'aspas'";
    // Guards the test data itself: if someone shortened these texts, the checks on cut lines could
    // pass without testing anything.
    expect(longDesc.length).toBeGreaterThanOrEqual(110);
    expect(longObs.length).toBeGreaterThanOrEqual(190);
    // Waiting longest, so they head their column.
    const specials = [
      { DOCUMENTO: '9001', NUM_COMANDA: '901', DESC_PROD: longDesc, OBS: longObs, _minutosAtras: 59 },
      { DOCUMENTO: '9002', NUM_COMANDA: '902', DESC_PROD: markup, OBS: markup, _minutosAtras: 58 },
    ];
    // `DESC_PROD` takes the place of the description that product 102 would show. Status "C" puts
    // both in the ready column, which is the + 2 in its count.
    for (const s of specials) {
      await simulator.control('POST', 'items', {
        ...s,
        API: 'COMANDA',
        NUM_ITEM: '1',
        COD_PROD: '102',
        MESA: '5',
        FLG_STATUS_PREPARO: 'C',
      });
    }

    await showDeliveryOrders(page);
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.openDispatch();
    const dispatch = new DispatchScreen(page);
    await dispatch.loaded();
    await expect(dispatch.columnCount(READY)).toHaveText(String(4 + 50 + 2));
    await expect(dispatch.columnCount(DELIVERED)).toHaveText(String(1 + 50));

    // Found by order number, because the description is the very thing under test.
    const longTile = dispatch.tile(READY, 'PEDIDO 901');
    await expect(dispatch.description(longTile)).toHaveText(longDesc);
    await expect(dispatch.observation(longTile)).toHaveText(longObs);
    // The dispatch screen cuts every description to one line (20 px type, line height 1.2).
    const box = await dispatch.description(longTile).boundingBox();
    // One line is 20 × 1.2 = 24 px high and two are 48, so anything under 48 is a single line. If
    // the element had no box, the value would be undefined and the check would fail.
    expect(box?.height).toBeLessThan(2 * 24);
    // Server text is text: the markup shows as typed and makes no element.
    const markupTile = dispatch.tile(READY, 'PEDIDO 902');
    await expect(dispatch.description(markupTile)).toHaveText(markup);
    await expect(dispatch.observation(markupTile)).toHaveText(markup);
    // The text check alone is not enough: this one shows that the page built no bold element out
    // of the order's text.
    await expect(markupTile.locator('b')).toHaveCount(0);
    await screenshot(page, 'dispatch-many-items');

    await dispatch.back();
    await home.openManagement();
    const management = new ManagementScreen(page);
    await management.loaded();
    // The same items as on dispatch, now with the waiting and preparing ones too; the handed-out
    // ones are counted on a badge instead of in a column.
    await expect(management.columnCount(WAITING)).toHaveText(String(4 + 50));
    await expect(management.columnCount(PREPARING)).toHaveText(String(1 + 50));
    await expect(management.columnCount(READY)).toHaveText(String(4 + 50 + 2));
    await expect(management.finishedBadge).toHaveText(String(1 + 50));
    const longOnManagement = management.tile(READY, 'PEDIDO 901');
    await expect(management.description(longOnManagement)).toHaveText(longDesc);
    // Up to three lines here (18 px type).
    const managementBox = await management.description(longOnManagement).boundingBox();
    // Three lines are 3 × 18 × 1.2 = 64.8 px and the limit is four, 86.4 px, so a fourth line
    // fails.
    expect(managementBox?.height).toBeLessThan(4 * 18 * 1.2);
    await expect(management.description(management.tile(READY, 'PEDIDO 902'))).toHaveText(markup);
    await screenshot(page, 'management-many-items');
  });
});

test.describe('management screen', () => {
  test('the "FINALIZADOS" panel lists the handed-out items; the delivery switch filters everything', async ({
    page,
    simulator,
  }) => {
    // A second handed-out item, from a delivery order.
    await simulator.control('POST', 'items', {
      API: 'DELIVERY',
      NUM_COMANDA: '1050',
      DOCUMENTO: '6100',
      NUM_ITEM: '1',
      COD_PROD: '102',
      FLG_STATUS_PREPARO: 'E',
      _minutosAtras: 20,
    });
    await showDeliveryOrders(page);
    await openApp(page, simulator);
    await new HomePage(page).openManagement();
    const management = new ManagementScreen(page);
    await management.loaded();

    // Checks the number in each column's heading and the tiles actually drawn, so that the two
    // cannot drift apart unnoticed.
    const columns = async (waiting: number, preparing: number, ready: number) => {
      await expect(management.columnCount(WAITING)).toHaveText(String(waiting));
      await expect(management.columnCount(PREPARING)).toHaveText(String(preparing));
      await expect(management.columnCount(READY)).toHaveText(String(ready));
      await expect(management.tiles(WAITING)).toHaveCount(waiting);
      await expect(management.tiles(PREPARING)).toHaveCount(preparing);
      await expect(management.tiles(READY)).toHaveCount(ready);
    };
    await columns(4, 1, 4);
    // Read-only: no tile has an action.
    await expect(management.root.getByRole('button', { name: /PREPARAR|CONCLUIR|FINALIZAR/ })).toHaveCount(0);
    await expect(management.finishedBadge).toHaveText('2');

    await management.openFinished();
    await expect(management.drawerSubtitle).toHaveText('2 itens');
    await expect(management.drawerTiles()).toHaveCount(2);
    // The first is the fixture's own handed-out item, the second the delivery item added at the
    // start of the test.
    for (const description of ['ESPAGUETE À BOLONHESA', 'FRANGO GRELHADO']) {
      const tile = management.drawerTiles().filter({ hasText: description });
      await expect(tile).toHaveCount(1);
      await expect(management.tag(tile)).toHaveText('FINALIZADO');
    }
    await screenshot(page, 'management-finished-panel');
    await management.closeFinished();

    await management.setOnlyDelivery(true);
    // The delivery part of the 4, 1 and 4 above. The empty middle column also brings up the "Não
    // há pedidos" text checked below.
    await columns(1, 0, 2);
    await expectAccessible(page, 'management-delivery-only');
    await expect(management.tile(WAITING, 'LASANHA DE FRANGO')).toHaveCount(1);
    await expect(management.column(PREPARING).getByText('Não há pedidos')).toBeVisible();
    await expect(management.tile(READY, 'PARMEGIANA DE FRANGO')).toHaveCount(1);
    await expect(management.tile(READY, 'MANDIOCA FRITA')).toHaveCount(1);
    await expect(management.finishedBadge).toHaveText('1');
    await management.openFinished();
    await expect(management.drawerSubtitle).toHaveText('1 item • somente DELIVERY');
    await expect(management.drawerTiles()).toHaveCount(1);
    await expect(management.drawerTiles().filter({ hasText: 'FRANGO GRELHADO' })).toHaveCount(1);
    await screenshot(page, 'management-finished-panel-delivery');
    await management.closeFinished();

    // Switching back must restore the first counts, which shows that the filter hides items and
    // does not drop them.
    await management.setOnlyDelivery(false);
    await columns(4, 1, 4);
    await expect(management.finishedBadge).toHaveText('2');
    // The screen changes nothing on the server.
    expect(await recorded(simulator, 'postStatus')).toEqual([]);
  });
});

test.describe('order panel', () => {
  /** Items of `n` released orders (every item ready) for the kitchen device, newest release first. */
  function releasedOrders(n: number) {
    // Order 101 is the newest, ordered 40 minutes ago, and each next one is a minute older.
    // `releasedOrders(2)` gives 101 and 102: the first becomes the large latest number and the
    // second goes to the recent list.
    return Array.from({ length: n }, (_, i) => ({
      API: 'COMANDA',
      NUM_COMANDA: String(101 + i),
      DOCUMENTO: String(7001 + i),
      NUM_ITEM: '1',
      COD_PROD: '101',
      VLR_QTDE: '1',
      MESA: '0',
      OBS: '',
      FLG_STATUS_PREPARO: 'C',
      // Released 20 minutes after ordering: 20 + i minutes ago.
      _minutosAtras: 40 + i,
    }));
  }

  test('shows the released and the latest orders, and follows the server within one countdown', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    await openApp(page, simulator);
    await new HomePage(page).openPanel();
    const panel = new PanelScreen(page);
    await expect(panel.title).toBeVisible();
    await expect(panel.heading('LIBERADO')).toBeVisible();
    await expect(panel.heading('ÚLTIMOS PEDIDOS')).toBeVisible();
    await expect(panel.root.getByText('Obrigado pela preferência')).toBeVisible();
    // The fixture's released orders for this device, newest release first.
    await expect(panel.latest).toHaveText('1041');
    await expect.poll(() => panel.recentNumbers()).toEqual(['15', '3']);
    // The countdown is ours from here on.
    await page.clock.pauseAt(Date.now() + 500);

    // Another device finishes both items of tab 12 that this device sees.
    for (const numItem of ['1', '2']) {
      // Each item takes two posts, first to preparing and then to ready, and the page hears of
      // none of them until its next refresh.
      await postStatusAsAnotherDevice(simulator, '5001', numItem, 'P');
      await postStatusAsAnotherDevice(simulator, '5001', numItem, 'C');
    }
    // The two steps of 5 seconds add up to the full ten-second countdown, so a refresh falls
    // within them wherever it stood. Halfway through, the old number must still be up, which shows
    // that the change waits for the countdown.
    await page.clock.runFor(5_000);
    await expect(panel.latest).toHaveText('1041');
    await page.clock.runFor(5_000);
    await expect(panel.latest).toHaveText('12');
    // The number that was the latest moves to the head of the recent list when 12 takes its place.
    await expect.poll(() => panel.recentNumbers()).toEqual(['1041', '15', '3']);

    // 1, 5 and 9 orders under "ÚLTIMOS PEDIDOS": one column up to four, then two.
    for (const { recent, cells } of [
      { recent: 1, cells: 1 },
      { recent: 5, cells: 6 },
      { recent: 9, cells: 10 },
    ]) {
      // One order more than `recent`, because the newest is shown as the latest. The new list
      // takes the place of the old items, so nothing carries over from one round to the next.
      await simulator.control('PUT', 'state', { itens: releasedOrders(recent + 1) });
      await page.clock.runFor(10_000);
      // With two columns an odd number of orders leaves one blank cell. For 5 orders there are 6
      // cells: 102 to 106, then an empty text.
      const expected = Array.from({ length: cells }, (_, i) => (i < recent ? String(102 + i) : ''));
      await expect.poll(() => panel.recentNumbers()).toEqual(expected);
      await expect(panel.latest).toHaveText('101');
      // The clock has been paused since before the loop, so the axe check has to be told that time
      // stands still.
      await screenshot(page, `panel-${recent}-recent`, true);
    }
  });
});

test.describe('tables screen', () => {
  test('a tap concludes a call; a refused conclusion warns and keeps the tile', async ({
    page,
    simulator,
  }) => {
    // The fixture's tables 4 and 7 call already.
    for (const mesa of ['1', '12', 'Varanda 3', 'Mesa do fundo com nome muito longo'])
      await simulator.control('POST', 'mesas', { MESA: mesa });
    // The calls are in place before the app starts, so its first read finds 2 + 4 = 6.
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    await expect(home.tablesCard).toContainText('MESAS');
    await expect(home.tablesCard).toContainText('CHAMANDO');
    await expect(home.tablesCount).toHaveText('6');
    await home.openMesas();
    const mesas = new MesasScreen(page);
    await expect(mesas.tiles).toHaveCount(6);
    await expect(mesas.pill).toHaveText('6 MESAS CHAMANDO');
    // Longest wait first.
    expect((await mesas.names()).slice(0, 2)).toEqual(['4', '7']);
    await screenshot(page, 'mesas');

    await mesas.conclude('4');
    await expect(mesas.tile('4')).toHaveCount(0);
    await expect(mesas.tiles).toHaveCount(5);
    await expect(mesas.pill).toHaveText('5 MESAS CHAMANDO');
    const posts = await recorded(simulator, 'postMesaStatus');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.method).toBe('POST');
    expect(posts[0]!.port).toBe(8075);
    expect(posts[0]!.path).toBe(`${SERVER_PATH}/func_PostMesaStatus/T`);
    // Unlike an item's status, this body is a list holding one object, and its "C" means the call
    // is concluded, not that food is ready.
    expect(posts[0]!.body).toBe('[{"mesa":"4","flg_status":"C"}]');

    // Set only after table 4 was concluded, so the single refusal falls on the next table.
    await simulator.control('POST', 'faults', {
      endpoint: 'postMesaStatus',
      status: 200,
      body: '{"result":["0"]}',
      times: 1,
    });
    await mesas.conclude('Varanda 3');
    await expect(mesas.warning).toContainText(FAILED_ACTION);
    await screenshot(page, 'mesas-refused');
    await mesas.dismissWarning();
    await expect(mesas.warning).toHaveCount(0);
    await expect(mesas.tile('Varanda 3')).toHaveCount(1);
    await expect(mesas.tiles).toHaveCount(5);
    // The refused conclusion is in the log as well, and once: the app sent it and did not repeat
    // it.
    expect((await recorded(simulator, 'postMesaStatus')).map((r) => r.body)).toEqual([
      '[{"mesa":"4","flg_status":"C"}]',
      '[{"mesa":"Varanda 3","flg_status":"C"}]',
    ]);
  });

  test('a call that comes while the screen is open plays the alert sound once', async ({
    page,
    simulator,
  }) => {
    // Every start of a sound, as the page's audio elements see it.
    await page.addInitScript(() => {
      // The list sits on `window` so that the test can read it from outside. The script has to be
      // added before the page opens, or sounds started by the app could be missed.
      const plays: string[] = [];
      (window as unknown as { __plays: string[] }).__plays = plays;
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, because `this` is the audio element. It returns the
      // original call's promise, so the sound still starts and the app's own handling of the
      // result goes on working.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Keeps only the path, as the host differs from one worker to another. `new URL` throws on
        // an empty `src`, so the element must have its address before it is played.
        plays.push(new URL(this.src).pathname);
        return play.call(this);
      };
    });
    // `evaluate` returns a copy, so the list has to be fetched anew for each check.
    const plays = () => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
    const home = await HomePage.openWithoutCalls(page, simulator);
    await home.openMesas();
    const mesas = new MesasScreen(page);
    await expect(page.getByText('Nenhuma solicitação de atendimento pendente')).toBeVisible();

    await simulator.control('POST', 'mesas', { MESA: '5' });
    await stepClock(page, 15);
    await expect(mesas.tiles).toHaveCount(1);
    await expect.poll(plays).toEqual(['/sounds/sound1.mp3']);
    // The next poll brings nothing new: no second play.
    await stepClock(page, 15);
    // The whole list is compared, so a repeat of the same sound would show up as a second entry
    // and fail.
    expect(await plays()).toEqual(['/sounds/sound1.mp3']);
  });
});
