/*
 * Times decoding one encoded 2,000-point route against parsing the same positions from JSON into
 * LatLng objects. Both inputs come from a single fixture, made before timing.
 */
import { bench, describe } from 'vitest';
import { ConstanceData } from '../src/constance/constance_data';
import { LatLng } from '../src/platform/map/lat_lng';
import { encodedRoute } from './fixtures';

const route = encodedRoute(2000);
// Reference: the same 2,000 positions read from JSON and made into map positions.
const asJson = JSON.stringify(route.points);

describe(`decoding a 2,000-point route (${route.encoded.length} characters)`, () => {
  bench('decodeEncodedPolyline', () => {
    if (ConstanceData.decodeEncodedPolyline(route.encoded).length !== 2000)
      throw new Error('short');
  });

  bench('reference: JSON.parse of the same points into LatLng', () => {
    // Building the LatLng objects is part of the timed work, so the reference ends with map
    // positions rather than bare number pairs.
    const points = (JSON.parse(asJson) as [number, number][]).map(([a, b]) => new LatLng(a, b));
    if (points.length !== 2000) throw new Error('short');
  });
});
