/**
 * What the camera may be handed. A missing stored position reads as (0, 0), far out at sea off
 * Africa's west coast, and Leaflet turns a NaN into an error on every frame of an animation.
 */
import type { LatLngBounds } from './map_controller';

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point on the globe with finite coordinates, and not the empty point (0, 0). */
export function isMapPoint(point: Point | null | undefined): point is Point {
  return (
    point != null &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180 &&
    !(point.latitude === 0 && point.longitude === 0)
  );
}

/** Bounds whose two corners are map points. */
export function isMapBounds(bounds: LatLngBounds | null | undefined): bounds is LatLngBounds {
  return bounds != null && isMapPoint(bounds.southwest) && isMapPoint(bounds.northeast);
}
