/*
 * Pins down the results of the shared helpers for distances, display texts, addresses, encoded
 * routes and map areas. Distances and the point-in-area test are compared with turf as an
 * independent reference, and the area test also with a simple version written out here. The other
 * groups use tables of inputs and exact expected results, including limits, empty input and input
 * that must be refused. Language settings are module-wide, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as turf from '@turf/turf';
import { ConstanceData } from './constance_data';
import { GeoPoint } from '../platform/document_store/geo_point';
import { LatLng } from '../platform/map/lat_lng';
import { setAllTextData, setLocale } from './global';
import { AllTextData } from '../language/all_text_data';

// The translation test below sets both of these for the whole module; left in place, they would
// change the units that later tests expect.
afterEach(() => {
  setLocale(null);
  setAllTextData(null);
});

const ALGIERS = new GeoPoint(36.7538, 3.0588);
const ORAN = new GeoPoint(35.6971, -0.6308);
const CONSTANTINE = new GeoPoint(36.365, 6.6147);
const TAMANRASSET = new GeoPoint(22.785, 5.5228);
const BAB_EZZOUAR = new GeoPoint(36.7213, 3.1829);

describe('newCalculateDistance', () => {
  it.each([
    ['Algiers', ALGIERS, 'Oran', ORAN],
    ['Algiers', ALGIERS, 'Constantine', CONSTANTINE],
    ['Algiers', ALGIERS, 'Tamanrasset', TAMANRASSET],
    ['Algiers', ALGIERS, 'Bab Ezzouar', BAB_EZZOUAR],
    ['Oran', ORAN, 'Tamanrasset', TAMANRASSET],
  ])('agrees with turf from %s to %s', (_a, from, _b, to) => {
    // turf takes longitude first, the reverse of `GeoPoint`. The precision of 3 below allows a
    // difference of less than half a millimetre.
    const expected = turf.distance([from.longitude, from.latitude], [to.longitude, to.latitude], {
      units: 'meters',
    });
    // turf's sphere is 6371.0088 km against our 6371 km: 1.4 parts per million apart.
    expect(ConstanceData.newCalculateDistance(from, to)).toBeCloseTo(
      expected * (6371 / 6371.0088),
      3,
    );
  });

  it('is zero between a point and itself', () => {
    expect(ConstanceData.newCalculateDistance(ALGIERS, ALGIERS)).toBe(0);
  });
});

describe('display texts', () => {
  // The unit changes at 600 m: 600 reads as kilometres with two decimals and a space after the
  // tilde, 599 as whole metres without that space. 1234 m is 1.234 km, shown as 1.23.
  it.each([
    [1234, '~ 1.23 Km'],
    [600, '~ 0.60 Km'],
    [599, '~599 meter'],
    [0, '~0 meter'],
  ])('distance %d m reads %s', (metres, text) => {
    expect(ConstanceData.getDriverToUserDistance(metres)).toBe(text);
  });

  it('translates the distance units', () => {
    setAllTextData(
      AllTextData.fromJson({
        allText: [
          { textId: 'Km', languageTextList: [{ fr: 'km' }] },
          { textId: 'meter', languageTextList: [{ fr: 'mètres' }] },
        ],
      }),
    );
    // The locale's language code selects the 'fr' entry of each text, and the unit words 'Km' and
    // 'meter' serve as the text ids.
    setLocale({ languageCode: 'fr' });
    expect(ConstanceData.getDriverToUserDistance(1500)).toBe('~ 1.50 km');
    expect(ConstanceData.getDriverToUserDistance(20)).toBe('~20 mètres');
  });

  // 249 s is 4 × 60 + 9. The hours part appears from 3600 s on, so 3723 s has three parts. The
  // negative case records that -5 wraps to 59 minutes and 55 seconds with no hours part.
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [249, '04 : 09'],
    [3599, '59 : 59'],
    [3600, '01 : 00 : 00'],
    [3723, '01 : 02 : 03'],
    [36000, '10 : 00 : 00'],
    [-5, '59 : 55'],
  ])('clock text of %d s is %s', (seconds, text) => {
    expect(ConstanceData.secondsToMinutesSeconds(seconds)).toBe(text);
  });

  // Left-over seconds are dropped, not rounded: 59 s is 0 min, and 7322 s is 2 hours, 2 minutes
  // and 2 unshown seconds. The hours part again starts at 3600.
  it.each([
    [59, '0 min'],
    [2700, '45 min'],
    [3599, '59 min'],
    [3600, '1 hr 0 min'],
    [3720, '1 hr 2 min'],
    [7322, '2 hr 2 min'],
  ])('duration text of %d s is %s', (seconds, text) => {
    expect(ConstanceData.secondsToHoursMinutesSeconds(seconds)).toBe(text);
  });
});

describe('getStingAddress', () => {
  // The address is cut at its commas into two lines. A first part of at most 10 characters takes
  // the second part onto its line: '0123456789' is joined with 'b', while the 11 characters of
  // '01234567890' stand alone. Parts keep their own leading space, hence the double spaces after a
  // joining comma. An empty address gives no lines, not two empty ones.
  it.each([
    ['', []],
    ['Alger', ['Alger', '']],
    ['Alger,', ['Alger, ', '']],
    ['12 Rue Didouche, Alger', ['12 Rue Didouche', ' Alger']],
    ['Bab Ezzouar, Alger, Algerie', ['Bab Ezzouar', ' Alger,  Algerie']],
    ['Hydra, Alger, Algerie', ['Hydra,  Alger', ' Algerie']],
    ['0123456789,b,c', ['0123456789, b', 'c']],
    ['01234567890,b,c', ['01234567890', 'b, c']],
  ])('%j gives %j', (address, lines) => {
    expect(ConstanceData.getStingAddress(address)).toEqual(lines);
  });
});

describe('decodeEncodedPolyline', () => {
  it('decodes the published example of the format', () => {
    // After the first point, the text holds differences. The second point is 38.5 + 2.2 and -120.2
    // - 0.75, and the third adds 2.552 and -5.503 to that, so one wrong value would shift all the
    // points after it.
    const points = ConstanceData.decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('decodes the largest jumps a position can make', () => {
    // The second point lies 179.99998° of latitude and 359.99998° of longitude from the first. In
    // the format's steps of 0.00001° the longitude jump is 35,999,998, which must come through
    // without overflow.
    const points = ConstanceData.decodeEncodedPolyline('|bidP|fsia@{fsia@{ngtcA');
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([
      [-89.99999, -179.99999],
      [89.99999, 179.99999],
    ]);
  });

  it('decodes the empty text to no points', () => {
    expect(ConstanceData.decodeEncodedPolyline('')).toEqual([]);
  });

  it.each([
    ['ends inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['ends after a latitude', '_p~iF'],
    ['holds a character below the range', '_p~iF ps|U'],
    ['holds a character above the range', '_p~iF\u00ffps|U'],
    ['holds a value too long to be a number', '_p~iF' + '~'.repeat(20) + '?'],
  ])('fails with a range error when the text %s', (_case, encoded) => {
    expect(() => ConstanceData.decodeEncodedPolyline(encoded)).toThrow(RangeError);
  });
});

describe('isPointInPolygon', () => {
  // Rough outlines, [latitude, longitude], drawn for these tests only.
  const AREAS: Record<string, [number, number][]> = {
    'Algiers centre': [
      [36.8, 3.0],
      [36.8, 3.12],
      [36.7, 3.12],
      [36.7, 3.0],
    ],
    // Concave: a U open to the north, so Constantine's gap is outside.
    'Constantine U': [
      [36.45, 6.5],
      [36.25, 6.5],
      [36.25, 6.75],
      [36.45, 6.75],
      [36.45, 6.65],
      [36.32, 6.65],
      [36.32, 6.58],
      [36.45, 6.58],
    ],
    'Oran triangle': [
      [35.8, -0.75],
      [35.6, -0.8],
      [35.65, -0.5],
    ],
  };
  const POINTS: [string, number, number][] = [
    ['Algiers', 36.7538, 3.0588],
    ['Bab Ezzouar', 36.7213, 3.1829],
    ['Oran', 35.6971, -0.6308],
    ['Es Senia', 35.6478, -0.6232],
    ['Constantine gap', 36.4, 6.615],
    ['Constantine south', 36.28, 6.615],
    ['Tamanrasset', 22.785, 5.5228],
  ];
  // Pairs each of the 3 areas with each of the 7 points, 21 cases in all, with the areas in the
  // outer loop.
  const cases = Object.entries(AREAS).flatMap(([area, ring]) =>
    POINTS.map(([name, lat, lng]) => [name, area, lat, lng, ring] as const),
  );

  it.each(cases)('%s against %s agrees with turf', (_name, _area, lat, lng, ring) => {
    const polygon = ring.map(([a, b]) => new GeoPoint(a, b));
    // turf wants a closed ring, its first vertex repeated at the end, and longitude first. The
    // helper under test gets the open ring in latitude, longitude order.
    const closed = [...ring, ring[0]].map(([a, b]) => [b, a]);
    const expected = turf.booleanPointInPolygon([lng, lat], turf.polygon([closed]));
    expect(ConstanceData.isPointInPolygon(new GeoPoint(lat, lng), polygon)).toBe(expected);
  });

  it('finds the expected points inside, so the table is not all-false', () => {
    const inside = cases.filter(([, , lat, lng, ring]) =>
      ConstanceData.isPointInPolygon(
        new GeoPoint(lat, lng),
        ring.map(([a, b]) => new GeoPoint(a, b)),
      ),
    );
    // The order matters to `toEqual`: it follows the areas first and the points within each area
    // second.
    expect(inside.map(([name, area]) => `${name} in ${area}`)).toEqual([
      'Algiers in Algiers centre',
      'Constantine south in Constantine U',
      'Oran in Oran triangle',
      'Es Senia in Oran triangle',
    ]);
  });

  // Fewer than three vertices enclose nothing. The point asked about is itself a vertex in the
  // last two cases, and the answer must still be false.
  it.each([
    ['no vertex', []],
    ['one vertex', [ALGIERS]],
    ['two vertices', [ALGIERS, ORAN]],
  ])('an area with %s holds no point', (_case, polygon) => {
    expect(ConstanceData.isPointInPolygon(ALGIERS, polygon)).toBe(false);
  });

  it('answers as the plain ray cast, on vertices and edges too', () => {
    // The even-odd rule as written: latitude as x, longitude as y, every edge tested.
    const plain = (point: GeoPoint, polygon: GeoPoint[]) => {
      let inside = false;
      // `j` trails `i` by one and starts at the last vertex, so the closing edge from last to
      // first is tested as well.
      for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
        const [xi, yi, xj, yj] = [
          polygon[i].latitude,
          polygon[i].longitude,
          polygon[j].latitude,
          polygon[j].longitude,
        ];
        // True only when the edge's ends lie on different sides of the point's longitude. The
        // strict comparison counts an end at exactly that longitude as not above it, and `yi` and
        // `yj` must differ here, so the division below never has a zero divisor.
        if (yi > point.longitude !== yj > point.longitude) {
          // The right side is the latitude at which the edge crosses the point's longitude. Each
          // crossing beyond the point flips the answer, so an odd number of them means inside.
          if (point.latitude < ((xj - xi) * (point.longitude - yi)) / (yj - yi) + xi) {
            inside = !inside;
          }
        }
      }
      return inside;
    };
    // A fixed start value makes each run produce the same numbers, so a failure can be repeated.
    let state = 7;
    // Gives numbers between -1 and 1. The first state is 7 × 48,271 = 337,897, which yields about
    // -0.9997. The products stay far below 2^53, so the remainder is exact.
    const random = () => ((state = (state * 48_271) % 2_147_483_647) / 2_147_483_647) * 2 - 1;
    // The remainder by 9 cycles the vertex count from 3 to 11 over the 40 rings.
    for (let ring = 0; ring < 40; ring += 1) {
      // Star-shaped rings with coarse coordinates, so points fall on vertices and edges.
      const polygon = Array.from({ length: 3 + (ring % 9) }, (_, v) => {
        const angle = (2 * Math.PI * v) / (3 + (ring % 9));
        const radius = 0.5 + Math.abs(random());
        return new GeoPoint(
          Math.round(36 + radius * Math.cos(angle) * 8) / 8,
          Math.round(3 + radius * Math.sin(angle) * 8) / 8,
        );
      });
      const points = [
        ...polygon,
        ...Array.from(
          { length: 60 },
          () =>
            new GeoPoint(
              Math.round((36 + random() * 1.6) * 8) / 8,
              Math.round((3 + random() * 1.6) * 8) / 8,
            ),
        ),
      ];
      for (const point of points) {
        expect(ConstanceData.isPointInPolygon(point, polygon)).toBe(plain(point, polygon));
      }
    }
  });
});

describe('getNeSw', () => {
  const pairs = (box: LatLng[]) => box.map((p) => [p.latitude, p.longitude]);

  it('widens the narrower span to a square', () => {
    // The latitude span is 0.2° and the longitude span 0.1°, so the longitude grows by 0.05° on
    // both sides, to 2.95 and 3.15. The first corner returned is the south-west one, the second
    // the north-east one.
    const box = ConstanceData.getNeSw([new LatLng(36.0, 3.0), new LatLng(36.2, 3.1)]);
    expect(pairs(box)[0][0]).toBeCloseTo(36.0, 10);
    expect(pairs(box)[0][1]).toBeCloseTo(2.95, 10);
    expect(pairs(box)[1][0]).toBeCloseTo(36.2, 10);
    expect(pairs(box)[1][1]).toBeCloseTo(3.15, 10);
  });

  it('widens the latitude when the longitude span is larger or equal', () => {
    // Here the longitude span of 0.3° is the larger, so the latitude span of 0.1° grows by 0.1° on
    // both sides, to 35.9 and 36.2.
    const box = ConstanceData.getNeSw([new LatLng(36.0, 3.0), new LatLng(36.1, 3.3)]);
    expect(pairs(box)[0][0]).toBeCloseTo(35.9, 10);
    expect(pairs(box)[1][0]).toBeCloseTo(36.2, 10);
  });

  it('gives one point as both corners', () => {
    // Both spans are 0, so there is nothing to widen and the point comes back exactly, without
    // rounding error.
    expect(pairs(ConstanceData.getNeSw([new LatLng(36.75, 3.06)]))).toEqual([
      [36.75, 3.06],
      [36.75, 3.06],
    ]);
  });

  it('refuses an empty list instead of returning a box at ±1000°', () => {
    expect(() => ConstanceData.getNeSw([])).toThrow(RangeError);
  });
});
