import type { DocumentData } from '../platform/document_store';
import { AndroidBVersion, type AndroidBuildVersion } from './android_b_version';
import type { RecordFields } from './mixins/reader';

/** The Android phone's build and device information, as the device-information service gives it. */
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
  /** The Android id, which is also this installation's device id. */
  readonly androidId: string;
}

/** The iOS phone's device information. */
export interface IosDeviceInfo {
  readonly name: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly model: string;
  readonly localizedModel: string;
  readonly identifierForVendor: string | null;
  readonly isPhysicalDevice?: boolean | null;
}

/** The description of the driver's phone written to `systemInformation`. */
export class SystemInfo {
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
  physicalMemory = 0;

  constructor(fields: Partial<RecordFields<SystemInfo>> = {}) {
    Object.assign(this, fields);
  }

  /** From the Android description when given, else from the iOS one; neither gives null. */
  static parseSnapshot(
    android: AndroidDeviceInfo | null | undefined,
    ios: IosDeviceInfo | null | undefined,
  ): SystemInfo | null {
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
