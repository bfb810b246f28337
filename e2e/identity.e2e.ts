// Who the device is, against the simulator: a custom token saved on the settings screen shows the
// device it names without becoming it; the token in use, the card marked "ATIVO", the home footer
// and the next start agree at every moment; and an empty custom token is never used.
import type { Page } from '@playwright/test';
import { test, expect, KITCHEN_TOKEN, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { RegistrationSheet } from './pages/registration';
import { SettingsScreen, storedSettings } from './pages/settings';

const BAR_TOKEN = 'kds-bar-03';

interface Recorded {
  path: string;
  body: string;
}

function requests(simulator: SimHandle, operation: string): Promise<Recorded[]> {
  return simulator.control<Recorded[]>('GET', `requests?operation=${operation}`);
}

/** The device codes the order feed asked for since `from` requests. */
async function feedCodes(simulator: SimHandle, from = 0): Promise<string[]> {
  const feed = await requests(simulator, 'getItems');
  return [
    ...new Set(feed.slice(from).map((r) => /func_GetPedidosItens\/T\/([^/]*)/.exec(r.path)?.[1] ?? '?')),
  ];
}

/** Opens the preparation screen from home, waits for its first answer, and goes back home. */
async function visitPrep(page: Page): Promise<void> {
  const home = new HomePage(page);
  await home.openPrep();
  await new PrepScreen(page).ready();
  await page.keyboard.press('Escape');
  await home.ready();
}

/** The footer's token and whether it says it is a custom one. */
async function footer(page: Page): Promise<string> {
  const home = new HomePage(page);
  await home.ready();
  return (await home.root.locator('footer').innerText()).replace(/\s+/g, ' ');
}

async function saveCustomToken(settings: SettingsScreen, token: string): Promise<void> {
  await settings.root.getByRole('button', { name: 'Alterar' }).click();
  await settings.tokenInput.fill(token);
  await settings.root.getByTestId('config-token-save').click();
  await expect(settings.tokenInput).toHaveCount(0);
}

/** The device and group the settings screen shows, and the custom token stored for use. */
async function expectDevice(
  page: Page,
  settings: SettingsScreen,
  device: { name: string; group: string; token: string },
): Promise<void> {
  await expect(settings.deviceName).toHaveText(device.name);
  await expect(page.getByTestId('grupo-device-card').first()).toContainText(device.group);
  expect(await storedSettings(page)).toMatchObject({
    customToken: 's:' + device.token,
    useCustomToken: 'b:1',
  });
}

/** Back home from settings: the footer shows `token`, and the order feed asks for device `code`. */
async function expectHomeUses(
  page: Page,
  simulator: SimHandle,
  settings: SettingsScreen,
  token: string,
  code: string,
): Promise<void> {
  await settings.back();
  expect(await footer(page)).toContain(token);
  const from = (await requests(simulator, 'getItems')).length;
  await visitPrep(page);
  expect(await feedCodes(simulator, from)).toEqual([code]);
}

test.describe("the device's identity", () => {
  test('"Salvar" of a known token shows that device on its card; the device becomes it only when the card is tapped', async ({
    page,
    simulator,
  }) => {
    const settings = await SettingsScreen.openApp(page, simulator);
    await saveCustomToken(settings, BAR_TOKEN);
    await expect(settings.customToken).toContainText(BAR_TOKEN);
    await expect(settings.customToken.getByTestId('config-custom-token-device')).toHaveText(/Bar\s*ID 3/);
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'false');
    // This device is still the hot kitchen, with its group, and stores nothing else.
    await expectDevice(page, settings, { name: 'Cozinha Quente', group: 'COZINHA', token: KITCHEN_TOKEN });
    await page.screenshot({ path: 'test-results/screens/identity-saved-not-in-use.png' });
    await expectHomeUses(page, simulator, settings, KITCHEN_TOKEN, '1');

    // Put in use: token, name, code, group and feed change together, and the next start agrees.
    await settings.open();
    await saveCustomToken(settings, BAR_TOKEN);
    await settings.customToken.click();
    await expect(settings.loadingSheet).toHaveCount(0, { timeout: 10_000 });
    await expect(settings.customToken).toHaveAttribute('aria-checked', 'true');
    await expect(settings.customToken).toContainText('ATIVO');
    await expectDevice(page, settings, { name: 'Bar', group: 'BAR', token: BAR_TOKEN });
    await expectHomeUses(page, simulator, settings, BAR_TOKEN, '3');
    await page.reload();
    expect(await footer(page)).toContain(BAR_TOKEN);
  });

  test('"Remover" on the token in use, then a switch: the next start still uses it, and never an empty token', async ({
    page,
    simulator,
  }) => {
    const settings = await SettingsScreen.openApp(page, simulator);
    await settings.root.getByRole('button', { name: 'Remover' }).click();
    await expect(settings.createToken).toBeVisible();
    // The device goes on with its custom token: no card is marked.
    await expect(settings.deviceToken).toHaveAttribute('aria-checked', 'false');
    await settings.switch('d2print').click();
    await expect(settings.switch('d2print')).toHaveAttribute('aria-checked', 'true');
    expect(await storedSettings(page)).toMatchObject({
      customToken: 's:' + KITCHEN_TOKEN,
      useCustomToken: 'b:1',
      d2Print: 'b:1',
    });
    await settings.back();
    expect(await footer(page)).toContain(KITCHEN_TOKEN);

    await page.reload();
    expect(await footer(page)).toContain(KITCHEN_TOKEN);
    const lookups = await requests(simulator, 'getCodDevice');
    expect(lookups.map((r) => r.path.split('/').pop())).not.toContain('');
  });

  test('"use the custom token" stored without one starts with the device token, and registers that one', async ({
    page,
    simulator,
  }) => {
    // As an older version could leave the settings.
    await page.addInitScript(() => {
      localStorage.setItem('kds:customToken', 's:');
      localStorage.setItem('kds:useCustomToken', 'b:1');
    });
    const reg = await RegistrationSheet.openForm(page, simulator);
    await expect(reg.deviceTile).toHaveClass(/reg-tile--chosen/);
    const lookups = await requests(simulator, 'getCodDevice');
    expect(lookups).toHaveLength(1);
    const deviceId = decodeURIComponent(lookups[0]!.path.split('/').pop()!);
    expect(deviceId).not.toBe('');
    await reg.name.fill('Cozinha 2');
    await reg.submit.click();
    await reg.onPage(3);
    const posts = await requests(simulator, 'postDevice');
    expect(posts.map((r) => r.body)).toEqual([JSON.stringify([{ token: deviceId, descricao: 'Cozinha 2' }])]);
  });
});
