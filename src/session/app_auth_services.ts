/** The sign-in services of the running app, which the root installs. */
import type { AuthServices } from '../auth/auth_services';
import * as global from '../constance/global';
import { navigatorKey } from '../my_app_navigator_key';
import { restartApp } from '../my_app_root';
import { liveDriverControlBloc, refreshUser } from './global_actions';

export function appAuthServices(): AuthServices {
  return {
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    refreshUser: () => refreshUser(),
    restartApp: () => restartApp(),
    setLanguageCode: (locale) => global.setLanguageCode(locale),
    stopLiveDriverControl: () => liveDriverControlBloc().stop(),
    navigator: () => navigatorKey.currentState,
  };
}
