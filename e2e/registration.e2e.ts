// A fresh device registers itself in the local server from its own screen, against the simulator.
import { test, expect, openApp, type SimHandle } from './fixtures';
import { expectAccessible } from './axe';
import { HomePage } from './pages/home';
import { RegistrationSheet } from './pages/registration';
import type { Page } from '@playwright/test';
import { settled } from './settle';

/**
 * Prefix of the request paths as the simulator records them. A test appends the server function
 * and its arguments, so a device lookup is expected as REST + "/func_GetDevice/T/" + the token.
 */
const REST = '/datasnap/rest/dezozozar';

/**
 * One request from the simulator's log. The body is the raw text that was sent, so a comparison
 * with it also fixes the order of the keys in the JSON.
 */
interface Recorded {
  path: string;
  port: number;
  method: string;
  body: string;
  headers: Record<string, string>;
}

/**
 * Reads the identifier out of the running app through its window global, so the page must have
 * loaded the app before this is called. The tests compare with this value instead of a fixed one.
 */
const deviceId = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kds: { Data: { deviceId: string } } }).__kds.Data.deviceId);

/**
 * Asks the simulator anew at each call. Call it after the screen has shown the outcome of a write,
 * or the list may still be the one from before.
 */
async function devices(simulator: SimHandle) {
  const state = await simulator.control<{
    devices: { COD_DEVICE: string; DESCRICAO: string; TOKEN: string }[];
  }>('GET', 'state');
  return state.devices;
}

/**
 * The picture is taken before the accessibility check, so it is there to look at when the check
 * fails.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name);
}

test.describe('local device registration', () => {
  test('a fresh device registers itself with its own token and lands on the home screen', async ({
    page,
    simulator,
  }) => {
    const reg = await RegistrationSheet.openForm(page, simulator);
    // The sheet covers the splash; the back action does not close it.
    await page.keyboard.press('Escape');
    await page.goBack();
    // One check after both ways of going back: the form must have outlived Escape as well as the
    // browser's own history step.
    await expect(reg.form).toBeVisible();

    // The pages change along a linear 200 ms slide.
    const track = reg.root.locator('.reg-track');
    // Computed durations come in seconds, so 200 ms reads "0.2s".
    expect(
      await track.evaluate((t) => [
        getComputedStyle(t).transitionDuration,
        getComputedStyle(t).transitionTimingFunction,
      ]),
    ).toEqual(['0.2s', 'linear']);

    // With the name still empty the form cannot be sent; this has to be checked before the name is
    // filled in.
    await expect(reg.submit).toBeDisabled();
    await reg.name.fill('Cozinha 2');
    // Nothing was clicked on the tile: the device's own token is the choice the form starts with.
    await expect(reg.deviceTile.getByRole('button', { pressed: true })).toBeVisible();
    const id = await deviceId(page);
    await expect(reg.deviceTile).toContainText(id);
    await reg.submit.click();
    // The pages count from 0: intro, form, registering, done. Page 2 may pass too quickly to be
    // seen here, so the test waits straight for page 3.
    await reg.onPage(3);
    await expect(reg.done.getByText('Dispositivo cadastrado com sucesso!')).toBeVisible();
    await expect(reg.done.getByText('Necessário reiniciar a aplicação!')).toBeVisible();

    // Takes the first recorded write. With none recorded, post is undefined and the next check
    // fails, which is also why the body is read with "?.".
    const [post] = await simulator.control<Recorded[]>('GET', 'requests?operation=postDevice');
    expect(post).toMatchObject({ method: 'POST', path: `${REST}/func_postdevice/T`, port: 8075 });
    // The body is an array with a single object, token before descricao, compared as text.
    expect(post?.body).toBe(JSON.stringify([{ token: id, descricao: 'Cozinha 2' }]));
    expect(await devices(simulator)).toContainEqual(
      expect.objectContaining({ TOKEN: id, DESCRICAO: 'Cozinha 2' }),
    );

    await reg.done.getByRole('button', { name: 'Reiniciar' }).click();
    const home = new HomePage(page);
    await home.ready();
    await expect(reg.root).toHaveCount(0);
    await expect(home.root.getByText(id)).toBeVisible();
    const lookups = await simulator.control<Recorded[]>('GET', 'requests?operation=getCodDevice');
    // The whole list is compared, so a third lookup, or one with another token, would fail the
    // test as well.
    expect(lookups.map((l) => l.path)).toEqual([
      `${REST}/func_GetDevice/T/${id}`,
      `${REST}/func_GetDevice/T/${id}`,
    ]);
  });

  test('a refused, a failing and a stalled write give the warning and the form back; a custom token then registers', async ({
    page,
    simulator,
  }) => {
    test.setTimeout(90_000);
    const reg = await RegistrationSheet.openForm(page, simulator);
    await reg.name.fill('Bar-2_A');
    // Each special character here would change the meaning of a URL path if it went in raw: "/"
    // starts a new segment, "?" and "#" end the path, "%" starts an escape. The lookup at the end
    // of the test shows that they arrive encoded.
    const token = 'balcão/2 #a?b%';
    await reg.createCustomToken(token);
    await expect(reg.customTile.getByRole('button', { pressed: true })).toContainText(token);

    // Three ways to fail: an answer with status 200 whose result is a refusal, an error status,
    // and a dropped connection. The first shows that the status alone must not count as success.
    // With times: 1 each fault is used up by one submit, so the next round meets its own fault.
    const faults = [
      { endpoint: 'postDevice', status: 200, body: '{"result":["recusado"]}', times: 1 },
      { endpoint: 'postDevice', status: 500, body: 'Internal Server Error', times: 1 },
      { endpoint: 'postDevice', drop: true, times: 1 },
    ];
    for (const fault of faults) {
      await simulator.control('POST', 'faults', fault);
      await reg.submit.click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toHaveText(/Falha ao cadastrar o dispositivo/);
      // The warning stands over the registering page; the form comes back after OK. A single read
      // is enough because the dialog is already on screen.
      expect(await reg.currentPage()).toBe(2);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await reg.onPage(1);
      // A failed try must cost the user nothing: the typed name and the chosen custom token are
      // both still there for the next round.
      await expect(reg.name).toHaveValue('Bar-2_A');
      await expect(reg.customTile.getByRole('button', { pressed: true })).toBeVisible();
    }
    expect(await devices(simulator)).not.toContainEqual(expect.objectContaining({ TOKEN: token }));

    // A write that never completes counts as failed once its limit has passed.
    await page.clock.install();
    // The answer is held for 60 s, well past the 20 s the test moves the page clock by, so the
    // page's own limit has to end the wait. The clock was installed after the three rounds, which
    // therefore ran on real timers.
    await simulator.control('POST', 'faults', { endpoint: 'postDevice', delayMs: 60_000, times: 1 });
    await reg.submit.click();
    await reg.onPage(2);
    await page.clock.runFor(20_000);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveText(/Falha ao cadastrar o dispositivo/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // currentPage gives a plain number, which does not retry by itself, so the poll covers the
    // time the form takes to come back.
    await expect.poll(() => reg.currentPage()).toBe(1);

    // Clears whatever faults are left, so that the next submit gets the simulator's normal answer.
    await simulator.control('DELETE', 'faults');
    await reg.submit.click();
    // The page's timers still run on the installed clock; moving it on brings them due at once
    // instead of in real time.
    await page.clock.runFor(1_000);
    await expect.poll(() => reg.currentPage()).toBe(3);
    await reg.done.getByRole('button', { name: 'Reiniciar' }).click();
    await page.clock.runFor(5_000);
    const home = new HomePage(page);
    await home.ready();
    await expect(home.root.getByText(token)).toBeVisible();
    const lookups = await simulator.control<Recorded[]>('GET', 'requests?operation=getCodDevice');
    // The last lookup is the one made after the restart. For this token the path ends in
    // "balc%C3%A3o%2F2%20%23a%3Fb%25".
    expect(lookups.at(-1)?.path).toBe(`${REST}/func_GetDevice/T/${encodeURIComponent(token)}`);
  });

  test('the four pages at 1280×800 and 1024×600, used with the keyboard alone', async ({
    page,
    simulator,
  }) => {
    for (const [w, h] of [
      [1280, 800],
      [1024, 600],
    ] as const) {
      // Both sizes share one test, so each round has to begin as a fresh device: without the reset
      // the second round would find what the first one registered.
      await simulator.control('POST', 'reset');
      await page.context().clearCookies();
      await page.setViewportSize({ width: w, height: h });
      await openApp(page, simulator, { token: null });
      // Storage belongs to the page's origin, so it can be cleared only after the app has been
      // opened. The reload then starts the app with nothing stored.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      const reg = new RegistrationSheet(page);
      // The focus must land here by itself, because the next step is a bare Enter. The longer
      // timeout leaves room for the start of the app.
      await expect(reg.intro.getByRole('button', { name: 'Cadastrar dispositivo' })).toBeFocused({
        timeout: 20_000,
      });
      await settled(page);
      await shot(page, `reg-0-intro-${w}x${h}`);
      await page.keyboard.press('Enter');
      await reg.onPage(1);
      await expect(reg.form.getByRole('button', { name: 'Voltar' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(reg.name).toBeFocused();
      // The "ç" and "ã" are what the form refuses: the hint appears and the button stays disabled.
      await page.keyboard.type('Expedição 1');
      await expect(reg.form.getByText('Somente "-" e "_" são permitidos.')).toBeVisible();
      await expect(reg.submit).toBeDisabled();
      await shot(page, `reg-1-invalid-${w}x${h}`);
      // Selecting everything first makes the typing replace the refused name. Of the 28 characters
      // typed the field keeps the first 20, which is "Expedicao principal " with its closing
      // space.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('Expedicao principal do salao');
      await expect(reg.name).toHaveValue('Expedicao principal ');

      // Tab to "Criar um token personalizado" past the device tile and its copy button.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      await expect(reg.form.getByRole('button', { name: 'Criar um token personalizado' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(reg.editor.getByTestId('reg-custom-token')).toBeFocused();
      // One long word without spaces, to show in the pictures how the editor and the tile break
      // it.
      await page.keyboard.type('token-da-expedicao-com-um-nome-bem-comprido-para-ver-a-quebra');
      await shot(page, `reg-1-editor-${w}x${h}`);
      await page.keyboard.press('Enter');
      await expect(reg.customTile).toBeVisible();
      await reg.deviceTile.getByTestId('reg-copy').click();
      await expect(reg.deviceTile.getByTestId('reg-copy')).toHaveText('Copiado');
      await shot(page, `reg-1-form-${w}x${h}`);

      // Holds the answer for 1.5 s so that page 2 stays up long enough to be seen, photographed
      // and checked before page 3 takes over.
      await simulator.control('POST', 'faults', { endpoint: 'postDevice', delayMs: 1500, times: 1 });
      await reg.submit.focus();
      await page.keyboard.press('Enter');
      await reg.onPage(2);
      await shot(page, `reg-2-registering-${w}x${h}`);
      await reg.onPage(3);
      // The focus has moved to the restart button on its own, so the Enter below restarts the app.
      await expect(reg.done.getByRole('button', { name: 'Reiniciar' })).toBeFocused();
      await shot(page, `reg-3-done-${w}x${h}`);
      await page.keyboard.press('Enter');
      await new HomePage(page).ready();
    }
  });
});

test.describe('a custom token of "." or ".."', () => {
  const MESSAGE = 'O token personalizado não pode ser "." nem "..".';

  // encodeURIComponent leaves dots as they are, and URL parsing then resolves such a segment:
  // ".../func_GetDevice/T/.." becomes ".../func_GetDevice/", so the token would never reach the
  // server.
  test('is refused in the registration form, and a stored one never keeps the device from starting', async ({
    page,
    simulator,
  }) => {
    const reg = await RegistrationSheet.openForm(page, simulator);
    await reg.form.getByRole('button', { name: 'Criar um token personalizado' }).click();
    const field = reg.editor.getByTestId('reg-custom-token');
    await field.fill('..');
    await reg.editor.getByRole('button', { name: 'Salvar' }).click();
    await expect(reg.editor.getByRole('alert')).toHaveText(MESSAGE);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // The refused text must not become a tile, or it could still be chosen for the registration
    // below.
    await expect(reg.customTile).toHaveCount(0);
    await reg.editor.getByRole('button', { name: 'Cancelar' }).click();
    await reg.name.fill('Chapa');
    await reg.submit.click();
    await reg.onPage(3);
    expect((await devices(simulator)).map((d) => d.TOKEN)).not.toContain('..');
    await reg.done.getByRole('button', { name: 'Reiniciar' }).click();
    const home = new HomePage(page);
    await home.ready();
    // The notice is absent after a normal start; its appearance further down is therefore due to
    // the stored token.
    await expect(page.getByTestId('start-token-refused')).toHaveCount(0);

    // A ".." stored by an older version: the start uses the device token and says so.
    await page.evaluate(() => {
      // Stored values carry their type in front, "s:" for text and "b:" for a switch. The first
      // key holds the token, the second the choice to use it.
      localStorage.setItem('kds:customToken', 's:..');
      localStorage.setItem('kds:useCustomToken', 'b:1');
    });
    await page.reload();
    await home.ready();
    await expect(page.getByTestId('start-token-refused')).toContainText('("..") não pode ser usado');
    const lookups = await simulator.control<Recorded[]>('GET', 'requests?operation=getCodDevice');
    // The fallback is shown by the request itself: the lookup after the reload carries the
    // device's own identifier.
    expect(lookups.at(-1)?.path).toBe(`${REST}/func_GetDevice/T/${await deviceId(page)}`);
  });
});
