// @vitest-environment node
/**
 * Ride pricing pinned on both sides by figures worked out by hand: the local cloud's own code and
 * the app's records and waiting figure must each give them.
 */
import { describe, expect, it } from 'vitest';
import { TripStatusType } from '../../src/model/enums/trip_status_type';
import { TripData } from '../../src/model/trip_data';
import { TripPrice } from '../../src/model/trip_price';
import { WaitingTimes } from '../../src/model/waiting_times';
import {
  amountToCollect,
  formatDa,
  getWaitingAmount,
} from '../../src/modules/trip_module/trip_amounts';
import {
  finishedPrice,
  newPrice,
  priceOf,
  storedPrice,
  waitingCharge,
  withAcceptedIncrease,
  type Interval,
} from './pricing';

const T0 = 1_700_000_000_000;
const s = (seconds: number) => T0 + seconds * 1000;

describe('the waiting charge', () => {
  it.each<[string, Interval[], number, number, number]>([
    ['nothing waited', [], 10, s(0), 0],
    ['exactly the free five minutes', [{ startTime: s(0), finishTime: s(300) }], 10, s(999), 0],
    // 301 s: 1 s charged at 10 DA a minute is 0.17 DA, rounded down to 0.
    ['one second past them', [{ startTime: s(0), finishTime: s(301) }], 10, s(999), 0],
    // 425 s: 125 s at 10 DA a minute is 20.8 DA, whole DA 20.
    [
      'two intervals together',
      [
        { startTime: s(0), finishTime: s(200) },
        { startTime: s(500), finishTime: s(725) },
      ],
      10,
      s(999),
      20,
    ],
    // Open since 0, now at 420.9 s: 420 whole seconds, 120 charged at 15 DA a minute is 30 DA.
    ['an open interval up to now', [{ startTime: s(0), finishTime: 0 }], 15, s(420.9), 30],
    // 900 s: 600 s at 7 DA a minute is 70 DA.
    ['a quarter of an hour at 7 DA', [{ startTime: s(0), finishTime: s(900) }], 7, s(999), 70],
  ])('%s', (_label, intervals, perMinute, now, charge) => {
    expect(waitingCharge(intervals, perMinute, now)).toBe(charge);
    const trip = new TripData({
      tripStatus: TripStatusType.Waiting,
      tripPrice: new TripPrice({ waitingPricePerMinute: perMinute }),
      waitingTimes: intervals.map((interval) => new WaitingTimes(interval)),
    });
    expect(getWaitingAmount(trip, now)).toBe(charge);
  });
});

describe('the fare', () => {
  it.each([
    // 300 + 20 waiting at 10 %: 32 to the service, 288 to the driver, the rider pays 320.
    [{ tripAmount: 300, waitingAmount: 20, adminComissionPercentage: 10 }, 32, 288, 320],
    // 333 at 12.5 %: 41.625, to the hundredth 41.63; the driver 291.37; the rider's 333 is kept
    // before the 50 DA offer.
    [{ tripAmount: 333, adminComissionPercentage: 12.5, offerAmount: 50 }, 41.63, 291.37, 333],
    [{ tripAmount: 0, adminComissionPercentage: 10 }, 0, 0, 0],
  ])('splits %o', (fields, admin, driver, rider) => {
    const price = finishedPrice(newPrice(fields));
    expect(price.adminAmount).toBe(admin);
    expect(price.driverAmount).toBeCloseTo(driver, 10);
    expect(price.riderAmount).toBe(rider);
    // The app reads the stored block to the same figures.
    const read = TripPrice.fromJson(storedPrice(price));
    expect([read.adminAmount, read.riderAmount]).toEqual([admin, rider]);
    expect(read.driverAmount).toBeCloseTo(driver, 10);
  });

  it('raises the fare by the accepted increase: 400 + 45, kept before the 100 DA offer', () => {
    const raised = withAcceptedIncrease(
      newPrice({ tripAmount: 400, driverIncrease: 45, offerAmount: 100 }),
    );
    expect([raised.tripAmount, raised.riderAmount]).toEqual([445, 445]);
  });

  it.each([
    // The bill's "Ride Price" (riderAmount - offer) and the money dialog's figure agree.
    [{ tripAmount: 410, waitingAmount: 25 }, '435 DA'],
    [{ tripAmount: 410, waitingAmount: 25, offerAmount: 50 }, '385 DA'],
    [{ tripAmount: 300, offerAmount: 50 }, '250 DA'],
  ])('a finished %o: the bill and the amount to collect both read %s', (fields, shown) => {
    const read = TripPrice.fromJson(storedPrice(finishedPrice(newPrice(fields))));
    expect(formatDa(read.riderAmount - read.offerAmount)).toBe(shown);
    expect(formatDa(amountToCollect(read))).toBe(shown);
  });

  it('reads an amount stored as numeric text as the app does, and a malformed one as 0', () => {
    expect(priceOf({ tripPrice: { tripAmount: '250.5' } }).tripAmount).toBe(250.5);
    expect(TripPrice.fromJson({ tripAmount: '250.5' }).tripAmount).toBe(250.5);
    // The app refuses such a record; the local cloud's sweeps and totals must not stop on it.
    const price = priceOf({ tripPrice: { offerAmount: '12abc', waitingAmount: true } });
    expect([price.offerAmount, price.waitingAmount]).toEqual([0, 0]);
  });
});
