/** Device information for tests: the test picks the platform and the description. */
import { androidDescription, iosDescription } from './capacitor';
import type { DeviceDescription, DeviceInfoService, DevicePlatform } from './index';

export interface MemoryDeviceControl {
  /** Chooses the platform; its description is a plain phone with this id. */
  setPlatform(platform: DevicePlatform, id?: string): void;
  /**
   * Replaces the platform as well, since `platform()` reads it from the current description.
   */
  setDescription(description: DeviceDescription): void;
  /**
   * Holds for one call only; setting a second error before that call replaces the first.
   */
  failNextDescribe(error: Error): void;
  readonly describeCalls: number;
}

/**
 * Serves both phone kinds, because the description builders do not read its `platform` field. It
 * has no `name`, so the iOS description gets an empty one.
 */
const PLAIN_INFO = {
  model: 'Test phone',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  manufacturer: 'Test maker',
  isVirtual: false,
  webViewVersion: '',
} as const;

function plainDescription(platform: DevicePlatform, id: string): DeviceDescription {
  if (platform === 'android') return { platform, android: androidDescription(PLAIN_INFO, id) };
  if (platform === 'ios') return { platform, ios: iosDescription(PLAIN_INFO, id) };
  return { platform };
}

export function createMemoryDevice(
  platform: DevicePlatform = 'android',
  id = 'test-device-id',
): { deviceInfo: DeviceInfoService; control: MemoryDeviceControl } {
  let description = plainDescription(platform, id);
  let failure: Error | null = null;
  let describeCalls = 0;
  return {
    deviceInfo: {
      platform: () => description.platform,
      async describe() {
        describeCalls += 1;
        // The error is taken and cleared before it is thrown, so the following call succeeds
        // again.
        const error = failure;
        failure = null;
        if (error) throw error;
        return description;
      },
    } satisfies DeviceInfoService,
    control: {
      // Without an id this falls back to the one given at creation, not to the last one set: after
      // `setPlatform('ios', 'vendor-1')`, `setPlatform('android')` uses "test-device-id" again.
      setPlatform: (next, nextId = id) => void (description = plainDescription(next, nextId)),
      setDescription: (next) => void (description = next),
      failNextDescribe: (error) => void (failure = error),
      // A getter, because a plain property would stay at the 0 copied when the object was built.
      get describeCalls() {
        return describeCalls;
      },
    },
  };
}
