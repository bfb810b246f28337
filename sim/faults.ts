/**
 * Injected faults: per operation (optionally per host name or port) a delay, a dropped
 * connection, or an answer of the test's own (status, raw body, content type), for a number of
 * requests or for all of them.
 */
import { SimInputError } from './core/rows';

/** Operations of the local server, by the names the app gives them. */
export const LOCAL_OPERATIONS = [
  'checkConnection',
  'getQxServerVersion',
  'gravaLog',
  'getCodDevice',
  'postDevice',
  'getItems',
  'getUltimosPedidos',
  'postStatus',
  'getMesas',
  'postMesaStatus',
  'getListaImpressao',
  'getImprimirCozinhaCmdNota',
  'getImprimeCozinhaMarketPlace',
  'getDepartamentos',
  'getSubDepartamentos',
  'getLocalProducts',
  'getDevices',
  'getExhibitionSettings',
  'getGrupos',
  'getGrupoDevice',
  'postDeviceExhibitionSettings',
  'postGrupoDevice',
] as const;

/** Operations of the provisioning and version services and the package download. */
export const SERVICE_OPERATIONS = ['getauth', 'serverconfig', 'appVersion', 'download'] as const;

const ALIASES: Record<string, string> = {
  checkHostConnection: 'checkConnection',
  checkLocalConnection: 'checkConnection',
  echostring: 'checkConnection',
  getserverversion: 'getQxServerVersion',
  savelogapi: 'gravaLog',
  fGravaLog: 'gravaLog',
  'GravaLog.fGravaLog': 'gravaLog',
  getDEzozoZARAuth: 'getauth',
  getQXServerConfig: 'serverconfig',
  reqServerAppVersion: 'appVersion',
};

/** "*" stands for every operation of the local server (not the services). */
export const ALL_LOCAL = '*';

export interface FaultOptions {
  endpoint: string;
  /** Only requests whose Host header names this host (case-insensitive, without port). */
  host?: string;
  /** Only requests that arrive on this port. */
  port?: number;
  delayMs?: number;
  status?: number;
  /** Raw text of the answer (encoded by the charset of `contentType`, UTF-8 by default). */
  body?: string;
  contentType?: string;
  /** Exact bytes of the answer; wins over `body`. */
  rawBodyBase64?: string;
  /** How many matching requests it applies to; unlimited when left out. */
  times?: number;
  /** Destroy the connection without an answer (after the delay, if any). */
  drop?: boolean;
  /** Carry out the request (change the state) and then send the fault's answer instead. */
  execute?: boolean;
  /**
   * Carry out the request the moment it arrives, then wait `delayMs` before answering: the write
   * is on the server while the client, past its time limit, has given up on the answer.
   */
  executeFirst?: boolean;
}

export interface Fault extends FaultOptions {
  id: number;
  /** Requests it has applied to. */
  hits: number;
}

export function canonicalOperation(name: string): string | undefined {
  const resolved = ALIASES[name] ?? name;
  if (resolved === ALL_LOCAL) return resolved;
  return (LOCAL_OPERATIONS as readonly string[]).includes(resolved) ||
    (SERVICE_OPERATIONS as readonly string[]).includes(resolved)
    ? resolved
    : undefined;
}

const MAX_DELAY_MS = 10 * 60_000;
/** Faults kept at once; a test that needs more clears them first. */
export const MAX_FAULTS = 100;
/** The answer a fault brings, in characters (text) or bytes (raw). */
export const MAX_FAULT_BODY = 256 * 1024;

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Checks a fault from a test; throws SimInputError naming what is wrong. */
export function parseFault(input: unknown): FaultOptions {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new SimInputError('a falha deve ser um objeto JSON');
  }
  const f = input as Record<string, unknown>;
  const allowed = new Set([
    'endpoint',
    'host',
    'port',
    'delayMs',
    'status',
    'body',
    'contentType',
    'rawBodyBase64',
    'times',
    'drop',
    'execute',
    'executeFirst',
  ]);
  const unknown = Object.keys(f).filter((k) => !allowed.has(k));
  if (unknown.length > 0) throw new SimInputError(`opções desconhecidas na falha: ${unknown.join(', ')}`);
  if (typeof f.endpoint !== 'string') throw new SimInputError('"endpoint" é obrigatório');
  const endpoint = canonicalOperation(f.endpoint);
  if (!endpoint) throw new SimInputError(`operação desconhecida: ${f.endpoint}`);
  const fault: FaultOptions = { endpoint };
  if (f.host !== undefined) {
    if (typeof f.host !== 'string') throw new SimInputError('"host" deve ser texto');
    fault.host = f.host.toLowerCase();
  }
  if (f.port !== undefined) {
    if (!isInt(f.port, 1, 65535)) throw new SimInputError('"port" deve ser uma porta');
    fault.port = f.port;
  }
  if (f.delayMs !== undefined) {
    if (!isInt(f.delayMs, 0, MAX_DELAY_MS))
      throw new SimInputError('"delayMs" deve ser um inteiro de 0 a 600000');
    fault.delayMs = f.delayMs;
  }
  if (f.status !== undefined) {
    if (!isInt(f.status, 100, 599)) throw new SimInputError('"status" deve ser de 100 a 599');
    fault.status = f.status;
  }
  if (f.body !== undefined) {
    if (typeof f.body !== 'string') throw new SimInputError('"body" deve ser texto');
    if (f.body.length > MAX_FAULT_BODY)
      throw new SimInputError(`"body" deve ter até ${MAX_FAULT_BODY} caracteres`);
    fault.body = f.body;
  }
  if (f.contentType !== undefined) {
    // A header value with line breaks would be refused by node:http; say so here instead.
    if (typeof f.contentType !== 'string' || /[\r\n]/.test(f.contentType) || f.contentType.trim() === '') {
      throw new SimInputError('"contentType" deve ser um texto de uma linha');
    }
    fault.contentType = f.contentType;
  }
  if (f.rawBodyBase64 !== undefined) {
    if (typeof f.rawBodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(f.rawBodyBase64)) {
      throw new SimInputError('"rawBodyBase64" deve ser Base64');
    }
    if (Buffer.byteLength(f.rawBodyBase64, 'base64') > MAX_FAULT_BODY)
      throw new SimInputError(`"rawBodyBase64" deve ter até ${MAX_FAULT_BODY} bytes`);
    fault.rawBodyBase64 = f.rawBodyBase64;
  }
  if (f.times !== undefined) {
    if (!isInt(f.times, 1, Number.MAX_SAFE_INTEGER))
      throw new SimInputError('"times" deve ser um inteiro positivo');
    fault.times = f.times;
  }
  for (const key of ['drop', 'execute', 'executeFirst'] as const) {
    if (f[key] !== undefined) {
      if (typeof f[key] !== 'boolean') throw new SimInputError(`"${key}" deve ser booleano`);
      fault[key] = f[key];
    }
  }
  return fault;
}

/** Whether the fault brings its own answer (rather than only delaying or re-typing the real one). */
export function replacesAnswer(fault: FaultOptions): boolean {
  return fault.status !== undefined || fault.body !== undefined || fault.rawBodyBase64 !== undefined;
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(options: FaultOptions): Fault {
    if (this.faults.length >= MAX_FAULTS)
      throw new SimInputError(
        `já há ${MAX_FAULTS} falhas; apague-as (DELETE /__sim/faults) antes de pôr outras`,
      );
    const fault: Fault = { ...options, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches the request, counted as used (and removed once spent). */
  take(operation: string, hostname: string, port: number): Fault | undefined {
    const isLocal = (LOCAL_OPERATIONS as readonly string[]).includes(operation);
    const index = this.faults.findIndex(
      (f) =>
        (f.endpoint === operation || (f.endpoint === ALL_LOCAL && isLocal)) &&
        (f.host === undefined || f.host === hostname.toLowerCase()) &&
        (f.port === undefined || f.port === port),
    );
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.faults.splice(index, 1);
    return { ...fault };
  }
}
