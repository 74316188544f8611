/**
 * The route table: every named screen and its module, loaded when the route is first pushed, so
 * the JavaScript loaded at start does not grow with each screen. Only the root imports it (it
 * imports every screen, lazily); screens push one another by name, with `Routes` of `routes.ts`.
 * Adding a screen is its name in `Routes` and one line in `screens`.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { log } from './platform/log';
import type { RouteBuilder, RouteTable } from './platform/navigator';
import { installScreenPreloader, Routes, type ScreenKey, type ScreenProps } from './routes';

/** A screen whose module could not be fetched (no network, on the web) is tried again this often. */
const RETRY_MS = 3000;

/**
 * A screen whose module loads on its first push (its page is blank until then); once loaded, later
 * pushes build it at once.
 */
function screen<M>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<ScreenProps>,
) {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<ComponentType<ScreenProps>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // A failed fetch leaves the page blank and is tried again, rather than taking the app down.
  const untilLoaded = async (): Promise<{ default: ComponentType<ScreenProps> }> => {
    for (;;) {
      try {
        return { default: await preload() };
      } catch (error) {
        log.warn(`The screen ${name} could not be loaded; trying again`, error);
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  };
  const Screen = lazy(untilLoaded);
  const build: RouteBuilder = (args) =>
    loaded
      ? createElement(loaded, { args })
      : createElement(Suspense, { fallback: null }, createElement(Screen, { args }));
  return { name, build, preload };
}

interface ScreenEntry {
  readonly name: string;
  readonly build: RouteBuilder;
  readonly preload: () => Promise<ComponentType<ScreenProps>>;
}

const screens: { readonly [K in ScreenKey]: ScreenEntry } = {
  introduction: screen(
    Routes.introduction,
    () => import('./modules/splash/introduction_screen'),
    (m) => m.IntroductionScreen,
  ),
  login: screen(
    Routes.login,
    () => import('./auth/login_screen'),
    (m) => m.LoginScreen,
  ),
  home: screen(
    Routes.home,
    () => import('./modules/home/new_home_screen'),
    (m) => m.NewHomeScreen,
  ),
  settings: screen(
    Routes.settings,
    () => import('./modules/profile/setting_screen'),
    (m) => m.SettingScreen,
  ),
  verificationIntroduction: screen(
    Routes.verificationIntroduction,
    () => import('./modules/verification/verification_introduction_screen'),
    (m) => m.VerificationIntroductionScreen,
  ),
  profile: screen(
    Routes.profile,
    () => import('./modules/profile/profile_screen'),
    (m) => m.ProfileScreen,
  ),
  callScreen: screen(
    Routes.callScreen,
    () => import('./call_service/call_ui_screen'),
    (m) => m.CallUIScreen,
  ),
  driverTrips: screen(
    Routes.driverTrips,
    () => import('./modules/trips/driver_trips_list_screen'),
    (m) => m.DriverTripsListScreen,
  ),
  transactions: screen(
    Routes.transactions,
    () => import('./modules/transaction/transaction_list'),
    (m) => m.TransactionList,
  ),
  feedBack: screen(
    Routes.feedBack,
    () => import('./modules/profile/feed_back_screen'),
    (m) => m.FeedBackScreen,
  ),
  help: screen(
    Routes.help,
    () => import('./modules/profile/support_and_help_screen'),
    (m) => m.SupportAndHelpScreen,
  ),
  earningReport: screen(
    Routes.earningReport,
    () => import('./modules/earning_report/earning_report_screen'),
    (m) => m.EarningReportScreen,
  ),
  deliveryList: screen(
    Routes.deliveryList,
    () => import('./modules/delivery_module/delivery_list'),
    (m) => m.DeliveryListScreen,
  ),
  chat: screen(
    Routes.chat,
    () => import('./modules/chat/chat_screen'),
    (m) => m.ChatScreen,
  ),
};

/** What the navigator builds named routes from ("/" aside). */
export const routeTable: RouteTable = Object.fromEntries(
  Object.values(screens).map((entry) => [entry.name, entry.build]),
);

/** `preloadScreen` of `routes.ts`: a failure is left to the push, which tries again. */
function preloadScreen(key: ScreenKey): void {
  screens[key].preload().catch(() => undefined);
}

installScreenPreloader(preloadScreen);

/** Loads every screen's module now (tests that run the whole app on fake timers). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((entry) => entry.preload()));
}
