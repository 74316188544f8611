/*
 * Checks that a position wraps its longitude into [-180, 180) and clamps its latitude. The
 * longitude table compares loosely because wrapped values go through rounding arithmetic; an
 * in-range longitude skips it and must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';

describe('LatLng', () => {
  it.each([
    [-120.2, -120.2],
    [3.06, 3.06],
    [-180, -180],
    [180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
  ])('longitude %d is kept as %d', (given, kept) => {
    expect(new LatLng(0, given).longitude).toBeCloseTo(kept, 10);
  });

  it('keeps an in-range longitude exactly', () => {
    expect(new LatLng(38.5, -120.2).longitude).toBe(-120.2);
  });

  it.each([
    [95, 90],
    [-95, -90],
  ])('latitude %d is clamped to %d', (given, kept) => {
    expect(new LatLng(given, 0).latitude).toBe(kept);
  });
});
