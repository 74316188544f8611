/** Runtime permissions the app asks for, their status, and the app's page in the system settings. */
import { createSlot } from '../slot';
import { createBrowserPermissions } from './capacitor';

/** `locationWhenInUse` is granted when the location may be used while the app is in use, or always. */
export type PermissionKind = 'locationWhenInUse' | 'locationAlways' | 'microphone' | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the driver (when the system still may) and answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers false where there is none. */
  openAppSettings(): Promise<boolean>;
}

export const permissions = createSlot<Permissions>('permissions', () => createBrowserPermissions());
