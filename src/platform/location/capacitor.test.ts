/*
 * Runs the location service against a fake Geolocation plugin, so both its answers and its
 * failures are scripted. One-shot tests settle the fake's promise and check the translated reading
 * or error. Watch tests capture the callback, or hold back the watch id, and then drive the
 * service by hand in the order a phone might. What is checked is the service's own output and the
 * arguments it passes to the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import type { DevicePosition } from './index';

/**
 * Hoisted because vitest lifts the mock call below above ordinary statements, and its factory
 * refers to this object.
 */
const plugin = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

/**
 * Loaded once the mock is registered, so the module under test binds its Geolocation to the fake.
 */
const { createCapacitorLocation, toLocationError } = await import('./capacitor');

/**
 * Mixes null and undefined among the missing readings on purpose: altitudeAccuracy is undefined
 * here, and the service must still hand out null for it.
 */
function fix(latitude: number, longitude: number): Position {
  return {
    timestamp: 1_700_000_000_000,
    coords: {
      latitude,
      longitude,
      accuracy: 4,
      altitude: null,
      altitudeAccuracy: undefined,
      speed: 3,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

// Drops scripted answers and recorded calls, so each test has to set up the plugin methods it
// relies on.
afterEach(() => {
  vi.resetAllMocks();
});

describe('capacitor location service', () => {
  it('reads a one-shot position with its readings', async () => {
    plugin.getCurrentPosition.mockResolvedValue(fix(36.75, 3.06));
    await expect(createCapacitorLocation().getCurrentPosition()).resolves.toEqual({
      latitude: 36.75,
      longitude: 3.06,
      accuracy: 4,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: 3,
      timestamp: 1_700_000_000_000,
    });
  });

  // Numeric codes are mapped directly; the rest are judged by their message. The string code is
  // not looked up, so "denied" in its text decides. "Location services are not enabled" matches no
  // pattern and falls to the default, POSITION_UNAVAILABLE.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'PERMISSION_DENIED'],
    [{ code: 2, message: 'Position unavailable' }, 'POSITION_UNAVAILABLE'],
    [{ code: 3, message: 'Timeout expired' }, 'TIMEOUT'],
    [
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      'PERMISSION_DENIED',
    ],
    [{ message: 'Location services are not enabled' }, 'POSITION_UNAVAILABLE'],
    [new Error('Not implemented on web.'), 'UNAVAILABLE'],
  ])('turns the platform failure %j into the code %s', (failure, code) => {
    expect(toLocationError(failure).code).toBe(code);
  });

  it('rejects a one-shot request with a LocationError carrying "PERMISSION_DENIED"', async () => {
    plugin.getCurrentPosition.mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    await expect(createCapacitorLocation().getCurrentPosition()).rejects.toMatchObject({
      name: 'LocationError',
      code: 'PERMISSION_DENIED',
    });
  });

  it('streams fixes past the distance filter and keeps going after a failed fix', async () => {
    let callback: WatchPositionCallback = () => undefined;
    // Keeps the service's callback so the test can deliver fixes itself, while the id '7' arrives
    // through a promise.
    plugin.watchPosition.mockImplementation((_options, cb: WatchPositionCallback) => {
      callback = cb;
      return Promise.resolve('7');
    });
    plugin.clearWatch.mockResolvedValue(undefined);
    const seen: DevicePosition[] = [];
    const errors: Error[] = [];
    const stop = createCapacitorLocation().watchPosition(
      { accuracy: 'navigation', intervalMs: 3000, distanceFilterMeters: 2 },
      { onPosition: (p) => seen.push(p), onError: (e) => errors.push(e) },
    );
    expect(plugin.watchPosition.mock.calls[0][0]).toMatchObject({
      enableHighAccuracy: true,
      interval: 3000,
      minimumUpdateInterval: 3000,
    });

    // A failure comes first, to show that it reaches onError without ending the watch.
    callback(null, { code: 2, message: 'Position unavailable' });
    callback(fix(36.75, 3.06));
    callback(fix(36.750001, 3.06)); // about 0.1 m: filtered out
    callback(fix(36.7501, 3.06)); // about 11 m
    expect(errors.map((e) => (e as { code?: string }).code)).toEqual(['POSITION_UNAVAILABLE']);
    expect(seen.map((p) => p.latitude)).toEqual([36.75, 36.7501]);

    // The plugin may still deliver after a stop; the fix at 36.76 is far enough to pass the
    // filter, so only the stopped flag keeps it out.
    stop();
    callback(fix(36.76, 3.06));
    expect(seen).toHaveLength(2);
    // Clearing happens in a promise callback after stop() returns, hence the wait.
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: '7' }));
  });

  it('clears a watch whose id arrives after it was stopped', async () => {
    let giveId: (id: string) => void = () => undefined;
    // Leaves the start pending until giveId is called, so stop() runs before any id exists.
    plugin.watchPosition.mockReturnValue(new Promise<string>((resolve) => (giveId = resolve)));
    plugin.clearWatch.mockResolvedValue(undefined);
    const stop = createCapacitorLocation().watchPosition(
      { accuracy: 'high', intervalMs: 1000, distanceFilterMeters: 0 },
      { onPosition: () => undefined },
    );
    stop();
    giveId('9');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: '9' }));
  });
});
