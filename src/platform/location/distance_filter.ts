import type { DevicePosition } from './index';
import { haversineMetres } from '../map/distance';

/** Lets a fix through when it is the first or lies at least `metres` from the last one let through. */
export function createDistanceFilter(metres: number): (position: DevicePosition) => boolean {
  let last: DevicePosition | null = null;
  return (position) => {
    if (last !== null && metres > 0 && haversineMetres(last, position) < metres) return false;
    last = position;
    return true;
  };
}
