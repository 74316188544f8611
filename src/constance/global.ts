/**
 * Process-wide values. They live for the whole run of the app and survive a restart of the root.
 * Each value keeps its initial value and type until something sets it.
 */

import { phoneAuth } from '../platform/phone_auth';

/** The signed-in user's ID token as the sign-in service holds it (renewed when expired), or null. */
export async function getToken(): Promise<string | null> {
  return phoneAuth.get().getIdToken();
}
