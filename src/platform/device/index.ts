/**
 * Which phone the app runs on, and its description. In a browser the app stands in for an
 * Android phone unless the build setting chooses "other".
 */
import { config } from '../config';
import { createSlot } from '../slot';
import { createCapacitorDevice } from './capacitor';

export type DevicePlatform = 'android' | 'ios' | 'other';

/** The Android build version. */
export interface AndroidBuildVersion {
  readonly baseOS: string;
  readonly codename: string;
  readonly incremental: string;
  readonly previewSdkInt: number;
  readonly release: string;
  readonly sdkInt: number;
  readonly securityPatch: string;
}

/** An Android phone's build and device information; what the platform does not give is empty. */
export interface AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly tags: string;
  readonly type: string;
  readonly isPhysicalDevice: boolean;
  readonly androidId: string;
}

/** An iPhone's device information. */
export interface IosDeviceInfo {
  readonly name: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly model: string;
  readonly localizedModel: string;
  readonly identifierForVendor: string;
  readonly isPhysicalDevice: boolean;
}

export type DeviceDescription =
  | { readonly platform: 'android'; readonly android: AndroidDeviceInfo }
  | { readonly platform: 'ios'; readonly ios: IosDeviceInfo }
  | { readonly platform: 'other' };

export interface DeviceInfoService {
  /** Known at once, without asking the phone. */
  platform(): DevicePlatform;
  describe(): Promise<DeviceDescription>;
}

export const deviceInfo = createSlot<DeviceInfoService>('device information', () =>
  createCapacitorDevice({ webPlatform: config().webDevicePlatform }),
);

/** The platform of the device in the slot; a few gateway rules differ between phones. */
export function currentPlatform(): DevicePlatform {
  return deviceInfo.get().platform();
}
