/*
 * Cuts pieces out of routes with round lengths and compares them with answers worked out by hand.
 * The moving piece is read back by `span` as two distances along the sample route, or point by
 * point where the bend matters. The last group covers the cut by length, where contours are kept
 * whole, shortened or left out in order. Nothing is drawn here.
 */
import { describe, expect, it } from 'vitest';
import {
  contourLength,
  contourOf,
  createAnimatedPath,
  createAnimatedRepetPath,
  extractPathUntilLength,
  pathOf,
  type MapPath,
} from './map_paths';

const p = (dx: number, dy: number) => ({ dx, dy });
// A route of length 100 with a bend: 60 east, then 40 south.
const route = pathOf([p(0, 0), p(30, 0), p(60, 0), p(60, 40)]);

/** Start and end of the single piece, as distances along the route above. */
function span(path: MapPath): [number, number] | null {
  if (path.contours.length === 0) return null;
  const points = path.contours[0].points;
  // On the eastern leg dx is the distance itself; on the southern leg 60 is already covered, so
  // (60, 6) gives 66.
  const along = ({ dx, dy }: { dx: number; dy: number }) => (dy === 0 ? dx : 60 + dy);
  return [along(points[0]), along(points[points.length - 1])];
}

describe('the moving segment', () => {
  it.each([
    [0, null],
    [0.1, [2, 12]],
    [0.2, [4, 24]],
    [0.5, [40, 60]],
    [5 / 6, [80, 100]],
    [0.9, [88, 100]],
    [1, null],
  ])('at t = %d covers %j of a 100-long route', (t, expected) => {
    // At t = 0.5, x is 50: the start is 30 + 10 = 40 and the end 60. At t = 0.9 the end would be
    // 108 and is clipped to 100.
    const piece = span(createAnimatedRepetPath(route, t));
    if (expected === null) return expect(piece).toBeNull();
    expect(piece![0]).toBeCloseTo(expected[0], 9);
    expect(piece![1]).toBeCloseTo(expected[1], 9);
  });

  it('follows the bend and is never longer than a fifth of the route', () => {
    const piece = createAnimatedRepetPath(route, 0.55);
    const points = piece.contours[0].points.map(({ dx, dy }) => [dx, dy].map((v) => +v.toFixed(9)));
    expect(points).toEqual([
      [46, 0],
      [60, 0],
      [60, 6],
    ]);
    for (let t = 0; t <= 1; t += 0.01) {
      const contour = createAnimatedRepetPath(route, t).contours[0];
      expect(contour ? contourLength(contour) : 0).toBeLessThanOrEqual(20 + 1e-9);
    }
  });

  it('uses only the first contour and is empty for an empty path', () => {
    const two = { contours: [contourOf([p(0, 0), p(10, 0)]), contourOf([p(0, 5), p(90, 5)])] };
    // The length runs over both contours (100); the piece lies on the first (10 long) alone.
    expect(span(createAnimatedRepetPath(two, 0.05))).toEqual([4, 6]);
    // Here x is 50, so start and end both clip to 10, the first contour's length, and no piece is
    // left.
    expect(createAnimatedRepetPath(two, 0.5).contours).toEqual([]);
    expect(createAnimatedRepetPath(pathOf([]), 0.5).contours).toEqual([]);
  });
});

describe('the whole route', () => {
  it('keeps every point, including a route of just its two ends', () => {
    expect(createAnimatedPath(route).contours[0].points).toHaveLength(4);
    expect(createAnimatedPath(pathOf([p(0, 0), p(5, 5)])).contours[0].points).toEqual([
      p(0, 0),
      p(5, 5),
    ]);
  });

  it('adds whole contours until one is longer than the length, whose start ends the walk', () => {
    const path = {
      contours: [
        contourOf([p(0, 0), p(10, 0)]),
        contourOf([p(0, 5), p(30, 5)]),
        contourOf([p(0, 9), p(1, 9)]),
      ],
    };
    // The limit applies to each contour alone, not to a running total: 10 fits whole, 30 is cut at
    // 12 rather than at the 2 left over, and the 1-long contour is not reached.
    const cut = extractPathUntilLength(path, 12);
    expect(cut.contours.map((c) => c.points)).toEqual([
      [p(0, 0), p(10, 0)],
      [p(0, 5), p(12, 5)],
    ]);
  });
});
