/**
 * The sign-in services of the running app, which the root installs. The driver's loading and the
 * live profile holder are fetched when first asked for (every page that signs in or out has them
 * loaded already), so they stay out of the JavaScript loaded at start.
 */
import type { AuthServices } from '../auth/auth_services';
import * as global from '../constance/global';
import { navigatorKey } from '../my_app_navigator_key';
import { restartApp } from '../my_app_root';
import { logFailure } from '../platform/log';

const session = () => import('./global_actions');

export function appAuthServices(): AuthServices {
  return {
    isOffline: () => global.connectivityBloc?.isOffLine ?? false,
    refreshUser: () => session().then((actions) => actions.refreshUser()),
    restartApp: () => restartApp(),
    setLanguageCode: (locale) => global.setLanguageCode(locale),
    stopLiveDriverControl: () => {
      session()
        .then((actions) => actions.liveDriverControlBloc().stop())
        .catch(logFailure('Stopping the live profile failed'));
    },
    navigator: () => navigatorKey.currentState,
  };
}
