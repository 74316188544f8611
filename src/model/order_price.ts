/*
 * Converts the price map of a delivery order into a typed record and back. `fromJson` reads each
 * key through a `FieldReader` and hands the results to the constructor, which lays them over the
 * field defaults, and `toJson` writes the same keys again. Nothing is calculated here: the amounts
 * are carried as stored, and no total is checked against its parts.
 */
import type { DocumentData } from '../platform/document_store';
import { FieldReader, type RecordFields } from './mixins/reader';

/** The price block of a delivery order (key `orderPrice`); amounts in DA. */
export class OrderPrice {
  offerId = '';
  areaId = '';
  lessPercentage = 0;
  adminComissionPercentage = 0;
  minimumOrderPrice = 0;
  normalDeliveryPrice = 0;
  expressDeliveryPrice = 0;
  orderAmount = 0;
  driverAmount = 0;
  adminAmount = 0;
  /** The discount of an offer; 0 without one. */
  offerAmount = 0;
  startAmount = 0;
  /** The price of the goods that the driver collects; 0 when none. */
  senderProductAmount = 0;

  /**
   * The defaults are set before this body runs, so a key left out of `fields` keeps its default,
   * while a key passed as undefined would overwrite it.
   */
  constructor(fields: Partial<RecordFields<OrderPrice>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of `this`, so it can be passed on as a bare function.
   */
  static fromJson(json: DocumentData, where = 'OrderPrice'): OrderPrice {
    const reader = new FieldReader(json, where);
    return new OrderPrice({
      offerId: reader.text('offerId', ''),
      areaId: reader.text('areaId', ''),
      lessPercentage: reader.textDouble('lessPercentage'),
      adminComissionPercentage: reader.textDouble('adminComissionPercentage'),
      minimumOrderPrice: reader.textDouble('minimumOrderPrice'),
      normalDeliveryPrice: reader.textDouble('normalDeliveryPrice'),
      expressDeliveryPrice: reader.textDouble('expressDeliveryPrice'),
      orderAmount: reader.textDouble('orderAmount'),
      driverAmount: reader.textDouble('driverAmount'),
      adminAmount: reader.textDouble('adminAmount'),
      offerAmount: reader.textDouble('offerAmount'),
      startAmount: reader.textDouble('startAmount'),
      senderProductAmount: reader.textDouble('senderProductAmount'),
    });
  }

  /**
   * Amounts go out as numbers even when they were stored as text: an `orderAmount` read from "350"
   * is written as 350.
   */
  toJson(): DocumentData {
    return {
      areaId: this.areaId,
      offerId: this.offerId,
      lessPercentage: this.lessPercentage,
      adminComissionPercentage: this.adminComissionPercentage,
      minimumOrderPrice: this.minimumOrderPrice,
      normalDeliveryPrice: this.normalDeliveryPrice,
      expressDeliveryPrice: this.expressDeliveryPrice,
      senderProductAmount: this.senderProductAmount,
      orderAmount: this.orderAmount,
      driverAmount: this.driverAmount,
      adminAmount: this.adminAmount,
      startAmount: this.startAmount,
      offerAmount: this.offerAmount,
    };
  }
}
