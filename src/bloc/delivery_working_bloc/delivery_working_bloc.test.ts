// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../../constance/global';
import { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import { GeoHashData } from '../../model/geo_hash_data';
import { documentStore, GeoPoint, type DocumentData } from '../../platform/document_store';
import { MemoryDocumentStore } from '../../platform/document_store/memory';
import { doc } from '../../platform/document_store/refs';
import { driver } from '../../test_support/driver_profile';
import { captureLog, signInAs } from '../../test_support/settings';
import {
  DeliveryWorkingBloc,
  DeliveryWorkingBlocState,
  TIME_CHECK_PERIOD_MS,
} from './delivery_working_bloc';
import { flushAsync } from '../../test_support/flush_async';

/**
 * The fake clock starts here and every pick-up limit is written relative to it, so `Date.now()`
 * inside the limit check and the limits of the test orders share one time base.
 */
const NOW = Date.UTC(2026, 4, 10, 9, 0);
const { Pickup, Inprogress, Return } = OrderStatusType;
/**
 * `readOrders` leaves out an order without a geopoint, so the orders stored for the live queries
 * need one to reach the list at all.
 */
const PICKUP_POINT = new GeoHashData({ geopoint: new GeoPoint(36.76, 3.05), geohash: 'snd1' });

/**
 * The default limit lies a minute ahead, so a Pickup order survives the check unless a test
 * overrides it; `fields` is spread last and therefore wins over each default.
 */
function order(
  orderId: string,
  orderStatusType: OrderStatusType,
  fields: Partial<DeliverOrder> = {},
): DeliverOrder {
  return new DeliverOrder({
    orderId,
    orderStatusType,
    fromLocation: PICKUP_POINT,
    pickUpTimeLimit: NOW + 60_000,
    ...fields,
  });
}

/**
 * Builds a holder that has not been refreshed: no query and no interval runs until a test calls
 * `refresh`, so the list rules can be tried on their own. `ids` reads the list anew at each call.
 */
function start() {
  const bloc = new DeliveryWorkingBloc(DeliveryWorkingBlocState.initial());
  const published: DeliveryWorkingBlocState[] = [];
  bloc.listen((state) => published.push(state));
  const ids = () => bloc.runningOrderList.map((held) => held.orderId);
  return { bloc, published, ids };
}

let lines: string[];
beforeEach(() => {
  // The clock must be faked before a test calls `refresh`, or the interval would be a real one
  // that `advanceTimersByTimeAsync` cannot drive.
  vi.useFakeTimers({ now: NOW });
  lines = captureLog();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the running list rules', () => {
  it.each([
    {
      rule: 'a Pickup order whose limit is 0 is dropped by the check after its upsert',
      held: [],
      upsert: order('a', Pickup, { pickUpTimeLimit: 0 }),
      after: [],
    },
    {
      rule: 'a Pickup order whose limit has passed is dropped',
      held: [],
      upsert: order('a', Pickup, { pickUpTimeLimit: NOW - 1 }),
      after: [],
    },
    {
      rule: 'a Pickup order at its limit stays',
      held: [],
      upsert: order('a', Pickup, { pickUpTimeLimit: NOW }),
      after: ['a'],
    },
    {
      rule: 'an Inprogress order is never dropped for its limit',
      held: [],
      upsert: order('a', Inprogress, { pickUpTimeLimit: 0 }),
      after: ['a'],
    },
    {
      rule: 'every expired Pickup order goes in one check, whatever the new order is',
      held: [
        order('old1', Pickup, { pickUpTimeLimit: NOW - 5 }),
        order('old2', Pickup, { pickUpTimeLimit: NOW - 10 }),
        order('kept', Return, { pickUpTimeLimit: NOW - 10 }),
      ],
      upsert: order('b', Inprogress),
      after: ['kept', 'b'],
    },
    {
      rule: 'the list is kept oldest change first',
      held: [
        order('late', Inprogress, { updatedAt: 30 }),
        order('early', Pickup, { updatedAt: 10 }),
      ],
      upsert: order('middle', Inprogress, { updatedAt: 20 }),
      after: ['early', 'middle', 'late'],
    },
  ])('$rule', async ({ held, upsert, after }) => {
    const { bloc, published, ids } = start();
    // Pushed straight into the list, past the sort and the limit check, so that expired or
    // unsorted entries can be there when the upsert arrives.
    bloc.runningOrderList.push(...held);
    // The limit comparison is strict: a limit of NOW - 1 is dropped, one of exactly NOW stays. The
    // list holds at least the new order when the check begins, so the empty-list branch, which
    // posts an event of its own, is not taken even where nothing remains.
    bloc.getNewUpdateOrders(upsert);
    expect(ids()).toEqual(after);
    await flushAsync();
    // One event, and what it shows is the list after the check.
    expect(published.map((state) => state.runningOrderList.map((o) => o.orderId))).toEqual([after]);
  });

  it('upserting the same order again keeps one entry with the later values, sorted again', () => {
    const { bloc, ids } = start();
    bloc.getNewUpdateOrders(order('a', Pickup, { updatedAt: 10 }));
    bloc.getNewUpdateOrders(order('b', Pickup, { updatedAt: 20 }));
    // The list is a(10), b(20) before this call. The entry of a is replaced at index 0 with 30,
    // and the sort then moves it behind b.
    bloc.getNewUpdateOrders(order('a', Inprogress, { updatedAt: 30 }));
    expect(ids()).toEqual(['b', 'a']);
    expect(bloc.runningOrderList[1].orderStatusType).toBe(Inprogress);
  });

  it.each([
    ['Inprogress', Inprogress, []],
    ['Pickup', Pickup, ['a']],
    ['Return', Return, ['a']],
  ])(
    'a completed order held as %s leaves the list %j, and an event is posted',
    async (_name, status, after) => {
      const { bloc, published, ids } = start();
      bloc.runningOrderList.push(order('a', status));
      // `removeData` looks at the status of the held copy, not of the order passed in, which is
      // why a Pickup or Return copy stays although the order is complete.
      bloc.removeData(order('a', OrderStatusType.Complete));
      // Matches no entry yet still posts, which makes the second of the two expected states.
      bloc.removeData(order('unknown', OrderStatusType.Complete));
      expect(ids()).toEqual(after);
      await flushAsync();
      expect(published).toHaveLength(2);
    },
  );

  it('the state carries the holder’s own list, so a held state sees later changes', async () => {
    const { bloc, published } = start();
    bloc.getNewUpdateOrders(order('a', Inprogress));
    await flushAsync();
    // No event follows this push. The published state still grows from one order to two because
    // `copyWith` was given the holder's array itself.
    bloc.runningOrderList.push(order('b', Inprogress));
    expect(published[0].runningOrderList).toHaveLength(2);
  });
});

describe('the overlay flag', () => {
  it('toggles without an argument and takes a given value, posting each time', async () => {
    const { bloc, published } = start();
    bloc.onListClick();
    bloc.onListClick();
    // The two toggles have brought the flag back to false, so this call changes nothing and still
    // posts the third state.
    bloc.onListClick({ isShow: false });
    await flushAsync();
    expect(bloc.isShow).toBe(false);
    expect(published).toHaveLength(3);
    bloc.onListClick();
    expect(bloc.isShow).toBe(true);
  });

  it('is forced off at every tick while the list is empty, and left alone while it is not', async () => {
    const { bloc, published } = start();
    bloc.refresh();
    // Nothing looks at the list when the overlay is switched on, so it stays on until the next
    // tick.
    bloc.onListClick({ isShow: true });
    await flushAsync();
    // Emptied in place, since the listener keeps pushing into this same array.
    published.length = 0;
    await vi.advanceTimersByTimeAsync(TIME_CHECK_PERIOD_MS * 3);
    expect(bloc.isShow).toBe(false);
    // The first tick already hides the overlay; the later two post as well, because the empty-list
    // branch does not compare with the old value.
    expect(published).toHaveLength(3);

    bloc.runningOrderList.push(order('a', Inprogress));
    bloc.onListClick({ isShow: true });
    await flushAsync();
    published.length = 0;
    await vi.advanceTimersByTimeAsync(TIME_CHECK_PERIOD_MS * 3);
    expect(bloc.isShow).toBe(true);
    // With an order held, a tick posts nothing, not even when it drops an expired one.
    expect(published).toEqual([]);
    bloc.close();
  });
});

describe('DeliveryWorkingBloc over the live queries', () => {
  let store: MemoryDocumentStore;

  beforeEach(() => {
    store = new MemoryDocumentStore();
    documentStore.set(store);
    signInAs('id-token');
    setUserData(driver());
  });
  afterEach(() => {
    documentStore.set(null);
    setUserData(null);
  });

  // `fields` comes last, so a test can replace a default, as the null `fromLocation` below does.
  const put = (id: string, fields: DocumentData) =>
    store.setDoc(doc('deliverOrders', id), {
      deliverPersonId: 'driver-1',
      fromLocation: PICKUP_POINT.toJson(),
      updatedAt: NOW,
      ...fields,
    });

  it('follows an order from acceptance to completion, reading the pick-up limit from the order', async () => {
    const { bloc, ids } = start();
    bloc.refresh();
    // `refresh` does not wait for its queries; the flush gives them time to attach before the
    // first write.
    await flushAsync();
    await put('o1', { orderStatusType: 'pickup', pickUpTimeLimit: NOW + 10_000 });
    await put('other', { orderStatusType: 'pickup', deliverPersonId: 'someone-else' });
    await flushAsync();
    expect(ids()).toEqual(['o1']);

    // Still held a tick before its own limit, gone at the first tick after it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ids()).toEqual(['o1']);
    // At the tick that falls on the limit the two times are equal and the order stays. One period
    // later the limit is 1000 ms in the past and the order goes.
    await vi.advanceTimersByTimeAsync(TIME_CHECK_PERIOD_MS);
    expect(ids()).toEqual([]);

    // Counted from the current fake time, as the clock has moved about 11 s past NOW by this
    // point.
    await put('o2', { orderStatusType: 'pickup', pickUpTimeLimit: Date.now() + 60_000 });
    await flushAsync();
    await put('o2', { orderStatusType: 'inprogress', updatedAt: NOW + 1 });
    await flushAsync();
    expect(bloc.runningOrderList.map((o) => [o.orderId, o.orderStatusType])).toEqual([
      ['o2', Inprogress],
    ]);
    // Dropping out of the running query removes nothing by itself, because that query just
    // upserts. The completed query removes the order, and it can do so because the held copy
    // became Inprogress in the step before.
    await put('o2', { orderStatusType: 'complete', updatedAt: NOW + 2 });
    await flushAsync();
    expect(ids()).toEqual([]);
    bloc.close();
  });

  it('leaves out unreadable orders and orders without a pick-up point, with one line each', async () => {
    // All three are stored before `refresh`, so the first result contains them together. Each
    // further result would be read and logged again, which would upset the counts of one below.
    await put('good', { orderStatusType: 'inprogress' });
    await put('badPrice', { orderStatusType: 'inprogress', orderPrice: 'lots' });
    await put('noPickup', { orderStatusType: 'inprogress', fromLocation: null });
    const { bloc, ids } = start();
    bloc.refresh();
    await flushAsync();
    expect(ids()).toEqual(['good']);
    expect(lines.filter((line) => line.includes('noPickup'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('DeliverOrder.parseSnapshot'))).toHaveLength(1);
    bloc.close();
  });

  it('a closed holder follows nothing and its check no longer runs', async () => {
    const { bloc, published, ids } = start();
    bloc.refresh();
    await flushAsync();
    bloc.close();
    published.length = 0;
    // Would be upserted if the running query were still followed.
    await put('o1', { orderStatusType: 'inprogress' });
    await vi.advanceTimersByTimeAsync(TIME_CHECK_PERIOD_MS * 3);
    expect(ids()).toEqual([]);
    // The list is empty, so a surviving interval would have posted one state per tick, three in
    // all.
    expect(published).toEqual([]);
  });
});
