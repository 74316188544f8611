/*
 * Runs `MyGeoLocation` against an in-memory location service placed in the shared
 * `locationService` slot. Each test first sets what the service will answer, a position or an
 * error, then asks once. A `LocationError` becomes null, and anything else rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyGeoLocation } from './my_geo_location';
import { LocationError, locationService } from '../platform/location';
import {
  createMemoryLocation,
  position,
  type MemoryLocationHandle,
} from '../platform/location/memory';
import { log } from '../platform/log';

let handle: MemoryLocationHandle;

// A new service for each test keeps a position or error set by one from reaching the next.
beforeEach(() => {
  const memory = createMemoryLocation();
  handle = memory.handle;
  locationService.set(memory.service);
});

afterEach(() => {
  locationService.set(null);
});

describe('MyGeoLocation.getCurrentPosition', () => {
  it('gives the position of the location service', async () => {
    handle.setCurrent(position(36.7538, 3.0588, { accuracy: 12 }));
    // `toMatchObject` lets the position carry further fields beyond these three.
    await expect(new MyGeoLocation().getCurrentPosition()).resolves.toMatchObject({
      latitude: 36.7538,
      longitude: 3.0588,
      accuracy: 12,
    });
  });

  it('gives nothing and writes "Permission denied" when the permission is refused', async () => {
    // The spy must be in place before the call, and its empty body keeps the warning out of the
    // test output.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    handle.setCurrent(new LocationError('PERMISSION_DENIED', 'User denied Geolocation'));
    await expect(new MyGeoLocation().getCurrentPosition()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Permission denied');
  });

  it('gives nothing, silently, on another failure of the location service', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    handle.setCurrent(new LocationError('TIMEOUT', 'Timeout expired'));
    await expect(new MyGeoLocation().getCurrentPosition()).resolves.toBeNull();
    // TIMEOUT also ends in null, but only PERMISSION_DENIED writes a line.
    expect(warn).not.toHaveBeenCalled();
  });

  it('passes a failure that is not the location service to the caller', async () => {
    // A `TypeError` is not a `LocationError`, so it is thrown again rather than turned into null.
    handle.setCurrent(new TypeError('broken'));
    await expect(new MyGeoLocation().getCurrentPosition()).rejects.toThrow(TypeError);
  });
});
