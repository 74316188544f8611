/** Which kind of phone the app runs on; a few gateway rules differ between them. */
import { Capacitor } from '@capacitor/core';
import { createSlot } from '../slot';

export type DevicePlatform = 'android' | 'ios' | 'other';

function fromCapacitor(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'other';
}

/** Tests install the platform they play; the app asks the native shell. */
export const devicePlatform = createSlot<() => DevicePlatform>(
  'device platform',
  () => fromCapacitor,
);

export function currentPlatform(): DevicePlatform {
  return devicePlatform.get()();
}
