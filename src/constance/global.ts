/**
 * Process-wide values. They live for the whole run of the app and survive a restart of the root.
 * Each value keeps its initial value and type until something sets it. This module holds values
 * and their setters only: what loads the driver and builds holders is in `session/global_actions.ts`.
 */
import type { AppVersionControlBloc } from '../bloc/app_version_control_bloc';
import type { ConnectivityBloc } from '../bloc/connectivity_bloc';
import type { NotificationControlBlock } from '../bloc/notification_control_block';
import type { PlayAudioBloc } from '../bloc/play_audio_bloc';
import type { CallServiceBloc } from '../call_service/call_service_bloc';
import type { CallUI } from '../call_service/call_ui';
import { deviceInfo as deviceInfoSlot, type DeviceInfoService } from '../platform/device';
import { Emitter, type Unsubscribe } from '../platform/emitter';
import { phoneAuth, type PhoneAuth } from '../platform/phone_auth';
export { setLanguageCode, setLocaleInGlobal } from './my_shared_preferences';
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
  onLocaleChange,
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

const notificationControlBlockChanges = new Emitter();

/** Closes the holder being replaced, whose live queries would otherwise stay open for the run. */
export function setNotificationControlBlockValue(value: NotificationControlBlock | null): void {
  const replaced = notificationControlBlock;
  notificationControlBlock = value;
  if (replaced !== null && replaced !== value) replaced.close();
  notificationControlBlockChanges.emit();
}
/** Told after every write of `notificationControlBlock` (the views of the counters follow it). */
export function onNotificationControlBlockChange(listener: () => void): Unsubscribe {
  return notificationControlBlockChanges.listen(listener);
}
export function setCallServiceBloc(value: CallServiceBloc | null): void {
  callServiceBloc = value;
}
export function setCallUI(value: CallUI | null): void {
  callUI = value;
}
