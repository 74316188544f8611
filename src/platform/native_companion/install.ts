/**
 * Installs the native companion at start-up, after the cloud (whose push messaging it follows). A
 * native shell would use its companion plugin, which this build does not carry.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '../log';
import { messaging } from '../messaging';
import { nativeCompanion } from './index';
import { createWebNativeCompanion } from './web';

export function installNativeCompanion(): void {
  if (Capacitor.isNativePlatform()) {
    log.warn('The native companion plugin is not bundled: no background location or native calls');
    return;
  }
  nativeCompanion.set(createWebNativeCompanion(messaging.isSet() ? messaging.get() : null));
}
