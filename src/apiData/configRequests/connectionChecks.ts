/**
 * The two connection checks of the start-up: the local server is tried under its host name
 * and, when that fails, under its name on the restaurant network. The name that answers
 * becomes `serverAddress`, the server name of every later call.
 */
import { debugLog } from '../../runtime/debugLog';
import type { RequestOptions } from '../localServer';
import { callLocal } from '../operations';

const MAX_HOST_NAME_LENGTH = 253;
/** A DNS or NetBIOS name, an IPv4 address, or a bracketed IPv6 address. */
const HOST_NAME = /^(?:[A-Za-z0-9._-]+|\[[0-9A-Fa-f:.]+\])$/;

/**
 * Server names come from the provisioning service or the access-data store and go straight
 * into the authority of every address; a name with "/", "?", "#", "@", ":" or spaces in it
 * would change where a request goes, so such a name is never used.
 */
export function isUsableHostName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= MAX_HOST_NAME_LENGTH && HOST_NAME.test(name);
}

async function answers(server: string | undefined, options: RequestOptions): Promise<boolean> {
  if (!isUsableHostName(server)) return false;
  const response = await callLocal('checkConnection', [], { server, signal: options.signal });
  return response.status === 200;
}

/** `hostName` when the local server answered under it, else undefined. */
export async function checkHostConnection(
  host: string | undefined,
  options: RequestOptions = {},
): Promise<string | undefined> {
  if (!(await answers(host, options))) return undefined;
  debugLog('Usando HOSTNAME: ' + String(host));
  return host;
}

/** `localName` when the local server answered under it, else undefined. */
export async function checkLocalConnection(
  local: string | undefined,
  options: RequestOptions = {},
): Promise<string | undefined> {
  if (!(await answers(local, options))) return undefined;
  debugLog('Usando LOCALNAME: ' + String(local));
  return local;
}
