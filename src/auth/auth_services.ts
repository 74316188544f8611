/**
 * What sign-in and sign-out use of the application root and its long-lived holders. The app's own
 * are made on first use; tests install theirs.
 */
import * as global from '../constance/global';
import { liveDriverControlBloc, refreshUser } from '../constance/global_actions';
import type { Locale } from '../language/locale';
import { navigatorKey } from '../my_app_navigator_key';
import { restartApp } from '../my_app_root';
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

function appAuthServices(): AuthServices {
  return {
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    refreshUser: () => refreshUser(),
    restartApp: () => restartApp(),
    setLanguageCode: (locale) => global.setLanguageCode(locale),
    stopLiveDriverControl: () => liveDriverControlBloc().stop(),
    navigator: () => navigatorKey.currentState,
  };
}

export const authServices = createSlot<AuthServices>('sign-in services', appAuthServices);
