// The update screen against the simulator: from the home screen's new-version badge through the
// download to the browser's hand-over of the package, and the downloads that go wrong. A browser
// has no Android side, so the package is not inspected and "Instalar agora" hands it over as a
// download.
import { readFileSync } from 'node:fs';
import { test, expect, openApp } from './fixtures';
import { HomePage } from './pages/home';
import { UpdateScreen } from './pages/update';
import { expectAccessible } from './axe';
import { settled, systemBack } from './settle';

/**
 * Package sizes go to the simulator in bytes, while the screen's "MB" is this binary unit: 24 *
 * 1,048,576 = 25,165,824 bytes has to show as "24,0 MB". Counted in units of 1,000,000 the same
 * package would read about 25,2, and the size checks below would fail.
 */
const MiB = 1_048_576;
const SHOTS = 'test-results/screens';

// The simulator's POST calls come before the app is opened in each test, because the faults and
// paces have to be in place when the download starts. "newer-version" is needed even by the tests
// about failures: the badge it brings up is the way into the update screen.
test.describe('update screen', () => {
  test('from the badge to the downloaded package, which the browser receives as zeridUVU.apk', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'newer-version');
    // Paced so that the download can be watched: 24 MiB at 8 MiB/s.
    await simulator.control('POST', 'config', { packageBytesPerSecond: 8 * MiB });
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    await expect(page.getByTestId('start-update')).toContainText('Nova versão disponível');
    await page.screenshot({ path: `${SHOTS}/update-badge.png` });
    await expectAccessible(page, 'update-badge');

    const update = new UpdateScreen(page);
    await update.openFromBadge();
    await expect(update.root.getByRole('heading', { level: 2 })).toHaveText('Nova versão disponível');
    await expect(update.root.getByTestId('update-current-version')).toContainText('1.0.0.1');
    await expect(update.root.getByTestId('update-new-version')).toContainText('1.0.0.2');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/update-idle.png` });
    await expectAccessible(page, 'update-idle');

    // Two quick taps start one download.
    await update.root.getByTestId('update-start').dblclick();
    await update.expectStage('downloading');
    // One or two digits match 0% to 99% but not 100%, so this holds only while bytes are still
    // arriving. At the pace set above the whole transfer takes about 24 / 8 = 3 seconds, and every
    // check up to the "update-downloading" screenshot has to fit in that time. Slower steps added
    // here need a lower packageBytesPerSecond.
    await expect(update.percent).toHaveText(/^\d{1,2}%$/);
    await expect(update.size).toHaveText(/^\d+,\d MB de 24,0 MB$/);
    // Neither the top bar's back button nor the system back leaves while downloading.
    // The faded button counts as disabled for Playwright, which would wait for it: tap it anyway.
    await update.back.click({ force: true });
    await expect(update.root).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(update.root).toBeVisible();
    await systemBack(page);
    await expect(update.root).toBeVisible();
    await update.expectStage('downloading', 1);
    await expect(update.back).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: `${SHOTS}/update-downloading.png` });
    await expectAccessible(page, 'update-downloading');

    await update.expectStage('ready');
    expect(await update.noticeText()).toEqual({
      title: 'Download concluído',
      // Nothing inspects the package in a browser, so the screen does not say it was verified.
      text: 'O arquivo não pôde ser verificado neste aparelho. Toque em "Instalar agora" para entregá-lo ao instalador do sistema.',
    });
    // The exact list matters: the download is written under the same name with ".part" added, as
    // the reload test below shows, so this also proves that no partial file stays beside the
    // finished one.
    expect(await update.storedFiles()).toEqual(['kds/zeridUVU.apk']);
    await page.screenshot({ path: `${SHOTS}/update-ready.png` });
    await expectAccessible(page, 'update-ready');

    const downloads = await simulator.control<{ rawQuery: string; headers: Record<string, string> }[]>(
      'GET',
      'requests?operation=download',
    );
    // One recorded request is the proof that the double click started a single download; the
    // screen alone would look the same with two.
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.rawQuery).toMatch(/^v=1002&t=\d{13}$/);
    expect(downloads[0]!.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });

    // The wait is created before the click and awaited after it. Awaiting it here would block
    // until the timeout, since nothing has been clicked yet, and creating it after the click could
    // miss the event.
    const received = page.waitForEvent('download');
    await update.root.getByTestId('update-install').click();
    const download = await received;
    // The server's path ends in quibo-kds.apk, as the log line below shows, so this name does not
    // come from the URL.
    expect(download.suggestedFilename()).toBe('zeridUVU.apk');
    // path() resolves once the browser has finished the download. The file is temporary and goes
    // away with the browser context, so it has to be read inside the test.
    const bytes = readFileSync(await download.path());
    expect(bytes.length).toBe(24 * MiB);
    // The bytes are spread into a plain array because toEqual does not treat a Buffer and an array
    // as equal.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // A browser has no installer: the screen says where the package went and how to install it.
    await update.expectStage('ready');
    expect(await update.noticeText()).toEqual({
      title: 'Pacote entregue como download',
      text:
        'O navegador salvou o arquivo "zeridUVU.apk" na pasta de downloads. Para instalá-lo num aparelho ' +
        'Android ligado a este computador por USB, rode num terminal, nessa pasta: adb install -r zeridUVU.apk',
    });

    const remote = await simulator.control<{ msg: string }[]>('GET', 'logs');
    const lines = remote.map((l) => l.msg);
    // arrayContaining ignores order and extra lines, so new log messages do not break this test,
    // but a change in the wording of these four does. Both sizes in the third one are 25165824.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Iniciando download: http:\/\/.*\/downloads\/quibo-kds\.apk -> opfs:\/kds\/zeridUVU\.apk$/,
        ),
        'Download finalizado. STATUS CODE = 200',
        `Tamanho baixado: ${24 * MiB} bytes (esperado: ${24 * MiB})`,
        'Instalador aberto (fallback): done entregue ao navegador como download',
      ]),
    );

    // Leaving is allowed again, and the home screen is where it was.
    await update.back.click();
    await expect(update.root).toHaveCount(0);
    await home.ready();
  });

  test('a 404 ends in the error stage, and "Tentar novamente" downloads again', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'newer-version');
    // With times: 1 only the first download gets the 404. The retry at the end of the test relies
    // on this: it reaches "ready" without any further call to the simulator.
    await simulator.control('POST', 'faults', {
      endpoint: 'download',
      status: 404,
      body: 'não encontrado',
      times: 1,
    });
    const update = await UpdateScreen.openFromHome(page, simulator);
    await update.root.getByTestId('update-start').click();
    await update.expectStage('error');
    expect(await update.noticeText()).toEqual({
      title: 'Falha no download',
      text: 'O servidor respondeu com erro (404). Tente novamente em alguns minutos.',
    });
    expect(await update.storedFiles()).toEqual([]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/update-error-404.png` });
    await expectAccessible(page, 'update-error-404');

    await update.root.getByTestId('update-retry').click();
    await update.expectStage('ready');
  });

  // These texts sit outside the table because the stall test further down expects CONNECTION too.
  const CONNECTION =
    'Não foi possível baixar o arquivo. Verifique a conexão com a internet e tente novamente.';
  const INCOMPLETE = 'O arquivo não foi baixado por completo. Verifique a conexão e tente novamente.';
  const NOT_A_PACKAGE = 'O arquivo baixado está corrompido ou não é um APK válido. Tente baixar novamente.';
  // Each row becomes a test of its own, and the row's name is part of the test title, so names
  // must differ. The two rows with a 5 MiB body show that the announced size picks the message: 50
  // MiB is accepted and fails as a broken connection when the bytes run out, while 200 MiB is
  // refused as too large for the app's package. "as const" keeps the literal types, which lets the
  // "in" checks below tell a config row from a fault row.
  for (const [name, setup, title, text] of [
    [
      '5 MB announced as 50 MB',
      { config: { packageSize: 5 * MiB, packageAnnouncedSize: 50 * MiB } },
      'Falha no download',
      CONNECTION,
    ],
    ['a connection cut half-way', { config: { packageMode: 'drop' } }, 'Falha no download', CONNECTION],
    ['a redirect loop', { config: { packageMode: 'redirectLoop' } }, 'Falha no download', CONNECTION],
    [
      'an HTML page instead of the package',
      {
        fault: {
          endpoint: 'download',
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>Wi-Fi</title><p>Faça login para continuar</p>',
        },
      },
      'Arquivo inválido',
      NOT_A_PACKAGE,
    ],
    [
      'a page without a type instead of the package',
      {
        fault: {
          endpoint: 'download',
          status: 200,
          contentType: 'application/octet-stream',
          body: '<!doctype html>' + 'x'.repeat(4000),
        },
      },
      'Arquivo inválido',
      NOT_A_PACKAGE,
    ],
    [
      '5 MB announced as 200 MB',
      { config: { packageSize: 5 * MiB, packageAnnouncedSize: 200 * MiB } },
      'Falha no download',
      'O arquivo do servidor é grande demais para ser o pacote do app. Tente novamente em alguns minutos.',
    ],
    [
      'no size and under 1 MiB',
      { config: { packageSize: 700 * 1024, packageMode: 'noSize', packageBytesPerSecond: 256 * 1024 } },
      'Download incompleto',
      INCOMPLETE,
    ],
  ] as const) {
    test(`${name} ends in the error stage and leaves no file`, async ({ page, simulator }) => {
      await simulator.control('POST', 'newer-version');
      if ('config' in setup) await simulator.control('POST', 'config', setup.config);
      if ('fault' in setup) await simulator.control('POST', 'faults', setup.fault);
      const update = await UpdateScreen.openFromHome(page, simulator);
      await update.root.getByTestId('update-start').click();
      // This compares with the row's name in the table. As the names are literal types, renaming
      // the row without changing this line is a type error instead of a branch that is silently
      // skipped.
      if (name === 'no size and under 1 MiB') {
        // No size announced: no percentage, a bar without a value and only the megabytes received.
        await expect(update.bar).toHaveClass(/update-bar--indeterminate/);
        await expect(update.percent).toHaveCount(0);
        // The closing $ rules out a " de ..." total. The body is 700 * 1024 = 716,800 bytes, about
        // 0.7 MB, so one digit before the comma is enough. At 256 KiB per second it lasts about
        // 2.7 seconds, which is the time these checks and the screenshot have.
        await expect(update.size).toHaveText(/^\d,\d MB$/);
        await page.screenshot({ path: `${SHOTS}/update-downloading-no-size.png` });
        await expectAccessible(page, 'update-downloading-no-size');
      }
      await update.expectStage('error');
      expect(await update.noticeText()).toEqual({ title, text });
      expect(await update.storedFiles()).toEqual([]);
    });
  }

  test('a download that stalls past the 60-second receive limit ends in the error stage', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'newer-version');
    await simulator.control('POST', 'config', { packageMode: 'stall' });
    // The fake clock goes in before the app loads, so that the timers the app sets are the ones
    // runFor moves.
    await page.clock.install();
    const update = await UpdateScreen.openFromHome(page, simulator);
    await update.root.getByTestId('update-start').click();
    // Waiting for this text makes sure that the first megabyte has arrived before the clock is
    // moved. The percentage below follows from it: 1 / 24 is 4.17%, shown as 4%.
    await expect(update.size).toHaveText('1,0 MB de 24,0 MB');
    await expect(update.percent).toHaveText('4%');
    // The two steps bracket the limit: after 59 seconds the download must still be running, and
    // 1.5 seconds more, 60.5 in total, must have ended it.
    await page.clock.runFor(59_000);
    await update.expectStage('downloading', 1000);
    await page.clock.runFor(1_500);
    await update.expectStage('error');
    expect(await update.noticeText()).toEqual({ title: 'Falha no download', text: CONNECTION });
    expect(await update.storedFiles()).toEqual([]);
  });

  test('a reload in the middle of a download leaves no partial file once the app has started again', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'newer-version');
    await simulator.control('POST', 'config', { packageMode: 'stall' });
    const update = await UpdateScreen.openFromHome(page, simulator);
    await update.root.getByTestId('update-start').click();
    await expect(update.size).toHaveText('1,0 MB de 24,0 MB');
    // Without this check the empty list at the end would prove nothing, since there might never
    // have been a partial file. The stalled transfer keeps it there until the reload.
    expect(await update.storedFiles()).toContain('kds/zeridUVU.apk.part');
    await page.reload();
    await new HomePage(page).ready();
    // The list is polled because the clean-up may still be running when the home screen is ready.
    await expect.poll(() => update.storedFiles()).toEqual([]);
  });

  test('storage running out while writing ends in the error stage without a partial file', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'newer-version');
    await openApp(page, simulator);
    await new HomePage(page).ready();
    // CDP sessions exist only in Chromium, so this test cannot run in another browser engine.
    const cdp = await page.context().newCDPSession(page);
    // The quota is in bytes and holds for the app's origin only. With 4 MiB for a package of 24
    // MiB, the space runs out while the file is being written.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: simulator.appUrl, quotaSize: 4 * MiB });
    const update = new UpdateScreen(page);
    await update.openFromBadge();
    await update.root.getByTestId('update-start').click();
    await update.expectStage('error');
    const { title, text } = await update.noticeText();
    expect(title).toBe('Falha na atualização');
    expect(text).toMatch(/^sem espaço de armazenamento para o arquivo/);
    expect(await update.storedFiles()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/update-error-quota.png` });
    await expectAccessible(page, 'update-error-quota');
  });

  test('works with the keyboard alone, from the badge to the hand-over', async ({ page, simulator }) => {
    await simulator.control('POST', 'newer-version');
    await openApp(page, simulator);
    await new HomePage(page).ready();
    const update = new UpdateScreen(page);
    const badge = page.getByTestId('start-update');
    await badge.focus();
    await page.keyboard.press('Enter');
    await expect(update.root).toBeVisible();
    const start = update.root.getByTestId('update-start');
    // Focus is checked before each Tab, so the loop stops on the button and does not step past it.
    // The number of stops in between is left open up to ten; if the button is not reached by then,
    // the assertion after the loop fails.
    for (let i = 0; i < 10 && !(await start.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(start).toBeFocused();
    await page.keyboard.press('Enter');
    await update.expectStage('ready');
    // The pressed button left with its stage; the keyboard is on the next action.
    await expect(update.root.getByTestId('update-install')).toBeFocused();
    const received = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    expect((await received).suggestedFilename()).toBe('zeridUVU.apk');
    // The same key was ignored during the download in the first test; here, after the hand-over,
    // it has to close the screen.
    await page.keyboard.press('Escape');
    await expect(update.root).toHaveCount(0);
  });
});

// "?updater=virtual" gives the browser a stand-in Android side that inspects the package and
// asks on screen whether to install it, so that the stages a browser otherwise skips are seen.
test.describe('update screen with the virtual Android side', () => {
  test('checks the package, waits for the confirmation, and ends installed', async ({ page, simulator }) => {
    await simulator.control('POST', 'newer-version');
    await openApp(page, simulator, { query: '?updater=virtual' });
    await new HomePage(page).ready();
    const update = new UpdateScreen(page);
    await update.openFromBadge();
    await update.root.getByTestId('update-start').click();
    await update.expectStage('verifying');
    await expect(update.stage).toHaveText('Verificando o arquivo baixado...');
    await update.back.click({ force: true });
    await expect(update.root).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/update-verifying.png` });
    await expectAccessible(page, 'update-verifying');
    await update.expectStage('ready');

    // The installer's dialog is looked up on the page, not inside update.root.
    const installer = page.getByTestId('virtual-installer');
    await update.root.getByTestId('update-install').click();
    await expect(installer).toContainText('Quibo KDS 1.0.0.2');
    await expect(update.stage).toContainText('Aguardando sua confirmação...');
    await page.screenshot({ path: `${SHOTS}/update-installer-dialog.png` });
    await expectAccessible(page, 'update-installer-dialog');

    // The confirmation closed without an answer: the screen offers to give up the wait.
    await page.getByTestId('virtual-installer-dismiss').click();
    await expect(installer).toHaveCount(0);
    // toHaveText compares the whole text of the stage, and the texts of its nested elements are
    // joined without a space, which is why the sentences run together. Any element added to this
    // stage changes the string.
    await expect(update.stage).toHaveText(
      'Aguardando sua confirmação...Confirme a instalação na tela do Android. Ao terminar, o app será reiniciado.Fechei a confirmação sem instalar',
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/update-awaiting-confirmation.png` });
    await expectAccessible(page, 'update-awaiting-confirmation');
    await update.root.getByTestId('update-stop-waiting').click();
    await update.expectStage('ready');

    // Cancelled on the installer: back to "Instalar agora".
    await update.root.getByTestId('update-install').click();
    await page.getByTestId('virtual-installer-cancel').click();
    await update.expectStage('ready');

    // This is the third tap on "Instalar agora", after one dismissed and one cancelled
    // confirmation, and the log lines below expect session 3. Adding or removing an attempt above
    // changes that number.
    await update.root.getByTestId('update-install').click();
    await page.getByTestId('virtual-installer-install').click();
    await update.expectStage('installed');
    expect(await update.noticeText()).toEqual({
      title: 'Atualização instalada',
      text: 'O Quibo KDS será reiniciado na nova versão. Se ele não abrir sozinho, toque no ícone do app.',
    });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/update-installed.png` });
    await expectAccessible(page, 'update-installed');

    const lines = (await simulator.control<{ msg: string }[]>('GET', 'logs')).map((l) => l.msg);
    // The plain strings must match a whole message, including the space at the end of the two
    // status lines.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Inspeção do APK: \{"valid":true,"packageName":"br\.com\.quibo\.kds"/),
        'Sessão de instalação criada: 3',
        'Status da instalação (sessão 3): -1 ',
        'Status da instalação (sessão 3): 0 ',
      ]),
    );
  });

  test('a server that still has the installed version says so', async ({ page, simulator }) => {
    await simulator.control('POST', 'newer-version');
    await simulator.control('POST', 'config', { packageVersion: '1001' });
    await openApp(page, simulator, { query: '?updater=virtual' });
    await new HomePage(page).ready();
    const update = new UpdateScreen(page);
    await update.openFromBadge();
    await update.root.getByTestId('update-start').click();
    await update.expectStage('error');
    expect(await update.noticeText()).toEqual({
      title: 'Versão já instalada',
      text: 'O arquivo do servidor é a versão 1.0.0.1 (build 1001), e este aparelho já está com a 1.0.0.1 (build 1001). O Android não permite instalar uma versão igual ou mais antiga por cima. O servidor provavelmente ainda não recebeu o novo APK, tente mais tarde.',
    });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/update-error-same-version.png` });
    await expectAccessible(page, 'update-error-same-version');
  });
});
