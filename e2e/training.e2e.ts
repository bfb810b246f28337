// The training mode: switched on in the settings, a guided round worked through by touch and by
// keyboard with the band on every screen and nothing reaching the local server, and off again
// with the device exactly as it was; and the browser build's `?treino=1`, which stores nothing.
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { DispatchScreen, READY } from './pages/dispatch';
import { MesasScreen } from './pages/mesas';
import { DeviceList } from './pages/exhibition';
import { SettingsScreen, storedSettings } from './pages/settings';
import { VirtualPrinter } from './pages/printer';
import { expectAccessible } from './axe';

const BAND_TEXT = 'TREINO  ·  modo treino: nada vai para o servidor do restaurante';

/** Every key the page keeps in its storage, with its value. */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** The band stands above the page stack, which starts below it: it covers nothing. */
/** The stored values without the secure store's sealed ones, whose ciphertext changes at each write. */
function unsealed(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).filter(([key]) => !key.startsWith('kds-secure:')));
}

async function expectBand(page: Page): Promise<void> {
  const band = await page.evaluate(() => {
    const app = document.querySelector('.app')!;
    const style = getComputedStyle(app, '::before');
    const stack = document.querySelector('.nav-stack')!.getBoundingClientRect();
    return {
      content: style.content,
      height: parseFloat(style.height),
      stackTop: stack.top,
      bg: style.backgroundImage,
    };
  });
  expect(band.content).toBe(JSON.stringify(BAND_TEXT));
  expect(band.stackTop).toBeGreaterThanOrEqual(band.height);
  expect(band.bg).toContain('rgb(74, 20, 140)');
}

async function expectNoBand(page: Page): Promise<void> {
  await expect(page.locator('.app')).not.toHaveClass(/app--training/);
  expect(await page.evaluate(() => document.querySelector('.nav-stack')!.getBoundingClientRect().top)).toBe(
    0,
  );
}

/** What the simulator (the restaurant's local server and services) received. */
async function received(sim: SimHandle): Promise<string[]> {
  return (await sim.control<{ operation: string | null; path: string }[]>('GET', 'requests')).map(
    (r) => r.operation ?? r.path,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/training-${name}.png` });
}

test.describe('training mode', () => {
  test('on in the settings, the guided round by touch and keyboard, off again as the device was', async ({
    page,
    simulator,
  }) => {
    test.setTimeout(150_000);
    // The kitchen in the app comes in a script of its own, fetched only when the mode is on.
    const kitchenScripts: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/session-[\w-]+\.js$/.test(r.url())) kitchenScripts.push(r.url());
    });
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    await expectNoBand(page);
    const before = await stored(page);
    const beforeSettings = await storedSettings(page);

    // The card says what the mode does; entering asks first, then restarts in the mode.
    await page.getByRole('button', { name: 'Configurações' }).click();
    const card = page.getByTestId('config-training');
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText('nada chega ao servidor do restaurante');
    await card.getByTestId('training-enter').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByTestId('config-page')).toBeVisible();
    expect(kitchenScripts).toEqual([]);
    await card.getByTestId('training-enter').click();
    await simulator.control('DELETE', 'requests');
    const prints = await simulator.control('GET', 'prints');
    const logs = await simulator.control('GET', 'logs');
    await page.getByTestId('training-enter-confirm').click();

    await home.ready();
    await expectBand(page);
    expect(kitchenScripts).toHaveLength(1);
    await expect(home.root.getByTestId('start-offline')).toHaveCount(0);
    await expectAccessible(page, 'training-home');

    // A restart keeps the mode.
    await page.reload();
    await home.ready();
    await expectBand(page);

    // Printing on, on the terminal and through the server, with a print list.
    const settings = new SettingsScreen(page);
    await settings.open();
    await settings.switch('d2print').click();
    await settings.switch('genericprint').click();
    await settings.chooseLista('BAR E COPA');
    await expect(settings.listaSubtitle).toHaveText('BAR E COPA (Código 2)');
    await settings.back();

    // The trainer starts the round (by touch); the trainee works it.
    await home.root.getByTestId('training-round-open').click();
    const round = page.getByTestId('training-round');
    await expect(round).toContainText('um deles já atrasado');
    await expectAccessible(page, 'training-round-intro');
    await round.getByTestId('training-round-start').click();
    await expect(round.getByTestId('training-round-progress')).toHaveText('Roteiro: 0 de 13 passos');
    await page.keyboard.press('Escape');
    await expect(round).toHaveCount(0);

    // Preparation: the urgent order first, by touch; the others by keyboard.
    await home.openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    await expectBand(page);
    await expect(prep.tile(/FEIJOADA COMPLETA/, 'AGUARDANDO')).toContainText('22 minutos');
    await expect(prep.count('AGUARDANDO')).toHaveText('4');
    await shot(page, 'prep');
    await prep.prepare(/FEIJOADA COMPLETA/);
    for (let left = 3; left > 0; left--) {
      await page.keyboard.press('1');
      await page.keyboard.press('Enter');
      await expect(prep.loadingSheet).toHaveCount(0, { timeout: 25_000 });
      await expect(prep.count('AGUARDANDO')).toHaveText(String(left - 1));
    }
    for (const item of ['FEIJOADA COMPLETA', 'X-TUDO', 'BATATA FRITA', 'CONTRA-FILÉ ACEBOLADO']) {
      await prep.finish(new RegExp(item));
    }
    await expect(prep.count('PREPARANDO')).toHaveText('0');
    await expect(new VirtualPrinter(page).count).toHaveText('4 cupons');
    await page.keyboard.press('Escape');

    // Dispatch: two by touch, two by keyboard.
    await home.openDispatch();
    const dispatch = new DispatchScreen(page);
    await dispatch.loaded();
    await expectBand(page);
    await expect(dispatch.tiles(READY)).toHaveCount(4);
    await dispatch.finish('FEIJOADA COMPLETA');
    await expect(dispatch.tiles(READY)).toHaveCount(3);
    await dispatch.finish('X-TUDO');
    await expect(dispatch.tiles(READY)).toHaveCount(2);
    for (let left = 2; left > 0; left--) {
      await page.keyboard.press('1');
      await page.keyboard.press('Enter');
      await expect(dispatch.tiles(READY)).toHaveCount(left - 1);
    }
    await shot(page, 'dispatch');
    await page.keyboard.press('Escape');

    // The order board (customer-facing) carries the band too.
    await home.openPanel();
    await expectBand(page);
    await shot(page, 'panel');
    await page.keyboard.press('Escape');

    // The round's table calls (the screen polls every 15 s); the tables screen answers it by keyboard.
    await home.openMesas();
    const mesas = new MesasScreen(page);
    await expectBand(page);
    await expect(mesas.tiles).toHaveCount(1, { timeout: 40_000 });
    await expect(mesas.tiles).toContainText('4');
    await page.keyboard.press('1');
    await page.keyboard.press('Enter');
    await expect(mesas.tiles).toHaveCount(0);
    await page.keyboard.press('Escape');

    // At the end, the list of what the trainee did, with how long each step took.
    await expect(home.root.getByTestId('training-round-open')).toHaveText('Roteiro concluído');
    await home.root.getByTestId('training-round-open').click();
    await expect(round.getByRole('heading')).toHaveText('Roteiro concluído');
    const rows = round.getByTestId('training-round-steps').locator('tbody tr');
    await expect(rows).toHaveCount(13);
    await expect(rows.first()).toContainText('Iniciado');
    await expect(rows.first()).toContainText('Pedido 32 · FEIJOADA COMPLETA');
    await expect(rows.first()).toContainText(/2[2-3]:\d\d de espera/);
    await expect(rows.filter({ hasText: 'Entregue' })).toHaveCount(4);
    await expect(rows.last()).toContainText('Mesa atendida');
    await expect(rows.last()).toContainText('Mesa 4');
    await shot(page, 'round-done');
    await expectAccessible(page, 'training-round-done');
    await page.keyboard.press('Escape');

    // A display link and settings changed in the mode: the kitchen in the app keeps them.
    const list = new DeviceList(page);
    await list.openFromHome();
    await expectBand(page);
    const device = await list.openDevice('Bar');
    await expect(device.linksPill).toHaveText('2 VÍNCULOS');
    const selection = await device.openVinc('VincDepartPage');
    await selection.tile('SOBREMESAS').click();
    await selection.confirm.click();
    await expect(selection.root).toHaveCount(0);
    await expect(device.linksPill).toHaveText('3 VÍNCULOS');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(settings.root).toBeVisible();
    await settings.root.getByRole('button', { name: 'Remover' }).click();
    await expect(settings.customToken).toHaveCount(0);
    await settings.back();
    // Of all that, the device stored only the mode's own switch.
    expect(await stored(page)).toEqual({ ...before, 'kds.modoTreino': '1' });

    // Nothing of it reached the restaurant's server: no request at all, so no print or log line.
    expect(await received(simulator)).toEqual([]);
    expect(await simulator.control('GET', 'prints')).toEqual(prints);
    expect(await simulator.control('GET', 'logs')).toEqual(logs);

    // Leaving: the device is back on its server, with its token, links and settings.
    await home.root.getByTestId('training-leave').click();
    await home.ready();
    await expectNoBand(page);
    // The start-up stores the access data again, as at every start (the same values, sealed anew).
    const after = await stored(page);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(unsealed(after)).toEqual(unsealed(before));
    await expect(home.root.getByText(new URL(simulator.appUrl).hostname)).toBeVisible();
    await expect(home.root.getByText('kds-cozinha-01')).toBeVisible();
    expect(await received(simulator)).toContain('getCodDevice');
    await settings.open();
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'true');
    await expect(settings.switch('genericprint')).toHaveAttribute('aria-checked', 'false');
    expect(await storedSettings(page)).toEqual(beforeSettings);
    await settings.back();
    await list.openFromHome();
    await expect((await list.openDevice('Bar')).linksPill).toHaveText('2 VÍNCULOS');
    expect(await received(simulator)).not.toContain('postDeviceExhibitionSettings');
  });

  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 600 },
  ]) {
    test(`?treino=1 stores nothing; every screen with the band at ${size.width}×${size.height}`, async ({
      page,
      simulator,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await openApp(page, simulator);
      const home = new HomePage(page);
      await home.ready();
      const before = await stored(page);
      await simulator.control('DELETE', 'requests');

      await page.goto(`${simulator.appUrl}/?treino=1`);
      await home.ready();
      const tag = `${size.width}x${size.height}`;
      await expectBand(page);
      await shot(page, `home-${tag}`);
      for (const [open, name] of [
        [() => home.openPrep(), 'prep'],
        [() => home.openDispatch(), 'dispatch'],
        [() => home.openManagement(), 'management'],
        [() => home.openPanel(), 'panel'],
        [() => home.openMesas(), 'mesas'],
      ] as const) {
        await open();
        await expectBand(page);
        await shot(page, `${name}-${tag}`);
        await page.keyboard.press('Escape');
        await home.ready();
      }
      await page.getByRole('button', { name: 'Configurações' }).click();
      const card = page.getByTestId('config-training');
      await card.scrollIntoViewIfNeeded();
      await expect(card).toContainText('Aberto pelo endereço (?treino=1)');
      await expectBand(page);
      await shot(page, `settings-${tag}`);
      await page.getByTestId('config-devices').click();
      await expect(page.getByTestId('exhibition-settings-page')).toBeVisible();
      await expectBand(page);
      await shot(page, `devices-${tag}`);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await home.ready();
      await home.root.getByTestId('training-round-open').click();
      await shot(page, `round-${tag}`);
      await page.keyboard.press('Escape');

      expect(await stored(page)).toEqual(before);
      expect(await received(simulator)).toEqual([]);
      await home.root.getByTestId('training-leave').click();
      await home.ready();
      await expectNoBand(page);
      expect(page.url()).not.toContain('treino');
    });
  }
});
