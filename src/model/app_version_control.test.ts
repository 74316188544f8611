/*
 * Checks how the version gate is read for each platform. The platform comes from the shared
 * deviceInfo holder and not from an argument, so the helper installs a memory device before each
 * parse and the holder is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfo, type DevicePlatform } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import type { DocumentData } from '../platform/document_store';
import { snapshotOf } from './mixins/snapshot_fixture';
import { AppVersionControl } from './app_version_control';

function parse(data: DocumentData, platform: DevicePlatform = 'android') {
  // Must come before the parse, which picks the key of the minimum by the current platform.
  deviceInfo.set(createMemoryDevice(platform).deviceInfo);
  return AppVersionControl.parseSnapshot(snapshotOf('appVersion/v', data));
}

afterEach(() => deviceInfo.set(null));

describe('AppVersionControl.parseSnapshot', () => {
  // Fractions are not rounded down: 120.5 gives 0, not 120, whether stored as a number or as text,
  // and 0 forces no update.
  it.each<[string, DocumentData, number]>([
    ['a whole number', { androidDriverMinimumVerison: 120 }, 120],
    ['the text of a whole number', { androidDriverMinimumVerison: '120' }, 120],
    ['a word', { androidDriverMinimumVerison: 'abc' }, 0],
    ['a text with a fraction', { androidDriverMinimumVerison: '120.5' }, 0],
    ['a fractional number', { androidDriverMinimumVerison: 120.5 }, 0],
    ['no key', {}, 0],
  ])('reads the minimum stored as %s', (_case, data, minimum) => {
    expect(parse(data)?.minimumVersion).toBe(minimum);
  });

  it('reads only the running platform’s minimum', () => {
    const data = { androidDriverMinimumVerison: 120, iosDriverMinimumVerison: 7 };
    expect(parse(data, 'android')?.minimumVersion).toBe(120);
    expect(parse(data, 'ios')?.minimumVersion).toBe(7);
    // With only the Android key stored, iOS gets 0; the other platform's minimum is not borrowed.
    expect(parse({ androidDriverMinimumVerison: 120 }, 'ios')?.minimumVersion).toBe(0);
  });

  it('reads the maintenance switch and message with their defaults', () => {
    const on = parse({ driverMaintenanceMode: true, maintenanceMessage: 'Back at 6' });
    expect([on?.maintenanceMode, on?.maintenanceMessage]).toEqual([true, 'Back at 6']);
    const off = parse({});
    expect([off?.maintenanceMode, off?.maintenanceMessage]).toEqual([false, '']);
    expect(AppVersionControl.parseSnapshot(null)).toBeNull();
  });
});
