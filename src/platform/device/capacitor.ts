/**
 * Device information over the Capacitor plugin. In a browser, `Device.getId()` is one id per
 * browser profile, so two browser profiles are two phones.
 */
import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device';
import { Capacitor } from '@capacitor/core';
import type {
  AndroidDeviceInfo,
  DeviceDescription,
  DeviceInfoService,
  DevicePlatform,
  IosDeviceInfo,
} from './index';

export interface DevicePlugin {
  getId(): Promise<DeviceId>;
  getInfo(): Promise<DeviceInfo>;
}

export interface CapacitorDeviceOptions {
  /** What a browser stands in for. */
  webPlatform?: 'android' | 'other';
  /** The shell's platform: "android", "ios" or "web". */
  shellPlatform?: string;
  plugin?: DevicePlugin;
}

/**
 * Fields the plugin does not supply are filled with an empty string or 0, and a missing optional
 * value gets the same treatment, so a caller cannot tell "unknown" from "empty". A browser without
 * `androidSDKVersion`, for example, yields `sdkInt: 0`.
 */
export function androidDescription(info: DeviceInfo, id: string): AndroidDeviceInfo {
  return {
    version: {
      baseOS: '',
      codename: '',
      incremental: '',
      previewSdkInt: 0,
      release: info.osVersion ?? '',
      sdkInt: info.androidSDKVersion ?? 0,
      securityPatch: '',
    },
    board: '',
    bootloader: '',
    brand: '',
    device: '',
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: '',
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
    product: '',
    tags: '',
    type: '',
    isPhysicalDevice: !info.isVirtual,
    androidId: id,
  };
}

export function iosDescription(info: DeviceInfo, id: string): IosDeviceInfo {
  return {
    name: info.name ?? '',
    systemName: 'iOS',
    systemVersion: info.osVersion ?? '',
    model: info.model ?? '',
    localizedModel: '',
    identifierForVendor: id,
    isPhysicalDevice: !info.isVirtual,
  };
}

export function createCapacitorDevice(options: CapacitorDeviceOptions = {}): DeviceInfoService {
  const plugin = options.plugin ?? Device;
  const shell = options.shellPlatform ?? Capacitor.getPlatform();
  // The platform is settled once, at creation, which is why `platform()` can answer without
  // waiting. A shell other than "ios" or "android" takes `webPlatform`, and "android" when that is
  // not set: "web" with no options gives "android".
  const platform: DevicePlatform =
    shell === 'ios' ? 'ios' : shell === 'android' ? 'android' : (options.webPlatform ?? 'android');
  return {
    platform: () => platform,
    async describe(): Promise<DeviceDescription> {
      // Returning here keeps "other" from touching the plugin, so no device id is read for it.
      if (platform === 'other') return { platform };
      // Both reads run side by side and either failure rejects the whole description. Nothing is
      // kept between calls, so each `describe()` asks the plugin again.
      const [info, { identifier }] = await Promise.all([plugin.getInfo(), plugin.getId()]);
      return platform === 'ios'
        ? { platform, ios: iosDescription(info, identifier) }
        : { platform, android: androidDescription(info, identifier) };
    },
  } satisfies DeviceInfoService;
}
