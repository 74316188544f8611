/**
 * Follows the signed-in driver's own profile document while the driver is signed in. Each
 * snapshot becomes the process-wide profile and sets this phone accordingly: the screen stays on
 * and the background location service runs exactly while the driver is on duty, and a profile
 * that names another device (the account signed in on another phone) signs this phone out.
 */
import { ApiProvider } from '../api/api_provider';
import {
  onCheckLocationService,
  onStartLocationService,
  onStopLocationService,
} from '../api/native_location_service';
import {
  appVersionControlBloc,
  deviceId,
  playAudioBloc,
  setUserData,
  userData,
} from '../constance/global';
import { UserData } from '../model/user_data';
import { currentPlatform } from '../platform/device';
import type { DocumentSnapshot } from '../platform/document_store';
import type { Unsubscribe } from '../platform/emitter';
import { keepAwake } from '../platform/keep_awake';
import { log, logFailure } from '../platform/log';
import { Bloc } from './bloc';

export const LiveDriverControlBlocEvent = {
  setUpdate: 'LiveDriverControlBlocEvent.setUpdate',
} as const;
export type LiveDriverControlBlocEvent =
  (typeof LiveDriverControlBlocEvent)[keyof typeof LiveDriverControlBlocEvent];

export class LiveDriverControlBlocState {
  constructor(readonly liveProfile: UserData | null) {}

  static initial(): LiveDriverControlBlocState {
    return new LiveDriverControlBlocState(null);
  }

  copyWith(liveProfile?: UserData | null): LiveDriverControlBlocState {
    return new LiveDriverControlBlocState(liveProfile ?? this.liveProfile);
  }
}

export class LiveDriverControlBloc extends Bloc<
  LiveDriverControlBlocEvent,
  LiveDriverControlBlocState
> {
  liveProfile: UserData | null = null;
  private _profileSubscription: Unsubscribe | null = null;
  // Each follow-up has its own number; snapshots of an ended one are dropped, also mid-handling.
  private _following = 0;

  constructor(initialState: LiveDriverControlBlocState) {
    super(initialState);
  }

  /** (Re)starts following the loaded driver's profile; needs the profile to be loaded. */
  async setInitial(): Promise<void> {
    this._unfollow();
    const profile = userData;
    if (!profile || profile.userId === '') {
      log.warn('The live profile needs a loaded driver');
      return;
    }
    const following = this._following;
    try {
      this._profileSubscription = new ApiProvider()
        .getLiveUserProfile(profile.userId)
        .listen(
          (snapshot) =>
            this._onSnapshot(snapshot, following).catch(logFailure('A profile change failed')),
          logFailure('The live profile stopped'),
        );
    } catch (error) {
      logFailure('Following the live profile failed')(error);
    }
  }

  /** Stops following the profile (sign-out) and lets the screen sleep again. */
  stop(): void {
    this._unfollow();
    keepAwake.get().setKeepAwake(false).catch(logFailure('Switching keep-awake failed'));
  }

  /** Ends the follow-up; snapshots still on their way are ignored. */
  private _unfollow(): void {
    this._following += 1;
    this._profileSubscription?.();
    this._profileSubscription = null;
  }

  private _isCurrent(following: number): boolean {
    return following === this._following && userData !== null && !this.isClosed;
  }

  private async _onSnapshot(snapshot: DocumentSnapshot, following: number): Promise<void> {
    if (!snapshot.exists || !this._isCurrent(following)) return;
    const profile = UserData.parseSnapshot(snapshot);
    if (!profile) return;
    this.liveProfile = profile;
    setUserData(profile);
    const onDuty = profile.isOnDuty;
    keepAwake.get().setKeepAwake(onDuty).catch(logFailure('Switching keep-awake failed'));
    // Requests reach only an on-duty driver: their sound is fetched then, not at start-up.
    if (onDuty) void playAudioBloc?.prepareRequestSound();

    const running = await onCheckLocationService();
    const current = userData;
    if (!this._isCurrent(following) || current === null) return;
    const ios = currentPlatform() === 'ios';
    if (onDuty && (running === false || ios)) {
      // Until the home screen records this phone as the driver's device, this phone's id stands.
      const device = current.deviceIdInfo?.deviceId || deviceId;
      onStartLocationService(current.userId, device).catch(
        logFailure('Starting the location service failed'),
      );
    } else if (!onDuty && (running === true || ios)) {
      onStopLocationService().catch(logFailure('Stopping the location service failed'));
    }

    // A record without a device id names no device.
    const recorded = current.deviceIdInfo?.deviceId;
    if (recorded && recorded !== deviceId) {
      // Signed in on another phone: this one lets go of the account once and for all.
      this.stop();
      log.info('The account is signed in on another device; signing out here');
      const { LogOut } = await import('../auth/log_out');
      const signingOut = new LogOut().logout();
      appVersionControlBloc?.setLoginRelogin(true);
      await signingOut;
    }
    this.add(LiveDriverControlBlocEvent.setUpdate);
  }

  override close(): void {
    this._unfollow();
    super.close();
  }

  protected override mapEventToState(
    _event: LiveDriverControlBlocEvent,
  ): LiveDriverControlBlocState {
    return this.state.copyWith(this.liveProfile);
  }
}
