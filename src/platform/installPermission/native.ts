/** The Android permission to install packages from outside the app store, through the app's own plugin. */
import { ZeriduvuUpdater } from '../native/bridge';
import type { InstallPermission, PermissionStatus } from './contract';

export class NativeInstallPermission implements InstallPermission {
  async status(): Promise<PermissionStatus> {
    return (await ZeriduvuUpdater.installPermissionStatus()).granted ? 'granted' : 'denied';
  }

  async request(): Promise<PermissionStatus> {
    return (await ZeriduvuUpdater.requestInstallPermission()).granted ? 'granted' : 'denied';
  }
}
