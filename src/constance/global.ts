/**
 * Process-wide values. They live for the whole run of the app and survive a restart of the root.
 * Each value keeps its initial value and type until something sets it.
 */

// Theme and translation.
import type { AllTextData } from '../language/all_text_data';
import type { Locale } from '../language/locale';
import { phoneAuth } from '../platform/phone_auth';

/** Selects the light theme; the dark one when false. */
export let isLight: boolean = true;
/** The brand colour. */
export let primaryColorString: string = '#6BF178';
export let secondaryColorString: string = '#35A7FF';
/** The translation table, read once by the splash gate; absent until then. */
export let allTextData: AllTextData | null = null;
/** The driver's language; absent until the stored preference or a change sets it. */
export let locale: Locale | null = null;

export function setIsLight(value: boolean): void {
  isLight = value;
}
export function setPrimaryColorString(value: string): void {
  primaryColorString = value;
}
export function setSecondaryColorString(value: string): void {
  secondaryColorString = value;
}
export function setAllTextData(value: AllTextData | null): void {
  allTextData = value;
}
export function setLocale(value: Locale | null): void {
  locale = value;
}

// The signed-in driver.
import type { UserData } from '../model/user_data';

/** The loaded profile of the signed-in driver; absent until a profile is loaded. */
export let userData: UserData | null = null;

export function setUserData(value: UserData | null): void {
  userData = value;
}

// Sign-in.

/** The signed-in user's ID token as the sign-in service holds it (renewed when expired), or null. */
export async function getToken(): Promise<string | null> {
  return phoneAuth.get().getIdToken();
}

// This device.
import type { AndroidDeviceInfo, IosDeviceInfo } from '../model/system_info';

/** This device's push-messaging token; the empty text until the push service hands one over. */
export let pushTokenId: string = '';
/** This installation's device identifier; stays empty on a platform that is neither phone. */
export let deviceId: string = '';
/** The device description read at start-up; at most one of the two is set. */
export let androidInfo: AndroidDeviceInfo | null = null;
export let iosInfo: IosDeviceInfo | null = null;

export function setPushTokenId(value: string): void {
  pushTokenId = value;
}
export function setDeviceId(value: string): void {
  deviceId = value;
}
export function setAndroidInfo(value: AndroidDeviceInfo | null): void {
  androidInfo = value;
}
export function setIosInfo(value: IosDeviceInfo | null): void {
  iosInfo = value;
}

// The home screen's service-area holder.
import type { AreaListData } from '../model/area_list_data';
import type { LatLng } from '../platform/map/lat_lng';

/** What the gateway asks of the service-area holder. */
export interface ServiceAreaLookup {
  /** The first service area whose boundary holds the position, or null. */
  getAreaList(position: LatLng): AreaListData | null;
}

/** The service-area holder of the home screen; absent until the home screen has made one. */
export let serviceBloc: ServiceAreaLookup | null = null;

export function setServiceBloc(value: ServiceAreaLookup | null): void {
  serviceBloc = value;
}
