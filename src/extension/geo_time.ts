/**
 * Pure geometry and time helpers: distances, encoded polylines, areas, boxes, durations and
 * address lines. Nothing here draws or reads the app's state; `ConstanceData` forwards to them.
 */
import { haversineMetres, type Point } from '../platform/map/distance';
import { LatLng } from '../platform/map/lat_lng';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/** The hours and the minutes of a count of seconds; the rest is taken from 0 to 3599. */
function splitSeconds(seconds: number): { hours: number; minutes: number; secs: number } {
  const hours = Math.trunc(seconds / 3600);
  const rest = ((seconds % 3600) + 3600) % 3600;
  return { hours, minutes: Math.trunc(rest / 60), secs: rest % 60 };
}

// No position needs more than six characters per value (a delta of at most 360 degrees is below
// 2^26 at precision 5); more is a damaged text, and stopping there keeps the bit arithmetic exact.
const MAX_CHUNKS_PER_VALUE = 6;

/**
 * Reads one value of an encoded polyline from `index`. Fails when the text ends inside a value or
 * holds a character outside the format's range, so a damaged boundary is never shortened silently.
 */
function readPolylineValue(encoded: string, index: number): { delta: number; next: number } {
  let result = 0;
  let shift = 0;
  let position = index;
  for (;;) {
    if (position >= encoded.length) {
      throw new RangeError(`Encoded polyline ends inside a value at character ${position}`);
    }
    const code = encoded.charCodeAt(position) - 63;
    if (code < 0 || code > 63) {
      throw new RangeError(
        `Encoded polyline has an invalid character "${encoded[position]}" at ${position}`,
      );
    }
    position += 1;
    result |= (code & 0x1f) << shift;
    shift += 5;
    if (code < 0x20) break;
    if (shift >= MAX_CHUNKS_PER_VALUE * 5) {
      throw new RangeError(`Encoded polyline has an oversized value at character ${index}`);
    }
  }
  return { delta: result & 1 ? ~(result >> 1) : result >> 1, next: position };
}

/** Great-circle distance in metres (haversine, sphere of radius 6371 km). */
export function newCalculateDistance(from: Point, to: Point): number {
  return haversineMetres(from, to);
}

/** "04 : 09", or "01 : 02 : 03" once there is an hour. */
export function secondsToMinutesSeconds(seconds: number): string {
  const { hours, minutes, secs } = splitSeconds(seconds);
  if (hours === 0) return `${twoDigits(minutes)} : ${twoDigits(secs)}`;
  return `${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(secs)}`;
}

/** "45 min", or "1 hr 2 min"; the seconds are dropped. */
export function secondsToHoursMinutesSeconds(seconds: number): string {
  const { hours, minutes } = splitSeconds(seconds);
  if (hours < 1) return `${minutes} min`;
  return `${hours} hr ${minutes} min`;
}

/** The two display lines of an address; an empty address gives no lines. */
export function getStingAddress(address: string): string[] {
  if (address === '') return [];
  const parts = address.split(',');
  if (parts.length < 2) return [address, ''];
  if (parts[0].length <= 10) {
    return [`${parts[0]}, ${parts[1]}`, parts.slice(2).join(', ')];
  }
  return [parts[0], parts.slice(1).join(', ')];
}

/** Decodes an encoded polyline (precision 5); a truncated or damaged text is a RangeError. */
export function decodeEncodedPolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  while (index < encoded.length) {
    const lat = readPolylineValue(encoded, index);
    const lng = readPolylineValue(encoded, lat.next);
    index = lng.next;
    latitude += lat.delta;
    longitude += lng.delta;
    points.push(new LatLng(latitude / 100000, longitude / 100000));
  }
  return points;
}

/** Even-odd ray casting with latitude as x and longitude as y; an empty area holds nothing. */
export function isPointInPolygon(point: Point, polygon: readonly Point[]): boolean {
  const x = point.latitude;
  const y = point.longitude;
  let inside = false;
  const count = polygon.length;
  if (count === 0) return false;
  // Most edges do not cross the point's line: their latitudes are read only when one does.
  let j = count - 1;
  let yj = polygon[j].longitude;
  let aboveJ = yj > y;
  for (let i = 0; i < count; i += 1) {
    const yi = polygon[i].longitude;
    const aboveI = yi > y;
    if (aboveI !== aboveJ) {
      const xi = polygon[i].latitude;
      if (x < ((polygon[j].latitude - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    j = i;
    yj = yi;
    aboveJ = aboveI;
  }
  return inside;
}

/** The smallest and largest latitude and longitude of the points, in degrees. */
export function getBounds(points: readonly LatLng[]): {
  minLat: number;
  minLng: number;
  maxLat: number;
  maxLng: number;
} {
  if (points.length === 0) throw new RangeError('getBounds needs at least one point');
  let minLat = 1000;
  let minLng = 1000;
  let maxLat = -1000;
  let maxLng = -1000;
  for (const point of points) {
    minLat = Math.min(minLat, point.latitude);
    maxLat = Math.max(maxLat, point.latitude);
    minLng = Math.min(minLng, point.longitude);
    maxLng = Math.max(maxLng, point.longitude);
  }
  return { minLat, minLng, maxLat, maxLng };
}

/** [southwest, northeast] of the square box, in degrees, around the points. */
export function getNeSw(points: readonly LatLng[]): [LatLng, LatLng] {
  if (points.length === 0) throw new RangeError('getNeSw needs at least one point');
  let { minLat, minLng, maxLat, maxLng } = getBounds(points);
  const latSpan = maxLat - minLat;
  const lngSpan = maxLng - minLng;
  if (latSpan > lngSpan) {
    const widen = (latSpan - lngSpan) / 2;
    minLng -= widen;
    maxLng += widen;
  } else {
    const widen = (lngSpan - latSpan) / 2;
    minLat -= widen;
    maxLat += widen;
  }
  return [new LatLng(minLat, minLng), new LatLng(maxLat, maxLng)];
}
