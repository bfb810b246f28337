/** An install permission whose answer a test chooses; `requests` counts the times it was asked. */
import type { InstallPermission, PermissionStatus } from './contract';

export class FakeInstallPermission implements InstallPermission {
  current: PermissionStatus = 'denied';
  /** What a request turns the status into. */
  onRequest: PermissionStatus = 'granted';
  requests = 0;

  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  async request(): Promise<PermissionStatus> {
    this.requests++;
    if (this.current !== 'granted') this.current = this.onRequest;
    return this.current;
  }
}
