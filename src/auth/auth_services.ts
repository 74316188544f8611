/**
 * What sign-in and sign-out use of the app shell and the profile gateway. The
 * start-up installs the app's own; tests install theirs over the memory implementations.
 */
import type { Locale } from '../language/locale';
import type { DriverDocument } from '../model/driver_document';
import type { UserData } from '../model/user_data';
import type { NavigatorState } from '../platform/navigator';
import { createSlot } from '../platform/slot';

/** The profile reads and writes of the gateway that sign-in and sign-out make. */
export interface ProfileGateway {
  getDriverProfilebyId(uid: string): Promise<UserData | null>;
  creatProfile(profile: UserData): Promise<void>;
  updateUser(profile: UserData): Promise<void>;
  getDriverDocument(userId: string): Promise<DriverDocument | null>;
  setSystemInfo(): Promise<void>;
  updateDriverIsOnDuty(isOnDuty: boolean): Promise<void>;
}

export interface AuthServices {
  readonly api: ProfileGateway;
  /** The offline flag of the global connectivity holder. */
  isOffline(): boolean;
  /** This device's identifier (the global `deviceId`). */
  deviceId(): string;
  /** Loads the signed-in driver's profile into the global one; never fails. */
  refreshUser(): Promise<void>;
  /** Rebuilds the whole application from "/". */
  restartApp(): void;
  /** Saves the language as the chosen one when none is saved yet. */
  setLanguageCode(locale: Locale): Promise<void>;
  /** Stops following the driver's own profile document. */
  stopLiveDriverControl(): void;
  /** The application navigator (that of the global navigator key), or null while none is shown. */
  navigator(): NavigatorState | null;
  /** Asks the platform to close the application. */
  closeApp(): Promise<void>;
}

export const authServices = createSlot<AuthServices>('sign-in services');
