// Writes that the app could not see through: the simulator carries a write out at once and holds
// its answer past the app's time limit, or refuses the second of a run. The screens then show what
// the server holds, not what the answers said.
import { test, expect } from './fixtures';
import { DeviceList, Selection } from './pages/exhibition';
import { RegistrationSheet } from './pages/registration';

interface Recorded {
  path: string;
  body: string;
}

const LATE = { delayMs: 15_000, executeFirst: true, times: 1 };

test.describe('read back after writes that did not complete', () => {
  test('a link write past its limit that the server carried out is done, and a run stopped half-way shows what was written', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    const device = await DeviceList.openAppAtDevice(page, simulator, 'Bar');
    await expect(device.linksPill).toHaveText('2 VÍNCULOS');

    // Past the 10 s limit, but on the server: no warning, the screen closes, the link is listed.
    let selection = await device.openVinc('VincSubDepartPage');
    await selection.tile('GRELHADOS').click();
    await simulator.control('POST', 'faults', { endpoint: 'postDeviceExhibitionSettings', ...LATE });
    await selection.confirm.click();
    await page.clock.runFor(10_000);
    await expect(selection.root).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(device.linksPill).toHaveText('3 VÍNCULOS');
    await expect(device.lines('Subdepartamentos')).toHaveText([/GRELHADOS/]);

    // Three chosen, the second refused (the server no longer has that subdepartment): the first
    // is on the server and shows as linked; the others stay chosen.
    const state = await simulator.control<{ subDepartamentos: { DSC_SUBDEPART: string }[] }>('GET', 'state');
    await simulator.control('PUT', 'state', {
      subDepartamentos: state.subDepartamentos.filter((s) => s.DSC_SUBDEPART !== 'PRATOS EXECUTIVOS'),
    });
    selection = await device.openVinc('VincSubDepartPage');
    await expect(selection.tile('GRELHADOS')).toContainText('JÁ VINCULADO');
    for (const name of ['MASSAS', 'PRATOS EXECUTIVOS', 'DOCES']) await selection.tile(name).click();
    await selection.confirm.click();
    const warning = page.getByRole('alertdialog');
    await expect(warning).toHaveText(/Houve uma falha ao completar a requisição. Tente novamente!/);
    await warning.getByRole('button', { name: 'OK' }).click();
    const sent = await simulator.control<Recorded[]>(
      'GET',
      'requests?operation=postDeviceExhibitionSettings',
    );
    expect(sent.map((w) => (JSON.parse(w.body) as { COD_SUBDEPART: string }[])[0]?.COD_SUBDEPART)).toEqual([
      '10',
      '11',
      '12',
    ]);
    await expect(selection.tile('MASSAS')).toContainText('JÁ VINCULADO');
    await expect(selection.tile('PRATOS EXECUTIVOS')).not.toContainText('JÁ VINCULADO');
    await expect(selection.bottomTitle).toHaveText('2 itens selecionados');

    // Back without another try: the display page lists what the server holds.
    await page.keyboard.press('Escape');
    await expect(selection.root).toHaveCount(0);
    await expect(device.linksPill).toHaveText('4 VÍNCULOS');
    await expect(device.lines('Subdepartamentos')).toHaveText([/GRELHADOS/, /MASSAS/]);
  });

  test('a group write past its limit that the server carried out shows the group', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    const device = await DeviceList.openAppAtDevice(page, simulator, 'Expedicao');
    await expect(device.grupoCard).toContainText('Nenhum grupo vinculado');
    await device.grupoCard.click();
    const grupos = new Selection(page, 'vinc-grupo-page');
    await grupos.tile('SALÃO').click();
    await simulator.control('POST', 'faults', { endpoint: 'postGrupoDevice', ...LATE });
    await grupos.confirm.click();
    await page.clock.runFor(10_000);
    await expect(grupos.root).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(device.grupoCard).toContainText('SALÃO');
    const reads = await simulator.control<Recorded[]>('GET', 'requests?operation=getGrupoDevice');
    expect(reads.at(-1)?.path).toMatch(/func_GetGrupoDevice\/T\/COD_DEVICE=4$/);
  });

  test('a registration past its limit that the server carried out ends registered', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    const reg = await RegistrationSheet.openForm(page, simulator);
    await reg.name.fill('Cozinha 2');
    await simulator.control('POST', 'faults', { endpoint: 'postDevice', ...LATE, delayMs: 25_000 });
    await reg.submit.click();
    await page.clock.runFor(20_000);
    await page.clock.runFor(1_000);
    await expect(reg.done.getByText('Dispositivo cadastrado com sucesso!')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
