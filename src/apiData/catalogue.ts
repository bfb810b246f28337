/**
 * The catalogue, device, display-link and group loads of the local server, and this device's
 * group in the app state.
 *
 * The catalogue, device and link loads each read into a list of their own, which they return
 * and, once the load has ended, put in `Data` in one piece: an answer never lands in a list that
 * another load is filling. They catch nothing: a time-out, a transport error or an unreadable
 * body ends the load with that error for the caller to handle, and the list keeps the rows read
 * before it. A load given up through its signal changes nothing, whatever its answer. The group
 * loads are guarded and report their failures to the remote log.
 */
import { Data } from '../config/data';
import { debugLog, describe } from '../config/debugLog';
import { Departamento } from '../models/departamento';
import { Device } from '../models/device';
import { ExhibitionSetting } from '../models/exhibitionSetting';
import { Grupo } from '../models/grupo';
import { LocalProducts } from '../models/localProducts';
import { SubDepartamento } from '../models/subDepartamento';
import { GravaLog } from './gravaLog';
import {
  authorizationHeaders,
  call,
  EMPTY_ROWS,
  failureLine,
  hasRows,
  localUrl,
  seg,
  type LocalResponse,
  type RequestOptions,
} from './localServer';
import { HttpCancelledError } from '../platform/http/contract';
import { forEachRow, textForm } from '../lib/jsonRows';

const GRUPO_TIMEOUT_MS = 5000;
/** Each catalogue load; the product list of a large restaurant is long. */
export const CATALOGUE_TIMEOUT_MS = 20_000;
/** The device list and a device's display links. */
export const DEVICES_TIMEOUT_MS = 10_000;
export const LINKS_READ_TIMEOUT_MS = 10_000;

/** Every row as a record, or an error when the body is not a JSON array of objects. */
function allRows<T>(body: string, build: (row: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  forEachRow(body, (row) => out.push(build(row)));
  return out;
}

/**
 * An answer that could not be read to its end (not JSON, a bad row or value): `rows` holds the
 * rows read before the fault, as the screen still shows them.
 */
export class ListReadError<T> extends TypeError {
  constructor(
    readonly rows: readonly T[],
    reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    // The log names the fault itself (a TypeError, a SyntaxError).
    this.name = reason instanceof Error ? reason.name : 'TypeError';
  }
}

/**
 * One list load: `send` makes the request (and fails on an answer that is no list), `read` walks its answer into a list of this load's
 * own, and `publish` puts the list in the app state (the rows read before a failure included)
 * once the load has ended. A load given up through its signal publishes nothing and fails with
 * the cancellation, whatever came back: an answer nobody waits for changes nothing.
 */
async function loadList<T>(
  options: RequestOptions,
  send: () => Promise<LocalResponse>,
  read: (response: LocalResponse, rows: T[]) => void,
  publish: (rows: T[]) => void,
): Promise<T[]> {
  const rows: T[] = [];
  try {
    const response = await send();
    if (options.signal?.aborted) throw new HttpCancelledError('resposta de uma carga abandonada');
    try {
      read(response, rows);
    } catch (error) {
      throw new ListReadError(rows, error);
    }
    return rows;
  } finally {
    if (!options.signal?.aborted) publish(rows);
  }
}

function catalogueGet(path: string, timeoutMs: number, options: RequestOptions) {
  return () =>
    call(localUrl(path, 'fixed'), {
      headers: authorizationHeaders(true),
      timeoutMs,
      substitute: 'raise',
      signal: options.signal,
    });
}

/** Rows of a catalogue answer: any status but 200, or "[]", is the empty list. */
function catalogueRows<T>(build: (row: Record<string, unknown>) => T) {
  return (response: LocalResponse, rows: T[]) => {
    if (hasRows(response)) forEachRow(response.body, (row) => rows.push(build(row)));
  };
}

export function getDepartamentos(options: RequestOptions = {}): Promise<Departamento[]> {
  return loadList(
    options,
    catalogueGet('/func_GetDepartamentos/T/', CATALOGUE_TIMEOUT_MS, options),
    catalogueRows(Departamento.fromJson),
    (rows) => (Data.departamentos = rows),
  );
}

export function getSubDepartamentos(options: RequestOptions = {}): Promise<SubDepartamento[]> {
  return loadList(
    options,
    catalogueGet('/func_GetSubDepartamentos/T/', CATALOGUE_TIMEOUT_MS, options),
    catalogueRows(SubDepartamento.fromJson),
    (rows) => (Data.subDepartamentos = rows),
  );
}

export function getLocalProducts(options: RequestOptions = {}): Promise<LocalProducts[]> {
  return loadList(
    options,
    catalogueGet('/func_GetProdutos/T/', CATALOGUE_TIMEOUT_MS, options),
    catalogueRows(LocalProducts.fromJson),
    (rows) => (Data.localProducts = rows),
  );
}

/** The display links of one device. */
export function getExhibitionSettings(
  codDevice: string,
  options: RequestOptions = {},
): Promise<ExhibitionSetting[]> {
  return loadList(
    options,
    catalogueGet('/func_GetDeviceDepart/T/COD_DEVICE=' + seg(codDevice), LINKS_READ_TIMEOUT_MS, options),
    (response, rows: ExhibitionSetting[]) => {
      debugLog('RESPONSE ' + String(response.status) + ' ; BODY = ' + response.body);
      catalogueRows(ExhibitionSetting.fromJson)(response, rows);
    },
    (rows) => (Data.exhibitionSettings = rows),
  );
}

/** How long the order screens wait for the count of this device's display links. */
export const LINKS_COUNT_TIMEOUT_MS = 5000;

/**
 * How many display links the server holds for a device, without touching `Data.exhibitionSettings`
 * (the display page's list). Fails on a time-out, a transport error, another status or a body
 * that is not a list of rows.
 */
export async function countDeviceLinks(codDevice: string, options: RequestOptions = {}): Promise<number> {
  const response = await call(localUrl('/func_GetDeviceDepart/T/COD_DEVICE=' + seg(codDevice), 'fixed'), {
    headers: authorizationHeaders(true),
    timeoutMs: LINKS_COUNT_TIMEOUT_MS,
    substitute: 'raise',
    signal: options.signal,
  });
  if (response.status !== 200) throw new Error('countDeviceLinks falhou: ' + String(response.status));
  if (response.body === EMPTY_ROWS) return 0;
  return allRows(response.body, (row) => row).length;
}

/**
 * The registered devices in the server's order, with this device (by its token) first; also
 * kept as `Data.devicesList`. Only a good list is a list: an answer other than 200 fails the load
 * (an error page of the server is not "no devices"), as an unreadable body does; 200 with "[]"
 * is the empty list.
 */
export function getDevices(options: RequestOptions = {}): Promise<Device[]> {
  return loadList(
    options,
    async () => {
      const response = await call(localUrl('/func_GetDevice/T', 'fixed'), {
        timeoutMs: DEVICES_TIMEOUT_MS,
        substitute: 'raise',
        signal: options.signal,
      });
      if (response.status !== 200) throw new Error('getDevices falhou: ' + String(response.status));
      return response;
    },
    (response, rows: Device[]) => {
      if (!hasRows(response)) return;
      const token = Data.deviceToken;
      forEachRow(response.body, (row) => {
        const device = Device.fromJson(row);
        if (device.token === token) {
          debugLog(String(device.descricao));
          rows.unshift(device);
        } else {
          rows.push(device);
        }
      });
    },
    (rows) => (Data.devicesList = rows),
  );
}

/**
 * The device groups. Never fails on the server's account: a time-out, a transport failure,
 * another status or an unreadable body goes to the remote log and the previous groups stay.
 */
export async function getGrupos(options: RequestOptions = {}): Promise<Grupo[]> {
  const response = await call(localUrl('/func_GetGrupo/T/', 'configured'), {
    timeoutMs: GRUPO_TIMEOUT_MS,
    signal: options.signal,
  });
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getGrupos', response));
    return Data.grupos;
  }
  let grupos: Grupo[];
  try {
    grupos = allRows(response.body, (row) => Grupo.fromJson(row));
  } catch (error) {
    await GravaLog.fGravaLog(
      '(getGrupos) Falha ao ler resposta: ' + describe(error) + ' | body: ' + response.body,
    );
    return Data.grupos;
  }
  Data.grupos = grupos;
  return Data.grupos;
}

/**
 * The group code of a device, "" when it has none. Fails with "getGrupoDevice falhou: " +
 * status on any status but 200 (time-outs and transport failures included, after a remote
 * log line), and on a body that is not JSON.
 */
export async function getGrupoDevice(codDevice: string, options: RequestOptions = {}): Promise<string> {
  const response = await call(localUrl('/func_GetGrupoDevice/T/COD_DEVICE=' + seg(codDevice), 'configured'), {
    timeoutMs: GRUPO_TIMEOUT_MS,
    signal: options.signal,
  });
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getGrupoDevice', response));
    throw new Error('getGrupoDevice falhou: ' + String(response.status));
  }
  const parsed: unknown = JSON.parse(response.body);
  if (!Array.isArray(parsed)) return '';
  for (const element of parsed as unknown[]) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const row = element as Record<string, unknown>;
    if (textForm(row, 'COD_DEVICE') === codDevice) return textForm(row, 'COD_GRUPO') ?? '';
  }
  return '';
}

/** The name of a group as `Data.grupos` holds it; "" for an empty code, an unknown code or an unnamed group. */
export function descGrupoByCod(code: string): string {
  if (code === '') return '';
  return Data.grupos.find((grupo) => grupo.codGrupo === code)?.descGrupo ?? '';
}

/** Makes `code` this device's group, named from the groups loaded at this moment. */
export function setCurrentDeviceGrupo(code: string): void {
  Data.codGrupo = code;
  Data.descGrupo = descGrupoByCod(code);
}

/** Reads this device's group from the server; false (and nothing changed) when that failed. */
export async function refreshCurrentDeviceGrupo(options: RequestOptions = {}): Promise<boolean> {
  const codDevice = Data.codDevice;
  if (codDevice === '') return false;
  try {
    const codGrupo = await getGrupoDevice(codDevice, options);
    // A token change may have made another record this device meanwhile: this group is not its.
    if (Data.codDevice !== codDevice) return false;
    setCurrentDeviceGrupo(codGrupo);
    return true;
  } catch (error) {
    debugLog('GRUPO - falha ao buscar grupo do dispositivo atual: ' + describe(error));
    return false;
  }
}
