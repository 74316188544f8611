/**
 * The splash gate's work: waits for the native companion to hand over a pending call, starts the
 * incoming-call watcher, loads the translation table, waits for the call side's go-ahead, then
 * decides where the driver lands, or holds the driver on the splash with a message.
 */
import { gateway, loadGateway } from '../../api/gateway';
import { onGetCallService, type CallNotificationData } from '../../api/native_location_service';
import { CallUI } from '../../call_service/call_ui';
import * as global from '../../constance/global';
import { AllTextData } from '../../language/all_text_data';
import { ApproveType } from '../../model/enums/approve_type';
import { resolvedDeviceLocale } from '../../my_app_language';
import type { AppVersionControl } from '../../model/app_version_control';
import type { UserData } from '../../model/user_data';
import { assetBundle } from '../../platform/asset_bundle';
import { config } from '../../platform/config';
import { currentPlatform } from '../../platform/device';
import { log, logFailure } from '../../platform/log';
import { preloadHomeMap } from '../../platform/map/home_map';
import { warmUpLocation } from '../../platform/warm_up';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { packageInfo } from '../../platform/package_info';
import { permissions } from '../../platform/permissions';
import { phoneAuth } from '../../platform/phone_auth';
import { urlLauncher } from '../../platform/url_launcher';
import { preloadScreen, Routes } from '../../routes';
import { bootSplashAge, endBootSplash } from './boot_splash';
import { isGOSplashToNext } from './splash_gate_flag';
import { ScreenController } from '../../widgets/screen_controller';
import type { Unsubscribe } from '../../platform/emitter';

/** The permission page shows at few starts, so its code stays out of the start bundle. */
const locationAccessScreen = () => import('./location_access_screen');

export const FIRST_WAIT_MS = 1200;
export const RE_ASK_MS = 1000;
export const LOAD_WAIT_MS = 1000;
export const GO_AHEAD_MS = 2000;
export const TRANSLATION_ASSET = 'assets/jsonFile/languagetext.json';

/** What the page draws comes from the process-wide flags: a change of `revision` redraws it. */
interface SplashState {
  readonly revision: number;
}

/** One run of the gate, bound to the splash route it was started for. */
export class _SplashScreenState extends ScreenController<SplashState> {
  private _waitTimer: Unsubscribe | null = null;
  private _loadStarted = false;
  private _askPending = false;
  /** How long the page's own splash had shown when this screen took over (0 after a restart). */
  readonly shownFor = bootSplashAge();

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
  ) {
    super({ revision: 0 });
  }

  /** The splash route is still on the stack and this run has not been dropped. */
  override get mounted(): boolean {
    return super.mounted && this.route.isActive;
  }

  /** Draws the page again from the flags as they are now. */
  private rebuild(): void {
    this.setState({ revision: this.state.revision + 1 });
  }

  /** Still the screen the driver sees. */
  private get shown(): boolean {
    return this.mounted && this.route.isCurrent;
  }

  /** After the first frame. */
  protected override onStart(): void {
    // The device language becomes the saved one on the first start; a saved choice is kept.
    global.setLanguageCode(resolvedDeviceLocale()).catch(logFailure('Saving the language failed'));
    // Both count from the splash's first frame, which may be the page's own, drawn before any script.
    const shownFor = bootSplashAge();
    this._startVaitingTimer(shownFor).catch(logFailure('The splash gate failed'));
    // Its reads come at the end of the wait; the code loads meanwhile.
    loadGateway().catch(() => undefined);
    this._preloadHome();
    // The status area shows the flags as they are when the splash animation ends.
    this.after(Math.max(0, 1000 - shownFor), () => this.rebuild());
  }

  /** A signed-in driver most often lands on the home: its code is fetched while the splash waits. */
  private _preloadHome(): void {
    const auth = phoneAuth.get();
    auth
      .ready()
      .then(() => {
        if (!this.mounted || auth.currentUser() === null) return;
        preloadScreen('home');
        preloadHomeMap();
        warmUpLocation();
        locationAccessScreen().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  private _cancelWaitTimer(): void {
    this._waitTimer?.();
    this._waitTimer = null;
  }

  private async _askCallService(): Promise<Partial<CallNotificationData>> {
    try {
      return await onGetCallService();
    } catch (error) {
      log.error('The pending call could not be read', error);
      return {};
    }
  }

  private async _startVaitingTimer(shownFor: number): Promise<void> {
    await this.sleep(Math.max(0, FIRST_WAIT_MS - shownFor));
    if (!this.mounted) return;
    endBootSplash();
    const answer = await this._askCallService();
    if (!this.mounted) return;
    if (answer.isWait === 'true') this.waitTimer();
    else await this._loadNextScreen();
  }

  waitTimer(): void {
    this._cancelWaitTimer();
    this._waitTimer = this.every(RE_ASK_MS, () => {
      // One question at a time: an unanswered one is not asked again.
      if (this._askPending || !this.mounted) return;
      this._askPending = true;
      this._askCallService()
        .then(async (answer) => {
          this._askPending = false;
          if (this.mounted && answer.isWait === 'false') await this._loadNextScreen();
        })
        .catch(logFailure('The splash gate failed'));
    });
  }

  private async _loadNextScreen(): Promise<void> {
    if (this._loadStarted || !this.mounted) return;
    this._loadStarted = true;
    this._cancelWaitTimer();
    // One watcher at a time, and always one: the new one listens before the old one stops.
    global.setCallUI(CallUI.replace(global.callUI));
    // The table is read during the wait, so that a slow network does not add its time to it.
    const reading =
      global.allTextData === null ? assetBundle.get().loadString(TRANSLATION_ASSET) : null;
    reading?.catch(() => undefined);
    await this.sleep(LOAD_WAIT_MS);
    if (!this.mounted) return;
    if (global.allTextData === null) {
      let table: AllTextData;
      try {
        table = AllTextData.fromJson(
          JSON.parse(await (reading ?? assetBundle.get().loadString(TRANSLATION_ASSET))),
        );
      } catch (error) {
        log.error('The translation table could not be loaded', error);
        return;
      }
      if (!this.mounted) return;
      global.setAllTextData(table);
      this.rebuild();
    }
    this._startGoAheadTimer();
  }

  private _startGoAheadTimer(): void {
    this._cancelWaitTimer();
    this._waitTimer = this.every(GO_AHEAD_MS, () => {
      if (!isGOSplashToNext || !this.shown) return;
      this._cancelWaitTimer();
      this._decide();
    });
  }

  /**
   * Runs the routing decision. One that decided nothing (it failed, the version read above all,
   * or a call screen covered the splash meanwhile) is tried again at the next go-ahead tick, which
   * comes once the call side lets the gate go on again.
   */
  private _decide(): void {
    this.checkUserStatus()
      .then((decided) => {
        if (!decided) this._goOnLater();
      })
      .catch(logFailure('The splash gate failed'));
  }

  private _goOnLater(): void {
    if (this.mounted && this._waitTimer === null) this._startGoAheadTimer();
  }

  /**
   * The routing decision; answers false when nothing was decided: it failed, or another screen
   * (an incoming call) covered the splash while its reads were under way.
   */
  async checkUserStatus(): Promise<boolean> {
    if (!isGOSplashToNext || !this.mounted) return true;
    try {
      const auth = phoneAuth.get();
      await auth.ready();
      if (!this.mounted) return true;
      const user = auth.currentUser();
      // Nothing passes a lost connection: hold at once rather than wait on reads that cannot work.
      if (global.connectivityBloc?.isOffLine) {
        this.rebuild();
        return true;
      }
      // Both reads are asked for at once: on a slow network the second would wait a round trip.
      const versionRead = gateway().then((api) => api.getAppVersion());
      versionRead.catch(() => undefined);
      let profile: UserData | null = null;
      if (user !== null) {
        profile = await (await gateway()).getNewUserProfile({ isNew: true });
        if (!this.mounted) return true;
      }
      const allowed = await this.isAllowToGo(profile, versionRead);
      if (!this.mounted) return true;
      // A covered splash decides nothing, not even to hold the driver.
      if (!this.route.isCurrent) return false;
      if (!allowed) {
        this.rebuild();
        return true;
      }
      if (profile === null) {
        void this.navigator.pushReplacementNamed(Routes.introduction);
      } else if (profile.mainStatus === ApproveType.Approve) {
        this.gotoHomeScreen().catch(logFailure('The location permission could not be read'));
      } else {
        void this.navigator.pushReplacementNamed(Routes.verificationIntroduction);
      }
      return true;
    } catch (error) {
      log.error('The splash gate could not decide', error);
      return false;
    }
  }

  /** May the driver leave the splash screen; a failed version read fails the check. */
  async isAllowToGo(
    userData: UserData | null,
    versionRead?: Promise<AppVersionControl | null>,
  ): Promise<boolean> {
    let allowed = true;
    // Nothing passes a lost connection, so the version is not even asked for then.
    if (global.connectivityBloc?.isOffLine) return false;
    const version = await (versionRead ?? (await gateway()).getAppVersion());
    const gate = global.appVersionControlBloc;
    if (gate !== null && gate.isReLogin) allowed = false;
    if (gate !== null && version !== null && gate.buildNumber < version.minimumVersion) {
      allowed = false;
    }
    if (version !== null && version.maintenanceMode) allowed = false;
    if (userData !== null && userData.isTripRunning) allowed = true;
    if (global.connectivityBloc !== null && global.connectivityBloc.isOffLine) allowed = false;
    return allowed;
  }

  async gotoHomeScreen(): Promise<void> {
    const status = await permissions.get().status('locationWhenInUse');
    if (!this.mounted) return;
    if (!this.route.isCurrent) {
      this._goOnLater();
      return;
    }
    if (status === 'granted') {
      void this.navigator.pushReplacementNamed(Routes.home);
      return;
    }
    let openLocationAccess: Awaited<ReturnType<typeof locationAccessScreen>>['openLocationAccess'];
    try {
      ({ openLocationAccess } = await locationAccessScreen());
    } catch (error) {
      // Its code could not be fetched (a web start that lost the network): try again shortly.
      log.warn('The location permission page could not be loaded', error);
      if (this.mounted) this._goOnLater();
      return;
    }
    if (!this.mounted) return;
    if (!this.route.isCurrent) {
      this._goOnLater();
      return;
    }
    openLocationAccess(this.navigator);
  }

  /** The held-state button's action, from the flags as they are at the tap. */
  onHeldButton(isOffline: boolean): void {
    const gate = global.appVersionControlBloc;
    if (isOffline) {
      this._decide();
    } else if (gate?.isUpdateByForceFully) {
      openStorePage().catch(logFailure('The store page could not be opened'));
    } else if (gate?.isReLogin) {
      gate.setLoginRelogin(false);
      this._decide();
    }
  }
}

async function openStorePage(): Promise<void> {
  const info = await packageInfo.get().get();
  const settings = config();
  let url = settings.appStoreUrl;
  if (currentPlatform() === 'android') {
    const page = new URL(settings.playStoreUrl);
    page.searchParams.set('id', info.packageName);
    url = page.toString();
  }
  const launcher = urlLauncher.get();
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
