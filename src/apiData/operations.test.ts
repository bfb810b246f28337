// Every operation's wire, read from outside as literal requests: the request units are called as
// the app calls them, and what reaches the transport is compared whole (method, address with its
// query, headers in order, body, time limit).
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fakePlatform';
import type { HttpRequest } from '../platform/http/contract';
import {
  getDepartamentos,
  getGrupoDevice,
  getGrupos,
  getLocalProducts,
  getSubDepartamentos,
} from './catalogue';
import { getDevices, getExhibitionSettings } from './deviceRecords';
import { checkHostConnection } from './configRequests/connectionChecks';
import { getDEzozoZARAuth, getQXServerConfig, reqServerAppVersion } from './configRequests/provisioning';
import { getQxServerVersion } from './configRequests/serverVersion';
import { getCodDevice } from './getCodDevice';
import { getItems, getUltimosPedidos } from './getItensData';
import { getListaImpressao } from './getListaImpressao';
import { getMesas } from './getMesas';
import { GravaLog } from './gravaLog';
import { LOCAL_OPERATIONS, SERVICE_OPERATIONS } from './operations';
import { postDevice } from './postDevice';
import { postDeviceExhibitionSettings } from './postDeviceExhibitionSettings';
import { postGrupoDevice } from './postGrupoDevice';
import { postMesaStatus } from './postMesaStatus';
import { postStatus } from './postStatus';
import { getImprimeCozinhaMarketPlace, getImprimirCozinhaCmdNota } from './printCozinha';
import { freshApp, setAppState } from '../testKit';

/**
 * Assigned anew before each test, so the request list read at the end belongs to that test's own
 * platform.
 */
let p: FakePlatform;

/**
 * The port of the rows marked 'fixed'. It differs from the serverPort set in beforeEach (9000), so
 * a row that uses the wrong port form gives another address and its case fails.
 */
const FIXED = 'http://srv:8075/datasnap/rest/dezozozar';
/**
 * The port of the rows marked 'configured': 9000 is the serverPort given to freshApp below, so the
 * two have to change together.
 */
const CONFIGURED = 'http://srv:9000/datasnap/rest/dezozozar';
/**
 * Has to equal the provisioning base address of the build settings under test. `callService` joins
 * that base and the row's path with nothing between them, so there is no slash at the end.
 */
const SERVICES = 'http://127.0.0.1:8080';
/**
 * Built from the userNameAuth and passwordAuth that beforeEach sets. The name is compared as
 * literal text, so its lower case is part of what is checked.
 */
const AUTH = ['authorization', 'Basic ' + btoa('kds:segredo')];
/**
 * Sent only by the rows with `json: true`, and after the authorization. The cases list the two
 * pairs in that order.
 */
const JSON_TYPE = ['Content-Type', 'application/json'];

/**
 * What a case expects of one request. The limits in the cases are written as plain numbers instead
 * of the constants of operations.ts, so changing a limit in the table makes its case fail until
 * the number here is changed as well.
 */
interface Wire {
  method: 'GET' | 'POST';
  url: string;
  /**
   * Name and value pairs instead of an object: toEqual ignores the order of an object's keys but
   * not that of an array, and the header order is part of the check.
   */
  headers: string[][];
  /**
   * Left out for a request without a body. A body sent where the case gives none still fails the
   * comparison.
   */
  body?: string;
  timeoutMs?: number;
}

/** [operation, how the app calls it, the one request it sends]. */
const CASES: [string, () => Promise<unknown>, Wire][] = [
  [
    'checkConnection',
    () => checkHostConnection('host-a'),
    {
      method: 'GET',
      url: 'http://host-a:9000/datasnap/rest/dezozozar/echostring/online',
      headers: [AUTH],
      timeoutMs: 5000,
    },
  ],
  [
    'getQxServerVersion',
    () => getQxServerVersion(),
    { method: 'GET', url: `${FIXED}/getserverversion`, headers: [AUTH], timeoutMs: 10_000 },
  ],
  [
    'gravaLog',
    () => GravaLog.fGravaLog('linha "1"'),
    {
      method: 'POST',
      url: `${CONFIGURED}/savelogapi`,
      headers: [AUTH],
      body: '{"api":"zeridUVU","msg":"linha \\"1\\""}',
      timeoutMs: 5000,
    },
  ],
  [
    'getCodDevice',
    () => getCodDevice('balcão/2 #a'),
    {
      method: 'GET',
      url: `${FIXED}/func_GetDevice/T/balc%C3%A3o%2F2%20%23a`,
      headers: [AUTH],
      timeoutMs: 10_000,
    },
  ],
  [
    'getCodDevice',
    () => getCodDevice('tok', { timeoutMs: 3000 }),
    { method: 'GET', url: `${FIXED}/func_GetDevice/T/tok`, headers: [AUTH], timeoutMs: 3000 },
  ],
  [
    'postDevice',
    () => postDevice('Bar 2', 'tok'),
    {
      method: 'POST',
      url: `${FIXED}/func_postdevice/T`,
      headers: [AUTH],
      body: '[{"token":"tok","descricao":"Bar 2"}]',
      timeoutMs: 20_000,
    },
  ],
  [
    'getItems',
    () => getItems('2026-1-5'),
    {
      method: 'GET',
      url: `${FIXED}/func_GetPedidosItens/T/12/F/3?api=COMANDA&data=2026-1-5`,
      headers: [AUTH],
      timeoutMs: 5000,
    },
  ],
  [
    'getItems',
    () => {
      // Runs after beforeEach, so it replaces the group '3' for this case alone. With an empty
      // group `feedPath` drops the whole segment: the path reads /F?api=DELIVERY here, against
      // /F/3?api=COMANDA in the case before.
      setAppState({ codGrupo: '', showDeliveryOrders: true });
      // The date is the only argument. The device, the group and the order kind come from the app
      // state, so that state has to be set before this call.
      return getItems('2026-12-31');
    },
    {
      method: 'GET',
      url: `${FIXED}/func_GetPedidosItens/T/12/F?api=DELIVERY&data=2026-12-31`,
      headers: [AUTH],
      timeoutMs: 5000,
    },
  ],
  [
    'getUltimosPedidos',
    () => getUltimosPedidos(),
    { method: 'GET', url: `${FIXED}/func_GetUltimosPedidos/T/12`, headers: [AUTH], timeoutMs: 5000 },
  ],
  [
    'postStatus',
    () => postStatus('DELIVERY', '900', '3', 'P'),
    {
      method: 'POST',
      url: `${FIXED}/func_PostStatus/T`,
      headers: [AUTH],
      body: '{"api":"DELIVERY","documento":"900","num_item":"3","flg_status_preparo":"P"}',
      timeoutMs: 5000,
    },
  ],
  [
    'getMesas',
    () => getMesas(),
    {
      method: 'GET',
      url: `${FIXED}/func_GetMesaStatus/T/*/flg_status%20=%20'P'`,
      headers: [AUTH],
      timeoutMs: 10_000,
    },
  ],
  [
    'postMesaStatus',
    () => postMesaStatus('4'),
    {
      method: 'POST',
      url: `${FIXED}/func_PostMesaStatus/T`,
      headers: [AUTH],
      body: '[{"mesa":"4","flg_status":"C"}]',
      timeoutMs: 10_000,
    },
  ],
  [
    'getListaImpressao',
    () => getListaImpressao(),
    { method: 'GET', url: `${CONFIGURED}/func_GetListaImpressao/T/`, headers: [AUTH], timeoutMs: 5000 },
  ],
  [
    'getImprimirCozinhaCmdNota',
    () => getImprimirCozinhaCmdNota('77', null),
    {
      method: 'GET',
      url: `${CONFIGURED}/func_imprimirCozinhaDoc/T/0/77/`,
      headers: [AUTH],
      timeoutMs: 10_000,
    },
  ],
  [
    'getImprimeCozinhaMarketPlace',
    () => getImprimeCozinhaMarketPlace('DELIVERY', '77', '2'),
    {
      method: 'GET',
      url: `${CONFIGURED}/func_ImprimeCozinhaMarketplace/T/0/DELIVERY/77/2`,
      headers: [AUTH],
      timeoutMs: 10_000,
    },
  ],
  [
    'getDepartamentos',
    () => getDepartamentos(),
    {
      method: 'GET',
      url: `${FIXED}/func_GetDepartamentos/T/`,
      headers: [AUTH, JSON_TYPE],
      timeoutMs: 20_000,
    },
  ],
  [
    'getSubDepartamentos',
    () => getSubDepartamentos(),
    {
      method: 'GET',
      url: `${FIXED}/func_GetSubDepartamentos/T/`,
      headers: [AUTH, JSON_TYPE],
      timeoutMs: 20_000,
    },
  ],
  [
    'getLocalProducts',
    () => getLocalProducts(),
    { method: 'GET', url: `${FIXED}/func_GetProdutos/T/`, headers: [AUTH, JSON_TYPE], timeoutMs: 20_000 },
  ],
  [
    'getDevices',
    () => getDevices(),
    { method: 'GET', url: `${FIXED}/func_GetDevice/T`, headers: [AUTH], timeoutMs: 10_000 },
  ],
  [
    'getExhibitionSettings',
    () => getExhibitionSettings('1/2'),
    {
      method: 'GET',
      url: `${FIXED}/func_GetDeviceDepart/T/COD_DEVICE=1%2F2`,
      headers: [AUTH, JSON_TYPE],
      timeoutMs: 10_000,
    },
  ],
  [
    'getGrupos',
    () => getGrupos(),
    { method: 'GET', url: `${CONFIGURED}/func_GetGrupo/T/`, headers: [AUTH], timeoutMs: 5000 },
  ],
  [
    'getGrupoDevice',
    () => getGrupoDevice('12'),
    {
      method: 'GET',
      url: `${CONFIGURED}/func_GetGrupoDevice/T/COD_DEVICE=12`,
      headers: [AUTH],
      timeoutMs: 5000,
    },
  ],
  [
    'postDeviceExhibitionSettings',
    () => postDeviceExhibitionSettings('12', '5', { codProd: '8' }),
    {
      method: 'POST',
      url: `${FIXED}/func_PostDeviceDepart/T`,
      headers: [AUTH, JSON_TYPE],
      body:
        '[{"COD_DEVICE":"12","COD_DEPART":"5","COD_SUBDEPART":"0","COD_PROD":"8","TEMPO_PRIORIDADE1":null,' +
        '"TEMPO_PRIORIDADE2":null,"TEMPO_PRIORIDADE1_RETIRADA":null,"TEMPO_PRIORIDADE2_RETIRADA":null}]',
      timeoutMs: 10_000,
    },
  ],
  [
    'postGrupoDevice',
    () => postGrupoDevice('12', '3'),
    {
      method: 'POST',
      url: `${CONFIGURED}/func_PostGrupoDevice/T`,
      headers: [AUTH, JSON_TYPE],
      body: '[{"COD_DEVICE":"12","COD_GRUPO":"3"}]',
      timeoutMs: 10_000,
    },
  ],
  [
    'getauth',
    () => getDEzozoZARAuth(),
    {
      method: 'POST',
      url: `${SERVICES}/getdadosjson/getauth`,
      headers: [],
      body: '{"par1":"24"}',
      timeoutMs: 10_000,
    },
  ],
  [
    'serverconfig',
    () => getQXServerConfig('11222333000181'),
    {
      method: 'POST',
      url: `${SERVICES}/getdadosjson/serverconfig`,
      headers: [],
      body: '{"par1":"S05","par2":"11222333000181"}',
      timeoutMs: 10_000,
    },
  ],
  [
    'appVersion',
    () => reqServerAppVersion('1.0.0.1'),
    { method: 'GET', url: `${SERVICES}/getdadosfuncao/zizaviridezoru/KDS`, headers: [], timeoutMs: 10_000 },
  ],
];

/**
 * Brings a recorded request into the shape of the cases. Object.entries gives the header names in
 * the order they were added, which turns the order of sending into something toEqual can compare.
 * Body and limit are copied only when present.
 */
function wireOf(request: HttpRequest): Wire {
  const { method, url, headers, body, timeoutMs } = request;
  return {
    method: method as Wire['method'],
    url,
    headers: Object.entries(headers),
    ...(body !== undefined ? { body } : {}),
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  };
}

// These values reappear in the expected addresses: device '12' in /T/12 and group '3' in /F/3,
// while the user name and password make up `AUTH`. Changing one here breaks the cases that spell
// it out.
beforeEach(() => {
  p = freshApp({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
    codDevice: '12',
    codGrupo: '3',
  });
  // Every call is answered at once; the remote log lines that some units write are left out below.
  p.http.on(() => true, { body: '[]' });
});

describe('the wire of every operation', () => {
  // Fails when a row is added to either table without a case here, and also when a case names an
  // operation that neither table has.
  it('has a case for every row of the table', () => {
    // A set, because an operation may have more than one case: `getCodDevice` is listed with and
    // without a limit of the caller's own, and `getItems` with and without a group.
    const named = new Set(CASES.map(([name]) => name));
    // Both sides are sorted because the cases need not follow the order of the tables.
    expect([...named].sort()).toEqual(
      [...Object.keys(LOCAL_OPERATIONS), ...Object.keys(SERVICE_OPERATIONS)].sort(),
    );
  });

  // Only the name goes into the title, so two cases of the same operation run under the same
  // title.
  it.each(CASES)('%s', async (name, run, wire) => {
    // The common answer '[]' is not one that every unit has to accept, so a rejection is ignored:
    // the request has been recorded by then. A unit that fails before sending is still caught,
    // because the list below would be empty.
    await run().catch(() => undefined);
    // The log operation's own request ends in /savelogapi too, so its case has to keep what the
    // other cases filter out.
    const own = p.http.requests.filter((r) => name === 'gravaLog' || !r.url.endsWith('/savelogapi'));
    // Compared with a list of one: a unit that sends nothing, or sends its request twice, fails as
    // surely as one with a wrong address.
    expect(own.map(wireOf)).toEqual([wire]);
  });
});
