/*
 * Checks which adapter the production loader returns on each platform. Both factories are mocked
 * to return a marker object, and `toBe` compares identity, so the right marker proves the right
 * module was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { loadProductionMessaging } from './production';

const web = vi.hoisted(() => ({ kind: 'web' }));
const phone = vi.hoisted(() => ({ kind: 'phone' }));
vi.mock('./firebase', () => ({ createFirebaseWebMessaging: () => web }));
vi.mock('./capacitor', () => ({ createCapacitorMessaging: () => phone }));

describe('the production push messaging', () => {
  it.each([
    [true, 'the native push plugin', phone],
    [false, 'the web SDK', web],
  ])('native platform %s: uses %s', async (native, _name, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(await loadProductionMessaging()).toBe(expected);
  });
});
