/**
 * The process-wide values the gateway reads: the phone, the loaded driver, the language and the
 * service areas. `global` re-exports them; this module imports nothing that reaches back to it.
 */
import type { AllTextData } from '../language/all_text_data';
import type { Locale } from '../language/locale';
import type { AreaListData } from '../model/area_list_data';
import type { AndroidDeviceInfo, IosDeviceInfo } from '../model/system_info';
import type { UserData } from '../model/user_data';
import type { LatLng } from '../platform/map/lat_lng';
import { Emitter, type Unsubscribe } from '../platform/emitter';
import { phoneAuth } from '../platform/phone_auth';

/** The device description read at start; at most one of the two is set. */
export let androidInfo: AndroidDeviceInfo | null = null;
export let iosInfo: IosDeviceInfo | null = null;
/** This phone's identifier; empty where the platform gives none. */
export let deviceId: string = '';
/** This device's push token; empty until it arrives after start. */
export let pushTokenId: string = '';

export function setAndroidInfo(value: AndroidDeviceInfo | null): void {
  androidInfo = value;
}
export function setIosInfo(value: IosDeviceInfo | null): void {
  iosInfo = value;
}
export function setDeviceId(value: string): void {
  deviceId = value;
}
export function setPushTokenId(value: string): void {
  pushTokenId = value;
}

/** The translation table, read once by the splash gate; absent until then. */
export let allTextData: AllTextData | null = null;
/** The driver's language; absent until the stored preference or a change sets it. */
export let locale: Locale | null = null;

export function setAllTextData(value: AllTextData | null): void {
  allTextData = value;
}
const localeChanges = new Emitter();

export function setLocale(value: Locale | null): void {
  locale = value;
  localeChanges.emit();
}

/** Told after every write of `locale` (the page's language attribute follows it). */
export function onLocaleChange(listener: () => void): Unsubscribe {
  return localeChanges.listen(listener);
}

export let userData: UserData | null = null;

export function setUserData(value: UserData | null): void {
  userData = value;
}

/** What the gateway asks of the home screen's service-area holder. */
export interface ServiceAreaLookup {
  /** The first service area whose boundary holds the position, or null. */
  getAreaList(position: LatLng): AreaListData | null;
  /** Whether the driver may work where it is (the home's delivery layer asks). */
  getServiceStatus?(): boolean;
}

export let serviceBloc: ServiceAreaLookup | null = null;

export function setServiceBloc(value: ServiceAreaLookup | null): void {
  serviceBloc = value;
}

/** The signed-in user's ID token as the sign-in service holds it (renewed when expired), or null. */
export async function getToken(): Promise<string | null> {
  return phoneAuth.get().getIdToken();
}
