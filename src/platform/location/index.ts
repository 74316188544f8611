/** The device location service: one position, or a stream of positions while the app is shown. */
import type { Unsubscribe } from '../emitter';
import type { Point } from '../map/distance';
import { createSlot } from '../slot';
import { createCapacitorLocation } from './capacitor';

export { LocationError } from './location_error';

/** A position fix with the location service's other readings (null when it has none). */
export interface DevicePosition extends Point {
  /** Radius of the likely error, in metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  /** Degrees clockwise from true north. */
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** UTC milliseconds since the epoch. */
  readonly timestamp: number;
}

/** "navigation" and "high" ask for satellite fixes; the others accept network positions. */
export type LocationAccuracy = 'navigation' | 'high' | 'balanced' | 'low';

export interface WatchOptions {
  readonly accuracy: LocationAccuracy;
  /** Wished time between fixes; the platform may deliver them less often. */
  readonly intervalMs: number;
  /** A fix closer than this to the last one delivered is not delivered. */
  readonly distanceFilterMeters: number;
}

export interface PositionListener {
  onPosition(position: DevicePosition): void;
  /** A failed fix; the watch goes on, since the service often recovers (a fix after a timeout). */
  onError?(error: Error): void;
}

export interface LocationService {
  /**
   * Readies the service for fixes with these settings (on a phone: asks whether the location
   * service may run). Fails with a `LocationError` when it cannot; a watch may still be started.
   */
  changeSettings(options: WatchOptions): Promise<void>;
  /** One position with the service's current settings; platform failures are `LocationError`s. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** Starts a foreground stream of positions until the returned function is called. */
  watchPosition(options: WatchOptions, listener: PositionListener): Unsubscribe;
}

export const locationService = createSlot<LocationService>('location service', () =>
  createCapacitorLocation(),
);
