// @vitest-environment node
import geohash from 'ngeohash';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiProvider } from '../../api/api_provider';
import { setUserData } from '../../constance/global';
import { BasicResponse } from '../../core/repository/basic_response';
import { DeliverFunctionProvider } from '../../api/deliver_function_provider';
import { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import { VehicleType } from '../../model/enums/vehicle_type';
import { GeoHashData } from '../../model/geo_hash_data';
import { MapCluster } from '../../model/map_cluster';
import {
  DocumentStoreError,
  documentStore,
  GeoPoint,
  type DocumentData,
} from '../../platform/document_store';
import { Emitter } from '../../platform/emitter';
import type { OnlineSource } from '../connection_returns';
import { MemoryDocumentStore } from '../../platform/document_store/memory';
import { doc } from '../../platform/document_store/refs';
import { locationService, type DevicePosition } from '../../platform/location';
import { createMemoryLocation, position } from '../../platform/location/memory';
import { LatLng } from '../../platform/map/lat_lng';
import { driver } from '../../test_support/driver_profile';
import { captureLog, signInAs } from '../../test_support/settings';
import { MapViewBloc, MapViewBlocState } from '../map_view_bloc';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
} from '../delivery_working_bloc/delivery_working_bloc';
import {
  ACCEPT_FIX_TIMEOUT_MS,
  DeliveryBloc,
  NEAR_RETRY_FIRST_MS,
  DeliveryBlocState,
  type MoveCameraOptions,
} from './delivery_bloc';
import { flushAsync } from '../../test_support/flush_async';

/**
 * The moment the fake clock starts at. Order start times are set relative to it, and the retry
 * test subtracts it from `Date.now()` to get the elapsed milliseconds.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };
/**
 * Used by `north` and by its inverse `metresNorth`, so it cancels out between them. It must also
 * agree closely with the radius behind `haversineMetres`: the cases at 50 m and 50.1 m sit on
 * either side of the re-query limit, only 0.1 m apart.
 */
const EARTH_RADIUS_M = 6_371_000;
/**
 * Differs from Algiers and from the fixes used below, so an acceptance that sends it can only have
 * fallen back to the profile.
 */
const STORED = new GeoPoint(36.7, 3.1);

/** The point `metres` due north of Algiers. */
const north = (metres: number) => ({
  latitude: ALGIERS.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
  longitude: ALGIERS.longitude,
});
/**
 * The inverse of `north`, rounded to a tenth of a metre so that floating-point noise does not
 * break equality. Dividing by 18 instead of 180 gives tenths of metres, which are rounded and then
 * divided by 10: 50.1 m becomes 501 and then 50.1. Longitude is ignored, so it suits only points
 * on the Algiers meridian.
 */
const metresNorth = (point: { latitude: number }) =>
  Math.round(((point.latitude - ALGIERS.latitude) * Math.PI * EARTH_RADIUS_M) / 18) / 10;

const latLng = (point: { latitude: number; longitude: number }) =>
  new LatLng(point.latitude, point.longitude);

const at = (point: { latitude: number; longitude: number }) =>
  new GeoHashData({
    geopoint: new GeoPoint(point.latitude, point.longitude),
    geohash: geohash.encode(point.latitude, point.longitude, 9),
  });

/**
 * The given fields are spread last and replace the defaults. The default pick-up and drop points,
 * 100 m and 2000 m north, are the two points the camera test expects.
 */
function order(orderId: string, fields: Partial<DeliverOrder> = {}): DeliverOrder {
  return new DeliverOrder({
    orderId,
    orderStatusType: OrderStatusType.Pending,
    fromLocation: at(north(100)),
    toLocation: at(north(2000)),
    ...fields,
  });
}

interface Camera {
  point: LatLng | null;
  options?: MoveCameraOptions;
}

/**
 * Wires a bloc to a real working holder and a real map holder, and records results and camera
 * moves in arrays. The spy on `addNearLiveOrderList` still calls through, so `clustered` shows the
 * real grouping. Without a `connection`, the constructor's default source applies.
 */
async function start(connection?: OnlineSource) {
  const working = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  const results: boolean[] = [];
  const camera: Camera[] = [];
  const bloc = new DeliveryBloc(
    DeliveryBlocState.initial(),
    working,
    (accepted) => results.push(accepted),
    (point, options) => camera.push({ point, options }),
    connection,
  );
  const mapView = new MapViewBloc(MapViewBlocState.initial(), () => ({ width: 390, height: 844 }));
  const handOver = vi.spyOn(mapView, 'addNearLiveOrderList');
  bloc.onInitialis();
  bloc.onMapViewBloc(mapView);
  await flushAsync();
  // Listening starts after the flush, so the update that `onInitialis` publishes is not recorded,
  // and counts of `published` begin at zero for the test's own actions.
  const published: DeliveryBlocState[] = [];
  bloc.listen((state) => published.push(state));
  const near = () => bloc.nearOrderList.map((held) => held.orderId);
  const clustered = () => mapView.clusters.map((cluster) => cluster.orders.map((o) => o.orderId));
  return { bloc, working, results, camera, mapView, handOver, clustered, published, near };
}

let store: MemoryDocumentStore;
let lines: string[];

// The clock is faked before a bloc exists, so the retry, selection and acceptance timers run only
// when a test advances them. Store and profile are process-wide, so each test gets fresh ones here
// and `afterEach` clears them.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  lines = captureLog();
  store = new MemoryDocumentStore();
  documentStore.set(store);
  signInAs('id-token');
  setUserData(driver({ currentPosition: new GeoHashData({ geopoint: STORED, geohash: 'snd1' }) }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  documentStore.set(null);
  locationService.set(null);
  setUserData(null);
});

/**
 * The fields are spread last and replace whole values: a given `fromLocation` takes the place of
 * the default one and is not merged with it. By default the order lies 100 m north of Algiers and
 * has no start time.
 */
const putPending = (id: string, fields: DocumentData = {}) =>
  store.setDoc(doc('deliverOrders', id), {
    orderStatusType: 'pending',
    fromLocation: at(north(100)).toJson(),
    supportVehicleType: 1,
    updatedAt: NOW,
    ...fields,
  });

describe('the re-query rule', () => {
  // Distance counts from the last query, not from the last fix, and must exceed 50 m. In 0, 30,
  // 45, 49, 51 no step is longer than 30 m, yet 51 m from the query at 0 asks again. In 0, 51, 101
  // the last fix is exactly 50 m from the query at 51, so it does not.
  it.each([
    { fixes: [0], queries: [0] },
    { fixes: [0, 50], queries: [0] },
    { fixes: [0, 50.1], queries: [0, 50.1] },
    { fixes: [0, 30, 45, 49, 50], queries: [0] },
    { fixes: [0, 30, 45, 49, 51], queries: [0, 51] },
    { fixes: [0, 51, 101], queries: [0, 51] },
    { fixes: [0, 51, 101.2], queries: [0, 51, 101.2] },
  ])('fixes $fixes m north query at $queries m', async ({ fixes, queries }) => {
    const nearQuery = vi.spyOn(ApiProvider.prototype, 'getLiveNearOrderList');
    const located = vi.spyOn(ApiProvider.prototype, 'addDriverLocation');
    const { bloc } = await start();
    // The fixes arrive in one synchronous run. Each query is still counted, because
    // `getAllNearDriver` calls the provider before it returns; the generation number then keeps
    // the earlier ones from attaching.
    for (const metres of fixes) bloc.setFirstTimeLocation(north(metres));
    await flushAsync();
    expect(nearQuery.mock.calls.map(([centre]) => metresNorth(centre))).toEqual(queries);
    // Only the first fix is written to the profile.
    expect(located.mock.calls.map(([point]) => metresNorth(point))).toEqual([0]);
    // A fix that causes no query leaves `lastPosition` alone. Moving it on each fix would let a
    // slow drift go on without ever querying again.
    expect(metresNorth(bloc.lastPosition!)).toBe(queries.at(-1));
    bloc.close();
  });

  it('a moved query replaces the old one: orders near the old place stop arriving', async () => {
    const { bloc, near } = await start();
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    await putPending('o1');
    await flushAsync();
    expect(near()).toEqual(['o1']);
    // Far enough that o1 lies outside the new query's cells.
    bloc.setFirstTimeLocation({ latitude: 35.69, longitude: -0.63 });
    await flushAsync();
    expect(near()).toEqual([]);
    // `o2` lies at the old place, like `o1`. If the first listener were still attached, this write
    // would bring both back into the list.
    await putPending('o2');
    await flushAsync();
    expect(near()).toEqual([]);
    bloc.close();
  });

  // `lastPosition` is still null, so `screenRefresh` passes null on, and `getAllNearDriver`
  // returns before it touches the generation or the provider.
  it('without a position nothing is queried', async () => {
    const nearQuery = vi.spyOn(ApiProvider.prototype, 'getLiveNearOrderList');
    const { bloc } = await start();
    bloc.screenRefresh();
    bloc.getAllNearDriver(null);
    await flushAsync();
    expect(nearQuery).not.toHaveBeenCalled();
  });
});

describe('a failed near query', () => {
  const offline = new DocumentStoreError('unavailable', 'offline');

  // A connection source under the test's control. `returns.emit()` plays the return of the
  // network, and `returns.size` tells how many restarts are still waiting for one.
  function connection() {
    const returns = new Emitter();
    const source: OnlineSource = { onReturn: returns.listen, isOnline: () => true };
    return { source, returns };
  }

  it('starts again at the same position after a pause, and the orders come back', async () => {
    const { bloc, near } = await start();
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    await putPending('o1');
    await flushAsync();
    // Spied only now, so the first start of the query is not counted and each recorded call is a
    // restart.
    const nearQuery = vi.spyOn(ApiProvider.prototype, 'getLiveNearOrderList');
    store.failListeners('deliverOrders', offline);
    await putPending('o2');
    await flushAsync();
    // The failed listener no longer delivers, so `o2` is missing, but a failure does not empty the
    // list: `o1` stays until the restarted query reports.
    expect(near()).toEqual(['o1']);
    await vi.advanceTimersByTimeAsync(NEAR_RETRY_FIRST_MS - 1);
    expect(nearQuery).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nearQuery.mock.calls.map(([centre]) => metresNorth(centre))).toEqual([0]);
    // Sorted because both orders share one pick-up point, so their distance from the driver does
    // not decide which comes first.
    expect(near().sort()).toEqual(['o1', 'o2']);
    expect(lines.join('\n')).toContain('The near orders query failed');
    bloc.close();
  });

  it('waits twice as long after each failure, up to a minute, and at once when the connection returns', async () => {
    const { source, returns } = connection();
    const nearQuery = vi
      .spyOn(ApiProvider.prototype, 'getLiveNearOrderList')
      .mockRejectedValue(offline);
    const { bloc } = await start(source);
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    const startedAt: number[] = [];
    // Replaces the first mock once the failure at 0 ms has happened, so only restarts are
    // recorded.
    nearQuery.mockImplementation(() => {
      startedAt.push(Date.now() - NOW);
      return Promise.reject(offline);
    });
    await vi.advanceTimersByTimeAsync(200_000);
    // The pauses are 2, 4, 8, 16 and 32 s, then 60 s each, since doubling 32 would pass the
    // longest. Their running sum gives 2, 6, 14, 30, 62, 122 and 182 s. The pause does not fall
    // back to 2 s here, as only a delivered update resets it.
    expect(startedAt).toEqual([2_000, 6_000, 14_000, 30_000, 62_000, 122_000, 182_000]);
    returns.emit();
    await flushAsync();
    expect(startedAt).toHaveLength(8);
    // One restart per return: the earlier waits were ended with it.
    expect(returns.size).toBe(1);
    bloc.close();
    expect(returns.size).toBe(0);
    // The restart at the connection's return failed as well and set a new 60 s timer. Waiting 120
    // s shows that `close` cancelled it.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(startedAt).toHaveLength(8);
  });

  it('a move meanwhile queries at the new place and drops the waiting restart', async () => {
    const { bloc } = await start();
    // Only the first call is rejected; later calls reach the real provider, so the query at 60 m
    // succeeds and sets no retry of its own.
    const nearQuery = vi
      .spyOn(ApiProvider.prototype, 'getLiveNearOrderList')
      .mockRejectedValueOnce(offline);
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    bloc.setFirstTimeLocation(north(60));
    // Four times the first pause is 8 s. The restart due after 2 s at the old position would show
    // up as a third call at 0.
    await vi.advanceTimersByTimeAsync(NEAR_RETRY_FIRST_MS * 4);
    expect(nearQuery.mock.calls.map(([centre]) => metresNorth(centre))).toEqual([0, 60]);
    bloc.close();
  });
});

describe('the near list', () => {
  // Orders of type 1 and 0 reach both drivers, those of type 2 only the car driver. A start time
  // of 0 or in the past is listed, one a minute ahead is not. The pick-up points lie 10 to 50 m
  // away in steps of 10, which fixes the expected order.
  it.each([
    {
      kind: 'Scooter',
      vehicle: VehicleType.Scooter,
      seen: ['scooter', 'any', 'started', 'startsNow'],
    },
    {
      kind: 'Car',
      vehicle: VehicleType.Car,
      seen: ['scooter', 'car', 'any', 'started', 'startsNow'],
    },
  ])('a $kind driver sees $seen', async ({ vehicle, seen }) => {
    setUserData(driver({ vehicleType: vehicle }));
    await putPending('scooter', { supportVehicleType: 1, fromLocation: at(north(10)).toJson() });
    await putPending('car', { supportVehicleType: 2, fromLocation: at(north(20)).toJson() });
    await putPending('any', { supportVehicleType: 0, fromLocation: at(north(30)).toJson() });
    await putPending('started', { orderStartTime: NOW - 1, fromLocation: at(north(40)).toJson() });
    await putPending('startsNow', { orderStartTime: 0, fromLocation: at(north(50)).toJson() });
    await putPending('later', { orderStartTime: NOW + 60_000 });
    await putPending('taken', { orderStatusType: 'pickup' });
    const { bloc, near, handOver, clustered } = await start();
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    expect(near()).toEqual(seen);
    // All orders were written before the query began, so they arrive in a single update and are
    // handed over once.
    expect(handOver).toHaveBeenCalledTimes(1);
    // All within 100 m of the first one's pick-up point: one cluster, in list order.
    expect(clustered()).toEqual([seen]);
    bloc.close();
  });

  it('leaves out an order without a pick-up point or with an unreadable price, and lists the rest', async () => {
    await putPending('good');
    await putPending('badPrice', { orderPrice: { orderAmount: 'a lot' } });
    // The geohash puts this order about 100 m north, near the good one, but there is no geopoint
    // to draw it at.
    await putPending('noPoint', { fromLocation: { geohash: geohash.encode(36.7547, 3.0588, 9) } });
    const { bloc, near } = await start();
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    expect(near()).toEqual(['good']);
    expect(lines.some((line) => line.includes('DeliverOrder.parseSnapshot'))).toBe(true);
    bloc.close();
  });

  it('an empty update clears the clusters and keeps the selection', async () => {
    await putPending('o1');
    const { bloc, clustered, published, near } = await start();
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    bloc.onSelectPendingOrder(bloc.nearOrderList[0]);
    await flushAsync();
    // Emptied in place, because the listener keeps pushing into this same array.
    published.length = 0;
    await store.deleteDoc(doc('deliverOrders', 'o1'));
    await flushAsync();
    expect(near()).toEqual([]);
    expect(clustered()).toEqual([]);
    // An empty update returns before the selection check, so the order stays selected although it
    // has left the list. That is why `isSelectedBeforeList` answers false while `selectedOrder` is
    // still set.
    expect(bloc.selectedOrder?.orderId).toBe('o1');
    expect(bloc.isSelectedBeforeList()).toBe(false);
    expect(published).toHaveLength(1);
    bloc.close();
  });

  it.each([
    { selected: 'pending', running: false, kept: false },
    { selected: 'running', running: true, kept: true },
  ])(
    'an update with orders drops a selected $selected order 1 ms later: kept $kept',
    async ({ running, kept }) => {
      await putPending('o1');
      const { bloc, working, handOver, clustered } = await start();
      bloc.setFirstTimeLocation(ALGIERS);
      await flushAsync();
      const selected = running
        ? order('r1', { orderStatusType: OrderStatusType.Pickup })
        : bloc.nearOrderList[0];
      // `onNearUpdate` looks the selected order up by id in this list, and finding it there is
      // what keeps the selection.
      if (running) working.runningOrderList.push(selected);
      bloc.onSelectPendingOrder(selected);
      const handed = handOver.mock.calls.length;
      await putPending('o2');
      // Advancing by 0 ms lets pending promises settle without firing the 1 ms timer, which
      // exposes the state between taking the list and checking the selection.
      await vi.advanceTimersByTimeAsync(0);
      // The list is taken at once; the selection and the clusters wait for the pause.
      expect(bloc.nearOrderList).toHaveLength(2);
      expect(bloc.selectedOrder).toBe(selected);
      expect(handOver).toHaveBeenCalledTimes(handed);
      await vi.advanceTimersByTimeAsync(1);
      expect(bloc.selectedOrder).toBe(kept ? selected : null);
      expect(clustered()).toEqual([['o1', 'o2']]);
      bloc.close();
    },
  );

  it('a closed holder follows nothing more', async () => {
    const { bloc, handOver, published } = await start();
    bloc.setFirstTimeLocation(ALGIERS);
    await flushAsync();
    bloc.close();
    published.length = 0;
    const handed = handOver.mock.calls.length;
    await putPending('o1');
    await flushAsync();
    expect(handOver).toHaveBeenCalledTimes(handed);
    expect(published).toHaveLength(0);
  });
});

describe('the selection', () => {
  it('selecting fits the camera to the pick-up and drop points; closing brings it back to the driver', async () => {
    const { bloc, camera, published } = await start();
    // Set directly rather than through a fix, so that no near query starts and closing still has a
    // position to return to.
    bloc.lastPosition = latLng(ALGIERS);
    const chosen = order('o1');
    bloc.onSelectPendingOrder(chosen);
    expect(camera).toEqual([
      {
        point: null,
        options: {
          bounceList: [latLng(north(100)), latLng(north(2000))],
        },
      },
    ]);
    bloc.isLoading = true;
    bloc.clossedPendingOrders();
    expect(bloc.selectedOrder).toBeNull();
    expect(bloc.isLoading).toBe(false);
    expect(camera[1]).toEqual({ point: bloc.lastPosition, options: { isSameZoom: false } });
    await flushAsync();
    // Both states carry null, even the one from selecting. An event holds no data:
    // `mapEventToState` reads the fields when the event is handled, and by then the closing has
    // already cleared the selection.
    expect(published.map((state) => state.selectedOrder)).toEqual([null, null]);
    bloc.close();
  });

  it('closing with nothing selected does nothing; without a position it does not move the camera', async () => {
    const { bloc, camera, published } = await start();
    bloc.clossedPendingOrders();
    await flushAsync();
    expect(published).toEqual([]);
    bloc.onSelectPendingOrder(order('o1'));
    bloc.clossedPendingOrders();
    await flushAsync();
    // The single camera move comes from selecting. The second closing had a selection to clear, so
    // it published an update, but `lastPosition` was null and the camera stayed.
    expect(camera).toHaveLength(1);
    expect(published).toHaveLength(2);
  });

  it('finds the last cluster holding the order, or none', async () => {
    const { bloc, mapView } = await start();
    const first = new MapCluster({ orders: [order('a'), order('b')] });
    const second = new MapCluster({ orders: [order('c'), order('b')] });
    mapView.clusters = [first, second];
    expect(bloc.getMapClusterData(order('a'))).toBe(first);
    // The search runs through all clusters without stopping, so a later match replaces an earlier
    // one. Orders are compared by id, which is why a newly built `b` is found.
    expect(bloc.getMapClusterData(order('b'))).toBe(second);
    expect(bloc.getMapClusterData(order('z'))).toBeNull();
  });
});

describe('the acceptance', () => {
  let accept: MockInstance<DeliverFunctionProvider['acceptOrdersByDriver']>;
  // Set when the location service is asked for a fix, so a test can call it only after an
  // acceptance has begun.
  let answerFix: (fix: DevicePosition) => void;

  /** A location service whose one-shot fix comes when the test says. */
  function slowLocation() {
    const memory = createMemoryLocation();
    locationService.set({
      ...memory.service,
      getCurrentPosition: () => new Promise((resolve) => (answerFix = resolve)),
    });
  }

  beforeEach(() => {
    accept = vi.spyOn(DeliverFunctionProvider.prototype, 'acceptOrdersByDriver');
  });

  // Only a reply with status true, or a thrown error, clears the selection. A refusal and a null
  // reply both report false and leave the order selected, so the driver can try again.
  it.each([
    { outcome: 'accepted', reply: new BasicResponse('ok', true, null), result: true, keeps: false },
    {
      outcome: 'refused',
      reply: new BasicResponse('taken', false, null),
      result: false,
      keeps: true,
    },
    { outcome: 'not answered', reply: null, result: false, keeps: true },
  ])('an order $outcome reports $result', async ({ reply, result, keeps }) => {
    const memory = createMemoryLocation();
    memory.handle.setCurrent(position(36.75, 3.05));
    locationService.set(memory.service);
    accept.mockResolvedValue(reply);
    const { bloc, results, published } = await start();
    const chosen = order('o1');
    bloc.onSelectPendingOrder(chosen);
    const done = bloc.acceptOrder(chosen);
    // `isLoading` is set before the first `await` in `acceptOrder`, so it is already true when the
    // call returns its promise. The guard against a second tap depends on this.
    expect(bloc.isLoading).toBe(true);
    await done;
    expect(accept).toHaveBeenCalledWith(chosen, { latitude: 36.75, longitude: 3.05 });
    expect(results).toEqual([result]);
    expect(bloc.selectedOrder).toBe(keeps ? chosen : null);
    expect(bloc.isLoading).toBe(false);
    await flushAsync();
    expect(published.some((state) => state.isLoading)).toBe(true);
    expect(published.at(-1)).toEqual(new DeliveryBlocState(false, keeps ? chosen : null));
  });

  it('a fix later than 3 s is not used: the stored position is sent', async () => {
    slowLocation();
    accept.mockResolvedValue(new BasicResponse('ok', true, null));
    const { bloc, results } = await start();
    const done = bloc.acceptOrder(order('o1'));
    await vi.advanceTimersByTimeAsync(ACCEPT_FIX_TIMEOUT_MS - 1);
    expect(accept).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timeout has already won the race, so this fix at 1, 1 changes nothing. Had it been used,
    // those coordinates would be in the call.
    answerFix(position(1, 1));
    await done;
    expect(accept.mock.calls[0][1]).toEqual({
      latitude: STORED.latitude,
      longitude: STORED.longitude,
    });
    expect(results).toEqual([true]);
  });

  it('a failing fix sends the stored position; with none stored the selection is cleared and a failure reported', async () => {
    // No current position is set on this service, so the one-shot fix fails at once and no timer
    // has to be advanced.
    locationService.set(createMemoryLocation().service);
    accept.mockResolvedValue(new BasicResponse('ok', true, null));
    const { bloc, results } = await start();
    await bloc.acceptOrder(order('o1'));
    expect(accept.mock.calls[0][1]).toEqual({
      latitude: STORED.latitude,
      longitude: STORED.longitude,
    });

    setUserData(driver());
    const chosen = order('o2');
    bloc.onSelectPendingOrder(chosen);
    await bloc.acceptOrder(chosen);
    // Still one call, the one for `o1`. With no stored position `storedPosition` throws before the
    // back end is asked, and the catch branch clears the selection and reports false.
    expect(accept).toHaveBeenCalledTimes(1);
    expect(results).toEqual([true, false]);
    expect(bloc.selectedOrder).toBeNull();
    expect(bloc.isLoading).toBe(false);
  });

  it('a second tap while an acceptance is under way sends nothing', async () => {
    slowLocation();
    let answer: (reply: BasicResponse) => void = () => {};
    // The promise runs its executor at once, so `answer` is the real resolver from here on; the
    // empty function only gives the variable a first value.
    accept.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { bloc, results } = await start();
    const chosen = order('o1');
    const first = bloc.acceptOrder(chosen);
    // The second tap comes while the fix is awaited, the third, after the flush, while the reply
    // is awaited. `isLoading` covers both waits, so each returns at once and reports no result.
    await bloc.acceptOrder(chosen);
    answerFix(position(36.75, 3.05));
    await flushAsync();
    await bloc.acceptOrder(chosen);
    answer(new BasicResponse('ok', true, null));
    await first;
    expect(accept).toHaveBeenCalledTimes(1);
    expect(results).toEqual([true]);
    // Once it has ended, the next tap is a new acceptance.
    const next = bloc.acceptOrder(chosen);
    // The new acceptance asks for a fix that nobody answers, so it goes on with the stored
    // position after 3 s. The mocked reply is already resolved and serves again.
    await vi.advanceTimersByTimeAsync(ACCEPT_FIX_TIMEOUT_MS);
    await next;
    expect(accept).toHaveBeenCalledTimes(2);
  });
});
