/**
 * The home map's offline backdrop, cut from the installed Natural Earth 1:50m countries to the box
 * a driver of the service can see: the start camera over the country on the largest phone screen,
 * with a margin. Coordinates keep three decimals (about 100 m, finer than the 1:50m outlines).
 *
 * Builds and the dev server write it through `mapBackdropPlugin()`; `tsx scripts/map_backdrop.ts`
 * writes it by hand and prints its size.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';
import type { Plugin } from 'vite';

/** West, south, east, north in degrees. */
export type Box = [number, number, number, number];
type Ring = Array<[number, number]>;

/** The home's first camera and the largest screen it is drawn on. */
export const START_CAMERA = { latitude: 28.0339, longitude: 1.6596, zoom: 4 };
export const LARGEST_SCREEN = { width: 430, height: 932 };
const MARGIN_DEGREES = 3;
const DECIMALS = 3;

export const BACKDROP_FILE = fileURLToPath(
  new URL('../src/platform/map/generated/backdrop.json', import.meta.url),
);
const SOURCE_FILE = createRequire(import.meta.url).resolve('world-atlas/countries-50m.json');

/** What a camera shows on a screen (spherical mercator, 256-pixel tiles). */
export function viewBox(
  camera: { latitude: number; longitude: number; zoom: number },
  screen: { width: number; height: number },
): Box {
  const worldPixels = 256 * 2 ** camera.zoom;
  const halfWidth = ((screen.width / 2) * 360) / worldPixels;
  const rad = Math.PI / 180;
  const y = Math.log(Math.tan(Math.PI / 4 + (camera.latitude * rad) / 2));
  const halfHeight = ((screen.height / 2) * 2 * Math.PI) / worldPixels;
  const latitudeOf = (mercator: number) => Math.atan(Math.sinh(mercator)) / rad;
  return [
    camera.longitude - halfWidth,
    latitudeOf(y - halfHeight),
    camera.longitude + halfWidth,
    latitudeOf(y + halfHeight),
  ];
}

/** The start view with its margin, rounded outward to whole degrees. */
export const BACKDROP_BOX: Box = (() => {
  const [west, south, east, north] = viewBox(START_CAMERA, LARGEST_SCREEN);
  return [
    Math.floor(west - MARGIN_DEGREES),
    Math.floor(south - MARGIN_DEGREES),
    Math.ceil(east + MARGIN_DEGREES),
    Math.ceil(north + MARGIN_DEGREES),
  ];
})();

/** A ring cut to the box, edge by edge (Sutherland–Hodgman); empty when nothing is inside. */
export function clipRing(ring: Ring, [west, south, east, north]: Box): Ring {
  const edges: Array<{
    inside: (p: [number, number]) => boolean;
    cross: (a: number[], b: number[]) => [number, number];
  }> = [
    { inside: (p) => p[0] >= west, cross: (a, b) => atLongitude(a, b, west) },
    { inside: (p) => p[0] <= east, cross: (a, b) => atLongitude(a, b, east) },
    { inside: (p) => p[1] >= south, cross: (a, b) => atLatitude(a, b, south) },
    { inside: (p) => p[1] <= north, cross: (a, b) => atLatitude(a, b, north) },
  ];
  let points = ring.slice(0, -1);
  for (const edge of edges) {
    const kept: Ring = [];
    for (let i = 0; i < points.length; i += 1) {
      const current = points[i];
      const previous = points[(i + points.length - 1) % points.length];
      if (edge.inside(current)) {
        if (!edge.inside(previous)) kept.push(edge.cross(previous, current));
        kept.push(current);
      } else if (edge.inside(previous)) {
        kept.push(edge.cross(previous, current));
      }
    }
    points = kept;
    if (points.length === 0) return [];
  }
  return points.length < 3 ? [] : [...points, points[0]];
}

function atLongitude(a: number[], b: number[], longitude: number): [number, number] {
  return [longitude, a[1] + ((b[1] - a[1]) * (longitude - a[0])) / (b[0] - a[0])];
}

function atLatitude(a: number[], b: number[], latitude: number): [number, number] {
  return [a[0] + ((b[0] - a[0]) * (latitude - a[1])) / (b[1] - a[1]), latitude];
}

const round = (value: number) => Number(value.toFixed(DECIMALS));

/** Rounded, without the points that rounding made equal to the one before. */
function roundRing(ring: Ring): Ring {
  const out: Ring = [];
  for (const [lng, lat] of ring) {
    const point: [number, number] = [round(lng), round(lat)];
    const last = out[out.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out.length < 4 ? [] : out;
}

/** The countries that reach into the box, each cut to it; their names and ids are dropped. */
export function cutBackdrop(
  countries: GeoJSON.FeatureCollection,
  box: Box = BACKDROP_BOX,
): GeoJSON.FeatureCollection<GeoJSON.MultiPolygon> {
  const features: Array<GeoJSON.Feature<GeoJSON.MultiPolygon>> = [];
  for (const country of countries.features) {
    const geometry = country.geometry;
    if (geometry?.type !== 'Polygon' && geometry?.type !== 'MultiPolygon') continue;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    const kept: Ring[][] = [];
    for (const polygon of polygons) {
      const [outer, ...holes] = polygon.map((ring) => roundRing(clipRing(ring as Ring, box)));
      if (outer.length === 0) continue;
      kept.push([outer, ...holes.filter((hole) => hole.length > 0)]);
    }
    if (kept.length === 0) continue;
    features.push({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiPolygon', coordinates: kept },
    });
  }
  return { type: 'FeatureCollection', features };
}

function readCountries(): GeoJSON.FeatureCollection {
  type Topology = Parameters<typeof feature>[0];
  type Layer = Parameters<typeof feature>[1];
  const topology = JSON.parse(readFileSync(SOURCE_FILE, 'utf8')) as Topology;
  return feature(topology, topology.objects.countries as Layer) as GeoJSON.FeatureCollection;
}

/** Writes the backdrop unless it is newer than its source and this script. */
export function writeBackdrop(file: string = BACKDROP_FILE, force = false): number {
  const newest = Math.max(
    statSync(SOURCE_FILE).mtimeMs,
    statSync(fileURLToPath(import.meta.url)).mtimeMs,
  );
  try {
    if (!force && statSync(file).mtimeMs > newest) return statSync(file).size;
  } catch {
    // not written yet
  }
  const text = JSON.stringify(cutBackdrop(readCountries()));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return text.length;
}

/** Writes the backdrop before a build, the dev server or the tests resolve anything. */
export function mapBackdropPlugin(): Plugin {
  return {
    name: 'map-backdrop',
    config() {
      writeBackdrop();
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const size = writeBackdrop(BACKDROP_FILE, true);
  console.log(
    `map backdrop: ${(size / 1024).toFixed(1)} KB for the box ${BACKDROP_BOX.join(', ')} in ${BACKDROP_FILE}`,
  );
}
