// The settings screen against the simulator: printing switched on and used, the print list chosen
// and used by the server print, the alert sound changed, the token choice and the registration of
// a custom token, settings that stay on their own device, and the screen used with the keyboard.
import type { Page } from '@playwright/test';
import { test, expect, openApp, KITCHEN_TOKEN, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { VirtualPrinter } from './pages/printer';
import { AlarmSoundPicker, SettingsScreen, storedSettings } from './pages/settings';
import { expectAccessible } from './axe';

/**
 * Start of the server's request paths; the expected paths below add the function name and its
 * arguments to it.
 */
const REST = '/datasnap/rest/dezozozar';
// The fixture's hot kitchen: FEIJOADA (doc 5002, item 1) is being prepared.
const FEIJOADA = 'FEIJOADA COMPLETA';

/**
 * What these tests read of a logged request. Path and body are compared as sent, with the path
 * still percent-encoded.
 */
interface Recorded {
  method: string;
  path: string;
  port: number;
  body: string;
}

/**
 * Returns the log for one operation, including what the app asked while starting. A test that
 * cares about a single step therefore compares the counts before and after it, or takes the last
 * entry.
 */
function requests(simulator: SimHandle, operation: string): Promise<Recorded[]> {
  return simulator.control<Recorded[]>('GET', `requests?operation=${operation}`);
}

/**
 * Opens the app and goes on to its settings. The query is handed through to the app's address,
 * which is how a test asks for the virtual printer.
 */
async function openSettings(page: Page, simulator: SimHandle, query?: string): Promise<SettingsScreen> {
  await openApp(page, simulator, { query });
  const settings = new SettingsScreen(page);
  await settings.open();
  return settings;
}

/**
 * Starts from the home screen, so a test that has the settings open must leave them first.
 */
async function openPrepFromHome(page: Page): Promise<PrepScreen> {
  await new HomePage(page).openPrep();
  const prep = new PrepScreen(page);
  await prep.ready();
  return prep;
}

test.describe('settings screen', () => {
  test('built-in printing switched on here prints a finished item on the virtual printer', async ({
    page,
    simulator,
  }) => {
    const settings = await openSettings(page, simulator, '?printer=virtual');
    const d2 = settings.switch('d2print');
    // The switch is off to begin with, so the coupon at the end can be put down to the click here.
    await expect(d2).toHaveAttribute('aria-checked', 'false');
    await d2.click();
    await expect(d2).toHaveAttribute('aria-checked', 'true');
    // The switch writes as soon as it is used; the value is in storage before the screen is left.
    expect((await storedSettings(page)).d2Print).toBe('b:1');
    await settings.back();

    const printer = new VirtualPrinter(page);
    // The count is read at zero before the item is finished, so the single coupon afterwards comes
    // from that item.
    await expect(printer.count).toHaveText('0 cupons');
    const prep = await openPrepFromHome(page);
    await prep.finish(FEIJOADA);
    await expect(printer.count).toHaveText('1 cupom');
    // Just the first two printed lines are compared, enough to tell that the coupon belongs to
    // this order.
    expect((await printer.printedText()).slice(0, 2)).toEqual(['COMANDA: 27', 'MESA: 7']);
  });

  test('a print list chosen here is used by the server print', async ({ page, simulator }) => {
    const settings = await openSettings(page, simulator);
    // The row for the print list appears with the switch below it, not before.
    await expect(settings.listaRow).toHaveCount(0);
    await settings.switch('genericprint').click();
    await expect(settings.listaSubtitle).toHaveText('Nenhuma lista selecionada');
    // Counted after the switch and before the sheet: the one request more found below is then the
    // load made for choosing, and switching on needs no load of its own.
    const before = (await requests(simulator, 'getListaImpressao')).length;
    await settings.chooseLista('BAR E COPA');
    await expect(settings.listaSubtitle).toHaveText('BAR E COPA (Código 2)');
    expect((await requests(simulator, 'getListaImpressao')).length).toBe(before + 1);
    const stored = await storedSettings(page);
    // The code is stored as text, "s:2", next to the description, so the row can show both from
    // storage.
    expect([stored.genericPrint, stored.codListaImpressao, stored.descListaImpressao]).toEqual([
      'b:1',
      's:2',
      's:BAR E COPA',
    ]);
    await settings.back();

    const prep = await openPrepFromHome(page);
    await prep.finish(FEIJOADA);
    await expect(prep.snackbar).toHaveText('Impressão enviada com sucesso.');
    const prints = await requests(simulator, 'getImprimirCozinhaCmdNota');
    // The path ends in the document, 5002, and the code of the list chosen above, 2. A single
    // entry also shows that finishing the item printed once.
    expect(prints.map((r) => [r.method, r.path])).toEqual([
      ['GET', `${REST}/func_imprimirCozinhaDoc/T/0/5002/2`],
    ]);

    // Switched off, the row goes but the chosen list stays.
    await prep.page.getByRole('button', { name: 'Voltar' }).click();
    // Opened again from home, after the button has left the preparation screen.
    await settings.open();
    await settings.switch('genericprint').click();
    await expect(settings.listaRow).toHaveCount(0);
    // The code outlives the switch, so switching printing on again need not mean choosing again.
    expect((await storedSettings(page)).codListaImpressao).toBe('s:2');
  });

  test('the alert sound chosen in the picker is stored when it closes and plays on the preparation screen', async ({
    page,
    simulator,
  }) => {
    // Sounds are observed by the files the page asks for, as a test cannot hear them. The listener
    // is attached before the app opens so that no request is missed.
    const sounds: string[] = [];
    page.on('request', (r) => {
      // Takes the file name from the path alone, without a query: "/sounds/sound3.mp3" gives
      // "sound3.mp3".
      const m = /\/sounds\/([^/?]+)$/.exec(new URL(r.url()).pathname);
      if (m?.[1]) sounds.push(m[1]);
    });
    const settings = await openSettings(page, simulator);
    await settings.root.getByTestId('config-alarm-sound').click();
    const picker = new AlarmSoundPicker(page);
    await expect(picker.root).toBeVisible();
    await expect(picker.summary).toContainText('Efeito de som 1');
    await expect(picker.card('sound1.mp3')).toContainText('EM USO');

    // A preview plays and shows its progress; another preview replaces it.
    await picker.listen('sound2.mp3').click();
    await expect(picker.listen('sound2.mp3')).toHaveText('Parar');
    await expect(picker.card('sound2.mp3')).toContainText(/Reproduzindo\.\.\. {2}\d+\.\ds/);
    // A second preview while the first still plays: the buttons must change over together, so that
    // one "Parar" is shown for these two sounds.
    await picker.listen('sound1.mp3').click();
    await expect(picker.listen('sound2.mp3')).toHaveText('Ouvir');
    await expect(picker.listen('sound1.mp3')).toHaveText('Parar');

    // Marks the card as in use inside the picker; storage still holds the old name until the
    // picker closes.
    await picker.card('sound3.mp3').click();
    await expect(picker.card('sound3.mp3')).toContainText('EM USO');
    await expect(picker.summary).toContainText('Efeito de som 3');
    await expectAccessible(page, 'settings-alarm-sound-picker');
    // The picker itself writes nothing.
    expect((await storedSettings(page)).alertSoundName).toBe('s:sound1.mp3');
    await picker.root.getByTestId('settings-back').click();
    await expect(picker.root).toHaveCount(0);
    // The write follows the closing of the picker, so storage is polled rather than read once.
    await expect.poll(async () => (await storedSettings(page)).alertSoundName).toBe('s:sound3.mp3');
    await settings.back();

    // The previews have already asked for both files. Emptying the array in place, which the
    // listener still holds, leaves just the requests made from here on.
    sounds.length = 0;
    await openPrepFromHome(page);
    // The poll must come first: once the new sound has been requested, the check that the old one
    // was not has something to go by.
    await expect.poll(() => sounds).toContain('sound3.mp3');
    expect(sounds).not.toContain('sound1.mp3');
  });

  test('a token the server does not know is refused; a custom token is registered, then put in use', async ({
    page,
    simulator,
  }) => {
    const settings = await openSettings(page, simulator);
    // The app is opened with the kitchen's token as a custom token in use; the steps below start
    // from that choice.
    await expect(settings.customToken).toContainText(KITCHEN_TOKEN);
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'true');

    // This browser's own identifier is unknown to the server: the warning, nothing changes.
    await settings.deviceToken.click();
    await expect(settings.loadingSheet).toBeVisible();
    // The lookup fails, so the choice must fall back: the custom token is checked again below.
    await settings.dismissWarning('Falha ao alterar o Token de identificação; Tente novamente.');
    await expect(settings.loadingSheet).toHaveCount(0);
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'true');

    // Remove the custom card (not stored yet), create a new token and register it.
    await settings.root.getByRole('button', { name: 'Remover' }).click();
    await settings.createToken.click();
    await expect(settings.tokenInput).toBeFocused();
    // The accent, slash, space and "#" test the two ways a token travels: as plain text in the
    // body of the registration and percent-encoded in the path of the lookup.
    await settings.tokenInput.fill('balcão/02 #novo');
    await settings.root.getByTestId('config-token-save').click();
    const dialog = page.getByTestId('token-not-found-dialog');
    await expect(dialog).toContainText('Token não encontrado');
    await expectAccessible(page, 'settings-token-not-found');
    await dialog.getByRole('button', { name: 'Cadastrar' }).click();
    await settings.dismissWarning('Dispositivo cadastrado com sucesso');
    const posts = await requests(simulator, 'postDevice');
    // The new token is registered under the name the device already has, in exactly one write.
    expect(posts.map((r) => r.body)).toEqual(['[{"token":"balcão/02 #novo","descricao":"Cozinha Quente"}]']);
    await expect(settings.customToken).toContainText('balcão/02 #novo');
    // The device still uses the removed token: the new card is not marked, and the stored choice
    // (the next start) stays with the token in use, as does the home footer.
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'false');
    await expect(settings.deviceToken).toHaveAttribute('aria-checked', 'false');
    // Registering and using are separate steps. If this stored choice changed already, a restart
    // here would begin with a token the user has not yet put in use.
    expect(await storedSettings(page)).toMatchObject({
      customToken: 's:' + KITCHEN_TOKEN,
      useCustomToken: 'b:1',
    });
    await expect(page.getByTestId('start-page')).toContainText(KITCHEN_TOKEN);

    // A tap on the card makes it the token in use, after the lookup and its pause.
    await settings.customToken.click();
    await expect(settings.loadingSheet).toBeVisible();
    // The sheet stays up for the lookup and the pause after it, which can outlast the usual wait,
    // hence 10 s.
    await expect(settings.loadingSheet).toHaveCount(0, { timeout: 10_000 });
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'true');
    const lookups = await requests(simulator, 'getCodDevice');
    expect(lookups.at(-1)?.path).toBe(`${REST}/func_GetDevice/T/balc%C3%A3o%2F02%20%23novo`);
    // Both keys are checked again: the token is now the new one, and the choice to use a custom
    // token is kept.
    expect(await storedSettings(page)).toMatchObject({
      customToken: 's:balcão/02 #novo',
      useCustomToken: 'b:1',
    });
    // The name shown for the new token is the one sent with its registration.
    await expect(settings.deviceName).toHaveText('Cozinha Quente');

    // The home screen shows the new token at once.
    await settings.back();
    await expect(page.getByTestId('start-page')).toContainText('balcão/02 #novo');
  });

  test('"Cancelar" in the not-found dialog closes the editor and registers nothing', async ({
    page,
    simulator,
  }) => {
    const settings = await openSettings(page, simulator);
    await settings.root.getByRole('button', { name: 'Remover' }).click();
    await settings.createToken.click();
    await settings.tokenInput.fill('ninguem-conhece');
    // Enter in the field does the same as the save button: the lookup runs and the dialog opens.
    await settings.tokenInput.press('Enter');
    const dialog = page.getByTestId('token-not-found-dialog');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(settings.tokenInput).toHaveCount(0);
    await expect(settings.createToken).toBeVisible();
    // An empty list means that no registration was sent since the app was opened, not just none
    // after the cancel.
    expect(await requests(simulator, 'postDevice')).toEqual([]);
  });

  test('a setting changed on one device never changes another one', async ({ browser, simulator }) => {
    // Each context has its own storage, as two tablets would. Two pages of one context would share
    // it, and the test would prove nothing.
    const a = await browser.newContext();
    const b = await browser.newContext();
    try {
      const pageA = await a.newPage();
      const pageB = await b.newPage();
      await openApp(pageB, simulator, { token: 'kds-chapa-02' });
      await new HomePage(pageB).ready();
      // The whole of the second device's storage is kept before the first device changes anything,
      // for the comparison at the end.
      const before = await storedSettings(pageB);

      const settingsA = await openSettings(pageA, simulator);
      await settingsA.switch('d2print').click();
      await settingsA.switch('delivery').click();
      await settingsA.alertType('once').click();
      await expect(settingsA.alertType('once')).toHaveAttribute('aria-checked', 'true');
      // Waits until the last change of the first device is in storage, so that the reload below
      // happens after all three changes.
      await expect.poll(async () => (await storedSettings(pageA)).alertType).toBe('s:once');

      // A page already open could go on showing old values from memory; after the reload it shows
      // what its storage holds.
      await pageB.reload();
      const settingsB = new SettingsScreen(pageB);
      await settingsB.open();
      await expect(settingsB.switch('d2print')).toHaveAttribute('aria-checked', 'false');
      await expect(settingsB.alertType('continuous')).toHaveAttribute('aria-checked', 'true');
      await expect(settingsB.customToken).toContainText('kds-chapa-02');
      await expect(settingsB.deviceName).toHaveText('Chapa e Fritadeira');
      // Compares all stored settings, so a key that was added would be noticed as well as one that
      // changed.
      expect(await storedSettings(pageB)).toEqual(before);
    } finally {
      // The contexts were made by hand, so they are closed here, also when a check above has
      // failed.
      await a.close();
      await b.close();
    }
  });

  test('used with the keyboard alone: switches, alert type, volume and the print-list sheet', async ({
    page,
    simulator,
  }) => {
    const settings = await openSettings(page, simulator);
    await expectAccessible(page, 'settings');
    const d2 = settings.switch('d2print');
    // Puts the focus on the control directly; the key press that follows is what the test is
    // about. The other controls below are treated the same way.
    await d2.focus();
    await page.keyboard.press('Space');
    await expect(d2).toHaveAttribute('aria-checked', 'true');

    await settings.alertType('once').focus();
    await page.keyboard.press('Enter');
    await expect(settings.alertType('once')).toHaveAttribute('aria-checked', 'true');

    // Each key step of the slider is one committed change, written at once.
    await settings.volume.focus();
    // Fifty steps to the left end at a shown 5 and a stored 0.5: the screen shows ten times the
    // stored fraction.
    for (let i = 0; i < 50; i++) await page.keyboard.press('ArrowLeft');
    await expect(settings.volumeValue).toHaveText('5');
    await expect.poll(async () => (await storedSettings(page)).volumeAlert).toBe('d:0.5');
    // Home goes to the lowest value, where a picture named "Mudo" stands in place of the number.
    await page.keyboard.press('Home');
    await expect(settings.volumeValue.getByRole('img', { name: 'Mudo' })).toBeVisible();

    // Switched on first, because the row focused next does not exist without it.
    await settings.switch('genericprint').focus();
    await page.keyboard.press('Space');
    await settings.listaRow.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('lista-sheet');
    await expect(sheet).toBeVisible();
    // The sheet takes the focus to its first entry, so the keys work in it without a click.
    await expect(sheet.getByRole('radio').first()).toBeFocused();
    await expectAccessible(page, 'settings-print-list-sheet');
    // One Tab from the first entry reaches the second, "BAR E COPA", and Enter both chooses it and
    // closes the sheet.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(settings.listaSubtitle).toHaveText('BAR E COPA (Código 2)');

    // Escape in the token editor closes the editor, not the screen; Escape then closes the screen.
    await settings.root.getByRole('button', { name: 'Remover' }).click();
    await settings.createToken.focus();
    await page.keyboard.press('Enter');
    await expect(settings.tokenInput).toBeFocused();
    await expectAccessible(page, 'settings-token-editor');
    // The editor has to take this key for itself. If it also reached the screen, the settings
    // would close together with the editor.
    await page.keyboard.press('Escape');
    await expect(settings.tokenInput).toHaveCount(0);
    await expect(settings.root).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(settings.root).toHaveCount(0);
  });

  test('the device name and group cards stand side by side from 720 wide, equally high, and stack below', async ({
    page,
    simulator,
  }) => {
    const settings = await openSettings(page, simulator);
    const section = settings.root.locator('.config-device-section');
    const name = settings.root.locator('.config-device-name');
    const group = settings.root.getByTestId('config-group-card');
    await expect(group).toContainText('COZINHA');
    // The two widths on either side of the change: 720 is the first that has the cards side by
    // side, 719 the last that stacks them.
    for (const [width, sideBySide] of [
      [720, true],
      [719, false],
    ] as const) {
      // Sets the width of the section itself, so the layout is tested against the room the cards
      // have, whatever the size of the window.
      await section.evaluate((el, w) => (el.style.width = `${w}px`), width);
      const a = await name.boundingBox();
      const b = await group.boundingBox();
      // boundingBox gives null for an element that is not visible. The throw gives that case a
      // clear message and lets the lines below use both boxes.
      if (!a || !b) throw new Error('cards not drawn');
      if (sideBySide) {
        // The same top, width and height, with less than a pixel allowed for fractions: cards
        // whose contents differ must still be equally high.
        expect(Math.abs(a.y - b.y)).toBeLessThan(1);
        expect(Math.abs(a.width - b.width)).toBeLessThan(1);
        expect(Math.abs(a.height - b.height)).toBeLessThan(1);
      } else {
        // Stacked means that the group card starts at or below the bottom edge of the name card.
        expect(b.y).toBeGreaterThanOrEqual(a.y + a.height);
      }
    }
  });
});

test.describe('settings, a custom token of ".."', () => {
  test('"Salvar" refuses it with its message and looks nothing up', async ({ page, simulator }) => {
    const settings = await SettingsScreen.openApp(page, simulator);
    // The start of the app has already looked up its own token, so the count is taken here, before
    // the editor is used.
    const before = await simulator.control<Recorded[]>('GET', 'requests?operation=getCodDevice');
    await settings.root.getByRole('button', { name: 'Remover' }).click();
    await settings.createToken.click();
    await settings.tokenInput.fill('..');
    await settings.root.getByTestId('config-token-save').click();
    await expect(settings.root.getByTestId('config-token-error')).toHaveText(
      'O token personalizado não pode ser "." nem "..".',
    );
    await expect(settings.tokenInput).toHaveAttribute('aria-invalid', 'true');
    const after = await simulator.control<Recorded[]>('GET', 'requests?operation=getCodDevice');
    // Counted after the message is on screen: an equal length shows that the refusal came without
    // asking the server.
    expect(after).toHaveLength(before.length);
    // The refused text must not reach storage either, where the next start would read it.
    expect((await storedSettings(page)).customToken).not.toBe('s:..');
  });
});
