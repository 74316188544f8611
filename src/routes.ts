/**
 * The name of every screen, by key: `Routes.home` is "/home/new_home_screen". Screens push one
 * another by these names, `navigator.pushNamed(Routes.home)`; this module imports no screen, so a
 * screen that opens another never imports it. The screens themselves are in the route table,
 * `route_table.ts`, which only the root imports.
 */

/** What a named screen gets: the arguments it was pushed with. */
export interface ScreenProps {
  readonly args?: unknown;
}

/**
 * The first route, "/", shown at every start and restart, is the one screen in the start bundle
 * (the root adds it, `my_app.tsx`), so that it shows at once, with no network too.
 */
export const Routes = {
  splash: '/',
  introduction: '/splash/introduction_screen',
  login: '/auth/login_screen',
  home: '/home/new_home_screen',
  settings: '/modules/setting_screen',
  verificationIntroduction: '/modules/verification_introduction',
  profile: '/modules/profile_screen',
  callScreen: '/callScreen',
  driverTrips: '/modules/trips/driver_trips_list_screen',
  transactions: '/modules/transaction/transaction_list',
  feedBack: '/modules/profile/feed_back_screen',
  help: '/modules/profile/support_and_help_screen',
  earningReport: '/modules/earning_report/earning_report_screen',
  deliveryList: '/modules/delivery_module/delivery_list',
  chat: '/modules/chat/chat_screen',
} as const;

/** A name the route table knows. */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The key of every screen the route table loads ("/" aside). */
export type ScreenKey = Exclude<keyof typeof Routes, 'splash'>;

let preloader: ((key: ScreenKey) => void) | null = null;

/** The route table installs its loader here when it is loaded (the root imports it). */
export function installScreenPreloader(preload: (key: ScreenKey) => void): void {
  preloader = preload;
}

/**
 * Fetches a screen's module ahead of its first push (the splash does, for where it will most likely
 * go, while it waits); a failure is left to the push, which tries again. Without a route table
 * (a screen shown on its own, in a test) it does nothing.
 */
export function preloadScreen(key: ScreenKey): void {
  preloader?.(key);
}
