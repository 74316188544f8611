/**
 * The account menu's work: which rows the driver sees, where each leads, the header's reload after
 * the profile editor, the language, the store review and sign-out.
 */
import { LogOut } from '../../auth/log_out';
import { ApiProvider } from '../../api/api_provider';
import type { DriverTripsBloc } from '../../bloc/driver_trips_bloc';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { ApproveType } from '../../model/enums/approve_type';
import { changeLanguage } from '../../my_app_root';
import { config } from '../../platform/config';
import { currentPlatform } from '../../platform/device';
import { log, logFailure } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import { packageInfo } from '../../platform/package_info';
import { urlLauncher } from '../../platform/url_launcher';
import { Routes } from '../../routes';
import { ScreenController } from '../../widgets/screen_controller';
import { ChooseLanguageScreenPopup } from '../verification/choose_language_screen_popup';

/**
 * As a numeric enum it also maps back from value to name: `DrawerIndex[index]` gives the log text
 * here and the `menu-…` test ids on the screen, so renaming a member changes both. The order of
 * the members does not set the order of the rows.
 */
export enum DrawerIndex {
  TRIPS,
  Delivery,
  Transaction,
  EarningReport,
  Help,
  FeedBack,
  Share,
  Languages,
  Logout,
  Refferal,
}

/**
 * The screen's path table is a `Record` over these names, so a name added here needs an entry
 * there before the code type-checks.
 */
export type IconName =
  'car' | 'shipping' | 'trending' | 'file' | 'help' | 'share' | 'translate' | 'power';

/**
 * `isAssetImage` decides which field is drawn: when true the screen shows `assetImagePath`,
 * otherwise `icon`.
 */
export interface DrawerList {
  readonly label: string;
  readonly icon: IconName | null;
  readonly isAssetImage: boolean;
  readonly assetImagePath: string;
  readonly drawerIndex: DrawerIndex;
}

/**
 * The label is translated while the row is built, so a row keeps the language of that moment until
 * the list is built again.
 */
const row = (label: string, icon: IconName, drawerIndex: DrawerIndex): DrawerList => ({
  label: AppLocalizations.of(label),
  icon,
  isAssetImage: false,
  assetImagePath: '',
  drawerIndex,
});

/**
 * Read from the global profile at each call. With no profile loaded the status is undefined, which
 * counts as not approved.
 */
function isApproved(): boolean {
  return global.userData?.mainStatus === ApproveType.Approve;
}

/** The rows only an approved driver sees. */
export function getSomeList(): DrawerList[] {
  if (!isApproved()) return [];
  return [
    row('Trips', 'car', DrawerIndex.TRIPS),
    row('Delivery Orders', 'shipping', DrawerIndex.Delivery),
    row('Transactions', 'trending', DrawerIndex.Transaction),
    row('Earnings Report', 'file', DrawerIndex.EarningReport),
  ];
}

/** The whole menu for the profile as it is now. */
export function setdDrawerListArray(): DrawerList[] {
  // An approved driver gets nine rows: four from `getSomeList`, then Help, FeedBack and the last
  // three. Any other driver gets four, because both approved parts spread to nothing.
  return [
    ...getSomeList(),
    {
      label: AppLocalizations.of('Help'),
      icon: null,
      isAssetImage: true,
      assetImagePath: ConstanceData.supportIcon,
      drawerIndex: DrawerIndex.Help,
    },
    ...(isApproved() ? [row('FeedBack', 'help', DrawerIndex.FeedBack)] : []),
    row('Rate the app', 'share', DrawerIndex.Share),
    row('languages', 'translate', DrawerIndex.Languages),
    row('Sign Out', 'power', DrawerIndex.Logout),
  ];
}

/**
 * Where each row leads. Rows whose page is not in this build do nothing but say so in the log.
 */
export const DRAWER_ROUTES: Partial<Record<DrawerIndex, string>> = {
  [DrawerIndex.TRIPS]: Routes.driverTrips,
  [DrawerIndex.Delivery]: Routes.deliveryList,
  [DrawerIndex.Transaction]: Routes.transactions,
  [DrawerIndex.EarningReport]: Routes.earningReport,
  [DrawerIndex.Help]: Routes.help,
  [DrawerIndex.FeedBack]: Routes.feedBack,
};

interface SettingState {
  readonly menu: DrawerList[];
  /** Bumped after the profile editor closes, so the header shows the profile as it is now. */
  readonly profileVersion: number;
}

/**
 * The profile itself stays in `global`, not in this state, so a change to it draws nothing until
 * `setState` runs.
 */
export class SettingController extends ScreenController<SettingState> {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly driverTripsBloc: DriverTripsBloc | null,
    /** Shows the confirmation, which runs the given sign-out once confirmed. */
    private readonly askSignOut: (signOut: () => Promise<void>) => void,
  ) {
    super({ menu: setdDrawerListArray(), profileVersion: 0 });
  }

  /**
   * Menu pages are opened without waiting for them, so for those rows the promise settles while
   * the page is still open.
   */
  async navigationtoScreen(index: DrawerIndex): Promise<void> {
    switch (index) {
      case DrawerIndex.Share:
        return this.rateTheApp();
      case DrawerIndex.Languages:
        return this.selectLanguages();
      case DrawerIndex.Logout:
        return this.signOut();
      // Returns before the default case, so this value logs no warning.
      case DrawerIndex.Refferal:
        return;
      default: {
        // The table is partial: a row without an entry gives undefined, and the check below keeps
        // that from reaching the navigator.
        const route = DRAWER_ROUTES[index];
        if (!route) {
          log.warn(`The page of menu row ${DrawerIndex[index]} is not in this build`);
          return;
        }
        // The promise is dropped, so a failure has to be caught here.
        void this.navigator.pushNamed(route).catch(logFailure('A menu page failed'));
      }
    }
  }

  /** The header: the profile editor, then the header as the profile is now. */
  async openProfile(): Promise<void> {
    // The wait lasts until the editor has closed. If opening it fails, the reload is skipped and
    // the error goes to the caller.
    await this.navigator.pushNamed(Routes.profile);
    await this.getData();
  }

  async getData(): Promise<void> {
    // A profile already in memory is used as it stands; only a missing one is fetched.
    if (!global.userData) {
      global.setUserData(await new ApiProvider().getNewUserProfile());
    }
    // The page may have closed during the fetch. Raising the number makes the screen render again
    // and read `global.userData` afresh.
    if (this.mounted) this.setState({ profileVersion: this.state.profileVersion + 1 });
  }

  async selectLanguages(): Promise<void> {
    const code = await ChooseLanguageScreenPopup.openChooseLanguagePopup(this.navigator);
    if (code === '' || !this.mounted) return;
    void this.setlanguageCode(code);
  }

  async setlanguageCode(code: string): Promise<void> {
    // Not awaited: the rows are rebuilt after 240 ms, also when the change failed, since their
    // labels are fixed when built.
    changeLanguage(code).catch(logFailure('The language could not be changed'));
    await this.sleep(240);
    this.setState({ menu: setdDrawerListArray() });
  }

  /**
   * Platforms other than the two named here open nothing. Errors end in the log, so a failed
   * launch never rejects to the menu.
   */
  async rateTheApp(): Promise<void> {
    try {
      const info = await packageInfo.get().get();
      const platform = currentPlatform();
      if (platform === 'android') {
        // `set` replaces an `id` already in the configured address, keeps its other parameters and
        // encodes the value.
        const url = new URL(config().playStoreUrl);
        url.searchParams.set('id', info.packageName);
        await urlLauncher.get().launch(url.toString());
      } else if (platform === 'ios' && config().appStoreUrl !== '') {
        await urlLauncher.get().launch(config().appStoreUrl);
      }
    } catch (error) {
      log.error('The store page could not be opened', error);
    }
  }

  /**
   * Signs nobody out by itself: the logout runs only when the dialog calls the function passed
   * here.
   */
  signOut(): void {
    const bloc = this.driverTripsBloc;
    this.askSignOut(() => new LogOut().logout({ driverTripsBloc: bloc }));
  }
}
