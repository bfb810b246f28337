/** The versions found at start-up and whether the remote services answered. Owner: the splash screen. */
import { Store } from './store';

export interface VersionState {
  isOnline: boolean;
  serverVersion: number;
  currentAppVersion: string;
  serverAppVersion: string | undefined;
  serverAppVersionText: string | undefined;
  newVersionAvailable: boolean;
  apkPath: string | undefined;
}

export const versionStore = new Store<VersionState>('version', () => ({
  isOnline: false,
  serverVersion: 0,
  currentAppVersion: '',
  serverAppVersion: undefined,
  serverAppVersionText: undefined,
  newVersionAvailable: false,
  apkPath: undefined,
}));
