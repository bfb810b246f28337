/** How the local server is reached: its names, port and credentials. Owner: the splash screen. */
import { Store } from './store';

export const SERVER_CLASS_PATH = 'dezozozar';
export const DEFAULT_SERVER_PORT = '8075';

export interface AccessState {
  hostName: string | undefined;
  localName: string | undefined;
  /** The name that answered the connection check; the server name of every later call. */
  serverAddress: string | undefined;
  serverPort: string;
  serverClassPath: string;
  userNameAuth: string;
  passwordAuth: string;
  clienteCNPJ: string | undefined;
}

export const accessStore = new Store<AccessState>('access', () => ({
  hostName: undefined,
  localName: undefined,
  serverAddress: undefined,
  serverPort: DEFAULT_SERVER_PORT,
  serverClassPath: SERVER_CLASS_PATH,
  userNameAuth: '',
  passwordAuth: '',
  clienteCNPJ: undefined,
}));
