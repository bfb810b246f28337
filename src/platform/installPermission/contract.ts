/** The Android permission to install packages from outside the app store. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface InstallPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user where needed (Android opens its settings page) and resolves with the outcome. */
  request(): Promise<PermissionStatus>;
}
