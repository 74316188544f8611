import type { Point } from '../map/distance';

/** A fix the app can use: finite coordinates within the globe. */
export function isUsableFix(fix: Point): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Math.abs(fix.longitude) <= 180
  );
}
