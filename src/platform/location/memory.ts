import type { DevicePosition, LocationService, PositionListener, WatchOptions } from './index';
import { createDistanceFilter } from './distance_filter';
import { LocationError } from './location_error';

/** What a test does to the stand-in location service. */
export interface MemoryLocationHandle {
  /** The answer of the next one-shot requests: a position, or a failure to raise. */
  setCurrent(answer: DevicePosition | Error): void;
  /** Delivers a fix to every running watch (each applies its own distance filter). */
  emit(position: DevicePosition): void;
  /** Delivers a failed fix to every running watch. */
  emitError(error: Error): void;
  /** The options of the running watches, oldest first. */
  watches(): WatchOptions[];
  /** Makes the next settings calls fail with this error (null: they succeed again). */
  failSettings(error: Error | null): void;
  /** The options of every settings call so far, oldest first. */
  settings(): WatchOptions[];
}

export function position(
  latitude: number,
  longitude: number,
  readings: Partial<DevicePosition> = {},
): DevicePosition {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: Date.now(),
    ...readings,
  };
}

interface Watch {
  options: WatchOptions;
  listener: PositionListener;
  passes: (position: DevicePosition) => boolean;
}

export function createMemoryLocation(): { service: LocationService; handle: MemoryLocationHandle } {
  let current: DevicePosition | Error = new LocationError(
    'POSITION_UNAVAILABLE',
    'No position has been set',
  );
  const running = new Set<Watch>();
  const settingsCalls: WatchOptions[] = [];
  let settingsFailure: Error | null = null;

  const service = {
    async changeSettings(options) {
      settingsCalls.push(options);
      if (settingsFailure) throw settingsFailure;
    },
    async getCurrentPosition() {
      if (current instanceof Error) throw current;
      return current;
    },
    watchPosition(options, listener) {
      const watch = {
        options,
        listener,
        passes: createDistanceFilter(options.distanceFilterMeters),
      };
      running.add(watch);
      return () => {
        running.delete(watch);
      };
    },
  } satisfies LocationService;

  const handle: MemoryLocationHandle = {
    setCurrent(answer) {
      current = answer;
    },
    emit(fix) {
      for (const watch of [...running]) if (watch.passes(fix)) watch.listener.onPosition(fix);
    },
    emitError(error) {
      for (const watch of [...running]) watch.listener.onError?.(error);
    },
    watches() {
      return [...running].map((watch) => watch.options);
    },
    failSettings(error) {
      settingsFailure = error;
    },
    settings() {
      return [...settingsCalls];
    },
  };
  return { service, handle };
}
