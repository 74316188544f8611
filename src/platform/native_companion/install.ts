/**
 * Installs the native companion at start-up, after the cloud (whose push messaging it follows).
 * Both the phone build and the web stand-in report the driver's position through `report` while
 * their location service runs; the stand-in takes its fixes from the device's location stream.
 */
import { Capacitor } from '@capacitor/core';
import { locationService, type WatchOptions } from '../location';
import { messaging } from '../messaging';
import { CapacitorNativeCompanion } from './capacitor';
import { nativeCompanion } from './index';
import type { PositionWrite } from './position_reporter';
import { createWebNativeCompanion } from './web';

/** The settings of the home's own feed; the reporter does the thinning of the writes. */
export const REPORTING_WATCH: WatchOptions = {
  accuracy: 'navigation',
  intervalMs: 3000,
  distanceFilterMeters: 2,
};

export function installNativeCompanion(report: PositionWrite): void {
  const pushes = messaging.isSet() ? messaging.get() : null;
  if (Capacitor.isNativePlatform()) {
    const calls = createWebNativeCompanion(pushes);
    nativeCompanion.set(new CapacitorNativeCompanion({ calls, report }));
    return;
  }
  nativeCompanion.set(
    createWebNativeCompanion(pushes, {
      watch: (listener) => locationService.get().watchPosition(REPORTING_WATCH, listener),
      report,
    }),
  );
}
