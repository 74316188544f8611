/**
 * Pending orders around a point: one live query per four-character geohash cell of the centre
 * and its eight neighbours, combined, kept within the radius and sorted nearest first.
 */
import geohash from 'ngeohash';
import {
  documentStore,
  GeoPoint,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '../platform/document_store';
import { collection, endAt, orderBy, query, startAt, where } from '../platform/document_store/refs';
import { haversineMetres, type Point } from '../platform/map/distance';
import { mergedStream, type LiveSequence } from './merged_stream';

export type NearCentre = Point;

/** The search radius; orders up to 2 % past it are kept. */
export const NEAR_ORDER_RADIUS_KM = 35;
const KEPT_WITHIN_KM = NEAR_ORDER_RADIUS_KM * 1.02;
const CELL_PRECISION = 4;
/**
 * The mean of the equatorial and polar radii, in metres: the near-order list ranks and cuts at
 * 35.7 km on this sphere rather than the app's 6371 km one, as the service's order search does.
 */
const NEAR_EARTH_RADIUS_M = (6378137 + 6357852.3) / 2;

/** Haversine distance in kilometres, rounded to 3 decimals (whole metres). */
export function nearDistanceKm(from: Point, to: Point): number {
  return Number((haversineMetres(from, to, NEAR_EARTH_RADIUS_M) / 1000).toFixed(3));
}

/** The eight neighbours of the centre's cell, then the centre's cell. */
export function nearOrderCells(centre: NearCentre): string[] {
  const cell = geohash.encode(centre.latitude, centre.longitude, CELL_PRECISION);
  return [...geohash.neighbors(cell), cell];
}

interface Placed {
  readonly order: QueryDocumentSnapshot;
  readonly metres: number;
}

/** One combined list: the latest result of every cell, within the radius, nearest first. */
function nearestFirst(
  centre: NearCentre,
  results: readonly (readonly QueryDocumentSnapshot[])[],
): QueryDocumentSnapshot[] {
  const placed: Placed[] = [];
  for (const order of results.flat()) {
    const point = order.get('fromLocation.geopoint');
    if (!(point instanceof GeoPoint)) continue;
    const km = nearDistanceKm(centre, { latitude: point.latitude, longitude: point.longitude });
    // Rounded, not truncated: the distance already holds whole metres, give or take the float.
    if (km <= KEPT_WITHIN_KM) placed.push({ order, metres: Math.round(km * 1000) });
  }
  return placed.sort((a, b) => a.metres - b.metres).map((entry) => entry.order);
}

/**
 * A multi-listener live sequence of the pending orders near a fixed centre. Nothing arrives until
 * every cell has answered once; the nine queries stop when the last listener cancels.
 */
export function liveNearOrderList(centre: NearCentre): LiveSequence<QueryDocumentSnapshot[]> {
  const cells = nearOrderCells(centre);
  const pending = query(collection('deliverOrders'), where('orderStatusType', '==', 'pending'));
  return mergedStream<QueryDocumentSnapshot[]>([
    (next, error) => {
      const latest: (readonly QueryDocumentSnapshot[] | undefined)[] = cells.map(() => undefined);
      const stops: Unsubscribe[] = [];
      let failed = false;
      const fail = (cause: Error) => {
        if (failed) return;
        failed = true;
        for (const stop of stops) stop();
        error(cause);
      };
      cells.forEach((cell, index) => {
        if (failed) return;
        const inCell = query(
          pending,
          orderBy('fromLocation.geohash'),
          startAt(cell),
          endAt(`${cell}~`),
        );
        stops.push(
          documentStore.get().onQuerySnapshot(
            inCell,
            (snapshot) => {
              latest[index] = snapshot.docs;
              const answered = latest.filter((docs) => docs !== undefined);
              if (answered.length === cells.length) next(nearestFirst(centre, answered));
            },
            fail,
          ),
        );
      });
      return () => {
        for (const stop of stops) stop();
      };
    },
  ]);
}
