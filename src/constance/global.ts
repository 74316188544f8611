/**
 * Process-wide values. They live for the whole run of the app and survive a restart of the root.
 * Each value keeps its initial value and type until something sets it.
 */
import { ApiProvider } from '../api/api_provider';
import type { AppVersionControlBloc } from '../bloc/app_version_control_bloc';
import type { ConnectivityBloc } from '../bloc/connectivity_bloc';
import {
  LiveDriverControlBloc,
  LiveDriverControlBlocState,
} from '../bloc/live_driver_control_bloc';
import {
  NotificationControlBlock,
  NotificationControlBlockState,
} from '../bloc/notification_control_block';
import type { PlayAudioBloc } from '../bloc/play_audio_bloc';
import { CallServiceBloc, CallServiceBlocState } from '../call_service/call_service_bloc';
import type { CallUI } from '../call_service/call_ui';
import { localeOf, type Locale } from '../language/locale';
import type { UserData } from '../model/user_data';
import { deviceInfo as deviceInfoSlot, type DeviceInfoService } from '../platform/device';
import { log, logFailure } from '../platform/log';
import { phoneAuth, type PhoneAuth } from '../platform/phone_auth';
import { MySharedPreferences } from './my_shared_preferences';
import { locale, setLocale, setUserData, userData } from './session_state';
export {
  allTextData,
  androidInfo,
  deviceId,
  getToken,
  iosInfo,
  locale,
  pushTokenId,
  serviceBloc,
  setAllTextData,
  setAndroidInfo,
  setDeviceId,
  setIosInfo,
  setLocale,
  setPushTokenId,
  setServiceBloc,
  setUserData,
  userData,
  type ServiceAreaLookup,
} from './session_state';

// Theme and translation.

/** Selects the light theme; the dark one when false. */
export let isLight: boolean = true;
/** The brand colour. */
export let primaryColorString: string = '#6BF178';
export let secondaryColorString: string = '#35A7FF';

export function setIsLight(value: boolean): void {
  isLight = value;
}
export function setPrimaryColorString(value: string): void {
  primaryColorString = value;
}
export function setSecondaryColorString(value: string): void {
  secondaryColorString = value;
}

// The phone.

/** The sign-in client (made by the installed cloud on first use). */
export function auth(): PhoneAuth {
  return phoneAuth.get();
}
/** The device-information service (made on first use). */
export function deviceInfo(): DeviceInfoService {
  return deviceInfoSlot.get();
}
// Long-lived state holders.

export let playAudioBloc: PlayAudioBloc | null = null;
export let appVersionControlBloc: AppVersionControlBloc | null = null;
export let connectivityBloc: ConnectivityBloc | null = null;

export function setPlayAudioBloc(value: PlayAudioBloc | null): void {
  playAudioBloc = value;
}
export function setAppVersionControlBloc(value: AppVersionControlBloc | null): void {
  appVersionControlBloc = value;
}
export function setConnectivityBloc(value: ConnectivityBloc | null): void {
  connectivityBloc = value;
}

// The signed-in driver.

/** The loaded profile of the signed-in driver; absent until a profile is loaded. */
export let notificationControlBlock: NotificationControlBlock | null = null;
export let callServiceBloc: CallServiceBloc | null = null;
export let callUI: CallUI | null = null;

let _liveDriverControlBloc: LiveDriverControlBloc | null = null;

/** Made on first use and kept for the whole run; each `refreshUser` re-arms it. */
export function liveDriverControlBloc(): LiveDriverControlBloc {
  _liveDriverControlBloc ??= new LiveDriverControlBloc(LiveDriverControlBlocState.initial());
  return _liveDriverControlBloc;
}

export function setNotificationControlBlockValue(value: NotificationControlBlock | null): void {
  notificationControlBlock = value;
}
export function setCallServiceBloc(value: CallServiceBloc | null): void {
  callServiceBloc = value;
}
export function setCallUI(value: CallUI | null): void {
  callUI = value;
}

// Sign-in.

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
    setCallServiceBloc(new CallServiceBloc(CallServiceBlocState.initial()));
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

// Language.

/** Saves the device's language as the chosen one when none is saved yet. */
export async function setLanguageCode(deviceLocale: Locale): Promise<void> {
  const preferences = new MySharedPreferences();
  const saved = await preferences.getLanguageCode();
  if (saved === '') await preferences.setLanguageCode(deviceLocale.languageCode);
}

/** Reads the saved language into `locale`; with none saved, `locale` keeps its value. */
export async function setLocaleInGlobal(): Promise<void> {
  const code = await new MySharedPreferences().getLanguageCode();
  if (code !== '') setLocale(localeOf(code));
}
