/** Points as the store keeps them (geopoint and geohash together) and distances between them. */
import ngeohash from 'ngeohash';
import { GeoPoint, type DocumentData } from '../../src/platform/document_store';

/** Great-circle distance in metres. */
export { haversineMetres as distanceMetres } from '../../src/platform/map/distance';
import type { Point } from '../../src/platform/map/distance';
export type { Point };

/** `{geopoint, geohash}` with a geohash computed from the point itself. */
export function storedPoint(point: Point): DocumentData {
  return {
    geopoint: new GeoPoint(point.latitude, point.longitude),
    geohash: ngeohash.encode(point.latitude, point.longitude, 9),
  };
}

export function pointOf(value: unknown): Point | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const geopoint = (value as DocumentData).geopoint;
  return geopoint instanceof GeoPoint
    ? { latitude: geopoint.latitude, longitude: geopoint.longitude }
    : null;
}

/** A straight route of a few points, for the polyline of a stand-in ride or order. */
export function straightRoute(from: Point, to: Point, steps = 4): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i <= steps; i += 1) {
    out.push([
      from.latitude + ((to.latitude - from.latitude) * i) / steps,
      from.longitude + ((to.longitude - from.longitude) * i) / steps,
    ]);
  }
  return out;
}
