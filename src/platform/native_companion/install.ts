/**
 * Installs the native companion at start-up, after the cloud (whose push messaging it follows).
 * On a phone the background location service reports through `reportBackgroundPosition`.
 */
import { Capacitor } from '@capacitor/core';
import { messaging } from '../messaging';
import { CapacitorNativeCompanion, type BackgroundPositionSink } from './capacitor';
import { nativeCompanion } from './index';
import { createWebNativeCompanion } from './web';

export function installNativeCompanion(reportBackgroundPosition: BackgroundPositionSink): void {
  const calls = createWebNativeCompanion(messaging.isSet() ? messaging.get() : null);
  nativeCompanion.set(
    Capacitor.isNativePlatform()
      ? new CapacitorNativeCompanion({ calls, report: reportBackgroundPosition })
      : calls,
  );
}
