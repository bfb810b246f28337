/*
 * Checks how catalogue lists travel from HTTP answers into `Data`, and how failures come back to
 * the caller. A test scripts answers by path on the fake platform, starts a load, then compares
 * the returned value, the published state, the recorded requests and the log lines. Two failure
 * policies are pinned side by side: department, product, display link and device loads start from
 * an empty list and pass errors on, while the group load keeps its previous list and reports to
 * the remote log. Tests on time-outs switch to fake timers before starting the load, so that its
 * limit runs on the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { Departamento } from '../models/departamento';
import { Grupo } from '../models/grupo';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import type { FakeAnswer } from '../platform/http/fake';
import {
  descGrupoByCod,
  getDepartamentos,
  getGrupoDevice,
  refreshCurrentDeviceGrupo,
  setCurrentDeviceGrupo,
} from './catalogue';
import { ServerLists } from '../services/serverLists';
import { resetData, setAppState } from '../testKit';

/**
 * Replaced before each test, so scripted answers and recorded requests do not carry over from one
 * test to the next.
 */
let p: FakePlatform;
/**
 * Port 8075 is expected here although the app state says 9000: the loads checked against this base
 * do not follow the provisioned port.
 */
const FIXED = 'http://qx.local:8075/datasnap/rest/dezozozar';
/**
 * Follows `serverPort` from the app state set in `beforeEach`; the two group requests are checked
 * against it.
 */
const CONFIGURED = 'http://qx.local:9000/datasnap/rest/dezozozar';
/**
 * Built from the same user and password as the app state below; changing one without the other
 * fails the header checks.
 */
const AUTH = 'Basic ' + btoa('kds:pw');
const GRUPO_DEVICE_4 = '/func_GetGrupoDevice/T/COD_DEVICE=4';

/**
 * Returns the `msg` texts posted to the remote log, in the order the fake recorded them. A post
 * without a body counts as `{}` and gives undefined instead of a parse error.
 */
function remoteLog(): string[] {
  return p.http.sent('/savelogapi').map((r) => (JSON.parse(r.body ?? '{}') as { msg: string }).msg);
}

// State is reset before the connection settings go in, and the platform is installed before
// answers are scripted on it. The empty sink takes the debug output, while `debugLines()` can
// still be read by the tests.
beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
  setAppState({
    serverAddress: 'qx.local',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'pw',
  });
  // Scripted for all tests, because a failing group read posts a log line of its own besides the
  // request under test.
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
});

// Several tests switch to fake timers; without this the next test would inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each row runs through the whole shared suite below. Three loads are passed as bare references
 * and called without `ServerLists` in front, so they must not depend on `this`.
 */
const loads = [
  {
    name: 'getDepartamentos',
    load: ServerLists.loadDepartamentos,
    path: '/func_GetDepartamentos/T/',
    // A function, not the array itself: a load publishes a new array, so a reference taken while
    // this table is built would go stale.
    list: () => Data.departamentos,
    timeoutMs: 20_000,
    body: '[{"COD_DEPART":"1","DESCRICAO":"Bebidas"},{"COD_DEPART":"2","DESCRICAO":null}]',
    fields: [
      { codDepart: '1', descricao: 'Bebidas' },
      { codDepart: '2', descricao: null },
    ],
  },
  {
    name: 'getSubDepartamentos',
    load: ServerLists.loadSubDepartamentos,
    path: '/func_GetSubDepartamentos/T/',
    list: () => Data.subDepartamentos,
    timeoutMs: 20_000,
    body: '[{"COD_SUBDEPART":"12","COD_DEPART":"1","DSC_SUBDEPART":"Sucos"}]',
    fields: [{ codSubdepart: '12', codDepart: '1', dscSubdepart: 'Sucos' }],
  },
  {
    name: 'getLocalProducts',
    load: ServerLists.loadLocalProducts,
    path: '/func_GetProdutos/T/',
    // The second product omits `cod_subdepart` and `flg_unidade_venda`, and the expected row shows
    // their defaults, "0" and "". The barcode is sent but is not among the expected fields.
    list: () => Data.localProducts,
    timeoutMs: 20_000,
    body:
      '[{"cod_prod":"345","descricao":"Suco","cod_depart":"1","cod_subdepart":"12","flg_unidade_venda":"UN",' +
      '"codigo_barras":"789"},{"cod_prod":"346","descricao":"Água","cod_depart":"1","codigo_barras":null}]',
    fields: [
      { codProd: '345', descricao: 'Suco', codDepart: '1', codSubdepart: '12', flgUnidadeVenda: 'UN' },
      { codProd: '346', descricao: 'Água', codDepart: '1', codSubdepart: '0', flgUnidadeVenda: '' },
    ],
  },
  {
    name: 'getExhibitionSettings',
    // Wrapped because this load needs a device code; the "4" must match the end of `path`.
    load: () => ServerLists.loadExhibitionSettings('4'),
    path: '/func_GetDeviceDepart/T/COD_DEVICE=4',
    // The code "0" stands for no link at that level, so "0" for subdepartment and product is
    // expected as null. This load also has a shorter limit, 10 s instead of 20 s.
    list: () => Data.exhibitionSettings,
    timeoutMs: 10_000,
    body: '[{"COD_DEVICE":"4","COD_DEPART":"1","COD_SUBDEPART":"0","COD_PROD":"0"}]',
    fields: [{ codDevice: '4', codDepart: '1', codSubDepart: null, codProd: null }],
  },
];

describe.each(loads)('$name', ({ load, path, list, body, fields, timeoutMs }) => {
  it('sends a GET on port 8075 with the authorization and Content-Type headers and fills the list', async () => {
    p.http.on(path, { body });
    const result = await load();
    const [request] = p.http.requests;
    expect(request?.url).toBe(FIXED + path);
    expect(request?.method).toBe('GET');
    expect(request?.headers).toEqual({ authorization: AUTH, 'Content-Type': 'application/json' });
    expect(request?.timeoutMs).toBe(timeoutMs);
    // Identity, not equality: the caller receives the very array that was published in `Data`.
    expect(result).toBe(list());
    // Spreading each row compares its own fields as plain data, whatever class the row has.
    expect(list().map((r) => ({ ...r }))).toEqual(fields);
  });

  // Status 500 is sent with the valid rows of `body`, which proves that the status decides: the
  // rows are ignored, and the load still resolves, with an empty list.
  it.each<[string, FakeAnswer]>([
    ['"[]"', { body: '[]' }],
    ['status 500', { status: 500, body }],
  ])('empties the list on %s, already before the request goes out', async (_n, answer) => {
    // Starts at -1 so that a handler that never ran cannot pass for a list of length 0.
    let duringRequest = -1;
    p.http.on(path, () => {
      duringRequest = list().length;
      return answer;
    });
    await load();
    expect(duringRequest).toBe(0);
    expect(list()).toEqual([]);
  });

  // The three cases fail at different stages: in transport, in JSON parsing, and on the shape of
  // parsed JSON. The message patterns tell them apart, so an error from the wrong stage does not
  // pass.
  it.each<[string, FakeAnswer, RegExp | string]>([
    ['a transport error', { transportError: 'Connection reset' }, 'Connection reset'],
    ['a body that is not JSON', { body: '[{"x":' }, /JSON/],
    ['a body that is not an array', { body: '{"COD_DEPART":"1"}' }, /lista/],
  ])('lets %s reach the caller and leaves the list empty', async (_n, answer, message) => {
    p.http.on(path, answer);
    await expect(load()).rejects.toThrow(message);
    expect(list()).toEqual([]);
  });

  it('lets its time-out reach the caller as an error', async () => {
    vi.useFakeTimers();
    p.http.on(path, { hang: true });
    // The expectation is attached before the clock moves; otherwise the load would reject with no
    // handler on it and be reported as an unhandled rejection.
    const settled = expect(load()).rejects.toThrow(/TimeoutException/);
    await vi.advanceTimersByTimeAsync(timeoutMs);
    await settled;
    expect(list()).toEqual([]);
  });
});

describe('loads given up', () => {
  it.each([
    ['departamentos', (signal: AbortSignal) => ServerLists.loadDepartamentos({ signal })],
    ['devices', (signal: AbortSignal) => ServerLists.loadDevices({ signal })],
    ['display links', (signal: AbortSignal) => ServerLists.loadExhibitionSettings('4', { signal })],
    ['groups', (signal: AbortSignal) => ServerLists.loadGrupos({ signal })],
  ])('%s: the request is cancelled, the load fails and no remote log line goes out', async (_n, load) => {
    // One pattern covers the paths of all four loads, and the hanging answer leaves cancellation
    // as the way for the request to end.
    p.http.on(/^\/func_/, { hang: true });
    const controller = new AbortController();
    // Handlers for both outcomes are attached before the abort, turning the result into a string:
    // a load that wrongly succeeds shows up as "resolved" in the comparison.
    const outcome = load(controller.signal).then(
      () => 'resolved',
      (error: unknown) => (error as Error).name,
    );
    // The abort has to hit a request already under way; aborting earlier might send none, and
    // `cancelled` could then not count one.
    await vi.waitFor(() => expect(p.http.open).toBe(1));
    controller.abort();
    expect(await outcome).toBe('HttpCancelledError');
    expect(p.http.cancelled).toHaveLength(1);
    expect(p.http.open).toBe(0);
    // Matters most for groups, where a time-out or a bad status does write a remote line and does
    // not fail. Giving up is treated differently: it rejects and stays silent.
    expect(remoteLog()).toEqual([]);
  });
});

describe('answers that overlap', () => {
  it.each([
    [
      'display links',
      (code: string) => ServerLists.loadExhibitionSettings(code),
      (code: string) => '/func_GetDeviceDepart/T/COD_DEVICE=' + code,
      (code: string) =>
        `[{"COD_DEVICE":"${code}","COD_DEPART":"${code}","COD_SUBDEPART":"0","COD_PROD":"0"}]`,
      () => Data.exhibitionSettings.map((l) => l.codDevice),
    ],
    [
      'departamentos',
      (_code: string) => ServerLists.loadDepartamentos(),
      () => '/func_GetDepartamentos/T/',
      (code: string) => `[{"COD_DEPART":"${code}","DESCRICAO":"D${code}"}]`,
      () => Data.departamentos.map((d) => d.codDepart),
    ],
  ] as const)(
    '%s: a slow answer never lands in the list of a load that started after it',
    async (_n, load, path, body, published) => {
      vi.useFakeTimers();
      let calls = 0;
      // The empty code leaves the common start of both display link paths, so one handler serves
      // both loads. The answer depends on the call count, since the department path carries no
      // code at all.
      p.http.on({ prefix: path('') }, () => {
        calls += 1;
        // The first request is answered last.
        return calls === 1 ? { body: body('2'), delayMs: 300 } : { body: body('3'), delayMs: 100 };
      });
      // Both loads start before the clock moves. Code 3 is answered at 100 ms and published; code
      // 2 arrives at 300 ms, goes to its own caller and must leave the published list alone.
      const first = load('2');
      const second = load('3');
      await vi.advanceTimersByTimeAsync(300);
      const [a, b] = await Promise.all([first, second]);
      // The `in` check tells the two row types apart, as this body runs for display links and
      // departments alike.
      expect(a.map((x) => ('codDevice' in x ? x.codDevice : x.codDepart))).toEqual(['2']);
      expect(b.map((x) => ('codDevice' in x ? x.codDevice : x.codDepart))).toEqual(['3']);
      // The app state holds the newest load's answer whole, never a mix and never an older one.
      expect(published()).toEqual(['3']);
    },
  );
});

describe('the catalogue requests', () => {
  // The request function reports a bad row as a value beside the good ones and leaves `Data`
  // untouched; publishing and throwing belong to the `ServerLists` load. Here the number 2 in the
  // second row stops the reading after "1".
  it('return the rows read before a bad one, with the error, and change no app state', async () => {
    p.http.on('/func_GetDepartamentos/T/', { body: '[{"COD_DEPART":"1"},{"COD_DEPART":2}]' });
    const read = await getDepartamentos();
    expect(read.list.map((d) => d.codDepart)).toEqual(['1']);
    expect(read.error).toBeInstanceOf(TypeError);
    expect(Data.departamentos).toEqual([]);
  });
});

describe('catalogue value types', () => {
  // Reading stops at the first bad row: "1" is published, the number 2 raises the error, and the
  // valid "3" after it is not taken.
  it('a number in "cod_prod" fails the product load; the rows before it stay', async () => {
    p.http.on('/func_GetProdutos/T/', {
      body: '[{"cod_prod":"1","descricao":"A"},{"cod_prod":2,"descricao":"B"},{"cod_prod":"3","descricao":"C"}]',
    });
    await expect(ServerLists.loadLocalProducts()).rejects.toThrow(TypeError);
    expect(Data.localProducts.map((x) => x.codProd)).toEqual(['1']);
  });

  // Values are not converted to text in this list, so a wrong type fails the load even in the
  // barcode, which the expected product fields above leave out.
  it.each([
    ['a barcode that is a number', '[{"cod_prod":"1","codigo_barras":789}]'],
    ['a boolean', '[{"cod_prod":"1","descricao":true}]'],
    ['an element that is not an object', '[{"cod_prod":"1"},"x"]'],
  ])('%s fails the load', async (_n, body) => {
    p.http.on('/func_GetProdutos/T/', { body });
    await expect(ServerLists.loadLocalProducts()).rejects.toThrow(TypeError);
  });

  // Even an identical answer gives a new array, so code holding the first one keeps its old rows
  // and does not see the reload.
  it('the department of a later load replaces the earlier list object', async () => {
    p.http.on('/func_GetDepartamentos/T/', { body: '[{"COD_DEPART":"1","DESCRICAO":"A"}]' });
    const first = await ServerLists.loadDepartamentos();
    const second = await ServerLists.loadDepartamentos();
    expect(second).not.toBe(first);
    expect(second[0]).toBeInstanceOf(Departamento);
  });
});

describe('getExhibitionSettings', () => {
  it('tells department, subdepartment and product links apart and logs the answer', async () => {
    const body =
      '[{"COD_DEVICE":"4","COD_DEPART":"1","COD_SUBDEPART":"0","COD_PROD":"0"},' +
      '{"COD_DEVICE":"4","COD_DEPART":"1","COD_SUBDEPART":"12","COD_PROD":"0"},' +
      '{"COD_DEVICE":"4","COD_DEPART":"1","COD_SUBDEPART":"0","COD_PROD":"345"},' +
      '{"COD_DEVICE":"4","COD_DEPART":"1","COD_SUBDEPART":"12","COD_PROD":"345"}]';
    p.http.on('/func_GetDeviceDepart/T/COD_DEVICE=4', { body });
    const links = await ServerLists.loadExhibitionSettings('4');
    // The product code is looked at first: the fourth row has both subdepartment 12 and product
    // 345 and counts as a product link. With product "0" the subdepartment decides, and with both
    // "0" it is a department link.
    expect(links.map((l) => l.kind)).toEqual(['department', 'subdepartment', 'product', 'product']);
    expect(links[3]?.toJson()).toEqual({
      codDevice: '4',
      codDepart: '1',
      codSubDepart: '12',
      codProd: '345',
    });
    expect(links[0]?.toJson()).toEqual({ codDevice: '4', codDepart: '1', codSubDepart: null, codProd: null });
    expect(debugLines()).toContain('RESPONSE 200 ; BODY = ' + body);
  });

  // Unescaped, the slashes and dots would walk up the path and the question mark would begin a
  // query. Escaped as %2F and %3F they stay part of the code.
  it('keeps the device code in one path segment', async () => {
    p.http.on('/func_GetDeviceDepart/T/COD_DEVICE=4%2F..%2Fx%3F', { body: '[]' });
    await ServerLists.loadExhibitionSettings('4/../x?');
    expect(p.http.requests[0]?.url).toBe(FIXED + '/func_GetDeviceDepart/T/COD_DEVICE=4%2F..%2Fx%3F');
  });
});

describe('getDevices', () => {
  // IMEI comes as null, as text and not at all; all three must be accepted.
  const body =
    '[{"COD_DEVICE":"1","DESCRICAO":"Bar","TOKEN":"t1","IMEI":null},' +
    '{"COD_DEVICE":"2","DESCRICAO":"Cozinha","TOKEN":"mine","IMEI":"35"},' +
    '{"COD_DEVICE":"3","DESCRICAO":"Chapa","TOKEN":"t3"}]';

  // The device is recognised by its token, not its code: row 2 carries "mine", so 1, 2, 3 becomes
  // 2, 1, 3.
  it('lists this device first and the others in the server order', async () => {
    setAppState({ deviceToken: 'mine' });
    p.http.on('/func_GetDevice/T', { body });
    await ServerLists.loadDevices();
    expect(Data.devicesList.map((d) => d.codDevice)).toEqual(['2', '1', '3']);
    expect(debugLines()).toContain('Cozinha');
    const [request] = p.http.requests;
    expect(request?.url).toBe(FIXED + '/func_GetDevice/T');
    // Unlike the loads in the table above, this request carries no Content-Type header.
    expect(request?.headers).toEqual({ authorization: AUTH });
  });

  // The order fits moving each match to the front as it is read: 1, then 1, 2, then 3, 1, 2.
  it('with two rows carrying this token, the last one ends up first', async () => {
    setAppState({ deviceToken: 'mine' });
    p.http.on('/func_GetDevice/T', {
      body: '[{"COD_DEVICE":"1","TOKEN":"mine"},{"COD_DEVICE":"2","TOKEN":"x"},{"COD_DEVICE":"3","TOKEN":"mine"}]',
    });
    await ServerLists.loadDevices();
    expect(Data.devicesList.map((d) => d.codDevice)).toEqual(['3', '1', '2']);
  });

  it('an IMEI that is a number fails the load after the rows before it', async () => {
    p.http.on('/func_GetDevice/T', { body: '[{"COD_DEVICE":"1","TOKEN":"a"},{"COD_DEVICE":"2","IMEI":35}]' });
    await expect(ServerLists.loadDevices()).rejects.toThrow(TypeError);
    expect(Data.devicesList.map((d) => d.codDevice)).toEqual(['1']);
  });

  // Differs from the table loads, where status 500 resolves with an empty list: here the caller
  // gets an error naming the status, even though the body holds valid rows.
  it('"[]" is the empty list; any other status fails the load with the list empty', async () => {
    p.http.on('/func_GetDevice/T', { body: '[]' });
    await ServerLists.loadDevices();
    expect(Data.devicesList).toEqual([]);
    for (const status of [404, 500]) {
      p.http.on('/func_GetDevice/T', { status, body });
      await expect(ServerLists.loadDevices()).rejects.toThrow('getDevices falhou: ' + String(status));
      expect(Data.devicesList).toEqual([]);
    }
  });
});

describe('getGrupos', () => {
  // Puts one group in place and returns the published array, so later checks can tell "kept the
  // previous list" from "came back empty".
  function seedGroups() {
    p.http.on('/func_GetGrupo/T/', { body: '[{"COD_GRUPO":"1","DESC_GRUPO":"Quente"}]' });
    return ServerLists.loadGrupos();
  }

  // More lenient than the department list: the number 3 becomes "3" instead of failing the load,
  // and a null name is read as undefined.
  it('reads on the provisioned port with a 5 s limit and keeps any value in its text form', async () => {
    p.http.on('/func_GetGrupo/T/', {
      body: '[{"COD_GRUPO":3,"DESC_GRUPO":"Frios"},{"COD_GRUPO":"4","DESC_GRUPO":null}]',
    });
    const grupos = await ServerLists.loadGrupos();
    expect(grupos.map((g) => [g.codGrupo, g.descGrupo])).toEqual([
      ['3', 'Frios'],
      ['4', undefined],
    ]);
    const [request] = p.http.requests;
    expect(request?.url).toBe(CONFIGURED + '/func_GetGrupo/T/');
    expect(request?.headers).toEqual({ authorization: AUTH });
    expect(request?.timeoutMs).toBe(5000);
  });

  it('status 500 keeps the previous groups and writes the status line to the remote log', async () => {
    const before = await seedGroups();
    p.http.on('/func_GetGrupo/T/', { status: 500, body: 'Internal error' });
    // The same array object comes back, so a failed read neither rebuilds nor empties the groups,
    // and the caller sees no error.
    expect(await ServerLists.loadGrupos()).toBe(before);
    expect(Data.grupos[0]).toBeInstanceOf(Grupo);
    expect(remoteLog()).toEqual(['(getGrupos) StatusCode: 500 | body: Internal error']);
  });

  // One body is an object, one an array whose elements are not objects, one no JSON at all; all
  // three end in the same way, with a single log line.
  it.each(['{"COD_GRUPO":"1"}', '[1,2]', 'not json'])(
    'an unreadable body %j keeps the previous groups and is logged',
    async (body) => {
      const before = await seedGroups();
      p.http.on('/func_GetGrupo/T/', { body });
      expect(await ServerLists.loadGrupos()).toBe(before);
      const log = remoteLog();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^\(getGrupos\) Falha ao ler resposta: .+ \| body: /);
      // Compared as plain text because the bodies contain brackets and braces that a pattern would
      // interpret.
      expect(log[0]?.endsWith(' | body: ' + body)).toBe(true);
    },
  );

  it('a time-out is logged as 408 and never fails', async () => {
    vi.useFakeTimers();
    // Seeding works on the frozen clock because its answer has no delay. The hanging answer
    // scripted next replaces it for the same path.
    await seedGroups();
    p.http.on('/func_GetGrupo/T/', { hang: true });
    const pending = ServerLists.loadGrupos();
    await vi.advanceTimersByTimeAsync(5000);
    expect((await pending).length).toBe(1);
    // The server never answered, so 408 and "timeout" are supplied on this side and logged in the
    // same form as a real status.
    expect(remoteLog()).toEqual(['(getGrupos) StatusCode: 408 | body: timeout']);
  });

  // An empty array is a valid answer, not a failure, so here the previous group does go.
  it('"[]" empties the groups', async () => {
    await seedGroups();
    p.http.on('/func_GetGrupo/T/', { body: '[]' });
    expect(await ServerLists.loadGrupos()).toEqual([]);
  });
});

describe('getGrupoDevice', () => {
  // Device 9 is skipped, the number 4 matches "4" as text, and its group 2 is returned as "2". The
  // later row with group "3" is not reached.
  it('returns the group of the first row for this device, matching codes in text form', async () => {
    p.http.on(GRUPO_DEVICE_4, {
      body: '[{"COD_DEVICE":"9","COD_GRUPO":"1"},{"COD_DEVICE":4,"COD_GRUPO":2},{"COD_DEVICE":"4","COD_GRUPO":"3"}]',
    });
    expect(await getGrupoDevice('4')).toBe('2');
    expect(p.http.requests[0]?.url).toBe(CONFIGURED + '/func_GetGrupoDevice/T/COD_DEVICE=4');
    expect(p.http.requests[0]?.timeoutMs).toBe(5000);
  });

  // No group is a normal result, given as an empty string. Even an object in place of the array
  // counts as none, whereas the group list logs such a body as unreadable.
  it.each([
    ['rows for other devices only', '[{"COD_DEVICE":"9","COD_GRUPO":"1"}]'],
    ['a null group', '[{"COD_DEVICE":"4","COD_GRUPO":null}]'],
    ['an empty array', '[]'],
    ['an object', '{"COD_DEVICE":"4","COD_GRUPO":"1"}'],
  ])('returns "" for %s', async (_n, body) => {
    p.http.on(GRUPO_DEVICE_4, { body });
    expect(await getGrupoDevice('4')).toBe('');
  });

  // Logs like the group list but also rejects, so that a caller can tell a failed read from a
  // device without a group.
  it('fails with "getGrupoDevice falhou: 408" on a time-out, after the remote log line', async () => {
    vi.useFakeTimers();
    p.http.on(GRUPO_DEVICE_4, { hang: true });
    const pending = getGrupoDevice('4');
    const failed = expect(pending).rejects.toThrow(/^getGrupoDevice falhou: 408$/);
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    expect(remoteLog()).toEqual(['(getGrupoDevice) StatusCode: 408 | body: timeout']);
  });

  it('fails on a body that is not JSON', async () => {
    p.http.on(GRUPO_DEVICE_4, { body: '<html>' });
    await expect(getGrupoDevice('4')).rejects.toThrow();
  });
});

describe("this device's group", () => {
  // Names are looked up in the loaded groups, so these must be in `Data` first. Group 2 has no
  // name on purpose: it must give "" just like an unknown code.
  beforeEach(async () => {
    p.http.on('/func_GetGrupo/T/', { body: '[{"COD_GRUPO":"1","DESC_GRUPO":"Quente"},{"COD_GRUPO":"2"}]' });
    await ServerLists.loadGrupos();
  });

  it('descGrupoByCod names a known group and gives "" otherwise', () => {
    expect(descGrupoByCod('1')).toBe('Quente');
    expect(descGrupoByCod('2')).toBe('');
    expect(descGrupoByCod('77')).toBe('');
    expect(descGrupoByCod('')).toBe('');
  });

  it('setCurrentDeviceGrupo sets code and name', () => {
    setCurrentDeviceGrupo('1');
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['1', 'Quente']);
  });

  it('refreshCurrentDeviceGrupo without a device code sends nothing', async () => {
    // Drops the record of the group load made in `beforeEach`, so the count below covers the
    // refresh alone.
    p.http.reset();
    expect(await refreshCurrentDeviceGrupo()).toBe(false);
    expect(p.http.requests).toHaveLength(0);
  });

  // The result says whether the group was read and applied, not whether there is one: the empty
  // answer also gives true and clears both code and name.
  it('refreshCurrentDeviceGrupo reads and sets the group, "" for none', async () => {
    setAppState({ codDevice: '4' });
    p.http.on(GRUPO_DEVICE_4, { body: '[{"COD_DEVICE":"4","COD_GRUPO":"1"}]' });
    expect(await refreshCurrentDeviceGrupo()).toBe(true);
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['1', 'Quente']);
    p.http.on(GRUPO_DEVICE_4, { body: '[]' });
    expect(await refreshCurrentDeviceGrupo()).toBe(true);
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['', '']);
  });

  it('refreshCurrentDeviceGrupo drops the answer for a device that stopped being this one meanwhile', async () => {
    setAppState({ codDevice: '4' });
    setCurrentDeviceGrupo('');
    p.http.on('/func_GetGrupoDevice/', { body: '[{"COD_DEVICE":"4","COD_GRUPO":"1"}]' });
    const pending = refreshCurrentDeviceGrupo();
    // Changes the device while the read is pending. Applying the answer now would show the group
    // of device 4 on device 9, so the refresh has to compare the code again after waiting.
    setAppState({ codDevice: '9' });
    expect(await pending).toBe(false);
    expect(Data.codGrupo).toBe('');
  });

  // False leaves code and name as they were, unlike an empty answer, which clears them. The error
  // from `getGrupoDevice` is not passed on but ends up as the last debug line.
  it('refreshCurrentDeviceGrupo keeps the group when the read fails', async () => {
    setAppState({ codDevice: '4' });
    setCurrentDeviceGrupo('1');
    p.http.on(GRUPO_DEVICE_4, { status: 500, body: 'x' });
    expect(await refreshCurrentDeviceGrupo()).toBe(false);
    expect([Data.codGrupo, Data.descGrupo]).toEqual(['1', 'Quente']);
    expect(debugLines().at(-1)).toBe(
      'GRUPO - falha ao buscar grupo do dispositivo atual: Error: getGrupoDevice falhou: 500',
    );
  });
});
