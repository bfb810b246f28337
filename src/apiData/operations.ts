/**
 * The operations of the local server and of the remote services, one row each: the method, the
 * path built from the call's arguments, the port, the time limit, what stands in for a time-out or
 * a dropped connection, and whether the answer is read by its charset or by the tables' rule. An
 * operation's key is its name in the remote log lines (`failureLine`) and in the simulator.
 *
 * Every request unit of this folder sends through `callLocal` or `callService`, so an
 * operation's wire is read here and nowhere else in the app. `operations.test.ts` checks every
 * row's wire from outside, as literal requests.
 */
import { buildSettings } from '../runtime/buildSettings';
import { DELIVERY_API } from '../models/itens';
import {
  authorizationHeaders,
  call,
  decodeMesasBody,
  localUrl,
  seg,
  type LocalResponse,
  type PortForm,
  type SubstituteKind,
} from './localServer';

export interface LocalOperation<A extends readonly unknown[] = readonly never[]> {
  readonly method: 'GET' | 'POST';
  /** The path after "/datasnap/rest/<class path>" (and the query, where there is one). */
  readonly path: (...args: A) => string;
  readonly port: PortForm;
  /**
   * Milliseconds the call may take: every operation has a limit, so a call nobody answers ends
   * and frees its connection. A caller may give a limit of its own (the settings' token lookup).
   */
  readonly limitMs: number;
  /** What a time-out or a transport failure reads as; 'ordinary' where not given. */
  readonly substitute?: SubstituteKind;
  /** Sends "Content-Type: application/json" after the authorization. */
  readonly json?: boolean;
  /** 'tables': Latin-1 unless the answer names UTF-8 or ASCII, whatever its content type. */
  readonly decode?: 'charset' | 'tables';
}

/** The pending calls' filter, with its spaces percent-encoded and the quotes and asterisk as they are. */
export const GET_MESAS_PATH = "/func_GetMesaStatus/T/*/flg_status%20=%20'P'";

/** The feed's path: the device, "F", the group when there is one, then the order kind and the date. */
function feedPath(
  codDevice: string,
  codGrupo: string,
  api: 'COMANDA' | typeof DELIVERY_API,
  data: string,
): string {
  const grupo = codGrupo ? '/' + seg(codGrupo) : '';
  return `/func_GetPedidosItens/T/${seg(codDevice)}/F${grupo}?api=${api}&data=${encodeURIComponent(data)}`;
}

type Text = string | null | undefined;

/** The device lookup; the start-up's outer limit for it is a little longer. */
export const DEVICE_LOOKUP_LIMIT_MS = 10_000;
/** Each catalogue read. */
export const CATALOGUE_LIMIT_MS = 20_000;
/** The device list and a device's display links. */
export const LIST_LIMIT_MS = 10_000;
/** Each of the two provisioning requests. */
export const PROVISIONING_LIMIT_MS = 10_000;

export const LOCAL_OPERATIONS = {
  // The start-up
  checkConnection: {
    method: 'GET',
    path: () => '/echostring/online',
    port: 'configured',
    limitMs: 5000,
    substitute: 'check',
  },
  getQxServerVersion: {
    method: 'GET',
    path: () => '/getserverversion',
    port: 'fixed',
    limitMs: 10_000,
    substitute: 'version',
  },
  gravaLog: { method: 'POST', path: () => '/savelogapi', port: 'configured', limitMs: 5000 },
  // A lookup without an answer is never an unknown device: its time-out reaches the caller.
  getCodDevice: {
    method: 'GET',
    path: (token: string) => '/func_GetDevice/T/' + seg(token),
    port: 'fixed',
    limitMs: DEVICE_LOOKUP_LIMIT_MS,
    substitute: 'raise',
  },
  // The server sets no limit of its own for a registration; one not completed in 20 s has failed.
  postDevice: { method: 'POST', path: () => '/func_postdevice/T', port: 'fixed', limitMs: 20_000 },
  // The order screens
  getItems: { method: 'GET', path: feedPath, port: 'fixed', limitMs: 5000 },
  getUltimosPedidos: {
    method: 'GET',
    path: (codDevice: string) => '/func_GetUltimosPedidos/T/' + seg(codDevice),
    port: 'fixed',
    limitMs: 5000,
  },
  postStatus: { method: 'POST', path: () => '/func_PostStatus/T', port: 'fixed', limitMs: 5000 },
  getMesas: { method: 'GET', path: () => GET_MESAS_PATH, port: 'fixed', limitMs: 10_000, decode: 'tables' },
  postMesaStatus: {
    method: 'POST',
    path: () => '/func_PostMesaStatus/T',
    port: 'fixed',
    limitMs: 10_000,
    decode: 'tables',
  },
  // Printing
  getListaImpressao: {
    method: 'GET',
    path: () => '/func_GetListaImpressao/T/',
    port: 'configured',
    limitMs: 5000,
  },
  getImprimirCozinhaCmdNota: {
    method: 'GET',
    path: (documento: Text, codLista: Text) =>
      '/func_imprimirCozinhaDoc/T/0/' + seg(documento) + '/' + seg(codLista),
    port: 'configured',
    limitMs: 10_000,
  },
  getImprimeCozinhaMarketPlace: {
    method: 'GET',
    path: (api: Text, documento: Text, codLista: Text) =>
      '/func_ImprimeCozinhaMarketplace/T/0/' + seg(api) + '/' + seg(documento) + '/' + seg(codLista),
    port: 'configured',
    limitMs: 10_000,
  },
  // The catalogue, the devices and their display links and groups. The catalogue and list reads
  // let a time-out or a dropped connection reach the caller; the product list of a large
  // restaurant is long.
  getDepartamentos: {
    method: 'GET',
    path: () => '/func_GetDepartamentos/T/',
    port: 'fixed',
    limitMs: CATALOGUE_LIMIT_MS,
    substitute: 'raise',
    json: true,
  },
  getSubDepartamentos: {
    method: 'GET',
    path: () => '/func_GetSubDepartamentos/T/',
    port: 'fixed',
    limitMs: CATALOGUE_LIMIT_MS,
    substitute: 'raise',
    json: true,
  },
  getLocalProducts: {
    method: 'GET',
    path: () => '/func_GetProdutos/T/',
    port: 'fixed',
    limitMs: CATALOGUE_LIMIT_MS,
    substitute: 'raise',
    json: true,
  },
  getDevices: {
    method: 'GET',
    path: () => '/func_GetDevice/T',
    port: 'fixed',
    limitMs: LIST_LIMIT_MS,
    substitute: 'raise',
  },
  getExhibitionSettings: {
    method: 'GET',
    path: (codDevice: string) => '/func_GetDeviceDepart/T/COD_DEVICE=' + seg(codDevice),
    port: 'fixed',
    limitMs: LIST_LIMIT_MS,
    substitute: 'raise',
    json: true,
  },
  getGrupos: { method: 'GET', path: () => '/func_GetGrupo/T/', port: 'configured', limitMs: 5000 },
  getGrupoDevice: {
    method: 'GET',
    path: (codDevice: string) => '/func_GetGrupoDevice/T/COD_DEVICE=' + seg(codDevice),
    port: 'configured',
    limitMs: 5000,
  },
  // A link write not completed in 10 s has failed, and the error reaches the caller.
  postDeviceExhibitionSettings: {
    method: 'POST',
    path: () => '/func_PostDeviceDepart/T',
    port: 'fixed',
    limitMs: 10_000,
    substitute: 'raise',
    json: true,
  },
  postGrupoDevice: {
    method: 'POST',
    path: () => '/func_PostGrupoDevice/T',
    port: 'configured',
    limitMs: 10_000,
    json: true,
  },
} as const satisfies Record<string, LocalOperation<never>>;

export type LocalOperationName = keyof typeof LOCAL_OPERATIONS;
type LocalOperations = typeof LOCAL_OPERATIONS;
export type OperationArgs<K extends LocalOperationName> = Parameters<LocalOperations[K]['path']>;

/** The table seen row by row, so that a row's path takes exactly that row's arguments. */
const ROWS: { readonly [K in LocalOperationName]: LocalOperation<OperationArgs<K>> } = LOCAL_OPERATIONS;

/** "(" + operation + ") StatusCode: " + status + " | body: " + body, for the remote log. */
export function failureLine(name: LocalOperationName, response: LocalResponse): string {
  return `(${name}) StatusCode: ${response.status} | body: ${response.body}`;
}

/** The operation's address; `server` stands in for `serverAddress` (the start-up's checks). */
export function operationUrl<K extends LocalOperationName>(
  name: K,
  args: OperationArgs<K>,
  server?: string,
): string {
  const op = ROWS[name];
  const path = op.path(...args);
  return server === undefined ? localUrl(path, op.port) : localUrl(path, op.port, server);
}

export interface LocalCallOptions {
  body?: string;
  /** The server name to call instead of `serverAddress`. */
  server?: string;
  /** A limit of the caller's own, in place of the table's. */
  timeoutMs?: number;
  /** Keep the answer's bytes, for a reader of the body in parts (`CallOptions.keepBytes`). */
  keepBytes?: boolean;
  /** Gives the call up (its screen closed, an outer limit ran out, a newer load took its place). */
  signal?: AbortSignal | undefined;
}

/** One call of a local server operation, as its row says. */
export function callLocal<K extends LocalOperationName>(
  name: K,
  args: OperationArgs<K>,
  options: LocalCallOptions = {},
): Promise<LocalResponse> {
  const op = ROWS[name];
  return call(operationUrl(name, args, options.server), {
    method: op.method,
    headers: authorizationHeaders(op.json === true),
    ...(options.body !== undefined ? { body: options.body } : {}),
    timeoutMs: options.timeoutMs ?? op.limitMs,
    signal: options.signal,
    ...(op.substitute !== undefined ? { substitute: op.substitute } : {}),
    ...(op.decode === 'tables' ? { decode: decodeMesasBody } : {}),
    ...(options.keepBytes ? { keepBytes: true } : {}),
  });
}

export interface ServiceOperation {
  readonly method: 'GET' | 'POST';
  /** The path after the provisioning service's base address. */
  readonly path: string;
  readonly limitMs: number;
  /** 'raise': a time-out or a dropped connection reaches the caller. */
  readonly substitute?: SubstituteKind;
}

/** The provisioning and version services: no authorization and no headers of their own. */
export const SERVICE_OPERATIONS = {
  getauth: {
    method: 'POST',
    path: '/getdadosjson/getauth',
    limitMs: PROVISIONING_LIMIT_MS,
    substitute: 'raise',
  },
  serverconfig: {
    method: 'POST',
    path: '/getdadosjson/serverconfig',
    limitMs: PROVISIONING_LIMIT_MS,
    substitute: 'raise',
  },
  appVersion: { method: 'GET', path: '/getdadosfuncao/zizaviridezoru/KDS', limitMs: 10_000 },
} as const satisfies Record<string, ServiceOperation>;

export type ServiceOperationName = keyof typeof SERVICE_OPERATIONS;

/** One call of a remote service operation, as its row says. */
export function callService(
  name: ServiceOperationName,
  body?: string,
  options: { signal?: AbortSignal | undefined } = {},
): Promise<LocalResponse> {
  const op: ServiceOperation = SERVICE_OPERATIONS[name];
  return call(buildSettings.provisioningBaseUrl + op.path, {
    method: op.method,
    headers: {},
    ...(body !== undefined ? { body } : {}),
    timeoutMs: op.limitMs,
    ...(op.substitute !== undefined ? { substitute: op.substitute } : {}),
    signal: options.signal,
  });
}
