// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BACKDROP_BOX,
  BACKDROP_FILE,
  LARGEST_SCREEN,
  START_CAMERA,
  clipRing,
  cutBackdrop,
  viewBox,
  writeBackdrop,
  type Box,
} from './map_backdrop';

const square = (w: number, s: number, e: number, n: number): Array<[number, number]> => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
  [w, s],
];

describe('the backdrop box', () => {
  it('holds the start camera on the largest screen, Algeria whole', () => {
    const [west, south, east, north] = viewBox(START_CAMERA, LARGEST_SCREEN);
    const [boxWest, boxSouth, boxEast, boxNorth] = BACKDROP_BOX;
    expect(boxWest).toBeLessThan(west);
    expect(boxSouth).toBeLessThan(south);
    expect(boxEast).toBeGreaterThan(east);
    expect(boxNorth).toBeGreaterThan(north);
    // Algeria's own extent.
    expect([boxWest < -8.7, boxSouth < 18.9, boxEast > 12, boxNorth > 37.1]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('is the mercator view: 430 px at zoom 4 span 37.8° of longitude', () => {
    const [west, , east] = viewBox({ latitude: 0, longitude: 0, zoom: 4 }, LARGEST_SCREEN);
    expect(east - west).toBeCloseTo((430 * 360) / 4096, 6);
  });
});

describe('clipRing', () => {
  const box: Box = [0, 0, 10, 10];

  it.each([
    ['inside, kept as it is', square(2, 2, 4, 4), square(2, 2, 4, 4)],
    ['outside, dropped', square(20, 20, 30, 30), []],
    [
      'across the east edge, cut there',
      square(5, 2, 15, 4),
      [
        [10, 2],
        [10, 4],
        [5, 4],
        [5, 2],
        [10, 2],
      ],
    ],
  ] as const)('a ring %s', (_what, ring, expected) => {
    const cut = clipRing(ring as Array<[number, number]>, box);
    if (expected.length === 0) return expect(cut).toEqual([]);
    // Same closed ring, whatever point it starts from.
    expect(cut[0]).toEqual(cut[cut.length - 1]);
    expect(new Set(cut.map((p) => p.join()))).toEqual(new Set(expected.map((p) => p.join())));
  });

  it('a ring around the whole box becomes the box', () => {
    const cut = clipRing(square(-5, -5, 15, 15), box);
    expect(new Set(cut.map((p) => p.join()))).toEqual(
      new Set(square(0, 0, 10, 10).map((p) => p.join())),
    );
  });
});

describe('cutBackdrop', () => {
  it('keeps what reaches into the box, cut and rounded, and drops the rest with its names', () => {
    const countries: GeoJSON.FeatureCollection = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: 'across' },
          geometry: { type: 'Polygon', coordinates: [square(5.00049, 2, 15, 4.12345)] },
        },
        {
          type: 'Feature',
          properties: { name: 'away' },
          geometry: { type: 'Polygon', coordinates: [square(20, 20, 30, 30)] },
        },
        { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [1, 1] } },
      ],
    };
    const cut = cutBackdrop(countries, [0, 0, 10, 10]);
    expect(cut.features).toHaveLength(1);
    expect(cut.features[0].properties).toEqual({});
    const points = cut.features[0].geometry.coordinates[0][0].map((p) => p.join());
    expect(new Set(points)).toEqual(new Set(['10,2', '10,4.123', '5,4.123', '5,2']));
  });

  it('the written file covers Algeria and its neighbours, and is small', () => {
    writeBackdrop();
    const text = readFileSync(BACKDROP_FILE, 'utf8');
    const backdrop = JSON.parse(text) as GeoJSON.FeatureCollection<GeoJSON.MultiPolygon>;
    expect(backdrop.features.length).toBeGreaterThan(20);
    for (const feature of backdrop.features) {
      for (const [lng, lat] of feature.geometry.coordinates.flat(2)) {
        expect(lng >= BACKDROP_BOX[0] && lng <= BACKDROP_BOX[2]).toBe(true);
        expect(lat >= BACKDROP_BOX[1] && lat <= BACKDROP_BOX[3]).toBe(true);
      }
    }
    expect(text.length).toBeLessThan(400_000);
  });
});
