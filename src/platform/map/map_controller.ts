/**
 * What the map state holder needs of the home map view: its visible region and, once the view
 * offers one, its own projection of positions onto the screen.
 */
import type { LatLng } from './lat_lng';

/** A position on the screen in logical pixels, from the top-left corner. */
export interface ScreenOffset {
  readonly dx: number;
  readonly dy: number;
}

/** The part of the world the map shows: its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Turns positions into screen points exactly as the map view draws them. */
export interface MapProjection {
  toScreenOffset(latitude: number, longitude: number): ScreenOffset;
}

/** Where the camera looks: its target, zoom, rotation (degrees from north) and tilt (degrees). */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapController {
  /** The region the map shows now. */
  getVisibleRegion(): Promise<LatLngBounds>;
  /** Moves the camera to a position, animated; a map view without a camera leaves it out. */
  animateCamera?(position: CameraPosition): Promise<void>;
  /** Fits the camera to a box, keeping `padding` logical pixels free at every edge. */
  animateToBounds?(bounds: LatLngBounds, padding: number): Promise<void>;
  /**
   * The map view's projection, for the view's current camera. Without one, screen points are
   * interpolated linearly between the corners of the visible region.
   */
  readonly projection?: MapProjection | null;
}

/** Logical size of the whole screen. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export function windowScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** False for a region without extent in latitude or longitude (a map not laid out yet). */
export function hasExtent(region: LatLngBounds): boolean {
  return (
    region.northeast.latitude !== region.southwest.latitude &&
    region.northeast.longitude !== region.southwest.longitude
  );
}

/**
 * Screen points by linear interpolation in degrees between the region's corners, over the whole
 * screen; a rotated or tilted map still uses only the two corners. The region must have extent.
 */
export function linearProjection(region: LatLngBounds, size: ScreenSize): MapProjection {
  const west = region.southwest.longitude;
  const north = region.northeast.latitude;
  const xScale = size.width / (region.northeast.longitude - west);
  const yScale = size.height / (north - region.southwest.latitude);
  return {
    toScreenOffset: (latitude, longitude) => ({
      dx: (longitude - west) * xScale,
      dy: (north - latitude) * yScale,
    }),
  };
}
