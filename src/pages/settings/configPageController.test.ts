/*
 * Drives the settings screen's controller without rendering it, against a fake platform, a fake
 * clock and the real page stack. The usual path is to start a controller action without awaiting
 * it, move the clock, close the route it opened with a result, and only then await the action.
 * Results are checked in four places: Data, the stored preferences, the requests sent and the
 * names on the page stack. Those are shared by the whole program, so they are rebuilt before each
 * test. Awaiting an action before closing its dialog would block the test, because the action is
 * itself waiting for that route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, Data } from '../../config/data';
import { tokenOf } from '../../state/deviceIdentity';
import { clearDebugLines, debugLines } from '../../runtime/debugLog';
import { ListaImpressao } from '../../models/listaImpressao';
import { Grupo } from '../../models/grupo';
import { pageStack } from '../../navigation/pageStack';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import {
  CHANGE_TOKEN_FAILED_TEXT,
  ConfigPageController,
  REGISTERED_TEXT,
  REGISTER_FAILED_TEXT,
  TOKEN_CHANGE_WAIT_MS,
  TOKEN_LOOKUP_TIMEOUT_MS,
  listaImpressaoSubtitle,
  volumeDisplay,
} from './configPageController';
import { SETTINGS_NOT_SAVED_TEXT } from '../../widgets/settingsNotSaved';
import { resetData, setAppState, endWithTest } from '../../testKit';
import { setCurrentDeviceGrupo } from '../../apiData/catalogue';
import { PrintSumniD2 } from '../../services/printSumniD2';

/** Each route the screen opens pushes a plain route, so a test can close it with a result. */
const openRoute = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, which is why openRoute is made with vi.hoisted: a
// plain constant would not exist yet when the factory runs.
vi.mock('../../navigation/routes', () => ({ openRoute }));

/**
 * Assigned anew before each test, so whatever uses it must run inside a test or a hook and not
 * while the tests are being collected.
 */
let p: FakePlatform;
/**
 * Moves the clock by 0 ms: timers already due and pending promise steps run, but no waiting time
 * is used up. A 2-second wait still has its full 2 seconds left afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const names = () => pageStack.stack.map((r) => r.spec.name);
const top = () => pageStack.stack[pageStack.stack.length - 1]?.spec.name;
/**
 * Reads what was really written to the preferences, not the value in Data. A key that was never
 * written gives undefined, which is how tests tell "not stored" from "stored as false".
 */
const stored = (key: string) => p.preferences.values.get(key);
const DEVICE_ROWS = (cod: string, name: string) => JSON.stringify([{ COD_DEVICE: cod, DESCRICAO: name }]);

/** Lookups answered per token: rows, "[]", or a hang. */
let lookup: Record<string, string | 'hang'>;
/** The device group the server holds per device code. */
let grupoOf: Record<string, string>;

/**
 * The flush lets the group requests started by init finish, so a test begins with the group loaded
 * or its failure already recorded. Any state that init has to see must therefore be set before
 * this call.
 */
async function open(): Promise<ConfigPageController> {
  const c = endWithTest(new ConfigPageController());
  c.init();
  await flush();
  return c;
}

/** Closes the route on top with a result (the dialog, the sheet or a page the screen opened). */
function closeTop(result?: unknown): void {
  // The result resolves the promise that push returned, so this is what lets a waiting controller
  // action go on. Called without a value it stands for going back or cancelling.
  pageStack.pop(result);
}

/**
 * The first flush gives the controller time to open the warning, the second lets it carry on after
 * the close. The text is searched in the element's JSON form, so a text with a double quote or a
 * line break would not match, as JSON escapes both.
 */
async function dismissWarning(text: string): Promise<void> {
  await flush();
  expect(top()).toBe('warningDialog');
  expect(JSON.stringify(pageStack.top?.spec.element)).toContain(text);
  closeTop();
  await flush();
}

// The fake clock goes in first, so timers started by the later steps are fake too. Data is reset
// before setAppState fills in a device that uses its own token, has code 4 and is named "Cozinha".
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  resetData();
  clearDebugLines();
  p = installFakePlatform();
  setAppState({
    serverAddress: 'qx.local',
    deviceId: 'android-id-1',
    deviceToken: 'android-id-1',
    codDevice: '4',
    deviceDescription: 'Cozinha',
  });
  // The request handlers below read these two tables when a request arrives, so a test can change
  // an entry, or replace the whole table, even after the controller is open.
  lookup = { 'android-id-1': DEVICE_ROWS('4', 'Cozinha') };
  grupoOf = { '4': '1' };
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on('/func_GetGrupo/T/', {
      body: JSON.stringify([
        { COD_GRUPO: '1', DESC_GRUPO: 'Quente' },
        { COD_GRUPO: '2', DESC_GRUPO: 'Bar' },
      ]),
    })
    .on({ operation: 'func_GetGrupoDevice' }, (req) => {
      // Takes everything after "COD_DEVICE=", so this works only while that is the last parameter
      // of the address.
      const cod = decodeURIComponent(req.url.split('COD_DEVICE=')[1] ?? '');
      const g = grupoOf[cod];
      // A device without an entry gets an empty list, which is a successful read of "no group" and
      // not a failure.
      return { body: g ? JSON.stringify([{ COD_DEVICE: cod, COD_GRUPO: g }]) : '[]' };
    })
    .on({ prefix: '/func_GetDevice/T/' }, (req) => {
      // The token is decoded before the lookup, so the keys of the table are plain tokens: a
      // request ending in "bar%2F2%20%231" finds the entry "bar/2 #1".
      const token = decodeURIComponent(req.url.split('/func_GetDevice/T/')[1] ?? '');
      const answer = lookup[token];
      // The request stays unanswered, so only the controller's own time limit can end the lookup.
      // A token with no entry is answered with an empty list, meaning not found.
      if (answer === 'hang') return { hang: true };
      return { body: answer ?? '[]' };
    })
    .on('/func_postdevice/T', { body: '{"result":["777"]}' })
    .on('/func_GetListaImpressao/T/', {
      body: JSON.stringify([
        { COD_LISTA: 2, DESCRICAO: 'Cozinha quente', CHK_ATIVO: 'S' },
        { COD_LISTA: '5', DESCRICAO: 'Bar', CHK_ATIVO: 'N' },
      ]),
    });
  // Two pages lie on the stack from the start, so a test can check that closing a sheet or dialog
  // leaves exactly these. The promise of the second push is dropped because it settles only when
  // that page closes.
  pageStack.replaceAll({ name: 'StartPage', kind: 'page', element: null });
  void pageStack.push({ name: 'ConfigPage', kind: 'page', element: null });
  // The reset drops the calls of the previous test, which would spoil the checks that no page was
  // opened. It drops the behaviour as well, so the next line has to come after it.
  openRoute.mockReset();
  openRoute.mockImplementation((name: string) => pageStack.push({ name, kind: 'page', element: null }));
});

afterEach(() => vi.useRealTimers());

describe('opening and the group card', () => {
  it('keeps the name to register with and reloads the groups and this device group', async () => {
    const c = endWithTest(new ConfigPageController());
    c.init();
    expect(c.deviceNameText).toBe('Cozinha');
    // Checked before any promise step has run: init must raise the loading flag synchronously, so
    // that the first drawing already shows it.
    expect(c.loadingGroup).toBe(true);
    await flush();
    expect(c.loadingGroup).toBe(false);
    expect(c.groupLoadFailed).toBe(false);
    // The two values come from two requests: code 1 from the device's group, then "Quente" by
    // finding that code in the list of groups.
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['1', 'Quente']);
  });

  it('without a device code: no link action and the group reload reports failure', async () => {
    setAppState({ codDevice: '' });
    const c = await open();
    expect(c.canLinkGroup).toBe(false);
    expect(c.groupLoadFailed).toBe(true);
  });

  it('groups that cannot be loaded: the group card shows its error state when this device group is unknown', async () => {
    // Replaces the answer set up before the test. Both reads fail here, so neither the group names
    // nor this device's group can be known.
    p.http.on('/func_GetGrupo/T/', { status: 500, body: 'x' });
    p.http.on({ operation: 'func_GetGrupoDevice' }, { status: 500, body: 'x' });
    const c = await open();
    expect(c.groupLoadFailed).toBe(true);
    expect(Data.codGrupo).toBe('');
  });

  it('links a group through the group link page and shows it without reading it back', async () => {
    // With no entry for device 4 the read succeeds and finds no group, the one case in which the
    // link page may open.
    grupoOf = {};
    const c = await open();
    expect(Data.codGrupo).toBe('');
    const linking = c.openGrupoPage();
    expect(openRoute).toHaveBeenCalledWith('VincGrupoPage', {
      codDevice: '4',
      deviceName: 'Cozinha',
      onWriteTried: expect.any(Function),
    });
    // Counted while the page is open, so the equal count at the end proves that the returned group
    // is taken as it is, with no further request.
    const requestsBefore = p.http.requests.length;
    closeTop(Grupo.fromJson({ COD_GRUPO: '2', DESC_GRUPO: 'Bar' }));
    await linking;
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['2', 'Bar']);
    expect(p.http.requests.length).toBe(requestsBefore);
  });

  it('the group link page opens only for a device without a group and with the group read', async () => {
    // Two refusals are covered. First the device already has group 1; then the group is empty but
    // its read failed, and an unknown group must not be treated as an absent one.
    const c = await open();
    await c.openGrupoPage();
    expect(openRoute).not.toHaveBeenCalled();
    grupoOf = {};
    p.http.on({ operation: 'func_GetGrupoDevice' }, { status: 500, body: 'x' });
    setAppState({ codGrupo: '' });
    await c.refreshGrupo();
    expect(c.groupLoadFailed).toBe(true);
    await c.openGrupoPage();
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('going back from the group link page changes nothing', async () => {
    grupoOf = {};
    const c = await open();
    const linking = c.openGrupoPage();
    closeTop();
    await linking;
    expect(Data.codGrupo).toBe('');
  });

  it('back from the group link page after a write was sent: the group is read again from the server', async () => {
    grupoOf = {};
    const c = await open();
    const linking = c.openGrupoPage();
    // Takes the callback out of the arguments of the latest openRoute call, so the test can play
    // the part of the link page reporting a write.
    const args = vi.mocked(openRoute).mock.calls.at(-1)?.[1] as { onWriteTried: () => void };
    args.onWriteTried();
    // The write ran out of time on the group page, yet the server holds it.
    grupoOf['4'] = '2';
    closeTop();
    await linking;
    // The page came back without a group, so only the reported write can cause this new read. The
    // extra step lets its requests finish before the values are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect([Data.codGrupo, Data.descGrupo, c.groupLoadFailed]).toEqual(['2', 'Bar', false]);
  });
});

describe('changeDeviceToken', () => {
  it('found: waits 2 s under the loading sheet, then uses the token, writes the settings and reloads the group', async () => {
    lookup['custom-9'] = DEVICE_ROWS('9', 'Bar');
    grupoOf['9'] = '2';
    setAppState({ customToken: 'custom-9' });
    const c = await open();
    const change = c.changeDeviceToken('custom-9', { isCustom: true });
    // The lookup is answered without the clock moving, so the wait still has its full length. One
    // millisecond short of its end nothing may have changed, neither in Data nor in storage; the
    // last millisecond completes the change.
    await flush();
    expect(top()).toBe('loadingBottomSheet');
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS - 1);
    expect(Data.deviceToken).toBe('android-id-1');
    expect(stored('useCustomToken')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await change;
    expect(names()).toEqual(['StartPage', 'ConfigPage']);
    expect([Data.deviceToken, Data.useCustomToken, Data.codDevice, Data.deviceDescription]).toEqual([
      'custom-9',
      true,
      '9',
      'Bar',
    ]);
    expect([stored('useCustomToken'), stored('customToken')]).toEqual([true, 'custom-9']);
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['2', 'Bar']);
    expect(c.loadingGroup).toBe(false);
  });

  it('tapping the token already in use: lookup, 2-second wait, write and group reload all the same', async () => {
    const c = await open();
    const writes = p.preferences.writes;
    const groupReads = p.http.sent({ operation: 'func_GetGrupoDevice' }).length;
    const change = c.changeDeviceToken('android-id-1');
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS);
    await change;
    expect(p.http.sent('/func_GetDevice/T/android-id-1')).toHaveLength(1);
    // The settings are written as one set of ten keys, so one save raises the counter by 10 even
    // when no value differs.
    expect(p.preferences.writes).toBe(writes + 10);
    expect(p.http.sent({ operation: 'func_GetGrupoDevice' }).length).toBe(groupReads + 1);
  });

  // The arrange steps are functions because the platform and the lookup table exist only once the
  // hook has run. The last column is the extra time needed before the warning: 0 for an immediate
  // answer, the lookup's time limit for one that hangs.
  it.each([
    ['not known ("[]")', () => (lookup['x-1'] = '[]'), 0],
    ['refused (status 500)', () => p.http.on('/func_GetDevice/T/x-1', { status: 500, body: 'Error' }), 0],
    ['dropped connection', () => p.http.on('/func_GetDevice/T/x-1', { transportError: 'reset' }), 0],
    ['a lookup that does not complete', () => (lookup['x-1'] = 'hang'), TOKEN_LOOKUP_TIMEOUT_MS],
  ])('%s: the warning, then the sheet closes and nothing changes', async (_name, arrange, stallMs) => {
    arrange();
    const c = await open();
    const writes = p.preferences.writes;
    const change = c.changeDeviceToken('x-1', { isCustom: true });
    await vi.advanceTimersByTimeAsync(stallMs + TOKEN_CHANGE_WAIT_MS);
    // The warning opens on top of the loading sheet, which closes only after the warning has been
    // dismissed. Code that closes the top route must keep this order.
    expect(names()).toEqual(['StartPage', 'ConfigPage', 'loadingBottomSheet', 'warningDialog']);
    await dismissWarning(CHANGE_TOKEN_FAILED_TEXT);
    await change;
    expect(names()).toEqual(['StartPage', 'ConfigPage']);
    expect([Data.deviceToken, Data.useCustomToken, Data.codDevice]).toEqual(['android-id-1', false, '4']);
    expect(p.preferences.writes).toBe(writes);
  });
});

describe('a full storage', () => {
  it('a token change the storage refuses is said, and the token, the record and the stored settings stay', async () => {
    lookup['custom-9'] = DEVICE_ROWS('9', 'Bar');
    setAppState({ customToken: 'custom-9' });
    const c = await open();
    // Set only after opening, so the limit applies to the token change alone.
    p.preferences.roomFor = 1;
    const change = c.changeDeviceToken('custom-9', { isCustom: true });
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS);
    await dismissWarning(SETTINGS_NOT_SAVED_TEXT);
    await change;
    expect([Data.deviceToken, Data.useCustomToken, Data.codDevice, Data.deviceDescription]).toEqual([
      'android-id-1',
      false,
      '4',
      'Cozinha',
    ]);
    // Both are undefined because nothing had been stored before, so a refused save must not leave
    // even part of the new token behind.
    expect([stored('useCustomToken'), stored('customToken')]).toEqual([undefined, undefined]);
  });

  it('a switch the storage refuses goes back to the stored value and is said', async () => {
    const c = await open();
    p.preferences.roomFor = 0;
    // Not awaited here: the action finishes only after its warning is closed, so awaiting it first
    // would never return.
    const toggle = c.setShowDeliveryOrders(true);
    await dismissWarning(SETTINGS_NOT_SAVED_TEXT);
    await toggle;
    expect(Data.showDeliveryOrders).toBe(false);
  });
});

describe('saveCustomToken', () => {
  // The token is the last segment of the lookup address. Percent-encoding leaves dots as they are,
  // and address parsing removes "." and ".." segments, so such a lookup would go to a different
  // path.
  it.each(['.', '..'])('%j: refused with its message, nothing looked up, the editor stays', async (token) => {
    const c = await open();
    c.openCustomTokenEditor();
    c.setCustomTokenText(token);
    await c.saveCustomToken();
    expect(c.customTokenError).toBe('O token personalizado não pode ser "." nem "..".');
    expect(c.editingCustomToken).toBe(true);
    expect(p.http.sent({ operation: 'func_GetDevice' })).toHaveLength(0);
    expect(openRoute).not.toHaveBeenCalled();
    c.cancelCustomTokenEditor();
    expect(c.customTokenError).toBeUndefined();
  });

  it('an empty editor: nothing happens and the editor stays open', async () => {
    const c = await open();
    c.openCustomTokenEditor();
    await c.saveCustomToken();
    expect(c.editingCustomToken).toBe(true);
    expect(p.http.sent({ operation: 'func_GetDevice' })).toHaveLength(0);
  });

  it('not found, then "Cadastrar": registers it under the name at opening, stores it and says so', async () => {
    const c = await open();
    // Changed after opening, so the request body below can contain "Cozinha" only if the name was
    // kept when the screen opened.
    setAppState({ deviceDescription: 'changed meanwhile' });
    c.openCustomTokenEditor();
    c.setCustomTokenText('novo-1');
    const save = c.saveCustomToken();
    await flush();
    expect(top()).toBe('CustomTokenNotFoundDialog');
    closeTop(true);
    await flush();
    const [post] = p.http.sent('/func_postdevice/T');
    expect(post?.body).toBe('[{"token":"novo-1","descricao":"Cozinha"}]');
    expect(names()).not.toContain('loadingBottomSheet');
    // Checked while the success warning is still open: the token is stored before the message is
    // shown, not after it is dismissed.
    expect(stored('customToken')).toBe('novo-1');
    await dismissWarning(REGISTERED_TEXT);
    await save;
    expect(c.editingCustomToken).toBe(false);
    // Registering only remembers the custom token. The device goes on with its own token until
    // changeDeviceToken is called.
    expect([Data.customToken, Data.useCustomToken, Data.deviceToken]).toEqual([
      'novo-1',
      false,
      'android-id-1',
    ]);
  });

  // A reply whose result is "000" counts as a failure just like an error status or a lost
  // connection, so a reply that arrives is not enough to store the token.
  it.each([
    ['refused', { body: '{"result":["000"]}' }],
    ['failing', { status: 500, body: 'Error' }],
    ['dropped', { transportError: 'reset' }],
  ])(
    'not found, "Cadastrar", registration %s: the warning, nothing stored, the editor kept',
    async (_n, answer) => {
      p.http.on('/func_postdevice/T', answer);
      const c = await open();
      c.openCustomTokenEditor();
      c.setCustomTokenText('novo-1');
      const save = c.saveCustomToken();
      await flush();
      closeTop(true);
      await dismissWarning(REGISTER_FAILED_TEXT);
      await save;
      expect(Data.customToken).toBe('');
      expect(stored('customToken')).toBeUndefined();
      expect([c.editingCustomToken, c.customTokenText]).toEqual([true, 'novo-1']);
    },
  );

  it('not found, then "Cancelar" (or the dialog dismissed): the editor closes and nothing else changes', async () => {
    const c = await open();
    c.openCustomTokenEditor();
    c.setCustomTokenText('novo-1');
    const save = c.saveCustomToken();
    await flush();
    // Closing without a value covers both the cancel button and a dismissed dialog, since the
    // controller receives the same empty result.
    closeTop();
    await save;
    expect(c.editingCustomToken).toBe(false);
    expect(Data.customToken).toBe('');
    expect(p.http.sent('/func_postdevice/T')).toHaveLength(0);
    expect(p.preferences.writes).toBe(0);
    expect(names()).toEqual(['StartPage', 'ConfigPage']);
  });

  it('a lookup that does not complete: nothing changes, no dialog, the editor stays open', async () => {
    lookup['novo-1'] = 'hang';
    const c = await open();
    c.openCustomTokenEditor();
    c.setCustomTokenText('novo-1');
    const save = c.saveCustomToken();
    await flush();
    expect(c.savingCustomToken).toBe(true);
    // A second save during the first returns at once and sends no request; the check below still
    // finds a single lookup. Without that guard this await would hang along with the first one.
    await c.saveCustomToken();
    expect(p.http.sent('/func_GetDevice/T/novo-1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TOKEN_LOOKUP_TIMEOUT_MS);
    await save;
    expect([c.editingCustomToken, c.savingCustomToken, c.customTokenText]).toEqual([true, false, 'novo-1']);
    expect(Data.customToken).toBe('');
    expect(names()).toEqual(['StartPage', 'ConfigPage']);
    // No dialog tells the user about this failure, so the debug log is where it can be traced.
    expect(debugLines().some((l) => l.startsWith('CONFIG - falha ao buscar token personalizado: '))).toBe(
      true,
    );
  });

  it('"Remover" while the custom token is in use: the card goes, the device keeps the token, nothing is written', async () => {
    setAppState({ customToken: 'c-1', useCustomToken: true, deviceToken: 'c-1' });
    const c = await open();
    c.removeCustomToken();
    expect(c.customCard).toBeUndefined();
    // The custom token in use stays in the settings, so that any later write still stores it.
    expect([Data.customToken, Data.useCustomToken, Data.deviceToken]).toEqual(['c-1', true, 'c-1']);
    expect(p.preferences.writes).toBe(0);
  });

  it('"Alterar" opens the editor with the custom token; its close button empties and closes it', async () => {
    setAppState({ customToken: 'c-1' });
    const c = await open();
    c.editCustomToken();
    expect([c.editingCustomToken, c.customTokenText]).toEqual([true, 'c-1']);
    const focus = c.focusRequest;
    c.cancelCustomTokenEditor();
    expect([c.editingCustomToken, c.customTokenText, Data.customToken]).toEqual([false, '', 'c-1']);
    c.openCustomTokenEditor();
    // Closing the editor leaves the counter alone and each opening raises it by one, so the screen
    // can see a new request for focus even when the editor was open before.
    expect(c.focusRequest).toBe(focus + 1);
  });
});

describe("the device's identity changes only when a token is put in use", () => {
  /** What the next start would use, from what is stored now. */
  const nextStart = () =>
    tokenOf(
      { customToken: String(stored('customToken') ?? ''), useCustomToken: stored('useCustomToken') === true },
      'android-id-1',
    );
  /** Who the device is after each change of the device store, as one line. */
  function watchIdentity(): string[] {
    const seen: string[] = [];
    endWithTest({
      dispose: AppState.device.subscribe(() =>
        seen.push([Data.deviceToken, Data.codDevice, Data.deviceDescription, Data.codGrupo].join(' ')),
      ),
    });
    return seen;
  }

  it('"Salvar" of a known token shows that device on its own card; a tap then changes token, code, name and group at once', async () => {
    // The slash, the space and the hash all have a meaning in an address, so this token reaches
    // the server whole only if it is encoded as "bar%2F2%20%231".
    lookup['bar/2 #1'] = DEVICE_ROWS('9', 'Bar');
    grupoOf['9'] = '2';
    const c = await open();
    const groupReads = p.http.sent({ operation: 'func_GetGrupoDevice' }).length;
    c.openCustomTokenEditor();
    c.setCustomTokenText('bar/2 #1');
    await c.saveCustomToken();
    await flush();
    expect(p.http.sent('/func_GetDevice/T/bar%2F2%20%231')).toHaveLength(1);
    expect(c.editingCustomToken).toBe(false);
    expect(c.customCard).toEqual({ token: 'bar/2 #1', device: { codDevice: '9', deviceDescription: 'Bar' } });
    expect([c.customTokenActive, c.deviceTokenActive]).toEqual([false, true]);
    // This device is still itself: the order screens keep asking for device 4's orders.
    expect([Data.deviceToken, Data.codDevice, Data.deviceDescription, Data.codGrupo]).toEqual([
      'android-id-1',
      '4',
      'Cozinha',
      '1',
    ]);
    // Showing the found device on the card reads no group and writes no setting; both belong to
    // putting the token in use.
    expect(p.http.sent({ operation: 'func_GetGrupoDevice' }).length).toBe(groupReads);
    expect(p.preferences.writes).toBe(0);
    expect(openRoute).not.toHaveBeenCalled();

    const seen = watchIdentity();
    const change = c.changeDeviceToken('bar/2 #1', { isCustom: true });
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS);
    await change;
    // A single entry proves that token, code, name and group change in one update. No subscriber
    // ever sees the new token paired with device 4 or group 1.
    expect(seen).toEqual(['bar/2 #1 9 Bar 2']);
    expect([Data.useCustomToken, c.customTokenActive, c.deviceTokenActive, nextStart()]).toEqual([
      true,
      true,
      false,
      'bar/2 #1',
    ]);
  });

  it('a token registered while another custom token is in use is not "ATIVO", and the next start stays with the one in use', async () => {
    setAppState({ customToken: 'c-1', useCustomToken: true, deviceToken: 'c-1' });
    lookup['c-1'] = DEVICE_ROWS('4', 'Cozinha');
    const c = await open();
    expect(c.customTokenActive).toBe(true);
    c.editCustomToken();
    c.setCustomTokenText('novo-1');
    const save = c.saveCustomToken();
    await flush();
    closeTop(true);
    await dismissWarning(REGISTERED_TEXT);
    await save;
    // The code is empty because the registration gives none to show. It becomes known with the
    // lookup made when the token is put in use, which answers 12 further down.
    expect(c.customCard).toEqual({
      token: 'novo-1',
      device: { codDevice: '', deviceDescription: 'Cozinha' },
    });
    // Neither card is marked: the token in use (c-1) is the one the footer shows and the next start uses.
    expect([c.customTokenActive, c.deviceTokenActive, Data.deviceToken, nextStart()]).toEqual([
      false,
      false,
      'c-1',
      'c-1',
    ]);
    // An unrelated switch writes the whole set again, and that write must not bring in the token
    // that was merely registered.
    await c.setD2Print(true);
    expect(nextStart()).toBe('c-1');

    lookup['novo-1'] = DEVICE_ROWS('12', 'Cozinha');
    const change = c.changeDeviceToken('novo-1', { isCustom: true });
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS);
    await change;
    expect([c.customTokenActive, Data.deviceToken, Data.codDevice, nextStart()]).toEqual([
      true,
      'novo-1',
      '12',
      'novo-1',
    ]);
  });

  // The pair to avoid is an empty custom token stored together with useCustomToken true. The
  // removed token is therefore cleared only when the device's own token takes over, in the same
  // change that sets the flag to false.
  it('"Remover" on the custom token in use, then any write, then the device token: never an empty custom token in use', async () => {
    setAppState({ customToken: 'c-1', useCustomToken: true, deviceToken: 'c-1' });
    const c = await open();
    c.removeCustomToken();
    await c.setShowDeliveryOrders(true);
    // The device goes on with c-1, and so does the next start.
    expect([stored('customToken'), stored('useCustomToken'), nextStart()]).toEqual(['c-1', true, 'c-1']);

    const change = c.changeDeviceToken('android-id-1');
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS);
    await change;
    expect([stored('customToken'), stored('useCustomToken'), nextStart()]).toEqual([
      '',
      false,
      'android-id-1',
    ]);
    // The path is matched as a whole, so the lookup of android-id-1 does not count; this checks
    // that no lookup was sent with an empty token.
    expect(p.http.sent('/func_GetDevice/T/')).toHaveLength(0);
  });

  it('a group that cannot be read for the new token: the token is in use without a group and the card says so', async () => {
    lookup['bar-1'] = DEVICE_ROWS('9', 'Bar');
    p.http.on({ operation: 'func_GetGrupoDevice' }, { status: 500, body: 'Error' });
    const c = await open();
    const seen = watchIdentity();
    const change = c.changeDeviceToken('bar-1', { isCustom: true });
    await vi.advanceTimersByTimeAsync(TOKEN_CHANGE_WAIT_MS);
    await change;
    // The space at the end is the empty group code. The former group 1 must not stay beside the
    // new device, even though the new group could not be read.
    expect(seen).toEqual(['bar-1 9 Bar ']);
    expect([c.loadingGroup, c.groupLoadFailed]).toEqual([false, true]);
  });
});

describe('copy', () => {
  it('copies the token in use (the custom one when active) and shows "Copiado" for one second', async () => {
    setAppState({ customToken: 'c-1', useCustomToken: true, deviceToken: 'c-1' });
    const c = await open();
    await c.copyToClipboard();
    expect(p.clipboard.text).toBe('c-1');
    expect(c.copied).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.copied).toBe(false);
  });
});

describe('switches, print list, alert', () => {
  it('the built-in printer follows its switch, once it is bound', async () => {
    const c = await open();
    await c.setD2Print(true);
    // Two conditions have to hold: the switch is on and the printer is ready. The test turns them
    // on one after the other and then switches off the first.
    expect(PrintSumniD2.printsFinishedItems()).toBe(false);
    setAppState({ printerReady: true });
    expect(PrintSumniD2.printsFinishedItems()).toBe(true);
    await c.setD2Print(false);
    expect(PrintSumniD2.printsFinishedItems()).toBe(false);
  });

  it('each switch sets its setting and writes the whole set at once', async () => {
    const c = await open();
    await c.setD2Print(true);
    expect(stored('d2Print')).toBe(true);
    expect(p.preferences.writes).toBe(10);
    await c.setShowDeliveryOrders(true);
    await c.setGenericPrint(true);
    expect([stored('showDeliveryOrders'), stored('genericPrint')]).toEqual([true, true]);
    setAppState({ codListaImpressao: '2' });
    // Turning generic printing off keeps the chosen list, so code 2 is still stored and would
    // apply again after turning it back on.
    await c.setGenericPrint(false);
    expect([stored('genericPrint'), stored('codListaImpressao')]).toEqual([false, '2']);
  });

  it('the print-list picker reloads the lists under the sheet and stores the row tapped', async () => {
    const c = await open();
    const picking = c.selectListaImpressao();
    // Checked without a flush, so the loading sheet has to open before the first asynchronous step
    // of the picker.
    expect(top()).toBe('loadingBottomSheet');
    await flush();
    expect(top()).toBe('ListaImpressaoPicker');
    expect(names()).not.toContain('loadingBottomSheet');
    // One code arrives as the number 2 and the other as the text "5"; both are kept as text, which
    // comparisons with the stored code rely on.
    expect(Data.listaImpressao.map((l) => l.codLista)).toEqual(['2', '5']);
    closeTop(Data.listaImpressao[0]);
    await picking;
    expect([Data.codListaImpressao, Data.descListaImpressao]).toEqual(['2', 'Cozinha quente']);
    expect([stored('codListaImpressao'), stored('descListaImpressao')]).toEqual(['2', 'Cozinha quente']);
    expect(listaImpressaoSubtitle()).toEqual({ text: 'COZINHA QUENTE (Código 2)', missing: false });
  });

  it('lists that cannot be loaded: offers those known; closing the sheet otherwise changes nothing', async () => {
    setAppState({ listaImpressao: [ListaImpressao.fromJson({ COD_LISTA: 7, DESCRICAO: null })] });
    p.http.on('/func_GetListaImpressao/T/', { transportError: 'reset' });
    const c = await open();
    const picking = c.selectListaImpressao();
    await flush();
    expect(Data.listaImpressao.map((l) => l.codLista)).toEqual(['7']);
    closeTop();
    await picking;
    expect(p.preferences.writes).toBe(0);
    closeTop();
    const again = c.selectListaImpressao();
    await flush();
    closeTop(Data.listaImpressao[0]);
    await again;
    // A list without a description is stored with an empty one. Its subtitle then starts with a
    // space and is still not marked as missing, because a code is chosen.
    expect([Data.codListaImpressao, Data.descListaImpressao]).toEqual(['7', '']);
    expect(listaImpressaoSubtitle()).toEqual({ text: ' (Código 7)', missing: false });
  });

  it('no list chosen: the red "none" subtitle', () => {
    expect(listaImpressaoSubtitle()).toEqual({ text: 'Nenhuma lista selecionada', missing: true });
  });

  it('the alert type is set and written', async () => {
    const c = await open();
    await c.setAlertType('once');
    expect(stored('alertType')).toBe('once');
  });

  it('the sound entry writes the settings once the picker closes, storing the sound chosen there', async () => {
    const c = await open();
    const picking = c.openAlarmSound();
    expect(openRoute).toHaveBeenCalledWith('SelectAlarmSoundPage');
    setAppState({ alertSoundName: 'sound3.mp3' });
    // Nothing is written while the picker is open; the one save after it closes takes whatever
    // sound Data holds by then.
    expect(p.preferences.writes).toBe(0);
    closeTop();
    await picking;
    expect(stored('alertSoundName')).toBe('sound3.mp3');
  });

  it('the volume follows every move and is written once, when the move ends', async () => {
    const c = await open();
    const redraws = vi.fn();
    c.subscribe(redraws);
    c.setVolume(0.42);
    c.setVolume(0.37);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(Data.volumeAlert).toBe(0.37);
    expect(p.preferences.writes).toBe(0);
    await c.volumeChangeEnd();
    expect(stored('volumeAlert')).toBe(0.37);
    expect(p.preferences.writes).toBe(10);
    // No move happened since the last save, so ending again writes nothing and the counter stays
    // at 10.
    await c.volumeChangeEnd();
    expect(p.preferences.writes).toBe(10);
  });

  // The rows fit ten times the volume with halves rounded up: 0.25 gives 2.5 and shows 3. Muted is
  // decided separately and not from the level, since 0.05 shows level 1 yet counts as muted, while
  // 0.1 does not.
  it.each([
    [0, { muted: true, level: 0 }],
    [0.05, { muted: true, level: 1 }],
    [0.1, { muted: false, level: 1 }],
    [0.5, { muted: false, level: 5 }],
    [0.25, { muted: false, level: 3 }],
    [1, { muted: false, level: 10 }],
  ])('volume %s shows %o', (volume, shown) => {
    expect(volumeDisplay(volume)).toEqual(shown);
  });

  it('the device list opens; a group changed there redraws this screen at once', async () => {
    const c = await open();
    const redraws = vi.fn();
    c.subscribe(redraws);
    const opening = c.openConfigDevices();
    expect(openRoute).toHaveBeenCalledWith('ExhibitionSettingsPage');
    setCurrentDeviceGrupo('2');
    expect(redraws).toHaveBeenCalledTimes(1);
    closeTop();
    await opening;
    // Still one redraw: closing the device list adds none, so the screen relies on the store's own
    // notification for the new group.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('steps that finish after the screen closed change the app state but redraw nothing, and no timer is left', async () => {
    lookup['custom-9'] = DEVICE_ROWS('9', 'Bar');
    const c = await open();
    const redraws = vi.fn();
    c.subscribe(redraws);
    const change = c.changeDeviceToken('custom-9', { isCustom: true });
    await flush();
    // Closes the screen in the middle of the 2-second wait. The clock is not moved again, so
    // awaiting the change below can finish only because dispose ends that wait early.
    c.dispose();
    // Forgets redraws made up to and including the disposal, so the final check counts only those
    // that come after it.
    redraws.mockClear();
    await change;
    expect(c.liveTimers).toBe(0);
    expect(redraws).not.toHaveBeenCalled();
    expect(names()).toEqual(['StartPage', 'ConfigPage']);
  });
});
