/**
 * `OnlineData`: the access data of the local server saved at the last successful provisioning,
 * so that a start without the remote services can still reach it. The names and the CNPJ sit
 * in the preferences store; the credentials only in the platform's secure store, and they are
 * never logged.
 */
import { Data } from '../config/data';
import { platform } from '../platform';

const HOST_NAME = 'hostName';
const LOCAL_NAME = 'localName';
const CLIENTE_CNPJ = 'clienteCNPJ';
const USER_NAME_AUTH = 'userNameAuth';
const PASSWORD_AUTH = 'passwordAuth';

/** The access data as it was saved. */
export interface SavedAccess {
  userNameAuth: string;
  passwordAuth: string;
  localName: string | undefined;
  hostName: string | undefined;
  clienteCNPJ: string | undefined;
}

/** The saved access data: absent names are unset, absent credentials "". */
async function readOnlineData(): Promise<SavedAccess> {
  const { preferences, secureStore } = platform();
  const userNameAuth = (await secureStore.read(USER_NAME_AUTH)) ?? '';
  const passwordAuth = (await secureStore.read(PASSWORD_AUTH)) ?? '';
  const localName = await preferences.getString(LOCAL_NAME);
  const hostName = await preferences.getString(HOST_NAME);
  const clienteCNPJ = await preferences.getString(CLIENTE_CNPJ);
  return { userNameAuth, passwordAuth, localName, hostName, clienteCNPJ };
}

/**
 * Writes the access data from the app state, all writes together. A value the app state does
 * not hold (an unset name or CNPJ, an empty credential after a failed credential request)
 * leaves the saved one in place rather than wiping it.
 */
async function saveOnlineData(): Promise<void> {
  const { preferences, secureStore } = platform();
  const writes: Promise<void>[] = [];
  if (Data.userNameAuth !== '') writes.push(secureStore.write(USER_NAME_AUTH, Data.userNameAuth));
  if (Data.passwordAuth !== '') writes.push(secureStore.write(PASSWORD_AUTH, Data.passwordAuth));
  if (Data.localName !== undefined) writes.push(preferences.setString(LOCAL_NAME, Data.localName));
  if (Data.hostName !== undefined) writes.push(preferences.setString(HOST_NAME, Data.hostName));
  if (Data.clienteCNPJ !== undefined) writes.push(preferences.setString(CLIENTE_CNPJ, Data.clienteCNPJ));
  await Promise.all(writes);
}

/** True when a host name was ever saved, so that a start without the remote services can go on. */
async function hasSavedAccessData(): Promise<boolean> {
  const saved = await platform().preferences.getString(HOST_NAME);
  return saved !== undefined && saved !== '';
}

export const OnlineData = { readOnlineData, saveOnlineData, hasSavedAccessData };
