// A browser whose storage is full: a settings change it refuses is undone and said, and a profile
// full before the first start never registers a new device at every start.
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimHandle } from './fixtures';
import { SettingsScreen, storedSettings } from './pages/settings';

const NOT_SAVED = 'A alteração não foi salva';

/** Fills the page's localStorage until the browser refuses any more (as a full profile does). */
function fillStorage(): void {
  let size = 1 << 20;
  let i = 0;
  while (size >= 8) {
    try {
      localStorage.setItem(`__cheio${i++}`, 'x'.repeat(size));
    } catch {
      size >>= 1;
    }
  }
}

async function registrations(simulator: SimHandle): Promise<number> {
  return (await simulator.control<unknown[]>('GET', 'requests?operation=postDevice')).length;
}

async function deviceCount(simulator: SimHandle): Promise<number> {
  return (await simulator.control<{ devices: unknown[] }>('GET', 'state')).devices.length;
}

test.describe('a full storage', () => {
  test('a setting the storage refuses goes back, is said, and a reload shows what was stored', async ({
    page,
    simulator,
  }) => {
    const settings = await SettingsScreen.openApp(page, simulator);
    await settings.switch('genericprint').click();
    await expect(settings.listaSubtitle).toHaveText('Nenhuma lista selecionada');
    const before = await storedSettings(page);
    await page.evaluate(fillStorage);

    // The list's code and name need room the storage no longer has: nothing of the choice is kept.
    await settings.chooseLista('BAR E COPA');
    await settings.dismissWarning(NOT_SAVED);
    await expect(settings.listaSubtitle).toHaveText('Nenhuma lista selecionada');
    expect(await storedSettings(page)).toEqual(before);

    await page.reload();
    await settings.open();
    await expect(settings.listaSubtitle).toHaveText('Nenhuma lista selecionada');
    expect(await storedSettings(page)).toEqual(before);
  });

  test('a profile full before the first start says so and registers no device, start after start', async ({
    page,
    simulator,
  }) => {
    await page.addInitScript(fillStorage);
    const devices = await deviceCount(simulator);
    await openApp(page, simulator, { token: null });
    const error = page.getByTestId('error-page');
    const shown = (p: Page) =>
      expect(p.getByTestId('error-page').getByText('Identificador não pode ser guardado')).toBeVisible({
        timeout: 20_000,
      });
    await shown(page);
    await page.reload();
    await shown(page);
    await error.getByRole('button', { name: 'Tentar Novamente' }).click();
    await shown(page);
    expect(await registrations(simulator)).toBe(0);
    expect(await deviceCount(simulator)).toBe(devices);
    await expect(page.getByTestId('reg-device-local')).toHaveCount(0);
  });
});
