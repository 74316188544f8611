/*
 * Checks the text and choices the delivery views derive from an order, mostly as tables of inputs
 * and expected results. Orders come from one builder with fixed pick-up and drop points, so each
 * case states only the fields it is about. The countdown is covered twice: as a pure function of
 * limit and time, and through its controller, where a fake timer and a hand-set clock move
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import { GeoHashData } from '../../model/geo_hash_data';
import { MapCluster } from '../../model/map_cluster';
import { OrderPrice } from '../../model/order_price';
import { GeoPoint } from '../../platform/document_store';
import {
  addressLines,
  amountTexts,
  countdownText,
  directionsTarget,
  distanceText,
  priceChips,
} from './delivery_views_format';
import { TimerController } from './timer_view_controller';

/**
 * The given fields are spread last, so they replace the defaults; an order built without any costs
 * 850 and has both locations.
 */
const order = (id: string, fields: Partial<DeliverOrder> = {}) =>
  new DeliverOrder({
    orderId: id,
    orderPrice: new OrderPrice({ orderAmount: 850 }),
    fromLocation: new GeoHashData({ geopoint: new GeoPoint(36.76, 3.05), geohash: 'sn' }),
    toLocation: new GeoHashData({ geopoint: new GeoPoint(36.73, 3.08), geohash: 'sn' }),
    ...fields,
  });

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the pick-up countdown', () => {
  // The second column is the limit's offset in milliseconds from a clock fixed at 1,000,000. Part
  // seconds are dropped, so 999 ms already reads as zero, and negative offsets stop at zero.
  it.each([
    ['125 s ahead', 125_000, '02 : 05'],
    ['just under a second ahead', 999, '00 : 00'],
    ['the limit itself', 0, '00 : 00'],
    ['past the limit', -5_000, '00 : 00'],
    ['an hour ahead', 3_600_000, '01 : 00 : 00'],
  ])('%s', (_name, ahead, text) => {
    expect(countdownText(1_000_000 + ahead, 1_000_000)).toBe(text);
  });

  it('ticks every second and, once past the limit, runs the time-up at each tick', () => {
    vi.useFakeTimers();
    let now = 0;
    const onTimeUp = vi.fn();
    // The controller reads this closure, not the system clock, so `now` has to be set before the
    // timers are advanced to the tick that reads it.
    const timer = new TimerController(2_000, onTimeUp, () => now);
    timer.start();
    expect(timer.state.timeText).toBe('00 : 02');
    now = 1_000;
    vi.advanceTimersByTime(1_000);
    expect(timer.state.timeText).toBe('00 : 01');
    // This tick sees 3,000 against a limit of 2,000, so the time-up runs. It needs a clock
    // strictly beyond the limit; equality would not trigger it.
    now = 3_000;
    vi.advanceTimersByTime(1_000);
    expect(timer.state.timeText).toBe('00 : 00');
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    now = 4_000;
    vi.advanceTimersByTime(1_000);
    expect(onTimeUp).toHaveBeenCalledTimes(2);
    // Disposing has to stop the interval: five more seconds leave the count at two.
    timer.dispose();
    vi.advanceTimersByTime(5_000);
    expect(onTimeUp).toHaveBeenCalledTimes(2);
  });
});

describe('the running-order card', () => {
  // The two lengths sit on either side of the switch to two lines, which happens at 26.
  it.each([
    ['x'.repeat(25), 1],
    ['x'.repeat(26), 2],
  ])('an address of %s characters takes %s line(s)', (address, lines) => {
    expect(addressLines(address)).toBe(lines);
  });

  // A product amount of zero counts as no product price and gives null, not "0 DA".
  it.each([
    [300, { amount: '1500 DA', product: '300 DA' }],
    [0, { amount: '1500 DA', product: null }],
  ])('product price %s', (product, texts) => {
    const priced = order('a', {
      orderPrice: new OrderPrice({ orderAmount: 1500, senderProductAmount: product }),
    });
    expect(amountTexts(priced)).toEqual(texts);
  });

  it('distance: live to the pick-up while waiting for it, else the order’s own', () => {
    // Same latitude as the pick-up and 0.01 degrees of longitude east of it, which is about 0.89
    // km here and so shows as 0.9.
    const driver = { latitude: 36.76, longitude: 3.06 };
    const waiting = order('a', { orderStatusType: OrderStatusType.Pickup });
    expect(distanceText(waiting, driver)).toMatch(/^0\.9 km$/);
    const carried = order('b', { orderStatusType: OrderStatusType.Inprogress, distance: 12345 });
    // The order's own 12,345 metres become 12.3, and this branch puts two spaces before the unit.
    expect(distanceText(carried, driver)).toBe('12.3  km');
  });

  it.each([
    [OrderStatusType.Pickup, { latitude: 36.76, longitude: 3.05 }],
    [OrderStatusType.Inprogress, { latitude: 36.73, longitude: 3.08 }],
    [OrderStatusType.Return, null],
  ])('directions for status %s', (status, target) => {
    const found = directionsTarget(order('a', { orderStatusType: status }));
    expect(
      found === null ? null : { latitude: found.latitude, longitude: found.longitude },
    ).toEqual(target);
    expect(directionsTarget(null)).toBeNull();
  });
});

describe('the price chips of the selected order’s cluster', () => {
  const a = order('a');
  const b = order('b', { orderPrice: new OrderPrice({ orderAmount: 1200.25 }) });
  const c = order('c');
  // Location and screen offset can be null because the chips are worked out from the orders alone.
  const cluster = (orders: DeliverOrder[]) =>
    new MapCluster({ location: null, screenOffset: null, orders });

  // A lone order gets no chips. With three, the chips keep the cluster's order and only the flag
  // moves with the selection, matched by order id. The amount 1200.25 checks rounding to one
  // decimal: 1200.3.
  it.each<[string, MapCluster | null, DeliverOrder, Array<[string, string, boolean]>]>([
    ['no cluster', null, a, []],
    ['alone in its cluster', cluster([a]), a, []],
    [
      'three orders, the first selected',
      cluster([a, b, c]),
      a,
      [
        ['a', '850.0 DA', true],
        ['b', '1200.3 DA', false],
        ['c', '850.0 DA', false],
      ],
    ],
    [
      'switched to the second',
      cluster([a, b, c]),
      b,
      [
        ['a', '850.0 DA', false],
        ['b', '1200.3 DA', true],
        ['c', '850.0 DA', false],
      ],
    ],
  ])('%s', (_name, held, selected, chips) => {
    expect(
      priceChips(held, selected).map((chip) => [chip.order.orderId, chip.text, chip.isSelected]),
    ).toEqual(chips);
  });
});
