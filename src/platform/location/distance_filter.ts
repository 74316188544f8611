import type { DevicePosition } from './index';

/** Haversine distance in metres, enough to tell whether a fix moved past the filter. */
export function metresBetween(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Lets a fix through when it is the first or lies at least `metres` from the last one let through. */
export function createDistanceFilter(metres: number): (position: DevicePosition) => boolean {
  let last: DevicePosition | null = null;
  return (position) => {
    if (last !== null && metres > 0 && metresBetween(last, position) < metres) return false;
    last = position;
    return true;
  };
}
