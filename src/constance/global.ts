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

// Long-lived state holders and the incoming-call watcher.
import type { AppVersionControlBloc } from '../bloc/app_version_control_bloc';
import type { ConnectivityBloc } from '../bloc/connectivity_bloc';
import type { CallUI } from '../call_service/call_ui';

/** Made once by the root. */
export let connectivityBloc: ConnectivityBloc | null = null;
/** Made once by the root. */
export let appVersionControlBloc: AppVersionControlBloc | null = null;
/** The incoming-call watcher of the latest run of the splash gate. */
export let callUI: CallUI | null = null;

export function setConnectivityBloc(value: ConnectivityBloc | null): void {
  connectivityBloc = value;
}
export function setAppVersionControlBloc(value: AppVersionControlBloc | null): void {
  appVersionControlBloc = value;
}
export function setCallUI(value: CallUI | null): void {
  callUI = value;
}
