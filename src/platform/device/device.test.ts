/*
 * Checks both sources of device information: the Capacitor one against a fake plugin, and the
 * in-memory one that other tests can steer. The Capacitor cases pass the shell name and the plugin
 * in as options, so no native shell is needed, and then compare the platform given at once with
 * the description that arrives later. The memory case walks one instance through a sequence of
 * platform changes and a forced failure, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import { createCapacitorDevice, type DevicePlugin } from './capacitor';
import { createMemoryDevice } from './memory';

const browserInfo: DeviceInfo = {
  model: 'Macintosh',
  platform: 'web',
  operatingSystem: 'mac',
  osVersion: '10.15.7',
  manufacturer: 'Google Inc.',
  isVirtual: false,
  webViewVersion: '140.0',
};

/**
 * Only `getId` is counted, because the id is the read that must not happen for "other"; `getInfo`
 * leaves `calls` alone.
 */
function plugin(info: DeviceInfo = browserInfo): DevicePlugin & { calls: number } {
  const fake = {
    calls: 0,
    async getId() {
      // Counting through `fake` rather than `this` and returning that same object lets a test read
      // the current count after the service has used the plugin.
      fake.calls += 1;
      return { identifier: 'profile-uid' };
    },
    getInfo: async () => info,
  };
  return fake;
}

describe('capacitor device', () => {
  it('a browser stands in for an Android phone with the profile id and what the web knows', async () => {
    const device = createCapacitorDevice({ shellPlatform: 'web', plugin: plugin() });
    expect(device.platform()).toBe('android');
    const description = await device.describe();
    // Narrows the union so that `description.android` can be read below; a wrong platform stops
    // the test here.
    if (description.platform !== 'android') throw new Error('expected an Android description');
    expect(description.android).toMatchObject({
      androidId: 'profile-uid',
      model: 'Macintosh',
      manufacturer: 'Google Inc.',
      isPhysicalDevice: true,
      brand: '',
      fingerprint: '',
      version: { release: '10.15.7', sdkInt: 0, previewSdkInt: 0, securityPatch: '' },
    });
  });

  it('a browser set to "other" has no description and never reads the id', async () => {
    const fake = plugin();
    const device = createCapacitorDevice({
      shellPlatform: 'web',
      webPlatform: 'other',
      plugin: fake,
    });
    expect(device.platform()).toBe('other');
    await expect(device.describe()).resolves.toEqual({ platform: 'other' });
    expect(fake.calls).toBe(0);
  });

  it('the iOS shell gives an iOS description with the vendor id', async () => {
    // The version is inherited from `browserInfo`, which is why the iOS description below reports
    // `systemVersion` "10.15.7".
    const info: DeviceInfo = { ...browserInfo, platform: 'ios', name: 'Amina', model: 'iPhone' };
    const device = createCapacitorDevice({ shellPlatform: 'ios', plugin: plugin(info) });
    await expect(device.describe()).resolves.toEqual({
      platform: 'ios',
      ios: {
        name: 'Amina',
        systemName: 'iOS',
        systemVersion: '10.15.7',
        model: 'iPhone',
        localizedModel: '',
        identifierForVendor: 'profile-uid',
        isPhysicalDevice: true,
      },
    });
  });
});

describe('memory device', () => {
  it('switches platform, fails once on demand and counts reads', async () => {
    const { deviceInfo, control } = createMemoryDevice();
    expect(deviceInfo.platform()).toBe('android');
    control.setPlatform('ios', 'vendor-1');
    expect(deviceInfo.platform()).toBe('ios');
    const description = await deviceInfo.describe();
    // On another platform the expression is `false`, which fails the comparison with "vendor-1".
    expect(description.platform === 'ios' && description.ios.identifierForVendor).toBe('vendor-1');
    control.failNextDescribe(new Error('no answer'));
    await expect(deviceInfo.describe()).rejects.toThrow('no answer');
    control.setPlatform('other');
    await expect(deviceInfo.describe()).resolves.toEqual({ platform: 'other' });
    // The three calls are the iOS description, the rejected one and the "other" one: a failing
    // call counts too.
    expect(control.describeCalls).toBe(3);
  });
});
