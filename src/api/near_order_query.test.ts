// @vitest-environment node
import geohash from 'ngeohash';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentStoreError,
  documentStore,
  GeoPoint,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { flushAsync } from '../test_support/flush_async';
import { doc } from '../platform/document_store/refs';
import { ApiProvider } from './api_provider';
import { nearDistanceKm, nearOrderCells } from './near_order_query';

/** Central Algiers, near the southern edge of its four-character cell "snd1". */
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };
/**
 * Must equal the radius the query uses. On a 6371 km sphere the point put at 35.7008 km would
 * measure about 35.684 km there and would be kept.
 */
const EARTH_RADIUS_M = (6378137 + 6357852.3) / 2;

/** The point `km` away from Algiers along the bearing (degrees), on the query's sphere. */
function away(km: number, bearingDegrees: number): GeoPoint {
  const rad = Math.PI / 180;
  // The distance as an angle at the sphere's centre: 35.7 km gives about 0.0056 radians. The two
  // formulas below turn it and the bearing into the latitude and longitude of the end point.
  const delta = (km * 1000) / EARTH_RADIUS_M;
  const theta = bearingDegrees * rad;
  const phi1 = ALGIERS.latitude * rad;
  const lambda1 = ALGIERS.longitude * rad;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return new GeoPoint(phi2 / rad, lambda2 / rad);
}

/**
 * The limit is 35 × 1.02 = 35.7 km on distances rounded to whole metres: 35.7002 becomes 35.700
 * and stays, 35.7008 becomes 35.701 and goes. `southOutsideCells` is within the radius but in no
 * queried cell; `takenNearby` is close but not pending.
 */
const FIXTURE: Record<string, { point: GeoPoint; status?: string }> = {
  north5: { point: away(5, 0) },
  east10: { point: away(10, 90) },
  edge: { point: away(35.7002, 90) },
  pastEdge: { point: away(35.7008, 90) },
  southOutsideCells: { point: away(30, 180) },
  takenNearby: { point: away(2, 45), status: 'pickup' },
};

let store: MemoryDocumentStore;

async function putOrder(id: string, point: GeoPoint, status = 'pending'): Promise<void> {
  // The stored geohash has nine characters while the query looks for four, which works because the
  // range from `cell` to `cell~` takes in every hash that begins with the cell.
  await store.setDoc(doc('deliverOrders', id), {
    orderStatusType: status,
    fromLocation: { geopoint: point, geohash: geohash.encode(point.latitude, point.longitude, 9) },
  });
}

const settle = () => flushAsync();
const ids = (orders: readonly QueryDocumentSnapshot[]) => orders.map((order) => order.id);

beforeEach(async () => {
  vi.useFakeTimers();
  store = new MemoryDocumentStore();
  documentStore.set(store);
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
});

describe('the fixture around Algiers', () => {
  it('lies where the cases need it', () => {
    expect(nearDistanceKm(ALGIERS, FIXTURE.edge.point)).toBe(35.7);
    expect(nearDistanceKm(ALGIERS, FIXTURE.pastEdge.point)).toBe(35.701);
    const cells = nearOrderCells(ALGIERS);
    expect(cells).toHaveLength(9);
    expect(cells[8]).toBe('snd1');
    const cellOf = (point: GeoPoint) => geohash.encode(point.latitude, point.longitude, 4);
    // Lying in a queried cell, this point can be dropped by the distance test alone, while the
    // southern one is missed by the cells alone. That keeps the two causes apart in the query
    // tests.
    expect(cells).toContain(cellOf(FIXTURE.pastEdge.point));
    expect(cells).not.toContain(cellOf(FIXTURE.southOutsideCells.point));
  });
});

describe('the near-order query', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    for (const [id, { point, status }] of Object.entries(FIXTURE))
      await putOrder(id, point, status);
  });

  it('keeps pending orders of the nine cells within 35.7 km, nearest first', async () => {
    const sequence = await new ApiProvider().getLiveNearOrderList(ALGIERS);
    const lists: string[][] = [];
    const cancel = sequence.listen((orders) => lists.push(ids(orders)));
    await settle();
    // The first full answer, once every cell has delivered, is the only one so far.
    expect(lists).toEqual([['north5', 'east10', 'edge']]);
    cancel();
  });

  it('emits a new combined list on every change of any cell', async () => {
    const sequence = await new ApiProvider().getLiveNearOrderList(ALGIERS);
    const lists: string[][] = [];
    const cancel = sequence.listen((orders) => lists.push(ids(orders)));
    await settle();
    await putOrder('west1', away(1, 270));
    await settle();
    // Leaving the pending status removes the order from its cell's query, and that cell's new
    // result is combined with the latest of the other eight.
    await store.updateDoc(doc('deliverOrders', 'north5'), { orderStatusType: 'pickup' });
    await settle();
    expect(lists.slice(1)).toEqual([
      ['west1', 'north5', 'east10', 'edge'],
      ['west1', 'east10', 'edge'],
    ]);
    cancel();
  });

  it('shares its nine queries among listeners and stops them after the last one cancels', async () => {
    const sequence = await new ApiProvider().getLiveNearOrderList(ALGIERS);
    const first = sequence.listen(() => {});
    const second = sequence.listen(() => {});
    // The second listener joins the running source, so nine queries are open and not eighteen.
    expect(store.openListenerCount()).toBe(9);
    first();
    expect(store.openListenerCount()).toBe(9);
    second();
    expect(store.openListenerCount()).toBe(0);
  });

  it('replays nothing to a listener that attaches later', async () => {
    const sequence = await new ApiProvider().getLiveNearOrderList(ALGIERS);
    const cancelFirst = sequence.listen(() => {});
    await settle();
    const late: string[][] = [];
    // Attaching while the sequence runs starts no query, so the list already delivered is not
    // repeated; the next change brings the whole combined list.
    const cancelLate = sequence.listen((orders) => late.push(ids(orders)));
    await settle();
    expect(late).toEqual([]);
    await putOrder('west1', away(1, 270));
    await settle();
    expect(late).toEqual([['west1', 'north5', 'east10', 'edge']]);
    cancelFirst();
    cancelLate();
  });

  it('forwards a failing cell query as an error and stops the other cells', async () => {
    const sequence = await new ApiProvider().getLiveNearOrderList(ALGIERS);
    const errors: string[] = [];
    let ended = false;
    sequence.listen(
      () => {},
      (error) => errors.push(error.message),
      () => (ended = true),
    );
    await settle();
    // The nine queries read this collection, yet one error arrives: the first failure sets
    // `failed`, stops the cells and mutes the rest. Together they are one source to
    // `mergedStream`, so its error also ends the sequence.
    store.failListeners('deliverOrders', new DocumentStoreError('unavailable', 'offline'));
    await settle();
    expect(errors).toEqual(['offline']);
    expect(ended).toBe(true);
    expect(store.openListenerCount()).toBe(0);
  });
});

/** Holds back the answers of one cell until the test lets them through. */
class SlowCellStore extends MemoryDocumentStore {
  private held: (() => void)[] = [];
  private open = false;

  constructor(private readonly slowCell: string) {
    super();
  }

  release(): void {
    // Opened first, so a snapshot that comes during the deliveries goes straight through;
    // `splice(0)` empties the queue, so a second release repeats nothing.
    this.open = true;
    for (const deliver of this.held.splice(0)) deliver();
  }

  override onQuerySnapshot(
    target: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // Each cell query starts at its own geohash, which is how the held one is recognised; the
    // other eight pass through undelayed.
    const slow = target.constraints.some(
      (constraint) => constraint.type === 'startAt' && constraint.values[0] === this.slowCell,
    );
    return super.onQuerySnapshot(
      target,
      (snapshot) => {
        if (slow && !this.open) this.held.push(() => next(snapshot));
        else next(snapshot);
      },
      error,
    );
  }
}

describe('until every cell has answered', () => {
  it('emits nothing, then the list; with no pending order in the cells, an empty list', async () => {
    const slow = new SlowCellStore(nearOrderCells(ALGIERS)[0]);
    documentStore.set(slow);
    // Pending but outside the nine cells, so no query returns it and the list must be empty.
    await slow.setDoc(doc('deliverOrders', 'far'), {
      orderStatusType: 'pending',
      fromLocation: { geopoint: new GeoPoint(35.0, 0.5), geohash: geohash.encode(35.0, 0.5, 9) },
    });
    const sequence = await new ApiProvider().getLiveNearOrderList(ALGIERS);
    const lists: string[][] = [];
    const cancel = sequence.listen((orders) => lists.push(ids(orders)));
    await settle();
    // Eight of the nine cells have answered; the held one is still undefined in `latest`.
    expect(lists).toEqual([]);
    // Delivers synchronously, so the empty list can be read without another `settle`.
    slow.release();
    expect(lists).toEqual([[]]);
    cancel();
  });
});
