/**
 * Push messaging of the production cloud: the native push plugin on a phone, the web SDK in a
 * browser. Each is loaded only where it runs.
 */
import { Capacitor } from '@capacitor/core';
import type { Messaging } from './index';

export async function loadProductionMessaging(): Promise<Messaging> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorMessaging } = await import('./capacitor');
    return createCapacitorMessaging();
  }
  const { createFirebaseWebMessaging } = await import('./firebase');
  return createFirebaseWebMessaging();
}
