/**
 * A browser installs nothing itself: the package leaves as an ordinary download, which needs no
 * permission of the page. Whether the tablet may install it is asked by its own installer.
 */
import type { InstallPermission, PermissionStatus } from './contract';

export class WebInstallPermission implements InstallPermission {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}
