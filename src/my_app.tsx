/**
 * The application root: the navigator with the route table, the long-lived state holders, the
 * push set-up, the location notice over every page, and the two process-wide operations
 * `MyApp.restartApp` and `MyApp.changeLanguage`.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { authServices } from './auth/auth_services';
import { AppVersionControlBloc, AppVersionControlBlocState } from './bloc/app_version_control_bloc';
import {
  LocationAccessPopupBlocProvider,
  locationAccessPopupProvider,
  type LazyBloc,
} from './bloc/bloc_provider';
import type { BlocSubscription } from './bloc/bloc';
import { ConnectivityBloc, ConnectivityBlocState } from './bloc/connectivity_bloc';
import type { LocationAccessPopupBloc } from './bloc/location_access_popup_bloc';
import { PlayAudioBloc, PlayAudioBlocState } from './bloc/play_audio_bloc';
import { CallServiceBloc, CallServiceBlocState } from './call_service/call_service_bloc';
import { CoustomTheme } from './constance/coustom_theme';
import * as global from './constance/global';
import { MySharedPreferences } from './constance/my_shared_preferences';
import { localeOf } from './language/locale';
import { LocationAccessPopup } from './modules/splash/location_access_popup';
import { AnimationController } from './my_app_animation';
import { notifyLanguageChanged } from './my_app_language';
import { navigatorKey, renewNavigatorKey } from './my_app_navigator_key';
import { changeLanguage, installAppRoot, restartApp, type AppRoot } from './my_app_root';
import { log, logFailure } from './platform/log';
import { Emitter } from './platform/emitter';
import { messaging } from './platform/messaging';
import { Navigator, type NavigatorKey, type RouteTable } from './platform/navigator';
import { systemUi } from './platform/system_ui';
import { appAuthServices } from './session/app_auth_services';
import { setVoiceCallService } from './widgets/call_option_dialog';
import { Routes } from './routes';
import { routeTable } from './route_table';
import { SplashScreen } from './modules/splash/splash_screen';

export { navigatorKey } from './my_app_navigator_key';

export const PUSH_TOPIC = 'all_driver';
const POPUP_MS = 480;

let nextRootKey = 1;

interface RootSnapshot {
  readonly rootKey: number;
  readonly navigatorKey: NavigatorKey;
}

/** The root's state: made once per process, it outlives every restart of the tree below it. */
export class MyAppState implements AppRoot {
  readonly routes: RouteTable = { ...routeTable, [Routes.splash]: () => <SplashScreen /> };
  popupController: AnimationController | null = null;
  private snapshot: RootSnapshot = { rootKey: nextRootKey++, navigatorKey };
  private readonly listeners = new Emitter();
  private readonly popupListeners = new Emitter();
  private popupSubscription: BlocSubscription | null = null;
  private stopPopupTicks: (() => void) | null = null;
  private created = false;

  private constructor(private readonly locationAccessPopup: LazyBloc<LocationAccessPopupBloc>) {}

  /** Makes the root state; the process-wide `MyApp` operations act on the last one made. */
  static create(locationAccessPopup: LazyBloc<LocationAccessPopupBloc>): MyAppState {
    const state = new MyAppState(locationAccessPopup);
    installAppRoot(state);
    if (!authServices.isSet()) authServices.set(appAuthServices());
    return state;
  }

  readonly subscribe = this.listeners.listen;

  readonly getSnapshot = (): RootSnapshot => this.snapshot;

  readonly subscribePopup = this.popupListeners.listen;

  readonly popupValue = (): number => this.popupController?.value ?? 0;

  /** The root is shown: the holders and the push set-up are made on the first time only. */
  mount(): void {
    if (!this.popupController) {
      this.popupController = new AnimationController(POPUP_MS);
      this.stopPopupTicks = this.popupController.addListener(() => this.emitPopup());
    }
    if (!this.created) {
      this.created = true;
      this.createHolders();
      global.setLocaleInGlobal().catch(logFailure('Reading the saved language failed'));
      this.setUpPush();
    }
    if (!this.popupSubscription) {
      this.popupSubscription = this.locationAccessPopup.read().listen((state) => {
        if (state.isShow) this.popupController?.forward();
        else this.popupController?.reverse();
      });
    }
  }

  /** The root is taken down: only the notice's animation goes; the holders stay. */
  unmount(): void {
    this.popupSubscription?.cancel();
    this.popupSubscription = null;
    this.stopPopupTicks?.();
    this.stopPopupTicks = null;
    this.popupController?.dispose();
    this.popupController = null;
    this.emitPopup();
  }

  /** Drops every screen and starts again at "/"; what lives outside the tree is kept. */
  restartApp(): void {
    this.snapshot = { rootKey: nextRootKey++, navigatorKey: renewNavigatorKey() };
    this.emit();
  }

  /** Saves the language first, then renders every screen again in it. */
  async changeLanguage(code: string): Promise<void> {
    await new MySharedPreferences().setLanguageCode(code);
    global.setLocale(localeOf(code));
    this.snapshot = { ...this.snapshot };
    notifyLanguageChanged();
    this.emit();
  }

  private createHolders(): void {
    const connectivity = new ConnectivityBloc(ConnectivityBlocState.initial());
    global.setConnectivityBloc(connectivity);
    connectivity.onInitial();
    const audio = new PlayAudioBloc(PlayAudioBlocState.initial());
    // Its request sound is fetched once the driver is on duty (`prepareRequestSound`).
    global.setPlayAudioBloc(audio);
    const version = new AppVersionControlBloc(AppVersionControlBlocState.initial(), {
      restartApp: () => this.restartApp(),
    });
    global.setAppVersionControlBloc(version);
    version.onInitialis();
    global.setCallServiceBloc(new CallServiceBloc(CallServiceBlocState.initial()));
    // The call dialog places voice calls through the process-wide call holder.
    setVoiceCallService(() => global.callServiceBloc);
  }

  private setUpPush(): void {
    if (!messaging.isSet()) {
      log.warn('No push messaging is installed: the device gets no push token');
      return;
    }
    const client = messaging.get();
    client
      .requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        critical: false,
        announcement: false,
        carPlay: false,
      })
      .catch(logFailure('Asking for the notification permission failed'));
    client
      .getToken()
      .then((token) => {
        if (token) global.setPushTokenId(token);
      })
      .catch(logFailure('Reading the push token failed'));
    client
      .subscribeToTopic(PUSH_TOPIC)
      .catch(logFailure(`Subscribing to the push topic ${PUSH_TOPIC} failed`));
  }

  private emit(): void {
    this.listeners.emit();
  }

  private emitPopup(): void {
    this.popupListeners.emit();
  }
}

function LocationNoticeLayer({ state }: { state: MyAppState }) {
  const value = useSyncExternalStore(state.subscribePopup, state.popupValue, state.popupValue);
  if (value === 0) return null;
  return (
    <div style={{ ...noticeStyle, opacity: value }} data-testid="location-notice">
      <LocationAccessPopup />
    </div>
  );
}

const noticeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 20,
};

export function MyApp({ state }: { state: MyAppState }) {
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const theme = CoustomTheme.getThemeData();
  const background = theme.backgroundColor.toCss();

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  useEffect(() => {
    // The page's language follows the app's (for the screen reader and the Arabic font); the
    // layout stays left to right.
    const showLanguage = () => {
      document.documentElement.lang = global.locale?.languageCode ?? 'en';
    };
    showLanguage();
    return global.onLocaleChange(showLanguage);
  }, []);

  useEffect(() => {
    document.title = 'KIRU Driver';
    document.documentElement.dir = 'ltr';
    systemUi
      .get()
      .setSystemBars({
        statusBarColor: 'transparent',
        statusBarDarkIcons: true,
        navigationBarColor: background,
        navigationBarDividerColor: 'transparent',
        navigationBarDarkIcons: true,
      })
      .catch(logFailure('Setting the system bars failed'));
  });

  return (
    <div
      key={snapshot.rootKey}
      data-testid="root"
      dir="ltr"
      lang={global.locale?.languageCode ?? 'en'}
      style={{ ...rootStyle, background }}
    >
      <Navigator navigatorKey={snapshot.navigatorKey} routes={state.routes} />
      <LocationNoticeLayer state={state} />
    </div>
  );
}

// The text scale stays 1.0 whatever the phone's font size setting.
const rootStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  direction: 'ltr',
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
};

/** Rebuilds every screen from "/" with a fresh navigator (screens call `my_app_root`'s). */
MyApp.restartApp = restartApp;

/** Switches the application's texts to "en", "fr" or "ar"; the choice is saved first. */
MyApp.changeLanguage = changeLanguage;

/** The root view: the one location-notice holder above the root. */
export function _setAllBlocProvider() {
  const provider = locationAccessPopupProvider();
  return (
    <LocationAccessPopupBlocProvider provider={provider}>
      <MyApp state={MyAppState.create(provider)} />
    </LocationAccessPopupBlocProvider>
  );
}
