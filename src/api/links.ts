/**
 * Directions links handed to the maps application.
 */
import { currentPlatform } from '../platform/device';
import { log } from '../platform/log';
import type { Point } from '../platform/map/distance';
import { urlLauncher } from '../platform/url_launcher';
import { caught } from './failure';

/** A coordinate as its shortest exact decimal text; a whole number keeps ".0". */
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function pointText(point: Point | null | undefined): string {
  if (!point) throw new TypeError('A directions link needs a point');
  // The link carries numbers only: a coordinate that is not one stops it being built.
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
    throw new TypeError('A directions link needs finite coordinates');
  }
  return `${coordinate(point.latitude)},${coordinate(point.longitude)}`;
}

function directionsLink(origin: string, destination: string): string {
  const params = new URLSearchParams();
  if (currentPlatform() === 'ios') {
    // The maps application starts from the phone's own position.
    params.set('saddr', '');
    params.set('daddr', destination);
    params.set('directionsmode', 'driving');
    return `comgooglemaps://?${params.toString().replace(/%2C/g, ',')}`;
  }
  params.set('saddr', origin);
  params.set('daddr', destination);
  return `https://www.google.com/maps?${params.toString().replace(/%2C/g, ',')}`;
}

/** The link that hands navigation from the origin to the destination to the maps application. */
export function getNevigationURL(origin: Point, destination: Point): string {
  return directionsLink(pointText(origin), pointText(destination));
}

/** Opens directions to the point; a link that cannot be opened is only logged. */
export async function getGooglePointURL(point: Point): Promise<void> {
  const link = directionsLink('', pointText(point));
  await caught('getGooglePointURL', undefined, async () => {
    if (!(await urlLauncher.get().launch(link))) log.error('getGooglePointURL: cannot open', link);
  });
}
