/**
 * The version and maintenance gate: follows the published `appVersion` collection for the whole
 * run, keeps the gate flags the splash screen reads, and restarts the app when maintenance is on
 * or the running build falls below the published minimum. It also carries the re-login demand.
 */
import type { ApiProvider } from '../api/api_provider';
import { gateway } from '../api/gateway';
import { AppVersionControl } from '../model/app_version_control';
import { parseWhole } from '../model/mixins/reader';
import type { QuerySnapshot, Unsubscribe } from '../platform/document_store';
import { log, logFailure } from '../platform/log';
import { packageInfo } from '../platform/package_info';
import { Bloc } from './bloc';

/** A gateway whose code could not be fetched is asked for again this much later. */
export const GATEWAY_RETRY_MS = 3000;

export const AppVersionControlBlocEvent = {
  setUpdate: 'AppVersionControlBlocEvent.setUpdate',
} as const;
export type AppVersionControlBlocEvent =
  (typeof AppVersionControlBlocEvent)[keyof typeof AppVersionControlBlocEvent];

export class AppVersionControlBlocState {
  constructor(
    readonly isUpdateByForceFully: boolean,
    readonly maintenanceMode: boolean,
    readonly isReLogin: boolean,
    readonly maintenanceMessage: string,
  ) {}

  static initial(): AppVersionControlBlocState {
    return new AppVersionControlBlocState(false, false, false, '');
  }

  copyWith(
    isUpdateByForceFully: boolean,
    maintenanceMode: boolean,
    isReLogin: boolean,
    maintenanceMessage: string,
  ): AppVersionControlBlocState {
    return new AppVersionControlBlocState(
      isUpdateByForceFully,
      maintenanceMode,
      isReLogin,
      maintenanceMessage,
    );
  }
}

export interface AppVersionControlBlocOptions {
  /** Rebuilds every screen from the first route. */
  restartApp?: () => void;
}

function restartWithoutRoot(): void {
  log.warn('The version gate asked for a restart before the app root was ready');
}

export class AppVersionControlBloc extends Bloc<
  AppVersionControlBlocEvent,
  AppVersionControlBlocState
> {
  isUpdateByForceFully = false;
  maintenanceMode = false;
  /** This device was signed out because the account signed in on another one. */
  isReLogin = false;
  maintenanceMessage = '';
  buildNumber = 0;
  private _versionSubscription: Unsubscribe | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private readonly _restartApp: () => void;

  constructor(
    initialState: AppVersionControlBlocState,
    options: AppVersionControlBlocOptions = {},
  ) {
    super(initialState);
    this._restartApp = options.restartApp ?? restartWithoutRoot;
  }

  onInitialis(): void {
    packageInfo
      .get()
      .get()
      .then(async (info) => {
        const build = parseWhole(info.buildNumber);
        // A build number that is not a whole number leaves the gate inactive.
        if (build === null)
          throw new Error(`The build number "${info.buildNumber}" is not a number`);
        this.buildNumber = build;
        await this.checkAppVersion();
      })
      .catch(logFailure('The version gate did not start'));
  }

  async checkAppVersion(): Promise<void> {
    let api: ApiProvider;
    try {
      api = await gateway();
    } catch (error) {
      // The gateway's code could not be fetched (a web start that lost the network): the gate
      // follows the published version once it can.
      log.warn('The version gate waits for the gateway', error);
      this._retry = setTimeout(() => {
        this._retry = null;
        if (!this.isClosed) this.checkAppVersion().catch(logFailure('The version gate failed'));
      }, GATEWAY_RETRY_MS);
      return;
    }
    if (this.isClosed) return;
    this._versionSubscription?.();
    this._versionSubscription = api.getLiveAppVersion().listen(
      (snapshot) => this._onVersionSnapshot(snapshot),
      (error) => log.error('The published version cannot be followed', error),
    );
  }

  private _onVersionSnapshot(snapshot: QuerySnapshot): void {
    if (this.isClosed || snapshot.empty) return;
    let version: AppVersionControl | null;
    try {
      version = AppVersionControl.parseSnapshot(snapshot.docs[0]);
    } catch (error) {
      // An unreadable record keeps the flags as they were.
      log.error('The published version cannot be read', error);
      return;
    }
    if (version === null) return;
    this.maintenanceMessage = version.maintenanceMessage;
    this.maintenanceMode = version.maintenanceMode;
    if (this.maintenanceMode) this._restart();
    if (this.buildNumber >= version.minimumVersion) {
      this.isUpdateByForceFully = false;
    } else if (!this.isUpdateByForceFully) {
      this.isUpdateByForceFully = true;
      this._restart();
    }
    this.add(AppVersionControlBlocEvent.setUpdate);
  }

  private _restart(): void {
    try {
      this._restartApp();
    } catch (error) {
      log.error('Restarting the app failed', error);
    }
  }

  setLoginRelogin(value: boolean): void {
    this.isReLogin = value;
    this.add(AppVersionControlBlocEvent.setUpdate);
  }

  override close(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
    this._versionSubscription?.();
    this._versionSubscription = null;
    super.close();
  }

  protected override mapEventToState(
    _event: AppVersionControlBlocEvent,
  ): AppVersionControlBlocState {
    return this.state.copyWith(
      this.isUpdateByForceFully,
      this.maintenanceMode,
      this.isReLogin,
      this.maintenanceMessage,
    );
  }
}
