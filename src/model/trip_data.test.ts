/*
 * Checks how a stored ride becomes a `TripData`: conversion of numbers stored as text, defaults
 * for absent keys, lookup of status words, and the inputs that make the whole read fail. Most
 * cases go through the `read` helper, which wraps a plain map in a snapshot, so each test states
 * only the keys it is about. The price block is also tested on its own by writing it and reading
 * it back.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, type DocumentData } from '../platform/document_store';
import { PaymentType } from './enums/payment_type';
import { TripStatusType } from './enums/trip_status_type';
import { RecordReadError } from './mixins/reader';
import { snapshotOf } from './mixins/snapshot_fixture';
import { TripData } from './trip_data';
import { TripPrice } from './trip_price';

/**
 * The `!` holds because `parseSnapshot` returns null only for a missing snapshot argument, and one
 * is passed each time. The path ends in `t1`, which becomes the `documentId`.
 */
const read = (data: DocumentData) => TripData.parseSnapshot(snapshotOf('trips/t1', data))!;

describe('TripData.parseSnapshot', () => {
  it('reads a stored ride with its price, waiting intervals and status', () => {
    // `duration` and `tripAmount` are texts and must come out as numbers. The 7 among the texts of
    // `driverShowIds` must not fail the read.
    const trip = read({
      tripId: 'T-1',
      riderId: 'r1',
      tripStatus: 'waiting',
      paymentType: 1,
      duration: '600',
      distance: 4200.5,
      fromLocation: { geopoint: new GeoPoint(36.7, 3.1), geohash: 'sny' },
      tripPrice: { tripAmount: '350', maximumTripAmount: 500, areaId: 'a1' },
      waitingTimes: [{ startTime: 10, finishTime: 20 }, { startTime: 30 }],
      driverShowIds: ['d1', 7],
      updatedAt: 5,
    });
    expect(trip).toMatchObject({
      documentId: 't1',
      tripId: 'T-1',
      tripStatus: TripStatusType.Waiting,
      paymentType: PaymentType.Online,
      duration: 600,
      distance: 4200.5,
      isCellularSupport: true,
      screenLinePoints: null,
      fromScreenOffset: null,
    });
    expect(trip.tripPrice).toMatchObject({ tripAmount: 350, maximumTripAmount: 500, areaId: 'a1' });
    // The second interval has no `finishTime`, so it reads as 0.
    expect(trip.waitingTimes.map((w) => [w.startTime, w.finishTime])).toEqual([
      [10, 20],
      [30, 0],
    ]);
  });

  it('gives null for a null snapshot', () => {
    expect(TripData.parseSnapshot(null)).toBeNull();
  });

  it('reads an empty ride with its defaults', () => {
    expect(read({})).toMatchObject({
      riderId: '',
      tripStatus: null,
      tripPrice: null,
      paymentType: PaymentType.Cash,
      waitingTimes: [],
      isCellularSupport: true,
      riderRating: 0,
      duration: 0,
    });
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('reads isCellularSupport %j as %j', (stored, expected) => {
    // Undefined in the table stands for an absent key, so the map is left empty for it instead of
    // holding an undefined value.
    expect(read(stored === undefined ? {} : { isCellularSupport: stored }).isCellularSupport).toBe(
      expected,
    );
  });

  it.each([
    ['5', 5],
    [5, 5],
    ['-1', -1],
  ])('reads driverRating %j as %j', (stored, expected) => {
    expect(read({ driverRating: stored }).driverRating).toBe(expected);
  });

  // The lookup is case-sensitive, and an unknown word gives null instead of failing the read; only
  // a status that is not a text throws, as the failure table below shows.
  it.each([
    ['confirmincrease', TripStatusType.ConfirmIncrease],
    ['ConfirmIncrease', null],
    ['Pending', null],
    ['', null],
    ['finished', null],
  ])('reads tripStatus %j as %j', (stored, expected) => {
    expect(read({ tripStatus: stored }).tripStatus).toBe(expected);
  });

  // One bad value rejects the whole ride. This includes `updatedAt` and `driverShowIds`, which the
  // record does not keep: they are read after the record is built but before it is returned.
  it.each<[string, DocumentData]>([
    ['a fractional rating', { driverRating: 4.5 }],
    ['a text fractional rating', { riderRating: '4.5' }],
    ['a rating of letters', { driverRating: 'five' }],
    ['a distance of letters', { distance: 'far' }],
    ['a payment type outside Cash and Online', { paymentType: 2 }],
    ['a price amount of letters', { tripPrice: { tripAmount: 'abc' } }],
    ['a waiting interval that is not a map', { waitingTimes: [5] }],
    ['a dropped key of the wrong type', { updatedAt: 'yesterday' }],
    ['a dropped list that is not a list', { driverShowIds: 'd1' }],
    ['a status that is not a text', { tripStatus: 3 }],
  ])('fails the read on %s', (_case, data) => {
    expect(() => read(data)).toThrow(RecordReadError);
  });

  it('fills a price block holding only driverAmount with its defaults', () => {
    const price = read({ tripPrice: { driverAmount: 800 } }).tripPrice!;
    expect(price).toMatchObject({ driverAmount: 800, tripAmount: 0, areaId: '', shiftTime: '' });
  });

  it('finds statuses by their exact word', () => {
    expect(TripData.getTripStatusType('riderarriving')).toBe(TripStatusType.RiderArriving);
    expect(TripData.getTripStatusType('')).toBeNull();
  });
});

describe('TripPrice', () => {
  it('round-trips through its map', () => {
    // The text "350.5" becomes the number 350.5 on the first read, so the second read starts from
    // a number and must give an equal record.
    const price = TripPrice.fromJson({ tripAmount: '350.5', areaId: 'a1', waitingAmount: 20 });
    expect(TripPrice.fromJson(price.toJson())).toEqual(price);
  });
});
