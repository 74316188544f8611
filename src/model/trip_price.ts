/*
 * Converts the price map of a ride into a typed record and back. `TripData.parseSnapshot` passes
 * `fromJson` to its reader for the nested `tripPrice` map; a ride without that map has a null
 * price, not a record of zeros. The fare parts are carried as stored and are not recalculated or
 * compared with each other.
 */
import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** The price block of a ride (key `tripPrice`); amounts in DA. */
export class TripPrice {
  areaId = '';
  /**
   * Kept as text, unlike `shiftPrice`, and empty when absent.
   */
  shiftTime = '';
  lessPercentage = 0;
  driverIncreasePercentage = 0;
  adminComissionPercentage = 0;
  minimumTripPrice = 0;
  shiftPrice = 0;
  tripAmount = 0;
  /** The highest fare the driver may propose. */
  maximumTripAmount = 0;
  riderAmount = 0;
  driverAmount = 0;
  adminAmount = 0;
  /** The part of the fare an offer pays. */
  offerAmount = 0;
  driverIncrease = 0;
  waitingAmount = 0;
  waitingPricePerMinute = 0;

  /**
   * Runs after the defaults are set, so `new TripPrice({ tripAmount: 350 })` leaves the other
   * amounts at 0 and the texts empty.
   */
  constructor(fields: Partial<RecordFields<TripPrice>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * An amount may be stored as a number or as text: "350" gives 350, and an absent one gives 0.
   * Letters such as "abc" throw a `RecordReadError`, which also fails the read of the ride around
   * it.
   */
  static fromJson(json: DocumentData, where = 'TripPrice'): TripPrice {
    const reader = new FieldReader(json, where);
    return new TripPrice({
      areaId: reader.text('areaId', ''),
      shiftTime: reader.text('shiftTime', ''),
      lessPercentage: reader.textDouble('lessPercentage'),
      driverIncreasePercentage: reader.textDouble('driverIncreasePercentage'),
      adminComissionPercentage: reader.textDouble('adminComissionPercentage'),
      minimumTripPrice: reader.textDouble('minimumTripPrice'),
      shiftPrice: reader.textDouble('shiftPrice'),
      tripAmount: reader.textDouble('tripAmount'),
      maximumTripAmount: reader.textDouble('maximumTripAmount'),
      riderAmount: reader.textDouble('riderAmount'),
      driverAmount: reader.textDouble('driverAmount'),
      adminAmount: reader.textDouble('adminAmount'),
      offerAmount: reader.textDouble('offerAmount'),
      driverIncrease: reader.textDouble('driverIncrease'),
      waitingAmount: reader.textDouble('waitingAmount'),
      waitingPricePerMinute: reader.textDouble('waitingPricePerMinute'),
    });
  }

  /**
   * The key order differs from the field order above and is compared exactly by the key-list test,
   * so a new key must be placed there too.
   */
  toJson(): DocumentData {
    return {
      areaId: this.areaId,
      lessPercentage: this.lessPercentage,
      driverIncreasePercentage: this.driverIncreasePercentage,
      adminComissionPercentage: this.adminComissionPercentage,
      minimumTripPrice: this.minimumTripPrice,
      shiftTime: this.shiftTime,
      shiftPrice: this.shiftPrice,
      tripAmount: this.tripAmount,
      maximumTripAmount: this.maximumTripAmount,
      riderAmount: this.riderAmount,
      driverAmount: this.driverAmount,
      adminAmount: this.adminAmount,
      offerAmount: this.offerAmount,
      driverIncrease: this.driverIncrease,
      waitingAmount: this.waitingAmount,
      waitingPricePerMinute: this.waitingPricePerMinute,
    };
  }
}
