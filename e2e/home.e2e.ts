// The home screen against the simulator: the tables card as tables call and are answered, and the
// footer with the access address, the online state and the device's token.
import { test, expect, openApp, KITCHEN_TOKEN } from './fixtures';
import { HomePage } from './pages/home';
import { expectAccessible } from './axe';
import { settled, stepClock } from './settle';

const REST = '/datasnap/rest/dezozozar';

test.describe('home screen', () => {
  test('the tables card follows the calls until they are answered on the tables screen', async ({
    page,
    simulator,
  }) => {
    // No table calls at the start; the monitor's 15-second polls are driven by the page clock.
    const home = await HomePage.openWithoutCalls(page, simulator);
    // The label keeps its line break ("\n"), so it is read as it stands, not whitespace-normalised.
    const label = () => home.tablesCard.textContent();

    await expect.poll(label).toBe('MESAS');
    await expect(home.tablesCount).toHaveCount(0);
    await expect(page.getByTestId('mesas-alert-card')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/home-no-call.png' });
    await expectAccessible(page, 'home-no-call');

    await simulator.control('POST', 'mesas', { MESA: '5' });
    await stepClock(page, 15);
    await expect.poll(label).toBe('MESA\nCHAMANDO');
    await expect(home.tablesCount).toHaveText('1');
    await expect(home.root.getByTestId('start-mesas-calling').getByTestId('mesas-new-badge')).toHaveText(
      'NOVA',
    );
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/home-one-call.png' });
    await expectAccessible(page, 'home-one-call');

    await simulator.control('POST', 'mesas', { MESA: '9' });
    await simulator.control('POST', 'mesas', { MESA: '12' });
    await stepClock(page, 15);
    await expect.poll(label).toBe('MESAS\nCHAMANDO');
    await expect(home.tablesCount).toHaveText('3');
    await expect(home.root.getByTestId('start-mesas-calling').getByTestId('mesas-new-badge')).toHaveText(
      '3 NOVAS',
    );
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/home-three-calls.png' });
    await expectAccessible(page, 'home-three-calls');

    // Answering every call on the tables screen.
    await home.openMesas();
    const tiles = page.getByTestId('mesa-tile');
    await expect(tiles).toHaveCount(3);
    for (let left = 3; left > 0; left--) {
      await tiles.first().click();
      await expect(tiles).toHaveCount(left - 1);
    }
    await expect(page.getByText('Nenhuma solicitação de atendimento pendente')).toBeVisible();
    const conclusions = await simulator.control<{ path: string; body: string }[]>(
      'GET',
      'requests?operation=postMesaStatus',
    );
    expect(conclusions.map((r) => r.path)).toEqual(Array(3).fill(`${REST}/func_PostMesaStatus/T`));
    expect(conclusions.map((r) => r.body).sort()).toEqual(
      ['12', '5', '9'].map((mesa) => `[{"mesa":"${mesa}","flg_status":"C"}]`),
    );

    await page.getByTestId('mesas-page').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('mesas-page')).toHaveCount(0);
    await expect.poll(label).toBe('MESAS');
    await expect(home.tablesCount).toHaveCount(0);
    // The next poll finds no call either.
    await stepClock(page, 15);
    await expect.poll(label).toBe('MESAS');
  });

  test('the footer: access address, online, the token and its copy button', async ({ page, simulator }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.install();
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();

    const address = home.root.locator('.start-info').filter({ hasText: 'Endereço de acesso' });
    await expect(address).toContainText(new URL(simulator.appUrl).hostname);
    await expect(home.root.getByText('MODO OFFLINE')).toHaveCount(0);
    const identity = home.root.locator('.start-info').filter({ hasText: 'Identificação do dispositivo' });
    await expect(identity).toContainText(KITCHEN_TOKEN);
    await expect(identity).toContainText('Token personalizado');

    // The clock stands still so that the one second of "Copiado" can be measured.
    await page.clock.pauseAt(Date.now() + 1000);
    const copy = home.root.getByTestId('start-copy');
    await expect(copy).toHaveText('Copiar');
    await copy.click();
    await expect(copy).toHaveText('Copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(KITCHEN_TOKEN);
    await page.clock.runFor(900);
    await expect(copy).toHaveText('Copiado');
    await page.clock.runFor(100);
    await expect(copy).toHaveText('Copiar');
    await page.clock.resume();
  });
});
