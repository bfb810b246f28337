/**
 * The catalogue, device, display-link and group loads of the local server, and this device's
 * group in the app state. Each load fills its list in `Data`.
 *
 * The catalogue, device and link loads have no time limit and catch nothing: a transport
 * error or an unreadable body ends the load with that error for the caller to handle, and the
 * list keeps the rows read before it. The group loads are guarded and report their failures
 * to the remote log.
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
import { authorizationHeaders, call, EMPTY_ROWS, failureLine, hasRows, localUrl, seg } from './localServer';
import { forEachRow, textForm } from '../lib/jsonRows';

const GRUPO_TIMEOUT_MS = 5000;

/** Every row as a record, or an error when the body is not a JSON array of objects. */
function allRows<T>(body: string, build: (row: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  forEachRow(body, (row) => out.push(build(row)));
  return out;
}

function catalogueGet(path: string) {
  return call(localUrl(path, 'fixed'), { headers: authorizationHeaders(true) });
}

export async function getDepartamentos(): Promise<Departamento[]> {
  Data.departamentos = [];
  const response = await catalogueGet('/func_GetDepartamentos/T/');
  if (hasRows(response)) {
    forEachRow(response.body, (row) => Data.departamentos.push(Departamento.fromJson(row)));
  }
  return Data.departamentos;
}

export async function getSubDepartamentos(): Promise<SubDepartamento[]> {
  Data.subDepartamentos = [];
  const response = await catalogueGet('/func_GetSubDepartamentos/T/');
  if (hasRows(response)) {
    forEachRow(response.body, (row) => Data.subDepartamentos.push(SubDepartamento.fromJson(row)));
  }
  return Data.subDepartamentos;
}

export async function getLocalProducts(): Promise<LocalProducts[]> {
  Data.localProducts = [];
  const response = await catalogueGet('/func_GetProdutos/T/');
  if (hasRows(response)) {
    forEachRow(response.body, (row) => Data.localProducts.push(LocalProducts.fromJson(row)));
  }
  return Data.localProducts;
}

/** The display links of one device. */
export async function getExhibitionSettings(codDevice: string): Promise<ExhibitionSetting[]> {
  Data.exhibitionSettings = [];
  const response = await catalogueGet('/func_GetDeviceDepart/T/COD_DEVICE=' + seg(codDevice));
  debugLog('RESPONSE ' + String(response.status) + ' ; BODY = ' + response.body);
  if (hasRows(response)) {
    forEachRow(response.body, (row) => Data.exhibitionSettings.push(ExhibitionSetting.fromJson(row)));
  }
  return Data.exhibitionSettings;
}

/** How long the order screens wait for the count of this device's display links. */
export const LINKS_COUNT_TIMEOUT_MS = 5000;

/**
 * How many display links the server holds for a device, without touching `Data.exhibitionSettings`
 * (the display page's list). Fails on a time-out, a transport error, another status or a body
 * that is not a list of rows.
 */
export async function countDeviceLinks(codDevice: string): Promise<number> {
  const response = await call(localUrl('/func_GetDeviceDepart/T/COD_DEVICE=' + seg(codDevice), 'fixed'), {
    headers: authorizationHeaders(true),
    timeoutMs: LINKS_COUNT_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new Error('countDeviceLinks falhou: ' + String(response.status));
  if (response.body === EMPTY_ROWS) return 0;
  return allRows(response.body, (row) => row).length;
}

/**
 * Fills `Data.devicesList` in the server's order, with this device (by its token) first. Only a
 * good list is a list: an answer other than 200 fails the load (an error page of the server is
 * not "no devices"), as an unreadable body does; 200 with "[]" is the empty list.
 */
export async function getDevices(): Promise<void> {
  Data.devicesList = [];
  const response = await call(localUrl('/func_GetDevice/T', 'fixed'));
  if (response.status !== 200) throw new Error('getDevices falhou: ' + String(response.status));
  if (!hasRows(response)) return;
  forEachRow(response.body, (row) => {
    const device = Device.fromJson(row);
    if (device.token === Data.deviceToken) {
      debugLog(String(device.descricao));
      Data.devicesList.unshift(device);
    } else {
      Data.devicesList.push(device);
    }
  });
}

/**
 * The device groups. Never fails on the server's account: a time-out, a transport failure,
 * another status or an unreadable body goes to the remote log and the previous groups stay.
 */
export async function getGrupos(): Promise<Grupo[]> {
  const response = await call(localUrl('/func_GetGrupo/T/', 'configured'), { timeoutMs: GRUPO_TIMEOUT_MS });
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
export async function getGrupoDevice(codDevice: string): Promise<string> {
  const response = await call(localUrl('/func_GetGrupoDevice/T/COD_DEVICE=' + seg(codDevice), 'configured'), {
    timeoutMs: GRUPO_TIMEOUT_MS,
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
export async function refreshCurrentDeviceGrupo(): Promise<boolean> {
  const codDevice = Data.codDevice;
  if (codDevice === '') return false;
  try {
    const codGrupo = await getGrupoDevice(codDevice);
    // A token change may have made another record this device meanwhile: this group is not its.
    if (Data.codDevice !== codDevice) return false;
    setCurrentDeviceGrupo(codGrupo);
    return true;
  } catch (error) {
    debugLog('GRUPO - falha ao buscar grupo do dispositivo atual: ' + describe(error));
    return false;
  }
}
