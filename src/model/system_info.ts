/*
 * Brings the differing Android and iOS device descriptions into one flat record that can be
 * written to the store. `parseSnapshot` picks the platform and fills the fields, the constructor
 * lays them over the defaults, and `toJson` produces the map, turning the nested Android version
 * into a map as well. There is no reading back from a stored map.
 */
import type { DocumentData } from '../platform/document_store';
import type { AndroidDeviceInfo, IosDeviceInfo } from '../platform/device';
import { AndroidBVersion } from './android_b_version';
import type { RecordFields } from './mixins/reader';

export type { AndroidDeviceInfo, IosDeviceInfo } from '../platform/device';

/** The description of the driver's phone written to `systemInformation`. */
export class SystemInfo {
  /**
   * Set only from an Android description; for an iOS phone it stays null and `iosVersion` holds
   * the version, for example "17.4".
   */
  androidVersion: AndroidBVersion | null = null;
  iosVersion = '';
  board = '';
  bootloader = '';
  brand = '';
  device = '';
  display = '';
  fingerprint = '';
  hardware = '';
  host = '';
  id = '';
  manufacturer = '';
  model = '';
  product = '';
  tags = '';
  type = '';
  isPhysicalDevice = false;
  androidId = '';
  /**
   * Both branches of `parseSnapshot` set 0, so no measured size is stored.
   */
  physicalMemory = 0;

  constructor(fields: Partial<RecordFields<SystemInfo>> = {}) {
    Object.assign(this, fields);
  }

  /** From the Android description when given, else from the iOS one; neither gives null. */
  static parseSnapshot(
    android: AndroidDeviceInfo | null | undefined,
    ios: IosDeviceInfo | null | undefined,
  ): SystemInfo | null {
    // Tested first, so when both descriptions are given the iOS one is ignored entirely.
    if (android) {
      return new SystemInfo({
        androidVersion: AndroidBVersion.parseSnapshot(android.version),
        iosVersion: '',
        board: android.board,
        bootloader: android.bootloader,
        brand: android.brand,
        device: android.device,
        display: android.display,
        fingerprint: android.fingerprint,
        hardware: android.hardware,
        host: android.host,
        id: android.id,
        manufacturer: android.manufacturer,
        model: android.model,
        product: android.product,
        tags: android.tags,
        type: android.type,
        isPhysicalDevice: android.isPhysicalDevice,
        androidId: android.androidId,
        physicalMemory: 0,
      });
    }
    if (ios) {
      // Fields not listed here, such as `board` and `fingerprint`, keep their empty defaults. The
      // two `??` fallbacks keep `id` a text and `isPhysicalDevice` a boolean when iOS does not
      // supply them.
      return new SystemInfo({
        androidVersion: null,
        iosVersion: ios.systemVersion,
        brand: ios.name,
        device: ios.systemName,
        hardware: ios.localizedModel,
        id: ios.identifierForVendor ?? '',
        model: ios.model,
        isPhysicalDevice: ios.isPhysicalDevice ?? false,
        physicalMemory: 0,
      });
    }
    return null;
  }

  /**
   * `?.` gives undefined when there is no Android version, and `?? null` turns that into null, so
   * the key is still written with a defined value.
   */
  toJson(): DocumentData {
    return {
      androidVersion: this.androidVersion?.toJson() ?? null,
      iosVersion: this.iosVersion,
      board: this.board,
      bootloader: this.bootloader,
      brand: this.brand,
      device: this.device,
      display: this.display,
      fingerprint: this.fingerprint,
      hardware: this.hardware,
      host: this.host,
      id: this.id,
      manufacturer: this.manufacturer,
      model: this.model,
      product: this.product,
      tags: this.tags,
      isPhysicalDevice: this.isPhysicalDevice,
      type: this.type,
      androidId: this.androidId,
      physicalMemory: this.physicalMemory,
    };
  }
}
