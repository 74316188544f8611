/*
 * Builds repeatable geometry for the benchmarks by plain arithmetic, with no random source: an
 * encoded route with the points it stands for, and rings of area corners.
 */
import { GeoPoint } from '../src/platform/document_store/geo_point';

function encodeValue(value: number): string {
  // The sign moves into the lowest bit, then groups of five bits go out lowest first, with 0x20
  // marking that more follow. For example, -96 becomes 191, which gives 31 with the mark and then
  // 5: "~D".
  let rest = value < 0 ? -value * 2 - 1 : value * 2;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode(((rest % 0x20) | 0x20) + 63);
    rest = Math.floor(rest / 0x20);
  }
  return out + String.fromCharCode(rest + 63);
}

/** A route of `count` points wandering south-east from Algiers, encoded at precision 5. */
export function encodedRoute(count: number): { encoded: string; points: [number, number][] } {
  const points: [number, number][] = [];
  let lat = 3675380;
  let lng = 305880;
  let encoded = '';
  // Starting from zero makes the first pair absolute; later pairs are differences.
  let previous = [0, 0];
  for (let i = 0; i < count; i += 1) {
    lat -= 37 + ((i * 7919) % 60);
    lng += 41 + ((i * 104729) % 75) - 30;
    encoded += encodeValue(lat - previous[0]) + encodeValue(lng - previous[1]);
    previous = [lat, lng];
    points.push([lat / 1e5, lng / 1e5]);
  }
  return { encoded, points };
}

/** `count` ragged rings of `vertices` points, centred on a grid over northern Algeria. */
export function areas(count: number, vertices: number): GeoPoint[][] {
  const rings: GeoPoint[][] = [];
  for (let a = 0; a < count; a += 1) {
    const centreLat = 34 + (a % 5) * 0.6;
    const centreLng = -1 + Math.floor(a / 5) * 0.8;
    // The ring stays open: its first point is not repeated at the end.
    const ring: GeoPoint[] = [];
    for (let v = 0; v < vertices; v += 1) {
      const angle = (2 * Math.PI * v) / vertices;
      const radius = 0.2 + 0.05 * Math.sin(angle * 7 + a);
      ring.push(
        new GeoPoint(centreLat + radius * Math.cos(angle), centreLng + radius * Math.sin(angle)),
      );
    }
    rings.push(ring);
  }
  return rings;
}
