/** Open orders placed at chosen or random pick-up points, for the map clustering. */
import { DeliverOrder } from '../model/deliver_order';
import { GeoHashData } from '../model/geo_hash_data';
import type { RecordFields } from '../model/mixins/reader';
import { GeoPoint } from '../platform/document_store/geo_point';

const METRES_PER_DEGREE = 111_195;

/** The point `north` and `east` metres away from (latitude, longitude). */
export function offset(
  latitude: number,
  longitude: number,
  north: number,
  east: number,
): [number, number] {
  const lat = latitude + north / METRES_PER_DEGREE;
  const lng = longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  return [lat, lng];
}

export function stored(latitude: number, longitude: number): GeoHashData {
  return new GeoHashData({ geopoint: new GeoPoint(latitude, longitude), geohash: null });
}

export function orderAt(
  orderId: string,
  at: [number, number] | null,
  fields: Partial<RecordFields<DeliverOrder>> = {},
): DeliverOrder {
  return new DeliverOrder({
    orderId,
    fromLocation: at ? stored(at[0], at[1]) : null,
    toLocation: at ? stored(at[0] - 0.01, at[1] + 0.01) : null,
    ...fields,
  });
}

/** A small deterministic generator (mulberry32), so a failing fixture can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type OrderLayout = 'uniform' | 'hot spots' | 'all within 50 m';

const ALGIERS: [number, number] = [36.7538, 3.0588];

/** `count` pick-up points around Algiers, laid out as named; ids are `prefix` and an index. */
export function randomOrders(
  layout: OrderLayout,
  count: number,
  seed: number,
  prefix = 'o',
): DeliverOrder[] {
  const random = seededRandom(seed);
  const spots = Array.from({ length: 12 }, () =>
    offset(ALGIERS[0], ALGIERS[1], (random() - 0.5) * 20_000, (random() - 0.5) * 20_000),
  );
  const orders: DeliverOrder[] = [];
  for (let i = 0; i < count; i += 1) {
    let at: [number, number];
    if (layout === 'uniform') {
      // About 35 km around the driver, as far as the nearby-order query reaches.
      at = offset(ALGIERS[0], ALGIERS[1], (random() - 0.5) * 70_000, (random() - 0.5) * 70_000);
    } else if (layout === 'hot spots') {
      const spot = spots[Math.floor(random() * spots.length)];
      at = offset(spot[0], spot[1], (random() - 0.5) * 600, (random() - 0.5) * 600);
    } else {
      const angle = random() * 2 * Math.PI;
      const radius = Math.sqrt(random()) * 25;
      at = offset(ALGIERS[0], ALGIERS[1], radius * Math.sin(angle), radius * Math.cos(angle));
    }
    orders.push(orderAt(`${prefix}${i}`, at, { pickUpTime: i, weight: random() * 10 }));
  }
  return orders;
}
