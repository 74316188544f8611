import { log } from '../platform/log';
import type { DocumentSnapshot } from '../platform/document_store';
import { ItemType, itemTypeIndex } from './enums/item_type';
import { NewItemType, newItemTypeIndex } from './enums/new_item_type';
import { OrderStatusType, orderStatusTypeWord } from './enums/order_status_type';
import { SupportVehicleType, supportVehicleTypeIndex } from './enums/support_vehicle_type';
import { GeoHashData } from './geo_hash_data';
import { FieldReader, type RecordFields } from './mixins/reader';
import { ScreenPositions } from './mixins/screen_positions';
import { OrderPrice } from './order_price';

/**
 * A parcel-delivery order (collection `deliverOrders`). Its read never raises: an unreadable
 * order reads as null, so that one bad document never hides the others in a list.
 */
export class DeliverOrder extends ScreenPositions {
  orderId = '';
  /** The short order number shown to people. */
  smallOrderId = '';
  /** User id of the sender. */
  senderId = '';
  /** The pick-up code. */
  orderCode = '';
  /** The route, encoded polyline at precision 5. */
  polyline = '';
  receiverName = '';
  receiverPhoneNumber = '';
  fromLocationAddress = '';
  toLocationAddress = '';
  fromLocation: GeoHashData | null = null;
  toLocation: GeoHashData | null = null;
  /** Kilograms. */
  weight = 0;
  /** Seconds. */
  duration = 0;
  /** Metres. */
  distance = 0;
  orderPrice: OrderPrice | null = null;
  courierInformation = '';
  createdAt = 0;
  updatedAt = 0;
  /** The near-order filter holds the order back until this time; 0 = no such time. */
  orderStartTime = 0;
  pickUpTime = 0;
  pickUpTimeLimit = 0;
  orderStatusType: OrderStatusType | null = null;
  itemType: ItemType = ItemType.none;
  newItemType: NewItemType = NewItemType.none;
  /** The smallest vehicle the order needs. */
  supportVehicleType: SupportVehicleType = SupportVehicleType.none;
  /** True when the sender pays, false when the receiver pays. */
  senderWillPay = false;
  driverReview = '';
  driverRating = 0;
  riderReview = '';
  riderRating = 0;
  /** Set by the map view on the orders still in the near list; false after a read. */
  isInNearList = false;

  constructor(fields: Partial<RecordFields<DeliverOrder>> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Null for a null snapshot, a missing document or a document that cannot be read. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): DeliverOrder | null {
    if (!snapshot?.exists) return null;
    try {
      const reader = FieldReader.of(snapshot, 'DeliverOrder');
      const order = new DeliverOrder({
        orderId: snapshot.id,
        smallOrderId: reader.text('smallOrderId', ''),
        senderId: reader.text('senderId', ''),
        orderCode: reader.text('orderCode', ''),
        polyline: reader.text('polyline', ''),
        receiverName: reader.text('receiverName', ''),
        receiverPhoneNumber: reader.text('receiverPhoneNumber', ''),
        fromLocationAddress: reader.text('fromLocationAddress', ''),
        toLocationAddress: reader.text('toLocationAddress', ''),
        fromLocation: reader.map('fromLocation', GeoHashData.fromJson),
        toLocation: reader.map('toLocation', GeoHashData.fromJson),
        weight: reader.textDouble('weight'),
        duration: reader.textDouble('duration'),
        distance: reader.textDouble('distance'),
        orderPrice: reader.map('orderPrice', OrderPrice.fromJson),
        courierInformation: reader.text('courierInformation', ''),
        createdAt: reader.integer('createdAt', 0),
        updatedAt: reader.integer('updatedAt', 0),
        orderStartTime: reader.integer('orderStartTime', 0),
        pickUpTime: reader.integer('pickUpTime', 0),
        pickUpTimeLimit: reader.integer('pickUpTimeLimit', 0),
        orderStatusType: reader.word('orderStatusType', orderStatusTypeWord),
        itemType: reader.indexed('itemType', itemTypeIndex),
        newItemType: reader.indexed('newItemType', newItemTypeIndex),
        supportVehicleType: reader.indexed('supportVehicleType', supportVehicleTypeIndex),
        senderWillPay: reader.boolean('senderWillPay', false),
        driverReview: reader.text('driverReview', ''),
        driverRating: reader.textInteger('driverRating'),
        riderReview: reader.text('riderReview', ''),
        riderRating: reader.textInteger('riderRating'),
      });
      // Kept by the store for the gateway's queries; the record has no field for them.
      reader.text('deliverPersonId');
      reader.map('returnLocation', GeoHashData.fromJson);
      reader.textDouble('returnDistance');
      return order;
    } catch (error) {
      log.debug('DeliverOrder.parseSnapshot', error);
      return null;
    }
  }

  /** The status stored as `word`; any other text gives null. */
  static getCourierStatusType(word: string): OrderStatusType | null {
    return orderStatusTypeWord.fromWord(word);
  }

  /** The stored word of a status; null gives "". */
  static getCourierStatusTypeString(status: OrderStatusType | null): string {
    return orderStatusTypeWord.toWord(status);
  }
}
