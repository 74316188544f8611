/**
 * Capacitor loads a plugin's code on its first call, so a first call made offline would fail.
 * Start-up calls `warmUp()` once to load the plugins the app uses; each call is harmless.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { logFailure } from './log';

export async function warmUp(): Promise<void> {
  await Promise.all([
    App.getState().catch(logFailure('Loading the app plugin failed')),
    Device.getId().catch(logFailure('Loading the device plugin failed')),
    Haptics.selectionEnd().catch(logFailure('Loading the haptics plugin failed')),
    Preferences.keys().catch(logFailure('Loading the preferences plugin failed')),
    Network.getStatus().catch(logFailure('Loading the network plugin failed')),
  ]);
}

/** Loads the location plugin's code ahead of the home (the splash does, while it waits). */
export function warmUpLocation(): void {
  Geolocation.checkPermissions().catch(logFailure('Loading the location plugin failed'));
}
