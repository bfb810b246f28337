// The cook's flow on the preparation screen against the simulator: starting and finishing items,
// the ticket on the built-in (virtual) printer, the server print requests, and a crowded screen.
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { VirtualPrinter } from './pages/printer';
import { expectAccessible } from './axe';
import { settled } from './settle';

const REST = '/datasnap/rest/dezozozar';

/**
 * One request as the simulator recorded it, cut down to the fields these tests compare. `body` is
 * the raw text, so a comparison also depends on the key order and spacing of the JSON.
 */
interface Recorded {
  method: string;
  path: string;
  port: number;
  body: string;
}

/**
 * Values are unknown because the simulator's JSON is not checked here; convert a field before use,
 * as the ticket test does with `String(item.DATA_HORA)`.
 */
type Row = Record<string, unknown>;

/** Device settings as the settings screen saves them, in place before the app starts. */
async function presetSettings(page: Page, settings: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `openPrep`. A reload would write the same entries again over anything the app had stored
  // since. Values must already carry the store's type prefix, such as `b:1` or `s:2`; only the
  // `kds:` key prefix is added here.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('kds:' + key, value);
  }, settings);
}

async function openPrep(page: Page, simulator: SimHandle, query?: string): Promise<PrepScreen> {
  // The order matters: the app opens on its home screen, the home page leads to this screen, and
  // `ready()` holds the test until both columns are visible. Callers can therefore read the column
  // counts at once.
  await openApp(page, simulator, { query });
  await new HomePage(page).openPrep();
  const prep = new PrepScreen(page);
  await prep.ready();
  return prep;
}

function requests(simulator: SimHandle, operation: string): Promise<Recorded[]> {
  // The list covers the whole test so far, in order, so comparing it with `toEqual` also catches a
  // request sent twice.
  return simulator.control<Recorded[]>('GET', `requests?operation=${operation}`);
}

async function itemStatus(simulator: SimHandle, documento: string, numItem: string): Promise<unknown> {
  const state = await simulator.control<{ itens: Row[] }>('GET', 'state');
  // Both keys are needed because item numbers start again at 1 in each document. They are compared
  // as strings, and an unknown item gives undefined, which fails the caller's `toBe`.
  return state.itens.find((i) => i.DOCUMENTO === documento && i.NUM_ITEM === numItem)?.FLG_STATUS_PREPARO;
}

/** "2026-12-16T14:05:09" (the server's local time) as the ticket writes it: "16/12/2026 - 14:05". */
function ticketDate(dataHora: string): string {
  // The text is cut up rather than parsed as a Date, so the time zone of the test machine cannot
  // shift it. The pattern is anchored only at the start, so seconds and anything after them are
  // ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(dataHora);
  if (!m) throw new Error(`unexpected DATA_HORA ${dataHora}`);
  return `${m[3]}/${m[2]}/${m[1]} - ${m[4]}:${m[5]}`;
}

// The fixture's hot kitchen: PICANHA (doc 5001, item 1) waits; FEIJOADA (doc 5002, item 1) is being prepared.
const PICANHA = 'PICANHA NA CHAPA 400G';
/**
 * Used as a text filter on tiles. It must match exactly one preparing tile, because `finish`
 * expects a count of 1 before it clicks.
 */
const FEIJOADA = 'FEIJOADA COMPLETA';

test.describe('preparation screen', () => {
  test('a cook starts an item and finishes it; each step reaches the server', async ({ page, simulator }) => {
    const prep = await openPrep(page, simulator);
    // The starting counts are read rather than written in, so the checks below hold however many
    // other items the fixture has in each column.
    const waiting = Number(await prep.count('AGUARDANDO').textContent());
    const preparing = Number(await prep.count('PREPARANDO').textContent());
    await expect(prep.tile(PICANHA, 'AGUARDANDO')).toContainText('Ponto da carne: mal passado');

    await prep.prepare(PICANHA);
    await expect(prep.tile(PICANHA, 'AGUARDANDO')).toHaveCount(0);
    await expect(prep.tile(PICANHA, 'PREPARANDO')).toHaveCount(1);
    await expect(prep.count('AGUARDANDO')).toHaveText(String(waiting - 1));
    await expect(prep.count('PREPARANDO')).toHaveText(String(preparing + 1));
    let posts = await requests(simulator, 'postStatus');
    expect(posts.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `${REST}/func_PostStatus/T`, '{"documento":"5001","num_item":"1","flg_status_preparo":"P"}'],
    ]);
    expect(await itemStatus(simulator, '5001', '1')).toBe('P');

    await prep.finish(PICANHA);
    // With no column given, the tile must be gone from both columns, not just moved.
    await expect(prep.tile(PICANHA)).toHaveCount(0);
    // Back to the starting number: preparing added one and finishing took it away.
    await expect(prep.count('PREPARANDO')).toHaveText(String(preparing));
    // Fetched again, since `posts` is a snapshot. The earlier "P" request is still first in the
    // list and the "C" follows it.
    posts = await requests(simulator, 'postStatus');
    expect(posts.map((r) => r.body)).toEqual([
      '{"documento":"5001","num_item":"1","flg_status_preparo":"P"}',
      '{"documento":"5001","num_item":"1","flg_status_preparo":"C"}',
    ]);
    expect(await itemStatus(simulator, '5001', '1')).toBe('C');
    // Neither printing is on by default.
    expect(await requests(simulator, 'getImprimirCozinhaCmdNota')).toEqual([]);
    await expect(page.getByTestId('virtual-printer')).toHaveCount(0);
  });

  test('finishing an item prints its ticket on the built-in printer', async ({ page, simulator }) => {
    // Created before the app opens, so it is there for the first fetch. Status "P" puts it
    // straight into PREPARANDO, where `finish` looks for it. The reply is kept because the server
    // sets DATA_HORA, which the ticket must show.
    const item = await simulator.control<Row>('POST', 'items', {
      DOCUMENTO: '7100',
      NUM_ITEM: '1',
      NUM_COMANDA: '31',
      MESA: '12',
      COD_PROD: '104',
      DESC_PROD: 'CONTRA-FILÉ ACEBOLADO COM ARROZ BIRO-BIRO E FAROFA DA CASA',
      VLR_QTDE: '2',
      OBS: 'Bem passado, cebola caramelizada à parte',
      FLG_STATUS_PREPARO: 'P',
    });
    await presetSettings(page, { d2Print: 'b:1' });
    const prep = await openPrep(page, simulator, '?printer=virtual');
    const printer = new VirtualPrinter(page);
    await expect(printer.count).toHaveText('0 cupons');

    await prep.finish('CONTRA-FILÉ ACEBOLADO');
    await expect(printer.count).toHaveText('1 cupom');
    await expect(prep.tile('CONTRA-FILÉ ACEBOLADO')).toHaveCount(0);
    // `printedText` unfolds the paper and drops the blank lines at the end. The description wraps
    // at 21 characters: "CONTRA-FILÉ ACEBOLADO" fills them exactly, so "COM" starts the next line.
    // Quantity "2" is printed as 2.00 and product code "104" is padded to 00104.
    expect(await printer.printedText()).toEqual([
      'COMANDA: 31',
      'MESA: 12',
      'Data: ' + ticketDate(String(item.DATA_HORA)),
      '================================',
      'PREPARO CONCLUÍDO',
      '=====================',
      'Produtos                    Qtde',
      'CONTRA-FILÉ ACEBOLADO',
      'COM ARROZ BIRO-BIRO E',
      'FAROFA DA CASA',
      'COD.00104     2.00 UN',
      // The observation wraps at 21 characters, like the description.
      'OBS:Bem passado,',
      'cebola caramelizada à',
      'parte',
      '================================',
    ]);
    // The ticket ends with the four-line feed.
    expect((await printer.ticketLines()).slice(-4)).toEqual(['', '', '', '']);
    expect(await itemStatus(simulator, '7100', '1')).toBe('C');

    // A second finish without an observation: a new ticket, no "OBS:" line.
    await prep.finish(FEIJOADA);
    // The lines are read once, without retrying, so the count must reach 2 first; otherwise the
    // first ticket could still be on the paper.
    await expect(printer.count).toHaveText('2 cupons');
    const second = await printer.printedText();
    expect(second.slice(0, 2)).toEqual(['COMANDA: 27', 'MESA: 7']);
    expect(second).toContain('COD.00121     1.00 UN');
    // "OBS:Sem torresmo," has 17 characters, and adding " caprichar" would make 27, past the limit
    // of 21, so the text breaks there.
    expect(second).toContain('OBS:Sem torresmo,');
    expect(second).toContain('caprichar na couve');

    await settled(page);
    await page.screenshot({ path: 'test-results/screens/prep-printed-ticket.png' });
    await expectAccessible(page, 'prep-printed-ticket');
  });

  // `requested` says whether the app sends the print request at all, and `error` which kind of
  // message the cook sees. They are separate because a refused print is both requested and an
  // error.
  const serverPrintCases = [
    {
      name: 'with a print list: the request goes to the server and is confirmed',
      list: '2',
      fault: undefined,
      message: 'Impressão enviada com sucesso.',
      error: false,
      requested: true,
    },
    {
      name: 'without a print list: nothing is sent and the cook is told to choose one',
      list: '',
      fault: undefined,
      message: 'Selecione uma lista de impressão nas configurações.',
      error: true,
      requested: false,
    },
    {
      name: 'a print the server refuses: the cook is told it failed',
      list: '2',
      fault: { endpoint: 'getImprimirCozinhaCmdNota', status: 500, body: 'impressora offline' },
      message: 'Não foi possível enviar a impressão.',
      error: true,
      requested: true,
    },
  ];

  for (const c of serverPrintCases) {
    test(`server print after finishing, ${c.name}; the item is finished anyway`, async ({
      page,
      simulator,
    }) => {
      // Set before the finish below, which is what triggers the print request.
      if (c.fault) await simulator.control('POST', 'faults', c.fault);
      await presetSettings(page, { genericPrint: 'b:1', codListaImpressao: 's:' + c.list });
      const prep = await openPrep(page, simulator);

      await prep.finish(FEIJOADA);
      await expect(prep.snackbar).toHaveText(c.message);
      await expect(prep.snackbar).toHaveAttribute('data-kind', c.error ? 'error' : 'success');
      // The bar is said by the app's one live region.
      await expect(page.getByTestId('live-region')).toContainText(c.message);
      await expect(prep.tile(FEIJOADA)).toHaveCount(0);
      expect(await itemStatus(simulator, '5002', '1')).toBe('C');

      const prints = await requests(simulator, 'getImprimirCozinhaCmdNota');
      // The path ends with the document, 5002, and the chosen list, 2. A refused request is still
      // recorded, so the fault case expects it too.
      expect(prints.map((r) => [r.method, r.path, r.port])).toEqual(
        c.requested ? [['GET', `${REST}/func_imprimirCozinhaDoc/T/0/5002/2`, 8075]] : [],
      );
      const jobs = await simulator.control<unknown[]>('GET', 'prints');
      // A job exists only when the request was sent and accepted: 1 for the first case, 0 for the
      // other two.
      expect(jobs).toHaveLength(c.requested && !c.fault ? 1 : 0);
    });
  }

  test('a crowded screen: 200 waiting items, a long description and a long observation', async ({
    page,
    simulator,
  }) => {
    // The hot kitchen's products, with waiting times up to 40 minutes (never before midnight).
    const products = ['101', '102', '103', '104', '111', '112', '113', '121', '122', '123', '124'];
    const now = new Date();
    // Caps the ages below so that no item falls on the previous day. At 00:10 this is 10, so item
    // 25 is made 10 minutes old instead of 25; at 14:05 it is 845 and the cap has no effect.
    const sinceMidnight = now.getHours() * 60 + now.getMinutes();
    for (let i = 0; i < 200; i++) {
      // Three items share each document, so the document and item pair stays unique: i = 0 to 2
      // give 8000 items 1 to 3, and i = 199 gives 8066 item 2.
      await simulator.control('POST', 'items', {
        DOCUMENTO: String(8000 + Math.floor(i / 3)),
        NUM_ITEM: String((i % 3) + 1),
        NUM_COMANDA: String(100 + Math.floor(i / 3)),
        MESA: String((i % 20) + 1),
        COD_PROD: products[i % products.length],
        VLR_QTDE: String((i % 4) + 1),
        OBS: i % 5 === 0 ? 'Sem sal' : '',
        _minutosAtras: Math.min(i % 41, sinceMidnight),
      });
    }
    const longObs =
      'Cliente alérgico a lactose e a frutos do mar; trocar a manteiga por azeite, ' +
      'não usar queijo ralado, separar a salada em embalagem própria e avisar o garçom antes de servir.';
    // Created as "P", so it goes to the other column and leaves the waiting count alone. Its
    // document number is clear of the 8000 to 8066 used above.
    await simulator.control('POST', 'items', {
      DOCUMENTO: '9000',
      NUM_ITEM: '1',
      NUM_COMANDA: '999',
      MESA: 'VARANDA 12',
      COD_PROD: '122',
      DESC_PROD:
        'PARMEGIANA DE FRANGO GRATINADA COM QUEIJO MUÇARELA, ARROZ BRANCO, BATATA FRITA CROCANTE E SALADA DA CASA',
      VLR_QTDE: '1',
      OBS: longObs,
      FLG_STATUS_PREPARO: 'P',
      _minutosAtras: 0,
    });

    const prep = await openPrep(page, simulator);
    const waiting = Number(await prep.count('AGUARDANDO').textContent());
    // At least 200, not exactly, because the fixture has waiting items of its own.
    expect(waiting).toBeGreaterThanOrEqual(200);
    // The column draws the tiles in view and a margin; each tells its place in the whole column.
    const rows = prep.tile(/./, 'AGUARDANDO');
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(waiting));
    // Well below the 200 or more in the column, which shows that the tiles out of view are not in
    // the page.
    expect(await rows.count()).toBeLessThan(40);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/prep-many-items.png' });
    await expectAccessible(page, 'prep-many-items');
    // Far down the long column the tiles are drawn as they scroll in, in their order.
    const scroller = prep.column('AGUARDANDO').locator('.kds-items-list');
    // Twenty steps, from 0 to 38,000 pixels. The browser clamps a position past the end, so a
    // shorter list does no harm.
    for (let top = 0; top < 40_000; top += 2_000) {
      await scroller.evaluate((e, y) => (e.scrollTop = y), top);
      const places = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-posinset'))));
      // The places must run on without gaps or repeats from whichever tile is drawn first: 57, 58,
      // 59 passes, while 57, 59 or 58, 57 fails.
      expect(places).toEqual(places.map((_, i) => places[0]! + i));
    }
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect(rows.last()).toHaveAttribute('aria-posinset', String(waiting));
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/prep-many-items-scrolled.png' });
    await scroller.evaluate((e) => (e.scrollTop = 0));
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');

    // The keyboard's cursor reaches the last of them: the column draws and shows its row.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    // Found by its place in the column, because `rows.last()` is only the last tile drawn at that
    // moment, wherever the list is scrolled.
    const last = prep.column('AGUARDANDO').locator(`[aria-posinset="${waiting}"]`);
    await expect(last).toBeInViewport();
    await expect(last.getByRole('button', { name: /^PREPARAR, / })).toBeFocused();
    await page.keyboard.press('Home');
    await expect(
      prep
        .column('AGUARDANDO')
        .locator('[aria-posinset="1"]')
        .getByRole('button', { name: /^PREPARAR, / }),
    ).toBeFocused();

    // A tile with an observation starts open; a tap on its head closes it and another opens it again.
    const longName = 'PARMEGIANA DE FRANGO GRATINADA';
    const long = prep.tile(longName, 'PREPARANDO');
    await expect(prep.observationToggle(longName)).toHaveAttribute('aria-expanded', 'true');
    await expect(long.getByText(longObs)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/prep-long-description.png' });
    await expectAccessible(page, 'prep-long-description');
    await prep.toggleObservation(longName);
    await expect(prep.observationToggle(longName)).toHaveAttribute('aria-expanded', 'false');
    // Closed, the box folds to no height (its text stays in the page, clipped).
    await expect
      .poll(async () => (await long.locator('.kds-order-tile__body').boundingBox())?.height)
      .toBeLessThan(1);
    await prep.toggleObservation(longName);
    await expect(long.getByText(longObs)).toBeVisible();

    // The columns still act with hundreds of tiles on screen.
    await prep.finish(longName);
    // `long` looks only in PREPARANDO, so this shows the tile left that column; the status read
    // next shows that the item was finished.
    await expect(long).toHaveCount(0);
    expect(await itemStatus(simulator, '9000', '1')).toBe('C');
  });
});

test.describe('preparation screen, busy kitchen', () => {
  test('a change the server accepts while a slow fetch runs is never reported as failed', async ({
    page,
    simulator,
  }) => {
    // The slow fetch and the delayed change together need far more time than an ordinary test.
    test.setTimeout(90_000);
    // Opened before the faults are set, so the first load runs at normal speed and stays within
    // the 15 seconds `ready()` allows.
    const prep = await openPrep(page, simulator);
    // Every log line takes 6 s, and the feed fails slowly: the fetch takes about 25 s.
    await simulator.control('POST', 'faults', { endpoint: 'gravaLog', delayMs: 6000 });
    await simulator.control('POST', 'faults', {
      endpoint: 'getItems',
      delayMs: 4500,
      status: 500,
      body: 'x',
    });
    await simulator.control('POST', 'faults', {
      endpoint: 'getUltimosPedidos',
      delayMs: 4500,
      status: 500,
      body: 'x',
    });
    // The 4 second delay is well inside the 25 seconds that `prepare` gives the wait sheet to
    // disappear.
    await simulator.control('POST', 'faults', { endpoint: 'postStatus', delayMs: 4000, times: 1 });
    // The refresh is started first and not waited for, so the change below is sent while the slow
    // fetch is still running.
    await prep.root.getByRole('button', { name: 'Atualizar agora' }).click();
    await prep.prepare(PICANHA);
    // Not "O servidor não respondeu a tempo": the change's limit started when it was sent.
    await expect(prep.snackbar).toHaveCount(0);
    await expect(prep.tile(PICANHA, 'PREPARANDO')).toHaveCount(1);
    expect(await itemStatus(simulator, '5001', '1')).toBe('P');
  });
});
