/**
 * The route table: every named screen, its name, and its module, loaded when the route is first
 * pushed, so the JavaScript loaded at start does not grow with each screen. Adding a screen is one
 * line in `screens`; push it with its typed name, `navigator.pushNamed(Routes.home)`.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { log } from './platform/log';
import type { RouteBuilder, RouteTable } from './platform/navigator';

/** A screen whose module could not be fetched (no network, on the web) is tried again this often. */
const RETRY_MS = 3000;

/** What a named screen gets: the arguments it was pushed with. */
export interface ScreenProps {
  readonly args?: unknown;
}

/**
 * A screen whose module loads on its first push (its page is blank until then); once loaded, later
 * pushes build it at once.
 */
function screen<const N extends string, M>(
  name: N,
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
  return { name, build, preload } as const;
}

const screens = {
  introduction: screen(
    '/splash/introduction_screen',
    () => import('./modules/splash/introduction_screen'),
    (m) => m.IntroductionScreen,
  ),
  login: screen(
    '/auth/login_screen',
    () => import('./auth/login_screen'),
    (m) => m.LoginScreen,
  ),
  home: screen(
    '/home/new_home_screen',
    () => import('./modules/home/new_home_screen'),
    (m) => m.NewHomeScreen,
  ),
  settings: screen(
    '/modules/setting_screen',
    () => import('./modules/profile/setting_screen'),
    (m) => m.SettingScreen,
  ),
  verificationIntroduction: screen(
    '/modules/verification_introduction',
    () => import('./modules/verification/verification_introduction_screen'),
    (m) => m.VerificationIntroductionScreen,
  ),
  profile: screen(
    '/modules/profile_screen',
    () => import('./modules/profile/profile_screen'),
    (m) => m.ProfileScreen,
  ),
  callScreen: screen(
    '/callScreen',
    () => import('./call_service/call_ui_screen'),
    (m) => m.CallUIScreen,
  ),
  driverTrips: screen(
    '/modules/trips/driver_trips_list_screen',
    () => import('./modules/trips/driver_trips_list_screen'),
    (m) => m.DriverTripsListScreen,
  ),
  transactions: screen(
    '/modules/transaction/transaction_list',
    () => import('./modules/transaction/transaction_list'),
    (m) => m.TransactionList,
  ),
  feedBack: screen(
    '/modules/profile/feed_back_screen',
    () => import('./modules/profile/feed_back_screen'),
    (m) => m.FeedBackScreen,
  ),
  help: screen(
    '/modules/profile/support_and_help_screen',
    () => import('./modules/profile/support_and_help_screen'),
    (m) => m.SupportAndHelpScreen,
  ),
  earningReport: screen(
    '/modules/earning_report/earning_report_screen',
    () => import('./modules/earning_report/earning_report_screen'),
    (m) => m.EarningReportScreen,
  ),
  deliveryList: screen(
    '/modules/delivery_module/delivery_list',
    () => import('./modules/delivery_module/delivery_list'),
    (m) => m.DeliveryListScreen,
  ),
  chat: screen(
    '/modules/chat/chat_screen',
    () => import('./modules/chat/chat_screen'),
    (m) => m.ChatScreen,
  ),
};

type Screens = typeof screens;

/**
 * The name of every screen, by key: `Routes.home` is "/home/new_home_screen". The first route,
 * "/", shown at every start and restart, is the one screen in the start bundle (the root adds it,
 * `my_app.tsx`), so that it shows at once, with no network too.
 */
export const Routes = {
  splash: '/',
  ...(Object.fromEntries(Object.entries(screens).map(([key, entry]) => [key, entry.name])) as {
    readonly [K in keyof Screens]: Screens[K]['name'];
  }),
} as const;

/** A name the route table knows. */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** What the navigator builds named routes from ("/" aside). */
export const routeTable: RouteTable = Object.fromEntries(
  Object.values(screens).map((entry) => [entry.name, entry.build]),
);

/**
 * Fetches a screen's module ahead of its first push (the splash does, for where it will most likely
 * go, while it waits); a failure is left to the push, which tries again.
 */
export function preloadScreen(key: keyof Screens): void {
  screens[key].preload().catch(() => undefined);
}

/** Loads every screen's module now (tests that run the whole app on fake timers). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((entry) => entry.preload()));
}
