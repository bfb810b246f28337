/*
 * Drives the device list and device display controllers without rendering a page, against a fake
 * HTTP layer and a page stack whose names and route arguments can be read back. A test registers
 * its answers first, then creates a controller, calls `init()` and lets pending work settle with
 * `flush()`; delayed answers arrive only when the test moves the clock. Results are checked on the
 * controller's fields, on the shared `Data` state and on the requests sent or cancelled. The last
 * group covers loads that never answer and must be given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { debugLines } from '../../runtime/debugLog';
import { Device } from '../../models/device';
import { Grupo } from '../../models/grupo';
import { pageStack } from '../../navigation/pageStack';
import type { FakePlatform } from '../../platform/fakePlatform';
import { devicesPillText, ExhibitionSettingsController } from './exhibitionSettingsController';
import { ExhibitionSettingsDeviceController, linksPillText } from './exhibitionSettingsDeviceController';
import {
  depart,
  flush,
  lastRouteArgs,
  product,
  pushPage,
  setUpScreens,
  stackNames,
  subDepart,
} from './testKit';
import { endWithTest } from '../../testKit';
import { setAppState } from '../../testKit';

/**
 * Replaced before each test, so answers and recorded requests do not carry over from one test to
 * the next.
 */
let p: FakePlatform;

const deviceRow = (cod: string, desc: string, token: string) => ({
  COD_DEVICE: cod,
  DESCRICAO: desc,
  TOKEN: token,
  IMEI: null,
});
/**
 * The defaults of '0' mean "no link at this level". A row with only `dep` counts as a department
 * link, one with `sub` set as a subdepartment link, and one with `prod` set as a product link,
 * even when its `sub` is '0'.
 */
const linkRow = (dep: unknown, sub: unknown = '0', prod: unknown = '0') => ({
  COD_DEVICE: '2',
  COD_DEPART: dep,
  COD_SUBDEPART: sub,
  COD_PROD: prod,
});

// Token 'tok-b' and code '2' make the "Chapa" row this device. The group starts empty, so a test
// can see whether a load wrote to it.
beforeEach(() => {
  p = setUpScreens();
  setAppState({
    deviceToken: 'tok-b',
    codDevice: '2',
    codGrupo: '',
    descGrupo: '',
  });
});

// The tests move a fake clock, so the real one is put back for whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('device list', () => {
  function open(): ExhibitionSettingsController {
    pushPage('ExhibitionSettingsPage');
    const c = endWithTest(new ExhibitionSettingsController());
    c.init();
    return c;
  }

  // The server sends codes 1, 2, 3. Only the row with this device's token moves, to the front, and
  // the others keep the server's order: 2, 1, 3.
  it('lists this device first and counts the devices', async () => {
    p.http.on('/func_GetDevice/T', {
      body: JSON.stringify([
        deviceRow('1', 'Cozinha', 'tok-a'),
        deviceRow('2', 'Chapa', 'tok-b'),
        deviceRow('3', 'Bar', 'tok-c'),
      ]),
    });
    const c = open();
    // Checked before any await, while the request started by `init()` is still unanswered.
    expect(c.loading).toBe(true);
    await flush();
    expect(c.loading).toBe(false);
    expect(c.loadError).toBe(false);
    expect(c.devices.map((d) => d.descricao)).toEqual(['Chapa', 'Cozinha', 'Bar']);
    expect(devicesPillText(c.devices.length)).toBe('3 DISPOSITIVOS');
    expect(devicesPillText(1)).toBe('1 DISPOSITIVO');
    expect(devicesPillText(0)).toBe('0 DISPOSITIVOS');
  });

  // The cases fail at different depths: the connection, the status, the JSON text, and last a
  // well-formed body whose second row holds a numeric code, which fails only while the rows are
  // being read.
  it.each([
    ['a dropped connection', { transportError: 'reset' }],
    ['an answer 500', { status: 500, body: '{"error":"falha interna"}' }],
    ['an answer 404', { status: 404, body: '[]' }],
    ['a body that is not JSON', { body: '<html>' }],
    [
      'a device code that is a number',
      {
        body: JSON.stringify([
          deviceRow('1', 'Cozinha', 'tok-a'),
          { ...deviceRow('2', 'X', 'y'), COD_DEVICE: 2 },
        ]),
      },
    ],
  ])(
    '%s: the error state, the console line, and the rows read before it still counted',
    async (_n, answer) => {
      p.http.on('/func_GetDevice/T', answer);
      const c = open();
      await flush();
      expect(c.loadError).toBe(true);
      expect(c.loading).toBe(false);
      expect(debugLines().some((l) => l.startsWith('DISPOSITIVOS - falha ao buscar dispositivos: '))).toBe(
        true,
      );
      // The retry (or a pull) loads again and clears the error.
      p.http.on('/func_GetDevice/T', { body: '[]' });
      // The failed load has already cleared the running promise, so this call starts a new load
      // and does not join the old one. The empty list then replaces the earlier rows.
      await c.getData();
      expect(c.loadError).toBe(false);
      expect(c.devices).toEqual([]);
    },
  );

  // The second `getData()` comes while the load from `init()` still waits out its 100 ms, so it
  // gets the same promise and only one request goes out.
  it('a pull while a load runs joins it; a tap opens the display page', async () => {
    p.http.on('/func_GetDevice/T', {
      body: JSON.stringify([deviceRow('1', 'Cozinha', 'tok-a')]),
      delayMs: 100,
    });
    const c = open();
    void c.getData();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.sent('/func_GetDevice/T')).toHaveLength(1);
    c.openDevice(c.devices[0]!);
    expect(stackNames()).toEqual(['Home', 'ExhibitionSettingsPage', 'ExhibitionSettingsDevicePage']);
  });
});

describe('device display page', () => {
  // `chapa` carries this device's token and code, `bar` does not. The pair lets the tests tell
  // what may touch the shared group from what may not.
  const chapa = Device.fromJson(deviceRow('2', 'Chapa', 'tok-b'));
  const bar = Device.fromJson(deviceRow('3', 'Bar', 'tok-c'));

  // Department 2 and subdepartment 20 are in the catalogue with a null name, which lets a test
  // compare "known but nameless" with "not there at all".
  beforeEach(() => {
    setAppState({
      departamentos: [depart('1', 'Pratos quentes'), depart('2', null), depart('3', 'Bebidas')],
      subDepartamentos: [subDepart('10', '1', 'Massas'), subDepart('20', '3', null)],
      localProducts: [product('100', 'Lasanha', '1', '10')],
    });
    p.http
      .on('/func_GetGrupo/T/', {
        body: JSON.stringify([
          { COD_GRUPO: '5', DESC_GRUPO: 'Cozinha quente' },
          { COD_GRUPO: '6', DESC_GRUPO: 'Bar' },
        ]),
      })
      .on({ operation: 'func_GetGrupoDevice' }, (r) => {
        // Only device 2 has a group, code 5. Any other code, or a URL without one, gets an empty
        // list, which means no group and not a failure.
        const code = decodeURIComponent(r.url.split('COD_DEVICE=')[1] ?? '');
        return { body: code === '2' ? '[{"COD_DEVICE":"2","COD_GRUPO":"5"}]' : '[]' };
      });
  });

  // Returns after a flush, so answers without a delay are already in. One with `delayMs` is still
  // pending, and the caller must advance the clock for it.
  async function open(device: Device): Promise<ExhibitionSettingsDeviceController> {
    pushPage('ExhibitionSettingsDevicePage');
    const c = endWithTest(new ExhibitionSettingsDeviceController(device));
    c.init();
    await flush();
    return c;
  }

  // The nine rows split into 4 department, 3 subdepartment and 2 product links, which gives the
  // total of 9. Within each kind the order of the rows is kept.
  it('sorts the links by kind and names them from the catalogue, with the not-found names', async () => {
    p.http.on('/func_GetDeviceDepart/T/COD_DEVICE=2', {
      body: JSON.stringify([
        linkRow('1'),
        linkRow('9'),
        linkRow('2'),
        linkRow('1', '10'),
        linkRow('7', '77'),
        linkRow('3', '20'),
        linkRow('1', '10', '100'),
        linkRow('1', '0', '999'),
        linkRow(null),
      ]),
    });
    pushPage('ExhibitionSettingsDevicePage');
    const c = endWithTest(new ExhibitionSettingsDeviceController(chapa));
    c.init();
    // The links and the group load side by side, each with its own flag.
    expect([c.loading, c.grupoLoading]).toEqual([true, true]);
    await flush();
    expect([c.loading, c.grupoLoading]).toEqual([false, false]);
    expect(linksPillText(c.linksCount)).toBe('9 VÍNCULOS');
    // Code 9 is missing from the catalogue and code 2 has no name there, yet both get the same
    // not-found text. A null code becomes an empty string, and its row is still listed.
    expect(c.departLines).toEqual([
      { code: '1', name: 'Pratos quentes' },
      { code: '9', name: 'Departamento não encontrado' },
      { code: '2', name: 'Departamento não encontrado' },
      { code: '', name: 'Departamento não encontrado' },
    ]);
    // The parent is looked up separately from the subdepartment. Department 7 is unknown, so only
    // "7 - " is left, while 20 has no name of its own but still shows its parent, 3.
    expect(c.subDepartLines).toEqual([
      { code: '10', name: 'Massas', parent: '1 - Pratos quentes' },
      { code: '77', name: 'Subdepartamento não encontrado', parent: '7 - ' },
      { code: '20', name: 'Subdepartamento não encontrado', parent: '3 - Bebidas' },
    ]);
    expect(c.productLines).toEqual([
      { code: '100', name: 'Lasanha' },
      { code: '999', name: 'Produto não encontrado' },
    ]);
    expect(linksPillText(1)).toBe('1 VÍNCULO');
    expect(linksPillText(0)).toBe('0 VÍNCULOS');
  });

  // Device 2 would answer at 3000 ms and device 3 at 100 ms, so a late answer from the first page
  // would land after the second page's rows if nothing stopped it.
  it("one device's slow link read never shows on the next device's page, nor marks its links", async () => {
    p.http
      .on('/func_GetDeviceDepart/T/COD_DEVICE=2', { body: JSON.stringify([linkRow('1')]), delayMs: 3000 })
      .on('/func_GetDeviceDepart/T/COD_DEVICE=3', {
        body: JSON.stringify([{ ...linkRow('3'), COD_DEVICE: '3' }]),
        delayMs: 100,
      });
    pushPage('ExhibitionSettingsDevicePage');
    const first = endWithTest(new ExhibitionSettingsDeviceController(chapa));
    first.init();
    await flush();
    // Back to the list, then the next device's page.
    pageStack.pop();
    // Popping the stack does not end a controller that the test created itself; `dispose()` is
    // what cancels the pending read, as the cancelled list shows below.
    first.dispose();
    const second = await open(bar);
    await vi.advanceTimersByTimeAsync(3000);
    expect(second.departLines).toEqual([{ code: '3', name: 'Bebidas' }]);
    expect(p.http.cancelled.map((r) => r.url)).toEqual([
      expect.stringContaining('/func_GetDeviceDepart/T/COD_DEVICE=2'),
    ]);
    // Not awaited, because the promise stays pending while the link screen is open. The arguments
    // passed to that screen must hold links of device 3 alone.
    void second.openVincPage('VincDepartPage');
    expect(lastRouteArgs<{ settings: { codDevice: string }[] }>().settings.map((l) => l.codDevice)).toEqual([
      '3',
    ]);
  });

  // The older read is the slower one, 3000 ms against 100 ms. If the last answer to arrive won,
  // department 1 would replace department 3.
  it('a reload of the links shows the newest read only', async () => {
    let calls = 0;
    p.http.on('/func_GetDeviceDepart/T/COD_DEVICE=2', () => {
      calls += 1;
      return calls === 1
        ? { body: JSON.stringify([linkRow('1')]), delayMs: 3000 }
        : { body: JSON.stringify([linkRow('3')]), delayMs: 100 };
    });
    const c = await open(chapa);
    void c.getData();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.departLines).toEqual([{ code: '3', name: 'Bebidas' }]);
  });

  // The numeric 3 in the second row throws. Row one has been read by then and is kept, while the
  // valid third row is never reached, so one line is shown and not two.
  it('a link row with a wrongly typed value: the rows before it are shown, the failure goes to the console', async () => {
    p.http.on('/func_GetDeviceDepart/T/COD_DEVICE=2', {
      body: JSON.stringify([linkRow('1'), linkRow(3), linkRow('3')]),
    });
    const c = await open(chapa);
    expect(c.departLines).toEqual([{ code: '1', name: 'Pratos quentes' }]);
    expect(
      debugLines().some((l) => l.startsWith('EXIBICAO - falha ao buscar configurações: TypeError')),
    ).toBe(true);
  });

  // Device 2 maps to group 5, and the name comes from the group list, since the device's own row
  // carries only the code.
  it('this device: the group is read and the app-state group follows it', async () => {
    p.http.on({ operation: 'func_GetDeviceDepart' }, { body: '[]' });
    const c = await open(chapa);
    expect(c.isCurrentDevice).toBe(true);
    expect([c.grupoLoading, c.grupoError, c.deviceCodGrupo, c.descGrupo]).toEqual([
      false,
      false,
      '5',
      'Cozinha quente',
    ]);
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['5', 'Cozinha quente']);
    expect(c.linksCount).toBe(0);
  });

  // Group 6 is set beforehand so that a wrong write would show: `bar` has no group, and its empty
  // code must not overwrite this device's.
  it('another device: its group is shown, the app-state group stays', async () => {
    p.http.on({ operation: 'func_GetDeviceDepart' }, { body: '[]' });
    setAppState({
      codGrupo: '6',
      descGrupo: 'Bar',
    });
    const c = await open(bar);
    expect(c.isCurrentDevice).toBe(false);
    expect(c.deviceCodGrupo).toBe('');
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['6', 'Bar']);
  });

  // A failed read leaves the page's group code empty but keeps 6 in `Data`, so an outage does not
  // wipe the known group.
  it('a failed group read: the error state, and the reload reads it again', async () => {
    p.http
      .on({ operation: 'func_GetDeviceDepart' }, { body: '[]' })
      .on({ operation: 'func_GetGrupoDevice' }, { status: 500, body: 'x' });
    setAppState({ codGrupo: '6' });
    const c = await open(chapa);
    expect([c.grupoLoading, c.grupoError, c.deviceCodGrupo]).toEqual([false, true, '']);
    expect(Data.codGrupo).toBe('6');
    expect(debugLines()).toContain(
      'GRUPO - falha ao buscar grupo do dispositivo: Error: getGrupoDevice falhou: 500',
    );
    // No group link from the error state.
    await c.openGrupoPage();
    // The call returns without opening anything, because after a failed read the page cannot know
    // whether the device already has a group.
    expect(stackNames()).toEqual(['Home', 'ExhibitionSettingsDevicePage']);
    p.http.on({ operation: 'func_GetGrupoDevice' }, { body: '[{"COD_DEVICE":"2","COD_GRUPO":"6"}]' });
    await c.getGrupoData();
    expect([c.grupoError, c.deviceCodGrupo, Data.codGrupo, Data.descGrupo]).toEqual([false, '6', '6', 'Bar']);
  });

  it('linking a group: the page and (for this device) the app state take the chosen group without a reload', async () => {
    p.http
      .on({ operation: 'func_GetDeviceDepart' }, { body: '[]' })
      .on({ operation: 'func_GetGrupoDevice' }, { body: '[]' });
    const c = await open(chapa);
    expect(c.deviceCodGrupo).toBe('');
    // Keep the promise and await it only after the pop: it resolves when the group screen closes,
    // so awaiting it here would hang the test.
    const linked = c.openGrupoPage();
    expect(stackNames().at(-1)).toBe('VincGrupoPage');
    // Counted once the group screen is open, so the later comparison covers only what happens
    // after a group is chosen.
    const reads = p.http.sent({ operation: 'func_GetGrupo' }).length;
    pageStack.pop(Grupo.fromJson({ COD_GRUPO: '6', DESC_GRUPO: 'Bar' }));
    await linked;
    expect([c.deviceCodGrupo, c.descGrupo, Data.codGrupo, Data.descGrupo]).toEqual(['6', 'Bar', '6', 'Bar']);
    expect(p.http.sent({ operation: 'func_GetGrupo' })).toHaveLength(reads);
    // With a group, there is nothing more to link.
    await c.openGrupoPage();
    expect(stackNames().at(-1)).toBe('ExhibitionSettingsDevicePage');
  });

  // A plain pop leaves the single read made on opening. `pop(true)` causes the second, which
  // brings in department 3.
  it('a link screen that returns true reloads the links; going back changes nothing', async () => {
    let rows = [linkRow('1')];
    p.http.on({ operation: 'func_GetDeviceDepart' }, () => ({ body: JSON.stringify(rows) }));
    const c = await open(chapa);
    const back = c.openVincPage('VincDepartPage');
    expect(stackNames().at(-1)).toBe('VincDepartPage');
    pageStack.pop();
    await back;
    expect(p.http.sent({ operation: 'func_GetDeviceDepart' })).toHaveLength(1);
    rows = [linkRow('1'), linkRow('3')];
    const done = c.openVincPage('VincDepartPage');
    pageStack.pop(true);
    await done;
    expect(p.http.sent({ operation: 'func_GetDeviceDepart' })).toHaveLength(2);
    expect(c.departLines.map((l) => l.name)).toEqual(['Pratos quentes', 'Bebidas']);
  });

  // Here the screens close without a result, so only `onWriteTried` tells the page that the
  // server's data may have changed. The test calls it in place of the screen, then pops.
  it('back from a link or group screen that sent writes: the links and the group are read again', async () => {
    let rows = [linkRow('1')];
    let grupoRows: unknown[] = [];
    p.http
      .on({ operation: 'func_GetDeviceDepart' }, () => ({ body: JSON.stringify(rows) }))
      .on({ operation: 'func_GetGrupoDevice' }, () => ({ body: JSON.stringify(grupoRows) }));
    const c = await open(chapa);
    const vinc = c.openVincPage('VincDepartPage');
    // The screen's writes stopped half-way: the server holds one link more.
    rows = [linkRow('1'), linkRow('3')];
    lastRouteArgs<{ onWriteTried: () => void }>().onWriteTried();
    pageStack.pop();
    await vinc;
    await flush();
    expect(c.departLines.map((l) => l.name)).toEqual(['Pratos quentes', 'Bebidas']);
    // The group write ran out of time, and the server holds group 6.
    const grupo = c.openGrupoPage();
    // The server's rows change only after the group screen has opened. It could open because the
    // first read found no group.
    grupoRows = [{ COD_DEVICE: '2', COD_GRUPO: '6' }];
    lastRouteArgs<{ onWriteTried: () => void }>().onWriteTried();
    pageStack.pop();
    await grupo;
    await flush();
    expect([c.deviceCodGrupo, Data.codGrupo]).toEqual(['6', '6']);
  });

  // The null token matches nothing, so the device is not taken for this one. Without a code there
  // is nothing to ask the server, and the group goes to its error state with no request sent.
  it('a device without a code shows no links and the group error, and sends nothing for it', async () => {
    const nameless = Device.fromJson({ COD_DEVICE: null, DESCRICAO: null, TOKEN: null });
    setAppState({ exhibitionSettings: [] });
    const c = await open(nameless);
    expect([c.linksCount, c.grupoError, c.isCurrentDevice, c.isThisDeviceToken]).toEqual([
      0,
      true,
      false,
      false,
    ]);
    expect(p.http.sent({ operation: 'func_GetDeviceDepart' })).toEqual([]);
    expect(p.http.sent({ operation: 'func_GetGrupoDevice' })).toEqual([]);
  });
});

describe('loads given up', () => {
  // Each round leaves three reads hanging: the device list, the links and the groups. The
  // controllers are disposed by hand within the round, so six rounds give 18 requests.
  it('leaving the device list or a display page while its loads stall cancels them, six times over', async () => {
    p.http.on({ prefix: '/func_Get' }, { hang: true });
    for (let i = 0; i < 6; i++) {
      pushPage('ExhibitionSettingsPage');
      const list = new ExhibitionSettingsController();
      list.init();
      const page = new ExhibitionSettingsDeviceController(
        Device.fromJson({ COD_DEVICE: '2', DESCRICAO: 'Chapa', TOKEN: 'tok-b' }),
      );
      page.init();
      await flush();
      list.dispose();
      page.dispose();
      await flush();
    }
    // The list, the links, the groups: each given up, and nothing sent after the page went.
    expect(p.http.cancelled).toHaveLength(6 * 3);
    // The total equals the number cancelled, so disposing did not let a load go on to its next
    // request.
    expect(p.http.requests).toHaveLength(6 * 3);
    expect(p.http.open).toBe(0);
  });

  // The first read never answers, so the page can finish only if the reload cancels it and stands
  // on its own.
  it('a reload of the links gives the read before it up, and only the newer one fills the page', async () => {
    let answer = 0;
    p.http.on('/func_GetDeviceDepart/T/COD_DEVICE=2', () =>
      ++answer === 1 ? { hang: true } : { body: JSON.stringify([linkRow('1')]) },
    );
    p.http.on({ prefix: '/func_GetGrupo' }, { body: '[]' });
    const page = new ExhibitionSettingsDeviceController(
      Device.fromJson({ COD_DEVICE: '2', DESCRICAO: 'Chapa', TOKEN: 'tok-b' }),
    );
    page.init();
    await flush();
    await page.getData();
    // Exactly one cancelled request, the link read of device 2; the group reads are not touched by
    // reloading the links.
    expect(p.http.cancelled.map((r) => r.url)).toEqual([expect.stringMatching(/COD_DEVICE=2$/)]);
    expect(page.departLinks.map((l) => l.codDepart)).toEqual(['1']);
    // The abandoned read must not leave the loading flag set after the newer one has finished.
    expect(page.loading).toBe(false);
    page.dispose();
  });
});
