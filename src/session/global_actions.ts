/**
 * What loads the signed-in driver and builds the per-driver holders into the process-wide values
 * of `global.ts`.
 */
import { ApiProvider } from '../api/api_provider';
import {
  LiveDriverControlBloc,
  LiveDriverControlBlocState,
} from '../bloc/live_driver_control_bloc';
import {
  NotificationControlBlock,
  NotificationControlBlockState,
} from '../bloc/notification_control_block';
import { CallServiceBloc, CallServiceBlocState } from '../call_service/call_service_bloc';
import type { UserData } from '../model/user_data';
import { logFailure, log } from '../platform/log';
import {
  auth,
  callServiceBloc,
  locale,
  setCallServiceBloc,
  setNotificationControlBlockValue,
  setUserData,
  userData,
} from '../constance/global';

let _liveDriverControlBloc: LiveDriverControlBloc | null = null;

/** Made on first use and kept for the whole run; each `refreshUser` re-arms it. */
export function liveDriverControlBloc(): LiveDriverControlBloc {
  _liveDriverControlBloc ??= new LiveDriverControlBloc(LiveDriverControlBlocState.initial());
  return _liveDriverControlBloc;
}

function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError;
}

/**
 * Reloads the signed-in driver's profile and re-arms the per-driver holders. Reports no failure of
 * the back end. A read that fails keeps the profile already held for this same driver, since
 * dropping it would make the next duty and position writes do nothing.
 */
export async function refreshUser(): Promise<void> {
  const user = auth().currentUser();
  if (!user) {
    setUserData(null);
    return;
  }
  let profile: UserData | null;
  try {
    profile = await new ApiProvider().getDriverProfilebyId(user.uid);
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    const held = userData;
    if (held !== null && (held.documentId === user.uid || held.userId === user.uid)) {
      log.error('Reloading the driver profile failed; the loaded one is kept', error);
    } else {
      log.error('Reloading the driver profile failed', error);
      setUserData(null);
    }
    return;
  }
  setUserData(profile);
  if (!profile) return;
  try {
    if (locale) profile.languageCode = locale.languageCode;
    // A holder with a call under way keeps it: its call screen and its engine are that holder's.
    if (!callServiceBloc || callServiceBloc.currentcallServiceType === null) {
      setCallServiceBloc(new CallServiceBloc(CallServiceBlocState.initial()));
    }
    liveDriverControlBloc().setInitial();
    setNotificationControlBlock().catch(logFailure('Making the notification counters failed'));
  } catch (error) {
    if (isProgrammingError(error)) throw error;
  }
}

/** Makes the notification counter holder of the loaded driver, 200 ms after the profile load. */
export async function setNotificationControlBlock(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  const profile = userData;
  if (!profile || profile.userId === '') return;
  const holder = new NotificationControlBlock(NotificationControlBlockState.initial());
  setNotificationControlBlockValue(holder);
  holder.onInitialize(profile.userId);
}
