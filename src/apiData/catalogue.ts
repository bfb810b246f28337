/**
 * The catalogue, device, display-link and group reads of the local server, and this device's
 * group in the app state. Each read returns what it decoded; `ServerLists` keeps the lists.
 *
 * The catalogue, device and link reads catch nothing but a body that does not decode: a
 * time-out or a transport error fails the read, and an unreadable body ends it with the rows read
 * before it and the error (`RowsRead`). The group reads are guarded and report their failures to
 * the remote log. Every read can be given up through its signal: it then fails with the
 * cancellation, whatever came back, so an answer nobody waits for is never read into a list.
 */
import { Data } from '../config/data';
import { DeviceIdentity } from '../state/deviceIdentity';
import { debugLog, describe } from '../runtime/debugLog';
import { Departamento } from '../models/departamento';
import { Grupo } from '../models/grupo';
import { LocalProducts } from '../models/localProducts';
import { SubDepartamento } from '../models/subDepartamento';
import { GravaLog } from './gravaLog';
import { hasRows, type LocalResponse, type RequestOptions } from './localServer';
import { HttpCancelledError } from '../platform/http/contract';
import { callLocal, failureLine, type LocalOperationName, type OperationArgs } from './operations';
import { forEachRow, textForm } from '../lib/jsonRows';

/** Every row as a record, or an error when the body is not a JSON array of objects. */
export function allRows<T>(body: string, build: (row: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  forEachRow(body, (row) => out.push(build(row)));
  return out;
}

/**
 * One read of a list operation; fails with the cancellation when it was given up, even where an
 * answer came back.
 */
export async function readList<K extends LocalOperationName>(
  name: K,
  args: OperationArgs<K>,
  options: RequestOptions,
): Promise<LocalResponse> {
  const response = await callLocal(name, args, { signal: options.signal });
  if (options.signal?.aborted) throw new HttpCancelledError(name);
  return response;
}

/** What a read of a list gave: the rows in the server's order, up to the bad one when `error` is set. */
export interface RowsRead<T> {
  list: T[];
  error?: unknown;
}

/** The rows of a body, each decoded by `decode`: none unless the answer was 200 with rows. */
export function readRows<T>(
  response: LocalResponse,
  decode: (row: Record<string, unknown>, list: T[]) => void,
): RowsRead<T> {
  const list: T[] = [];
  if (!hasRows(response)) return { list };
  try {
    forEachRow(response.body, (row) => decode(row, list));
  } catch (error) {
    return { list, error };
  }
  return { list };
}

export async function getDepartamentos(options: RequestOptions = {}): Promise<RowsRead<Departamento>> {
  const response = await readList('getDepartamentos', [], options);
  return readRows(response, (row, list) => list.push(Departamento.fromJson(row)));
}

export async function getSubDepartamentos(options: RequestOptions = {}): Promise<RowsRead<SubDepartamento>> {
  const response = await readList('getSubDepartamentos', [], options);
  return readRows(response, (row, list) => list.push(SubDepartamento.fromJson(row)));
}

export async function getLocalProducts(options: RequestOptions = {}): Promise<RowsRead<LocalProducts>> {
  const response = await readList('getLocalProducts', [], options);
  return readRows(response, (row, list) => list.push(LocalProducts.fromJson(row)));
}

/**
 * The device groups; undefined when they could not be read. Never fails on the server's account:
 * a time-out, a transport failure, another status or an unreadable body goes to the remote log.
 */
export async function getGrupos(options: RequestOptions = {}): Promise<Grupo[] | undefined> {
  const response = await callLocal('getGrupos', [], { signal: options.signal });
  if (response.status !== 200) {
    await GravaLog.fGravaLog(failureLine('getGrupos', response));
    return undefined;
  }
  try {
    return allRows(response.body, (row) => Grupo.fromJson(row));
  } catch (error) {
    await GravaLog.fGravaLog(
      '(getGrupos) Falha ao ler resposta: ' + describe(error) + ' | body: ' + response.body,
    );
    return undefined;
  }
}

/**
 * The group code of a device, "" when it has none. Fails with "getGrupoDevice falhou: " +
 * status on any status but 200 (time-outs and transport failures included, after a remote
 * log line), and on a body that is not JSON.
 */
export async function getGrupoDevice(codDevice: string, options: RequestOptions = {}): Promise<string> {
  const response = await callLocal('getGrupoDevice', [codDevice], { signal: options.signal });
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
  DeviceIdentity.joinedGroup(code, descGrupoByCod(code));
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
