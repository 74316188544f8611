/**
 * Screen paths of the routes drawn over the home map, with measurement: each contour's length
 * and the piece between two distances along it. A route is one contour through its points.
 */
import type { ScreenOffset } from '../../platform/map/map_controller';

export interface Contour {
  readonly points: readonly ScreenOffset[];
  /** Distance along the contour at each point; the last is the contour's length. */
  readonly distances: Float64Array;
}

export interface MapPath {
  readonly contours: readonly Contour[];
}

export const EMPTY_PATH: MapPath = { contours: [] };

export function contourOf(points: readonly ScreenOffset[]): Contour {
  const distances = new Float64Array(points.length);
  for (let i = 1; i < points.length; i += 1) {
    distances[i] =
      distances[i - 1] +
      Math.hypot(points[i].dx - points[i - 1].dx, points[i].dy - points[i - 1].dy);
  }
  return { points, distances };
}

/** The path from the first point by straight lines through every point in order. */
export function pathOf(points: readonly ScreenOffset[] | null | undefined): MapPath {
  if (!points || points.length === 0) return EMPTY_PATH;
  return { contours: [contourOf(points)] };
}

export function contourLength(contour: Contour): number {
  return contour.points.length === 0 ? 0 : contour.distances[contour.points.length - 1];
}

function pathLength(path: MapPath): number {
  let total = 0;
  for (const contour of path.contours) total += contourLength(contour);
  return total;
}

/** The index of the last point at or before `distance` (binary search). */
function pointBefore(contour: Contour, distance: number): number {
  let low = 0;
  let high = contour.points.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (contour.distances[middle] <= distance) low = middle;
    else high = middle - 1;
  }
  return low;
}

function pointAt(contour: Contour, distance: number): ScreenOffset {
  const index = pointBefore(contour, distance);
  const from = contour.points[index];
  const to = contour.points[index + 1];
  if (!to) return from;
  const span = contour.distances[index + 1] - contour.distances[index];
  const share = span === 0 ? 0 : (distance - contour.distances[index]) / span;
  return { dx: from.dx + (to.dx - from.dx) * share, dy: from.dy + (to.dy - from.dy) * share };
}

/** The piece of a contour from `start` to `end`, both clipped to its length; empty when none. */
export function extractContour(contour: Contour, start: number, end: number): Contour | null {
  const length = contourLength(contour);
  const from = Math.max(0, Math.min(length, start));
  const to = Math.max(0, Math.min(length, end));
  if (to <= from) return null;
  const first = pointBefore(contour, from);
  const last = pointBefore(contour, to);
  const points: ScreenOffset[] = [pointAt(contour, from)];
  for (let i = first + 1; i <= last; i += 1) {
    if (contour.distances[i] > from && contour.distances[i] < to) points.push(contour.points[i]);
  }
  points.push(pointAt(contour, to));
  return contourOf(points);
}

/**
 * Walks the contours in order: one not longer than `length` is added whole; the first longer one
 * gives its piece from 0 to `length` and ends the walk.
 */
export function extractPathUntilLength(path: MapPath, length: number): MapPath {
  const contours: Contour[] = [];
  for (const contour of path.contours) {
    if (contourLength(contour) <= length) {
      contours.push(contour);
      continue;
    }
    const piece = extractContour(contour, 0, length);
    if (piece) contours.push(piece);
    break;
  }
  return { contours };
}

/** The whole path. */
export function createAnimatedPath(path: MapPath): MapPath {
  return extractPathUntilLength(path, pathLength(path));
}

/**
 * The moving piece of the first contour (length C) at distance x: from max(0, x - 0.2C) + 0.2x to
 * 1.2x, clipped to the contour. It grows from nothing, keeps a fifth of the contour, and shrinks
 * into the end.
 */
export function extractPathUntilRepetLength(path: MapPath, x: number): MapPath {
  const contour = path.contours[0];
  if (!contour) return EMPTY_PATH;
  const length = contourLength(contour);
  const piece = extractContour(contour, Math.max(0, x - 0.2 * length) + 0.2 * x, 1.2 * x);
  return { contours: piece ? [piece] : [] };
}

/** The moving piece at animation value t (0 to 1). */
export function createAnimatedRepetPath(path: MapPath, t: number): MapPath {
  return extractPathUntilRepetLength(path, pathLength(path) * t);
}

/** Strokes a path: 3 wide, plain stroke. */
export function strokePath(
  context: CanvasRenderingContext2D,
  path: MapPath,
  color: string,
  opacity = 1,
): void {
  if (path.contours.length === 0 || opacity <= 0) return;
  context.beginPath();
  for (const { points } of path.contours) {
    context.moveTo(points[0].dx, points[0].dy);
    for (let i = 1; i < points.length; i += 1) context.lineTo(points[i].dx, points[i].dy);
  }
  context.globalAlpha = opacity;
  context.strokeStyle = color;
  context.lineWidth = 3;
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  context.stroke();
  context.globalAlpha = 1;
}
