/**
 * What sign-in and sign-out use of the application root and its long-lived holders. The root
 * installs the app's own (`session/app_auth_services.ts`), since they reach the holders that
 * sign the driver out; tests install theirs.
 */
import type { Locale } from '../language/locale';
import type { NavigatorState } from '../platform/navigator';
import { createSlot } from '../platform/slot';

export interface AuthServices {
  /** The offline flag of the global connectivity holder. */
  isOffline(): boolean;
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
}

export const authServices = createSlot<AuthServices>('sign-in services');
