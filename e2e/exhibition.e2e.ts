// The device configuration screens against the simulator: a display link made on one device's
// display page changes that device's feed at its next countdown, and no other device's.
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, openApp, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { DeviceList, DevicePage, Selection } from './pages/exhibition';
import { followFetches, settled, stepClock } from './settle';

/**
 * The recorded write's path is compared with this prefix included, so both have to match to the
 * letter.
 */
const REST = '/datasnap/rest/dezozozar';
const BAR_TOKEN = 'kds-bar-03';

/**
 * The three parts of a logged request that the link test compares. Header names are looked up in
 * lower case, as in `content-type`.
 */
interface Recorded {
  path: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * Taking a picture is also a check: a serious or critical axe finding fails the calling test here.
 * The name goes to both the PNG and the axe report, so reusing one overwrites the earlier files.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name);
}

/** A second device, in its own browser context (its own storage, so its own token). */
async function openSecondDevice(browser: Browser, simulator: SimHandle, token: string): Promise<Page> {
  // Only the page is returned, so the caller reaches the context through `page.context()` and
  // closes it when done.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await followFetches(page);
  // The clock has to be in place before the app loads, so that the app's timers are created on it
  // and the test can step the countdown later.
  await page.clock.install();
  await openApp(page, simulator, { token });
  return page;
}

test.describe('device configuration', () => {
  test('a department link made for the bar on the kitchen device changes the bar feed, not the kitchen one', async ({
    page,
    browser,
    simulator,
  }) => {
    // A dessert waiting to be prepared: the bar shows only one dessert product, the kitchen none.
    await simulator.control('POST', 'items', { COD_PROD: '402', FLG_STATUS_PREPARO: 'A', DOCUMENTO: '7001' });

    // The bar is already on its preparation screen, without the dessert, before the link is made.
    // Its later arrival therefore comes from a countdown's fetch and not from the screen's first
    // load.
    const bar = await openSecondDevice(browser, simulator, BAR_TOKEN);
    await new HomePage(bar).openPrep();
    const barPrep = new PrepScreen(bar);
    await barPrep.ready();
    await expect(barPrep.tile('PETIT GÂTEAU')).toHaveCount(0);

    await openApp(page, simulator);
    const list = new DeviceList(page);
    await list.openFromHome();
    await expect(list.tiles.first()).toContainText('Cozinha Quente');
    await expect(list.tiles.first()).toContainText('ESTE DISPOSITIVO');
    await expect(list.pill).toHaveText('4 DISPOSITIVOS');
    await shot(page, 'exhib-device-list');

    const device = await list.openDevice('Bar');
    await expect(device.grupoCard).toContainText('BAR');
    await expect(device.linksPill).toHaveText('2 VÍNCULOS');
    // An array in `toHaveText` checks number and order too: exactly one department line and one
    // product line, which add up to the pill's 2 links.
    await expect(device.lines('Departamentos')).toHaveText([/^3\s*BEBIDAS$/]);
    await expect(device.lines('Produtos')).toHaveText([/AÇAÍ NA TIGELA 500ML/]);
    await shot(page, 'exhib-device-page');

    const selection = await device.openVinc('VincDepartPage');
    await expect(selection.countPill).toHaveText('4');
    await expect(selection.tile('BEBIDAS')).toContainText('JÁ VINCULADO');
    // A tile that is already linked does not count as a choice, so there is nothing to confirm
    // yet.
    await expect(selection.confirm).toBeDisabled();
    await selection.search.fill('sobremesa');
    await expect(selection.tiles).toHaveCount(1);
    // The pill goes from the plain total to "found of total" while a search narrows the list: 1 of
    // the 4 departments.
    await expect(selection.countPill).toHaveText('1 DE 4');
    await selection.tile('SOBREMESAS').click();
    await expect(selection.bottomTitle).toHaveText('1 item selecionado');
    await shot(page, 'exhib-selection-chosen');
    await selection.confirm.click();
    // The selection closes by itself once the link is written, so the checks below look at the
    // display page underneath.
    await expect(selection.root).toHaveCount(0);

    // Back on the display page, the new link is listed with its name from the catalogue.
    await expect(device.linksPill).toHaveText('3 VÍNCULOS');
    await expect(device.lines('Departamentos')).toHaveText([/BEBIDAS/, /^4\s*SOBREMESAS$/]);
    const writes = await simulator.control<Recorded[]>(
      'GET',
      'requests?operation=postDeviceExhibitionSettings',
    );
    // The whole list is compared, so a second write would fail as well. The body is compared as
    // text, which fixes field order, codes sent as strings and empty times sent as null. Device 3
    // is the bar, although the kitchen's device sends the write.
    expect(writes.map((w) => [w.path, w.headers['content-type'], w.body])).toEqual([
      [
        `${REST}/func_PostDeviceDepart/T`,
        'application/json',
        '[{"COD_DEVICE":"3","COD_DEPART":"4","COD_SUBDEPART":"0","COD_PROD":"0","TEMPO_PRIORIDADE1":null,' +
          '"TEMPO_PRIORIDADE2":null,"TEMPO_PRIORIDADE1_RETIRADA":null,"TEMPO_PRIORIDADE2_RETIRADA":null}]',
      ],
    ]);

    // The bar's next countdown brings the dessert; the kitchen's feed does not have it.
    await stepClock(bar, 10);
    await expect(barPrep.tile('PETIT GÂTEAU', 'AGUARDANDO')).toHaveCount(1);
    // Home has to be on top again before `openPrep`. The first Escape leaves the display page for
    // the device list, the other two go the rest of the way.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    const home = new HomePage(page);
    await home.openPrep();
    const kitchenPrep = new PrepScreen(page);
    await kitchenPrep.ready();
    // The PICANHA tile comes first because it shows that the kitchen's feed has arrived. On a
    // screen still empty, the dessert's count of 0 would pass without meaning anything.
    await expect(kitchenPrep.tile('PICANHA')).toHaveCount(1);
    await expect(kitchenPrep.tile('PETIT GÂTEAU')).toHaveCount(0);
    await bar.context().close();
  });

  test('a refused, a failing and a stalled link write keep the selection and warn', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    const device = await DeviceList.openAppAtDevice(page, simulator, 'Bar');
    const selection = await device.openVinc('VincSubDepartPage');
    await selection.tile('GRELHADOS').click();
    await selection.tile('DOCES').click();
    await expect(selection.bottomTitle).toHaveText('2 itens selecionados');
    const warning = page.getByRole('alertdialog');
    const text = 'Houve uma falha ao completar a requisição. Tente novamente!';

    // Three kinds of failure: an answer whose body is a refusal, an HTTP error and a dropped
    // connection. With `times: 1` each fault is used up by one request, so every pass sets its own
    // and none is left for the next.
    for (const fault of [
      { endpoint: 'postDeviceExhibitionSettings', body: '{"result":["recusado"]}', times: 1 },
      { endpoint: 'postDeviceExhibitionSettings', status: 500, body: 'erro', times: 1 },
      { endpoint: 'postDeviceExhibitionSettings', drop: true, times: 1 },
    ]) {
      await simulator.control('POST', 'faults', fault);
      await selection.confirm.click();
      // A regular expression matches part of the text, which is needed because the dialog also
      // holds its OK button.
      await expect(warning).toHaveText(new RegExp(text));
      await warning.getByRole('button', { name: 'OK' }).click();
      // Both items must still be chosen after the warning, since the next pass confirms again
      // without selecting anything.
      await expect(selection.bottomTitle).toHaveText('2 itens selecionados');
    }
    // Stalled: after 10 s the write counts as failed, and the sheet does not stay.
    await simulator.control('POST', 'faults', {
      endpoint: 'postDeviceExhibitionSettings',
      delayMs: 60_000,
      times: 1,
    });
    await selection.confirm.click();
    const sheet = page.getByRole('dialog', { name: 'Aguarde...' });
    // Waiting for the sheet makes sure the write is under way before the clock is moved. The
    // server holds its answer for 60 s, so a warning after 10 s on the page clock can only come
    // from the app's own limit.
    await expect(sheet).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(warning).toHaveText(new RegExp(text));
    await expect(sheet).toHaveCount(0);
    await shot(page, 'exhib-selection-warning');
    await warning.getByRole('button', { name: 'OK' }).click();

    // Nothing was linked by the failed first writes; once the server answers, both are written.
    await selection.confirm.click();
    await expect(selection.root).toHaveCount(0);
    await expect(device.lines('Subdepartamentos')).toHaveText([/GRELHADOS/, /DOCES/]);
    // A subdepartment's line also names the department it belongs to, by code and name.
    await expect(device.lines('Subdepartamentos').first()).toContainText('Departamento: 1 - PRATOS QUENTES');
  });

  test('a group linked with the keyboard alone, for a device without group', async ({ page, simulator }) => {
    await openApp(page, simulator);
    const list = new DeviceList(page);
    await list.openFromHome();
    // Tab to the fourth device ("Expedicao", which has no group) and open it with Enter.
    await list.tile('Expedicao').focus();
    await page.keyboard.press('Enter');
    // `openDevice` is passed over here because the page was opened with Enter, so its page object
    // is made by hand. The same goes for the group selection below.
    const device = new DevicePage(page);
    await expect(device.root).toBeVisible();
    await expect(device.grupoCard).toContainText('Nenhum grupo vinculado');
    await expect(device.grupoCard).toContainText('VINCULAR');
    await device.grupoCard.focus();
    await page.keyboard.press('Enter');
    const grupos = new Selection(page, 'vinc-grupo-page');
    await expect(grupos.root).toBeVisible();
    await expect(grupos.countPill).toHaveText('3');
    await expect(grupos.confirm).toBeDisabled();
    await grupos.search.focus();
    // Typed without the tilde and in lower case, it still has to find "SALÃO": the search ignores
    // accents and case.
    await page.keyboard.type('salao');
    await expect(grupos.tiles).toHaveCount(1);
    // The list must be down to one tile before tabbing. Two presses lead from the search field to
    // it, with one other stop between.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(grupos.tile('SALÃO')).toBeFocused();
    await page.keyboard.press('Space');
    // For a group the bar shows the chosen name, where the link selections show how many items are
    // chosen.
    await expect(grupos.bottomTitle).toHaveText('SALÃO');
    await shot(page, 'exhib-grupo-chosen');
    await grupos.confirm.focus();
    await page.keyboard.press('Enter');
    await expect(grupos.root).toHaveCount(0);
    await expect(device.grupoCard).toContainText('SALÃO');
    await expect(device.grupoCard).toContainText('CÓD. 3');
    const state = await simulator.control<{ grupoDevices: { COD_DEVICE: string; COD_GRUPO: string }[] }>(
      'GET',
      'state',
    );
    // The display page could show the group from local state alone, so the simulator's own record
    // is checked too: device 4 now has group 3.
    expect(state.grupoDevices).toContainEqual({ COD_DEVICE: '4', COD_GRUPO: '3' });
    // Escape goes back through the stack: display page, then the list.
    await page.keyboard.press('Escape');
    await expect(device.root).toHaveCount(0);
    await expect(list.root).toBeVisible();
  });

  test('the device list: the error state and its retry, and a pull from the top reloads it', async ({
    page,
    simulator,
  }) => {
    await openApp(page, simulator);
    // The fault is set after the app has opened and before the list is, so the one dropped request
    // is the list's first load.
    await simulator.control('POST', 'faults', { endpoint: 'getDevices', drop: true, times: 1 });
    const list = new DeviceList(page);
    await list.openFromHome();
    await expect(list.root.getByText('Falha ao buscar os dispositivos')).toBeVisible();
    await expect(list.pill).toHaveText('0 DISPOSITIVOS');
    await list.root.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await expect(list.tiles).toHaveCount(4);

    // A device registered meanwhile appears after a pull, even though the list is short.
    const devices = await simulator.control<{ devices: unknown[] }>('GET', 'state');
    // The four known devices are sent back together with the new one, which gives the five tiles
    // expected below.
    await simulator.control('PUT', 'state', {
      devices: [
        ...devices.devices,
        { COD_DEVICE: '5', DESCRICAO: 'Balcão', TOKEN: 'kds-balcao-05', IMEI: null },
      ],
    });
    const area = list.root.getByTestId('pull-to-refresh');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // A drag of 220 px in 12 steps, about 18 px each, so the page sees a moving finger and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(list.tiles).toHaveCount(5);
    await expect(list.pill).toHaveText('5 DISPOSITIVOS');
    // For the keyboard, the same reload sits at the top of the list.
    await list.root.getByRole('button', { name: 'Atualizar lista' }).focus();
    await page.keyboard.press('Enter');
    await expect(list.tiles).toHaveCount(5);
    const loads = await simulator.control<unknown[]>('GET', 'requests?operation=getDevices');
    // Four loads: the dropped one, the retry, the pull and the button. The tile count was already
    // 5 before the button was pressed, so this number is what shows that it reloaded.
    expect(loads).toHaveLength(4);
  });

  test('a catalogue of 400 products: drawn a page at a time as the list scrolls, all of it searchable', async ({
    page,
    simulator,
  }) => {
    // Names run from "Produto 0" to "Produto 399", so a search for the last one can match a single
    // product.
    const produtos = Array.from({ length: 400 }, (_, i) => ({
      cod_prod: String(5000 + i),
      descricao: `Produto ${i}`,
      cod_depart: '1',
      cod_subdepart: '10',
      flg_unidade_venda: 'UN',
      codigo_barras: null,
    }));
    await simulator.control('PUT', 'state', { produtos });
    const device = await DeviceList.openAppAtDevice(page, simulator, 'Bar');
    const selection = await device.openVinc('VincProdutoPage');
    await expect(selection.countPill).toHaveText('400');
    await expect(selection.tiles).toHaveCount(150);
    await expect(selection.tile('Produto 399')).toHaveCount(0);
    const body = selection.root.locator('.settings-page__body');
    // Each scroll to the end draws up to 150 more: 150, 300, then 400, where the catalogue ends.
    // The count is awaited before the next scroll because the body's height grows only once the
    // new tiles stand.
    for (const drawn of [300, 400]) {
      await body.evaluate((b) => b.scrollTo(0, b.scrollHeight));
      await expect(selection.tiles).toHaveCount(drawn);
    }
    await expect(selection.tile('PRODUTO 399')).toBeVisible();
    await selection.search.fill('produto 399');
    await expect(selection.tiles).toHaveCount(1);
    await selection.search.fill('');
    // Clearing the search starts again at the first 150 and does not return to the 400 drawn
    // before.
    await expect(selection.tiles).toHaveCount(150);
  });
});
