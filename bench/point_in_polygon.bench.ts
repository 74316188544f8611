/*
 * Times one position tested against 50 rings of 500 points, with the project's own test and with
 * turf on the same rings. Both sets of shapes are built before timing starts.
 */
import { bench, describe } from 'vitest';
import * as turf from '@turf/turf';
import { ConstanceData } from '../src/constance/constance_data';
import { GeoPoint } from '../src/platform/document_store/geo_point';
import { areas } from './fixtures';

const rings = areas(50, 500);
/**
 * This is the centre of ring 17 (row 2, column 3 of the grid). Rings reach at most 0.25° from
 * centres at least 0.6° apart, so no other ring contains it.
 */
const position = new GeoPoint(35.2, 1.4);
// Reference: the same test done by an established geometry library, its polygons made beforehand.
const turfPolygons = rings.map((ring) =>
  turf.polygon([[...ring, ring[0]].map((p) => [p.longitude, p.latitude])]),
);
const turfPoint = turf.point([position.longitude, position.latitude]);

describe('one position against 50 areas of 500 points', () => {
  bench('isPointInPolygon over the 50 areas', () => {
    let inside = 0;
    for (const ring of rings) if (ConstanceData.isPointInPolygon(position, ring)) inside += 1;
    if (inside > 50) throw new Error('impossible');
  });

  bench('reference: turf booleanPointInPolygon over the 50 areas', () => {
    let inside = 0;
    for (const polygon of turfPolygons)
      if (turf.booleanPointInPolygon(turfPoint, polygon)) inside += 1;
    if (inside > 50) throw new Error('impossible');
  });
});
