/*
 * Checks that the package information is taken from the build settings, and that the in-memory
 * version follows its control.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { createConfigPackageInfo } from './capacitor';
import { createMemoryPackageInfo } from './memory';

describe('package information', () => {
  it('comes from the build settings', async () => {
    // No version is passed in, so the 1.0.0 expected below comes from readConfig itself.
    const settings = readConfig({ VITE_BUILD_NUMBER: '42', VITE_PACKAGE_NAME: 'com.example.x' });
    await expect(createConfigPackageInfo(() => settings).get()).resolves.toEqual({
      buildNumber: '42',
      packageName: 'com.example.x',
      version: '1.0.0',
    });
  });

  it('the memory stand-in answers what the test sets', async () => {
    const { packageInfo, control } = createMemoryPackageInfo({ buildNumber: '7' });
    // Replaces the 7 given at creation; fields left out of the call keep their values.
    control.set({ buildNumber: '8' });
    await expect(packageInfo.get()).resolves.toMatchObject({ buildNumber: '8' });
    expect(control.reads).toBe(1);
  });
});
