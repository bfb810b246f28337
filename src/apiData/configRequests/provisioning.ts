/**
 * The maker's remote services: the provisioning service, which tells the app which
 * credentials to use and where the local server is, and the version service, whose answer is
 * also the test of whether the remote services can be reached at all (`isOnline`). Each request
 * returns what it read; the start-up keeps it. These requests carry no authorization and no
 * headers of their own.
 */
import { debugLog } from '../../runtime/debugLog';
import { formatServerVersion } from '../../domain/versionFormat';
import { EMPTY_ROWS, type RequestOptions } from '../localServer';
import { callService } from '../operations';
import { isUsableHostName } from './connectionChecks';

/** The first object of a JSON array, or undefined when the text is not such an array. */
function firstObject(body: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const first: unknown = parsed[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return undefined;
  return first as Record<string, unknown>;
}

/** A port as text of digits between 1 and 65535, or undefined. */
function portText(value: unknown): string | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!/^[0-9]{1,5}$/.test(text)) return undefined;
  const port = Number.parseInt(text, 10);
  return port >= 1 && port <= 65535 ? text : undefined;
}

/** The local server's credentials as the provisioning service gives them. */
export interface ServerCredentials {
  userNameAuth: string;
  passwordAuth: string;
}

/**
 * Asks for the local server's credentials. Any status but 200, or an answer without a text
 * "username" and "password" in its first object, gives undefined. A time-out or a transport
 * error reaches the caller.
 * The answer holds a secret, so neither it nor anything read from it is ever logged.
 */
export async function getDEzozoZARAuth(options: RequestOptions = {}): Promise<ServerCredentials | undefined> {
  const response = await callService('getauth', JSON.stringify({ par1: '24' }), options);
  if (response.status !== 200) {
    debugLog('PROVISIONAMENTO - falha ao buscar credenciais: StatusCode ' + String(response.status));
    return undefined;
  }
  const first = firstObject(response.body);
  const username = first?.['username'];
  const password = first?.['password'];
  if (typeof username !== 'string' || typeof password !== 'string') {
    debugLog('PROVISIONAMENTO - falha ao ler credenciais: resposta sem usuário e senha');
    return undefined;
  }
  return { userNameAuth: username, passwordAuth: password };
}

/** Where the local server is, as the provisioning service tells it; the port only when given. */
export interface ServerPlace {
  hostName: string;
  localName: string;
  serverPort?: string;
}

/**
 * Asks for the local server's names and port: both names (with the port, when the answer gives
 * one), or undefined for an answer of "[]", any status but 200, or an answer without usable
 * "hostname" and "localname" texts. A time-out or a transport error reaches the caller.
 */
export async function getQXServerConfig(
  clienteCNPJ: string | undefined,
  options: RequestOptions = {},
): Promise<ServerPlace | undefined> {
  const response = await callService(
    'serverconfig',
    JSON.stringify({ par1: 'S05', par2: clienteCNPJ ?? null }),
    options,
  );
  if (response.status !== 200 || response.body === EMPTY_ROWS) return undefined;
  const first = firstObject(response.body);
  if (!first) return undefined;
  const hostName = first['hostname'];
  const localName = first['localname'];
  if (!isUsableHostName(hostName) || !isUsableHostName(localName)) return undefined;
  // The port is optional in the answer; one that is present but not a port is refused whole,
  // since it would go into every configured-port address.
  const rawPort = first['port'];
  const port = rawPort === undefined || rawPort === null ? undefined : portText(rawPort);
  if (rawPort !== undefined && rawPort !== null && port === undefined) return undefined;

  debugLog('get qx server Config OK');
  debugLog(localName);
  debugLog(hostName);
  return port === undefined ? { hostName, localName } : { hostName, localName, serverPort: port };
}

/** The newest app version as the version service names it, compared with this app's. */
export interface AppVersionAnswer {
  /** Undefined when the service named a version that is not digits: no update is offered then. */
  serverAppVersion: string | undefined;
  serverAppVersionText: string | undefined;
  newVersionAvailable: boolean;
}

/** An integer from a version text once its dots are gone, or undefined when it is not digits. */
function versionNumber(text: string): bigint | undefined {
  const digits = text.replace(/\./g, '');
  return /^[0-9]+$/.test(digits) ? BigInt(digits) : undefined;
}

/**
 * Asks the version service for the newest app version and compares it with `currentAppVersion`.
 * A 200 answer whose first object has a "VERSAO_APP" is the version service, and proves the
 * remote services reachable; anything else gives undefined (a portal or proxy that answers 200
 * with a page of its own is not the version service). A version of digits (dots between them
 * are dropped: "1.0.0.2" is 1002) is compared; any other version text offers no update but never
 * makes the start offline.
 */
export async function reqServerAppVersion(
  currentAppVersion: string,
  options: RequestOptions = {},
): Promise<AppVersionAnswer | undefined> {
  const response = await callService('appVersion', undefined, options);
  debugLog('statusCode: ' + String(response.status));
  debugLog('body: ' + response.body);
  if (response.status !== 200) return undefined;
  const first = firstObject(response.body);
  if (!first || !Object.hasOwn(first, 'VERSAO_APP')) {
    debugLog('VERSAO - falha ao ler versão do app: VERSAO_APP ausente');
    return undefined;
  }
  const raw = first['VERSAO_APP'];
  const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  if (!/^[0-9]+(?:\.[0-9]+)*$/.test(text)) {
    debugLog('VERSAO - falha ao ler versão do app: VERSAO_APP inválido');
    return { serverAppVersion: undefined, serverAppVersionText: undefined, newVersionAvailable: false };
  }
  const serverVersion = text.replace(/\./g, '');
  const current = versionNumber(currentAppVersion);
  return {
    serverAppVersion: serverVersion,
    serverAppVersionText: formatServerVersion(serverVersion),
    // Without a readable own version there is nothing to compare, and no update is offered.
    newVersionAvailable: current !== undefined && current < BigInt(serverVersion),
  };
}
