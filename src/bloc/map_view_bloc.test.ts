/*
 * Exercises the clustering and the screen projection behind the home map, with fake timers, a map
 * controller whose region is set by hand and a 400 by 800 screen. Most cluster tests call the
 * merge directly, and one compares it with a plain scan over successive random lists. The screen
 * tests refresh or fill records and check the resulting points; some also count the published
 * states, which pins down when a projection takes place and not just what it yields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliverOrder } from '../model/deliver_order';
import type { MapCluster } from '../model/map_cluster';
import { TripData } from '../model/trip_data';
import { setLogSink } from '../platform/log';
import { LatLng } from '../platform/map/lat_lng';
import type { LatLngBounds, MapController, MapProjection } from '../platform/map/map_controller';
import { offset, orderAt, randomOrders, seededRandom, stored } from '../test_support/near_orders';
import { plainMergeNearOrders } from '../test_support/plain_clusters';
import { mergeNearOrders } from './map_clusters';
import { MapViewBloc, MapViewBlocState } from './map_view_bloc';

const BASE: [number, number] = [36.75, 3.05];
const at = (north: number, east = 0) => offset(BASE[0], BASE[1], north, east);

/** A controller whose visible region is set by hand (and a projection when one is given). */
function controller(region: LatLngBounds, projection: MapProjection | null = null) {
  // The region sits in an object that getVisibleRegion reads at call time, so a test can replace
  // it between two refreshes of the same controller.
  const state = { region };
  const mapController: MapController = {
    getVisibleRegion: () => Promise.resolve(state.region),
    projection,
  };
  return { mapController, state };
}

const region = (swLat: number, swLng: number, neLat: number, neLng: number): LatLngBounds => ({
  southwest: new LatLng(swLat, swLng),
  northeast: new LatLng(neLat, neLng),
});

/**
 * The fixed screen size makes linear results easy to work out: over a region one degree wide and
 * high, a degree of longitude is 400 across and a degree of latitude 800 down. The counter starts
 * before any event is added, so it covers each published state.
 */
function start() {
  const bloc = new MapViewBloc(MapViewBlocState.initial(), () => ({ width: 400, height: 800 }));
  let events = 0;
  bloc.listen(() => (events += 1));
  return { bloc, events: () => events };
}

/** What a cluster list shows: anchors and member records with the fields the merge touches. */
function shape(clusters: readonly MapCluster[]) {
  return clusters.map((cluster) => ({
    anchor: cluster.location?.geopoint?.toJSON() ?? null,
    orders: cluster.orders.map((o) => [o.orderId, o.pickUpTime, o.weight, o.isInNearList]),
  }));
}

const ids = (clusters: readonly MapCluster[]) =>
  clusters.map((cluster) => cluster.orders.map((order) => order.orderId));

const lines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The array is shared by the tests, so it is emptied here; otherwise the log count in the route
  // test would include lines from earlier tests.
  lines.length = 0;
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('order clusters', () => {
  it('join the first anchor within 100 m; an order near only a later order opens a cluster', () => {
    const clusters = mergeNearOrders(
      [],
      [
        orderAt('a', at(0)),
        orderAt('b', at(80)), // 80 m from a: joins a
        orderAt('c', at(150)), // 70 m from b, 150 m from the anchor a: new cluster
        orderAt('d', at(100)), // 100 m from a and 50 m from c: the older cluster wins
        orderAt('e', null), // no pick-up point: alone
      ],
    );
    // The search finds no cluster for an order without a pick-up point, and the cluster it opens
    // is not entered in the grid, so no later order can join e.
    expect(ids(clusters)).toEqual([['a', 'b', 'd'], ['c'], ['e']]);
  });

  it('keep the records of orders still listed, refresh nine fields, drop orders and clusters that left', () => {
    const held = orderAt('a', at(0), { pickUpTime: 1, weight: 2, receiverName: 'Kept' });
    // The screen point is one of the nine refreshed fields. The relisted order has none, so this
    // value must be replaced by null below.
    held.toScreenOffset = { dx: 1, dy: 2 };
    const first = mergeNearOrders([], [held, orderAt('b', at(20)), orderAt('c', at(500))]);
    // Lies 5 m from the held pick-up point, so the shortcut for unmoved orders does not apply: the
    // grid search finds the cluster, and the held record is then found in it by id.
    const relisted = orderAt('a', at(5), {
      pickUpTime: 9,
      weight: 7,
      fromLocationAddress: 'New street',
      receiverName: 'Ignored',
    });
    const second = mergeNearOrders(first, [relisted]);
    expect(ids(second)).toEqual([['a']]);
    const record = second[0].orders[0];
    // Identity matters here, not just equal fields: the merge writes into the record it already
    // holds and drops the relisted object.
    expect(record).toBe(held);
    expect(record).toMatchObject({
      pickUpTime: 9,
      weight: 7,
      fromLocationAddress: 'New street',
      receiverName: 'Kept',
      isInNearList: true,
      toScreenOffset: null,
    });
    expect(record.fromLocation).toBe(relisted.fromLocation);
    // The record moved by 5 m but the anchor did not, since a cluster stays where its first order
    // opened it.
    expect(second[0].location).toBe(first[0].location);
  });

  it.each([
    ['uniform', 101],
    ['hot spots', 202],
    ['all within 50 m', 303],
  ] as const)('laid out %s, equal the plain scan over successive lists', (layout, seed) => {
    // The same seeded sequence decides the moves, the selection and the shuffle, so adding or
    // reordering a call to it changes all later lists.
    const random = seededRandom(seed);
    const pool = randomOrders(layout, 1500, seed);
    // Each listed record carries its round and place, so the record whose fields were kept shows.
    // Some orders move their pick-up place (to another order's place, or a few metres on).
    const moved = (order: DeliverOrder, i: number): DeliverOrder => {
      // One roll picks the case: below 0.05 the order takes another order's place, from 0.05 to
      // 0.1 it moves 30 to 130 m north, otherwise it stays. The range spans the 100 m radius, so
      // moves both shorter and longer than it occur.
      const roll = random();
      const at = order.fromLocation!.geopoint!;
      if (roll < 0.05)
        return new DeliverOrder({
          ...order,
          fromLocation: pool[(i * 7) % pool.length].fromLocation,
        });
      if (roll < 0.1) {
        const place = offset(at.latitude, at.longitude, 30 + 100 * random(), 0);
        return new DeliverOrder({ ...order, fromLocation: stored(...place) });
      }
      return order;
    };
    // The weight encodes where a record was listed: round 2, place 15 gives 20015. Places stay far
    // below 10,000, so rounds cannot overlap. Copying also matters because the merge changes the
    // records it holds, and the two sides must not share them.
    const copies = (list: DeliverOrder[], round: number) =>
      list.map((order, i) => new DeliverOrder({ ...order, weight: round * 10_000 + i }));
    // Each side feeds its own result into its next round, so held records, refreshed places and
    // emptied clusters are compared as well as first placement.
    let indexed: MapCluster[] = [];
    let plain: MapCluster[] = [];
    for (let round = 0; round < 6; round += 1) {
      // A shuffled part of the pool, with some ids listed twice; both sides get their own records.
      const list = pool
        .filter(() => random() < 0.6)
        .sort(() => random() - 0.5)
        .map(moved);
      list.push(...list.slice(0, 5));
      indexed = mergeNearOrders(indexed, copies(list, round));
      plain = plainMergeNearOrders(plain, copies(list, round));
      expect(shape(indexed)).toEqual(shape(plain));
    }
    // Guards against a comparison that passes on trivial results; the tight layout may form very
    // few clusters, so it only has to form some.
    expect(indexed.length).toBeGreaterThan(layout === 'all within 50 m' ? 0 : 10);
  });

  it('an empty list clears the clusters at once without an event or a refresh', async () => {
    const { bloc, events } = start();
    const { mapController } = controller(region(36, 3, 37, 4));
    bloc.mapController = mapController;
    bloc.addNearLiveOrderList([orderAt('a', at(0))]);
    // The position refresh is started without being waited for. Advancing by 0 ms lets its awaited
    // region arrive and its event go out.
    await vi.advanceTimersByTimeAsync(0);
    // One event comes from the merge and one from the projection that follows, as a controller is
    // already set.
    expect(events()).toBe(2);
    bloc.addNearLiveOrderList([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.clusters).toEqual([]);
    expect(events()).toBe(2);
  });
});

describe('screen positions', () => {
  it('follow the visible region linearly over the whole screen without a map projection', async () => {
    const { bloc, events } = start();
    const order = orderAt('a', [36.5, 3.25], {
      toLocation: stored(36.25, 3.5),
      polyline: '_p~iF~ps|U', // one point: (38.5, -120.2)
    });
    bloc.addNearLiveOrderList([order]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toBe(1); // no controller yet: nothing projected
    expect(bloc.clusters[0].screenOffset).toBeNull();

    const { mapController } = controller(region(36, 3, 37, 4));
    bloc.onRefresh(mapController);
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toBe(2);
    const [cluster] = bloc.clusters;
    // Longitude 3.25 is a quarter of the way from 3 to 4, so 0.25 * 400 = 100. Latitude counts
    // down from the northern edge: (37 - 36.5) * 800 = 400.
    expect(cluster.screenOffset).toEqual({ dx: 100, dy: 400 });
    const held = cluster.orders[0];
    expect(held.fromScreenOffset).toEqual({ dx: 100, dy: 400 });
    expect(held.toScreenOffset).toEqual({ dx: 200, dy: 600 });
    // The line runs from pick-up through the decoded route to the destination: 1 + 1 + 1 points.
    // Index 1 is therefore the route's point, which lies far outside the region and is
    // extrapolated, not clamped to the screen.
    expect(held.screenLinePoints).toHaveLength(3);
    expect(held.screenLinePoints?.[1].dx).toBeCloseTo((-120.2 - 3) * 400, 6);
  });

  it("use the map view's own projection when it offers one", async () => {
    const { bloc } = start();
    const projection: MapProjection = {
      toScreenOffset: (latitude, longitude) => ({ dx: longitude * 10, dy: latitude * 10 }),
    };
    bloc.onRefresh(controller(region(36, 3, 37, 4), projection).mapController);
    await vi.advanceTimersByTimeAsync(0);
    const trip = bloc.gerTripLineData(
      new TripData({ fromLocation: stored(36.5, 3.5), toLocation: stored(36.6, 3.6) }),
    );
    // These are ten times the coordinates. The linear fallback would have put the first point at
    // (200, 400), so the result shows which projection was used.
    expect(trip.screenLinePoints).toEqual([
      { dx: 35, dy: 365 },
      { dx: 36, dy: 366 },
    ]);
  });

  it('before the first refresh a trip comes back unchanged', () => {
    const { bloc } = start();
    // Setting the controller alone is not enough: the region is stored by a refresh, and without
    // one the record is returned before any field is written.
    bloc.mapController = controller(region(36, 3, 37, 4)).mapController;
    const trip = new TripData({ fromLocation: stored(36.5, 3.5) });
    expect(bloc.gerTripLineData(trip)).toBe(trip);
    expect(trip.fromScreenOffset).toBeNull();
    expect(trip.screenLinePoints).toBeNull();
  });

  it('a region without extent is not applied: the last points stay, no event', async () => {
    const { bloc, events } = start();
    const { mapController, state } = controller(region(36, 3, 37, 4));
    bloc.onRefresh(mapController);
    await vi.advanceTimersByTimeAsync(0);
    // South and north are equal, so the region has no height. The refresh returns before storing
    // it or adding an event, leaving the count at 1 from the first refresh.
    state.region = region(36.5, 3, 36.5, 4);
    bloc.onRefresh(mapController);
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toBe(1);
    expect(bloc.visibleRegion?.northeast.latitude).toBe(37);
  });

  it.each([
    ['a route that does not decode is a straight line, reported once', 'A', 1],
    ['an empty route is a straight line', '', 0],
  ])('%s', async (_name, polyline, logged) => {
    const { bloc } = start();
    bloc.onRefresh(controller(region(36, 3, 37, 4)).mapController);
    await vi.advanceTimersByTimeAsync(0);
    const order = orderAt('a', [36.5, 3.25], { toLocation: stored(36.25, 3.5), polyline });
    bloc.getLineData(order);
    // The second call finds the route cached for this record and text. A failed decode is cached
    // too, as an empty route, so the warning is not repeated.
    bloc.getLineData(order);
    expect(order.screenLinePoints).toEqual([
      { dx: 100, dy: 400 },
      { dx: 200, dy: 600 },
    ]);
    expect(lines).toHaveLength(logged);
  });

  it('a missing end point gives no screen point and is left out of the line', async () => {
    const { bloc } = start();
    bloc.onRefresh(controller(region(36, 3, 37, 4)).mapController);
    await vi.advanceTimersByTimeAsync(0);
    const order = bloc.getLineData(orderAt('a', [36.5, 3.25], { toLocation: null }));
    expect(order.toScreenOffset).toBeNull();
    expect(order.screenLinePoints).toEqual([{ dx: 100, dy: 400 }]);
  });
});
