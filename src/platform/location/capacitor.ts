/*
 * Serves one-shot positions, permission checks and position watches from the Capacitor geolocation
 * plugin. Readings are reshaped into the app's own position type, and plugin failures become
 * LocationErrors with a small set of string codes. A watch sends each fix through a distance
 * filter before the listener sees it. Its stop function silences the listener at once, while the
 * plugin's watch is cleared only when its id is known.
 */
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import type { DevicePosition, LocationService, WatchOptions } from './index';
import { createDistanceFilter } from './distance_filter';
import { LocationError } from './location_error';
import { logFailure } from '../log';

// The browser's GeolocationPositionError codes.
const WEB_ERROR_CODES: Record<number, string> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/**
 * Readings the device leaves out, whether null or undefined, come out as null, so callers have one
 * absent value to test for.
 */
function readPosition(position: Position): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp: position.timestamp,
  };
}

/** Turns what the plugin rejects with (a browser error or a native plugin error) into one shape. */
export function toLocationError(error: unknown): LocationError {
  // An error already converted keeps its code instead of being judged again by its message.
  if (error instanceof LocationError) return error;
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const message = typeof record.message === 'string' ? record.message : String(error);
  let code = 'POSITION_UNAVAILABLE';
  // A known numeric code wins over the text. String codes, such as native ones, skip this branch
  // and are sorted by message.
  if (typeof record.code === 'number' && WEB_ERROR_CODES[record.code]) {
    code = WEB_ERROR_CODES[record.code];
  } else if (/denied|permission/i.test(message)) {
    // The order of these tests matters: a message such as "permission not available" counts as
    // denied because this pattern is tried first.
    code = 'PERMISSION_DENIED';
  } else if (/not (implemented|available|supported)|disabled/i.test(message)) {
    code = 'UNAVAILABLE';
  } else if (/time(d)? ?out/i.test(message)) {
    code = 'TIMEOUT';
  }
  return new LocationError(code, message);
}

/**
 * Both 'navigation' and 'high' ask for high accuracy. A maximumAge of 0 rules out cached
 * positions, and using one value for both intervals keeps updates from coming faster than
 * requested.
 */
function watchOptions(options: WatchOptions): PositionOptions {
  return {
    enableHighAccuracy: options.accuracy === 'navigation' || options.accuracy === 'high',
    interval: options.intervalMs,
    minimumUpdateInterval: options.intervalMs,
    maximumAge: 0,
  };
}

export function createCapacitorLocation(): LocationService {
  return {
    // Only checks the permission and never prompts for it. Any state other than 'denied',
    // including one where the user has not been asked yet, resolves.
    async changeSettings() {
      let answer;
      try {
        answer = await Geolocation.checkPermissions();
      } catch (error) {
        throw toLocationError(error);
      }
      if (answer.location === 'denied') {
        throw new LocationError('PERMISSION_DENIED', 'The location permission is denied');
      }
    },

    async getCurrentPosition() {
      try {
        // The await must stay inside the try, or a rejected request would bypass the conversion
        // below.
        return readPosition(await Geolocation.getCurrentPosition());
      } catch (error) {
        throw toLocationError(error);
      }
    },

    watchPosition(options, listener) {
      // Each watch gets its own filter, so one watch's fixes do not affect what another lets
      // through.
      const passes = createDistanceFilter(options.distanceFilterMeters);
      let stopped = false;
      const started = Geolocation.watchPosition(watchOptions(options), (position, error) => {
        // Covers the gap between stopping and the plugin actually clearing the watch, when
        // callbacks can still arrive.
        if (stopped) return;
        if (position) {
          const fix = readPosition(position);
          if (passes(fix)) listener.onPosition(fix);
        } else {
          listener.onError?.(toLocationError(error));
        }
      });
      // A watch that fails to start reports through the same onError as a failed fix, unless the
      // caller has already stopped it.
      started.catch((error: unknown) => {
        if (!stopped) listener.onError?.(toLocationError(error));
      });
      return () => {
        // Makes a second stop harmless: the watch is cleared at most once.
        if (stopped) return;
        stopped = true;
        // The watch id may arrive after the caller stopped: clear it whenever it comes. A watch
        // that never started (already reported) has nothing to clear.
        started
          .then(
            (id) => Geolocation.clearWatch({ id }),
            () => undefined,
          )
          .catch(logFailure('Stopping the position watch'));
      };
    },
  } satisfies LocationService;
}
