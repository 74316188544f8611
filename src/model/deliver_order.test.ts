/*
 * Covers reading delivery orders, converting status words and reading the price record. A
 * malformed order is not thrown to the caller: it reads as null and the reason goes to the log.
 * The suite therefore replaces the log sink with one that collects lines, and tests can check both
 * the result and the message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint, type DocumentData } from '../platform/document_store';
import { setLogSink } from '../platform/log';
import { DeliverOrder } from './deliver_order';
import { ItemType } from './enums/item_type';
import { NewItemType } from './enums/new_item_type';
import { OrderStatusType } from './enums/order_status_type';
import { SupportVehicleType } from './enums/support_vehicle_type';
import { missingSnapshot, snapshotOf } from './mixins/snapshot_fixture';
import { OrderPrice } from './order_price';

const lines: string[] = [];
beforeEach(() => setLogSink((_level, line) => lines.push(line)));
// The sink is shared by the whole module, so it is put back after each test. The array is emptied
// in place because it is a constant that the sink keeps pushing to.
afterEach(() => {
  setLogSink(null);
  lines.length = 0;
});

const read = (data: DocumentData) =>
  DeliverOrder.parseSnapshot(snapshotOf('deliverOrders/o1', data));

describe('DeliverOrder.parseSnapshot', () => {
  it('reads a stored order', () => {
    // Mixes numbers and numeric texts on purpose: weight '2.5', rating '4' and distance '120' must
    // all be accepted, or the order would read as null.
    const order = read({
      smallOrderId: '1042',
      orderStatusType: 'return',
      itemType: 3,
      newItemType: 2,
      supportVehicleType: 1,
      weight: '2.5',
      senderWillPay: true,
      fromLocation: { geopoint: new GeoPoint(36.7, 3.1), geohash: 'sny2' },
      orderPrice: { orderAmount: 700, senderProductAmount: '1500' },
      returnLocation: { geopoint: new GeoPoint(36.6, 3.0) },
      returnDistance: '120',
      deliverPersonId: 'd1',
      driverRating: '4',
    })!;
    // Kinds are stored as numbers and come out as enum members: itemType 3 is Food, newItemType 2
    // is Regular. Only the listed fields are compared.
    expect(order).toMatchObject({
      orderId: 'o1',
      smallOrderId: '1042',
      orderStatusType: OrderStatusType.Return,
      itemType: ItemType.Food,
      newItemType: NewItemType.Regular,
      supportVehicleType: SupportVehicleType.Scooter,
      weight: 2.5,
      senderWillPay: true,
      driverRating: 4,
      isInNearList: false,
      screenLinePoints: null,
    });
    // The nested map becomes a price record, with the text '1500' read as the number 1500.
    expect(order.orderPrice).toMatchObject({ orderAmount: 700, senderProductAmount: 1500 });
  });

  // A missing kind has its own `none` member, while a missing status, price or location is null.
  it('reads absent kinds as none and an absent status as null', () => {
    expect(read({})).toMatchObject({
      itemType: ItemType.none,
      newItemType: NewItemType.none,
      supportVehicleType: SupportVehicleType.none,
      orderStatusType: null,
      orderPrice: null,
      fromLocation: null,
    });
  });

  // Words must match exactly, case included: 'return' is a status, 'Return' is not. An unknown
  // word costs only the status, not the order.
  it.each(['Return', 'returned', ''])(
    'reads the status word %j as null and keeps the order',
    (word) => {
      expect(read({ orderStatusType: word })).toMatchObject({
        orderId: 'o1',
        orderStatusType: null,
      });
    },
  );

  // Unlike an unknown status word, a kind number outside its enum rejects the whole order. Fields
  // marked as dropped are still checked, so a bad value there rejects it too.
  it.each<[string, DocumentData]>([
    ['an itemType of 6', { itemType: 6 }],
    ['a newItemType of 4', { newItemType: 4 }],
    ['a supportVehicleType of 3', { supportVehicleType: 3 }],
    ['a weight of letters', { weight: 'heavy' }],
    ['a fractional rating', { riderRating: 4.5 }],
    ['a dropped return distance of letters', { returnDistance: 'far' }],
    ['a dropped driver id that is not a text', { deliverPersonId: 5 }],
    ['a price that is not a map', { orderPrice: 700 }],
  ])('reads as null, logging why, on %s', (_case, data) => {
    expect(read(data)).toBeNull();
    // The log must name the document's path, since the null result alone does not tell which order
    // was refused.
    expect(lines.join('\n')).toContain('deliverOrders/o1');
  });

  it('gives null for a null snapshot or a missing order', () => {
    expect(DeliverOrder.parseSnapshot(null)).toBeNull();
    expect(DeliverOrder.parseSnapshot(missingSnapshot('deliverOrders/o2'))).toBeNull();
  });

  it('converts statuses to and from their words', () => {
    expect(DeliverOrder.getCourierStatusTypeString(OrderStatusType.Pickup)).toBe('pickup');
    expect(DeliverOrder.getCourierStatusTypeString(OrderStatusType.Return)).toBe('return');
    // No status gives an empty text, not null.
    expect(DeliverOrder.getCourierStatusTypeString(null)).toBe('');
    expect(DeliverOrder.getCourierStatusType('inprogress')).toBe(OrderStatusType.Inprogress);
    // The way back is case-sensitive as well: 'pickup' is the word, so 'Pickup' gives null.
    expect(DeliverOrder.getCourierStatusType('Pickup')).toBeNull();
  });
});

describe('OrderPrice', () => {
  it('reads an amount stored as text and zeros elsewhere', () => {
    const price = OrderPrice.fromJson({ orderAmount: '1200' });
    expect(price).toMatchObject({ orderAmount: 1200, driverAmount: 0, offerId: '', areaId: '' });
    // After the first read the amount is the number 1200, and writing and reading it again must
    // change nothing.
    expect(OrderPrice.fromJson(price.toJson())).toEqual(price);
  });
});
