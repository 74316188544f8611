/** The app's one point type and its one great-circle distance. */

/** A position in degrees. A stored `GeoPoint`, a map `LatLng` and a location fix are all one. */
export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** The sphere of the distances the app shows and compares, in metres. */
export const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance (haversine) in metres between two points given in degrees. */
export function haversineMetres(a: Point, b: Point, radiusMetres: number = EARTH_RADIUS_M): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return radiusMetres * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
